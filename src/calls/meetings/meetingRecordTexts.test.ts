/*
 * Pins the texts and command kinds of a meeting record with tables of inputs and exact outputs.
 * The tables probe the edges: no value at all, values on both sides of a limit, and types outside
 * the known four.
 */
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { commandKindOfType, durationText, meetingKindLabel, timeText } from './meetingRecordTexts.ts';

describe('the texts of a meeting record', () => {
  it.each([
    [undefined, '未接通'],
    [0, '未接通'],
    [1000, '1秒'],
    [60_000, '60秒'],
    [61_000, '1分1秒'],
    [125_000, '2分5秒'],
    [3_600_000, '60分0秒'],
  ])('writes the duration %s ms as "%s"', (ms, text) => {
    // The limit itself still counts as seconds: 60_000 ms gives "60秒", and 61_000 is the first to
    // split, into 1 minute and 61 % 60 = 1 second.
    expect(durationText(ms)).toBe(text);
  });

  // Month indexes start at 0, so this is 08:00 on 20 May 2026. Passing it in fixes each age: 23:00
  // the day before is 9 hours, 0 whole days, and gives the time; 30 hours is 1 whole day and gives
  // the date.
  const now = new Date(2026, 4, 20, 8, 0, 0);
  it.each([
    ['two hours ago', new Date(2026, 4, 20, 6, 0, 0), '06:00'],
    ['at 23:00 yesterday, seen at 08:00, on the 24-hour clock', new Date(2026, 4, 19, 23, 0, 0), '23:00'],
    ['30 hours ago', new Date(2026, 4, 19, 2, 0, 0), '05月19日'],
    ['last year', new Date(2025, 11, 28, 15, 0, 0), '2025年12月28日'],
    ['never', undefined, ''],
  ])('writes a record made %s', (_label, date, text) => {
    expect(timeText(date, now)).toBe(text);
  });

  it.each([
    [0, '语音', 'unkown'],
    [1, '视频', 'huru'],
    [2, '语音会议', 'huchu'],
    [3, '视频会议', 'wjt'],
    [4, '未知', 'unkown'],
    [7, '未知', 'unkown'],
    [undefined, '未知', 'unkown'],
  ])('labels type %s as "%s"', (type, label, picture) => {
    expect(meetingKindLabel(type)).toEqual({ label, picture: `assets/images/im_video_conferencing_${picture}.png` });
  });

  it.each([
    // A call re-opened as a meeting: its invitations must be of a meeting kind, or no phone rings.
    [0, MESSAGE_CMD.MEETING_CMD_VOICE_CALL],
    [1, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [2, MESSAGE_CMD.MEETING_CMD_VOICE_CALL],
    [3, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [5, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [-1, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    [undefined, MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
  ])('gives the manager type %s as its kind', (type, kind) => {
    expect(commandKindOfType(type)).toBe(kind);
  });
});
