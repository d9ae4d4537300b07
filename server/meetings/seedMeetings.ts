/*
 * Writes four sample meetings through MeetingStore, each dated back from the given now. Three go
 * through the local meeting helper, which creates the meeting, adds its duration and then inserts
 * its attendance entries; the one-to-one call goes through createCall, recordJoin and
 * recordSignOut instead. The users named here must exist beforehand, since their real names are
 * looked up by username. No step checks for meetings already stored, so the caller decides when
 * this runs.
 */
import type Database from 'better-sqlite3';
import { wallClockParts, zonedDate } from '../http/wallClock.ts';
import { MeetingStore, MTG_TYPE } from './meetingStore.ts';
import { RtcRoomStore } from '../rtc/rtcRoomStore.ts';
import { UserStore } from '../accounts/userStore.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface DemoEntry {
  username: string;
  /** Minutes after the start; none for someone invited who never came in. */
  joined?: number;
  left?: number;
}

/**
 * zhangwei's meeting history around the day the database is made: a video meeting he held yesterday, a voice
 * meeting lina held that he joined, a video call two hours ago, and a meeting last year that he missed.
 */
export function seedMeetings(db: Database.Database, now: Date, timeZone: string): void {
  const meetings = new MeetingStore(db, new RtcRoomStore(db), timeZone);
  const users = new UserStore(db);
  // The `!` is gone at run time: if the lookup finds no user, reading realname throws and the
  // seeding stops there.
  const realnameOf = (username: string) => users.byUsername(username)!.realname;
  const at = (msAgo: number) => new Date(now.getTime() - msAgo);
  const addEntries = (meetingId: string, start: Date, entries: DemoEntry[]) => {
    // Compares with undefined instead of testing for truth because 0 is a real offset: joined 0
    // gives the start itself, a missing value gives null.
    const after = (minutes: number | undefined) => (minutes === undefined ? null : new Date(start.getTime() + minutes * MINUTE));
    for (const entry of entries) {
      meetings.insertEntry(meetingId, {
        username: entry.username,
        realname: realnameOf(entry.username),
        isJoin: entry.joined !== undefined,
        joinTime: after(entry.joined),
        signOutTime: after(entry.left),
      });
    }
  };
  const meeting = (by: string, roomName: string, mtgType: number, start: Date, durationMs: number, entries: DemoEntry[]) => {
    const created = meetings.create(
      {
        roomName,
        mtgType,
        verifyMode: 2,
        maxUserCount: 30,
        enableChairPwd: 0,
        passwordHash: null,
        chairPasswordHash: null,
        creatorUsername: by,
      },
      start,
    );
    // The duration is kept apart from the entries' times: the first meeting gets 45 * 60,000 +
    // 12,000 = 2,712,000 ms, although its last people leave at minute 46.
    meetings.addDuration(created.id, durationMs);
    addEntries(created.id, start, entries);
  };

  const yesterday = at(DAY);
  meeting('zhangwei', '产品周会', MTG_TYPE.videoMeeting, yesterday, 45 * MINUTE + 12_000, [
    { username: 'zhangwei', joined: 0, left: 46 },
    { username: 'lina', joined: 1, left: 46 },
    { username: 'wangfang', joined: 1, left: 40 },
  ]);
  const threeDaysAgo = at(3 * DAY);
  meeting('lina', '需求评审', MTG_TYPE.voiceMeeting, threeDaysAgo, 28 * MINUTE + 40_000, [
    { username: 'lina', joined: 0, left: 30 },
    { username: 'zhangwei', joined: 1, left: 30 },
  ]);
  const twoHoursAgo = at(2 * HOUR);
  const call = meetings.createCall('zhangwei', { username: 'lina', realname: realnameOf('lina') }, true, twoHoursAgo);
  meetings.addDuration(call.meeting.id, 2 * MINUTE + 5_000);
  for (const username of ['zhangwei', 'lina']) {
    meetings.recordJoin(call.meeting.id, username, twoHoursAgo);
    meetings.recordSignOut(call.meeting.id, username, new Date(twoHoursAgo.getTime() + 3 * MINUTE));
  }
  // The year is read in timeZone, so around New Year that zone's calendar decides which year
  // counts as last. Any now within 2027 there gives 28 December 2026, 15:00.
  const lastYear = zonedDate({ year: wallClockParts(now, timeZone).year - 1, month: 12, day: 28, hour: 15, minute: 0, second: 0 }, timeZone);
  meeting('liuyang', '季度总结会', MTG_TYPE.videoMeeting, lastYear, 0, [{ username: 'zhangwei' }]);
}
