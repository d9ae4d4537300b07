// @vitest-environment node
import Database from 'better-sqlite3';
import type { WebSocket } from 'ws';
import { beforeEach, describe, expect, it } from 'vitest';
import { MeetingStore } from '../meetings/meetingStore.ts';
import { RtcRoomStore } from './rtcRoomStore.ts';
import { createSchema } from '../db/schema.ts';
import { RtcConnection, RtcSignalling } from './signalling.ts';
import { genSig } from './userSig.ts';
import { testLog } from '../testing/testLog.ts';

/**
 * Entering signs with this key and the signalling checks against it, so both have to use this one
 * object.
 */
const key = { sdkAppId: 1400000001, secretKey: 'ab'.repeat(32) };
const silent = { video: false, subStream: false, videoStreamId: '', subStreamId: '' };

let db: Database.Database;
let rooms: RtcRoomStore;
let meetings: MeetingStore;
let signalling: RtcSignalling;
/**
 * Milliseconds, moved only by `after`. The stores read it through closures, so each call sees the
 * present value and not the one at construction.
 */
let clock: number;

beforeEach(() => {
  db = new Database(':memory:');
  createSchema(db, testLog());
  const insertUser = db.prepare("INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, '')");
  for (const [id, username, realname] of [['u1', 'zhangwei', '张伟'], ['u2', 'lina', '李娜'], ['u3', 'wangfang', '王芳']]) {
    insertUser.run(id, username, realname);
  }
  rooms = new RtcRoomStore(db);
  // Months count from zero, so this is 5 January, nine o'clock: the start of all the times
  // expected below.
  clock = new Date(2026, 0, 5, 9, 0, 0).getTime();
  meetings = new MeetingStore(db, rooms, 'Asia/Shanghai', () => new Date(clock));
  signalling = new RtcSignalling(rooms, key, meetings, () => clock);
});

/** A connected member whose socket only swallows frames: the ledger is what is under test. */
function member(username: string): RtcConnection {
  // `readyState` equals `OPEN`, so the stub passes for an open socket, and whatever is sent to it
  // vanishes.
  const socket = { readyState: 1, OPEN: 1, send: () => undefined, close: () => undefined } as unknown as WebSocket;
  const connection = new RtcConnection(`id-${username}`, username, 'digest', socket);
  signalling.open(connection);
  return connection;
}

/**
 * Goes through the same `handle` as a real frame, signature included, so the ledger is written by
 * the production path and not by the test.
 */
const enter = (connection: RtcConnection, roomId: number) =>
  signalling.handle(
    connection,
    JSON.stringify({ type: 'enter', roomId, userId: connection.username, userSig: genSig(key, connection.username), sdkAppId: key.sdkAppId, state: silent }),
  );

const after = (seconds: number) => (clock += seconds * 1000);

/**
 * zhangwei is the creator, which is why his entry is expected with user type 0 and the others'
 * with 1.
 */
const newMeeting = () =>
  meetings.create({
    roomName: '周会',
    mtgType: 3,
    verifyMode: 2,
    maxUserCount: 30,
    enableChairPwd: 0,
    passwordHash: null,
    chairPasswordHash: null,
    creatorUsername: 'zhangwei',
  });

/**
 * Each tuple reads: user name, whether they came in, when they came in, when they left (null while
 * inside).
 */
const entries = (meetingId: string) =>
  meetings.usersOf(meetingId).map((u) => [u.username, u.is_join, u.join_time, u.sign_out_time]);

describe('what the room records on the meeting', () => {
  it('counts only the time with two or more inside, over several visits', () => {
    const meeting = newMeeting();
    const [zhang, lina, wang] = ['zhangwei', 'lina', 'wangfang'].map(member);
    enter(zhang, meeting.room_id);
    after(60); // alone: not counted
    enter(lina, meeting.room_id);
    after(30);
    enter(wang, meeting.room_id);
    after(10);
    // One member leaves by a frame and the next by a closed socket: either way out has to update
    // the count of those inside.
    signalling.handle(lina, JSON.stringify({ type: 'leave' }));
    after(5);
    signalling.closed(wang);
    after(100); // alone again
    enter(lina, meeting.room_id);
    after(7);
    // Nobody has left since lina came back, so the last 7 seconds are only counted if the shutdown
    // closes the running stretch.
    signalling.shutdown();
    // 52 seconds in all: 30 with two inside, 10 with three, 5 with two again and 7 after lina's
    // return. The 60 and the 100 seconds zhangwei spent alone add nothing.
    expect(meetings.byId(meeting.id)?.mtg_duration).toBe((30 + 10 + 5 + 7) * 1000);
  });

  it('records an entry for whoever comes in by the code, and the time each left', () => {
    const meeting = newMeeting();
    const [zhang, wang] = ['zhangwei', 'wangfang'].map(member);
    enter(wang, meeting.room_id);
    after(20);
    enter(zhang, meeting.room_id);
    after(40);
    signalling.closed(wang);
    // wangfang came at 0 seconds and left at 20 + 40 = 60, hence 09:01:00; zhangwei came at 20 and
    // is still inside, so his leaving time stays null.
    expect(entries(meeting.id)).toEqual([
      ['wangfang', 1, '2026-01-05 09:00:00', '2026-01-05 09:01:00'],
      ['zhangwei', 1, '2026-01-05 09:00:20', null],
    ]);
    expect(meetings.usersOf(meeting.id).map((u) => [u.realname, u.user_type])).toEqual([
      ['王芳', 1],
      ['张伟', 0],
    ]);
    // A second visit keeps the one entry and starts its time afresh.
    after(60);
    // The clock stands at 60 + 60 = 120 seconds, so the entry now begins at 09:02:00 and its old
    // leaving time is cleared.
    enter(wang, meeting.room_id);
    expect(entries(meeting.id)[0]).toEqual(['wangfang', 1, '2026-01-05 09:02:00', null]);
  });

  it('keeps a call as a video-call record of its two people, with the time they talked', () => {
    const { roomId, meeting } = meetings.createCall('zhangwei', { username: 'lina', realname: '李娜' }, true);
    expect(meeting).toMatchObject({ room_name: '与李娜的视频通话', mtg_type: 1, creator_username: 'zhangwei' });
    // Before anyone enters, only the callee has an entry, not joined and without times. The
    // caller's is added when he comes in.
    expect(entries(meeting.id)).toEqual([['lina', 0, null, null]]);
    const [zhang, lina] = ['zhangwei', 'lina'].map(member);
    enter(zhang, roomId);
    // The 3 seconds the caller waits alone are not talk time, which leaves 125 of the 128 seconds.
    after(3);
    enter(lina, roomId);
    after(125);
    signalling.closed(lina);
    signalling.closed(zhang);
    expect(meetings.byId(meeting.id)?.mtg_duration).toBe(125_000);
    // lina comes first although zhangwei entered before her, because her entry has been there
    // since the call was created.
    expect(entries(meeting.id).map(([username, isJoin]) => [username, isJoin])).toEqual([
      ['lina', 1],
      ['zhangwei', 1],
    ]);
  });
});
