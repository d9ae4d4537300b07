import { DateUtil } from '../../app/DateUtil.ts';
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';

const UNKNOWN_PICTURE = 'assets/images/im_video_conferencing_unkown.png';

/** The label and picture of a record by its type (the position of its kind in `MESSAGE_CMD`). */
const KINDS: readonly { label: string; picture: string }[] = [
  { label: '语音', picture: UNKNOWN_PICTURE },
  { label: '视频', picture: 'assets/images/im_video_conferencing_huru.png' },
  { label: '语音会议', picture: 'assets/images/im_video_conferencing_huchu.png' },
  { label: '视频会议', picture: 'assets/images/im_video_conferencing_wjt.png' },
];

export function meetingKindLabel(mtgType: number | undefined): { label: string; picture: string } {
  return (mtgType !== undefined && KINDS[mtgType]) || { label: '未知', picture: UNKNOWN_PICTURE };
}

export const NOT_CONNECTED = '未接通';

/** "未接通" for no time at all; whole seconds up to 60 ("60秒"); past that minutes and seconds ("1分1秒"). */
export function durationText(ms: number | undefined): string {
  if (!ms) return NOT_CONNECTED;
  const seconds = Math.trunc(ms / 1000);
  if (seconds <= 60) return `${seconds}秒`;
  return `${Math.trunc(seconds / 60)}分${seconds % 60}秒`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Within 24 hours the time of day ("HH:mm": a 12-hour clock without 上午/下午 would put an evening meeting in the
 * morning), else the day ("MM月dd日"), with the year when it is not this one.
 */
export function timeText(date: Date | undefined, now: Date = new Date()): string {
  if (!date) return '';
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days === 0) return DateUtil.format(date, 'HH:mm');
  return DateUtil.format(date, date.getFullYear() === now.getFullYear() ? 'MM月dd日' : 'yyyy年MM月dd日');
}

/**
 * The command kind of a meeting type for the member manager, whose invitations are meeting invitations: a call
 * record re-opened as a meeting invites with the meeting kind of the same media, since an invitee's phone rings
 * only for a meeting kind. A type above 3 (or none, or a negative one) is a video meeting.
 */
export function commandKindOfType(mtgType: number | undefined): MESSAGE_CMD {
  if (mtgType === 0 || mtgType === 2) return MESSAGE_CMD.MEETING_CMD_VOICE_CALL;
  return MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
}

/** Video calls and video meetings open the room with the camera on. */
export const isVideoType = (mtgType: number | undefined) => mtgType === 1 || mtgType === 3;
