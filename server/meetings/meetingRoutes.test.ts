// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RtcRoomStore } from '../rtc/rtcRoomStore.ts';
import { answeredCall } from '../testing/answeredCall.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
/**
 * Keyed by login name and overwritten before each test, since a token belongs to the backend that
 * issued it.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina', 'wangfang']) tokens[name] = await backend.login(name);
});

afterEach(() => backend.close());

/**
 * Form encoding sends every value as text, so '3' must be coerced to 3 to meet the schema's
 * integer type. The route is registered with a single slash, so the doubled one here reaches it
 * only if the backend folds the two.
 */
const addRoom = async (as: string, form: Record<string, string>) =>
  (await backend.inject({ method: 'POST', url: '/quorvan//app/meeting/addRoom', headers: { 'x-access-token': tokens[as], 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString() })).json();

/**
 * The paths passed in start with a slash of their own, which gives these requests the same doubled
 * slash after the prefix.
 */
const get = async (as: string, path: string) => (await backend.inject({ url: `/quorvan/${path}`, headers: { 'x-access-token': tokens[as] } })).json();

/**
 * Sent as JSON, unlike the create form, so nulls and real numbers arrive as such.
 */
const enter = async (as: string, body: Record<string, unknown>) =>
  (await backend.inject({ method: 'POST', url: '/quorvan//app/meeting/enterMgtUser', headers: { 'x-access-token': tokens[as] }, payload: body })).json();

/** The app's create form: its fixed fields, an empty chair password and no password. */
const createForm = (roomName: string, mtgType: number) => ({
  roomName,
  verifyMode: '2',
  maxUserCount: '30',
  enableChairPwd: '0',
  chairPassword: '',
  username: 'lina',
  mtgType: String(mtgType),
});

/**
 * The order counts as well as the names: Object.keys gives the order in which meetingJson writes
 * its literal, and the array comparison is sensitive to it.
 */
const RECORD_KEYS = [
  'id', 'mtgStatus', 'mtgDuration', 'mtgType', 'chairPassword', 'creatorId', 'curuserCount', 'currentServiceId',
  'cycleFlag', 'dateEveyMonth', 'defaultMode', 'defaultVideoBitrate', 'defaultVideoCodec', 'defaultVideoQos',
  'defaultVideoQuality', 'defaultVideoWind', 'departId', 'enableChairPwd', 'enableRecord', 'hopeEndTime',
  'hopeStartTime', 'maxUserCount', 'password', 'roomAppId', 'roomDesc', 'roomId', 'roomName', 'roomType', 'status',
  'useDefaultFlag', 'verifyMode', 'weekEndTime', 'weekStartTime', 'weeks', 'createUsername', 'createRealname',
  'departName', 'startTime', 'endTime', 'createTime',
];

/**
 * Carries a forged user id and name on purpose. The route takes only mtgInfoId and roomId from it,
 * and the nulls have to pass the schema's nullable fields.
 */
const entryOf = (meeting: { id: string; roomId: number }) => ({
  id: null,
  mtgInfoId: meeting.id,
  roomId: meeting.roomId,
  isJoin: null,
  mtgStatus: null,
  userId: 'someone-else',
  joinTime: null,
  signOutTime: null,
  userType: 1,
  realname: '冒名',
});

describe('creating a meeting', () => {
  // The form names lina while the token is zhangwei's, so createUsername shows which of the two
  // the route believed.
  it('makes the token user’s meeting with a fresh meeting room, typed as the app reads it', async () => {
    const answer = await addRoom('zhangwei', createForm('周会', 3));
    expect(answer.success).toBe(true);
    const meeting = answer.result;
    expect(Object.keys(meeting)).toEqual(RECORD_KEYS);
    expect(meeting).toMatchObject({
      roomName: '周会',
      mtgType: 3,
      verifyMode: 2,
      maxUserCount: 30,
      enableChairPwd: 0,
      mtgDuration: 0,
      createUsername: 'zhangwei',
      createRealname: '张伟',
      password: null,
      chairPassword: null,
    });
    expect(meeting.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The details page's time band starts at the meeting's start; it has no end until it has been held.
    expect([meeting.hopeStartTime, meeting.hopeEndTime]).toEqual([meeting.createTime, null]);
    // The id has to be positive and fit a signed 32-bit integer, at most 2147483647.
    expect(meeting.roomId).toBeGreaterThan(0);
    expect(meeting.roomId).toBeLessThanOrEqual(2 ** 31 - 1);
    // Closes the link in both directions: the meeting's room id finds the room, and that room
    // points back to the meeting. Both rows are written in one transaction.
    expect(new RtcRoomStore(backend.context.db).byId(meeting.roomId)).toMatchObject({ kind: 'meeting', meetingId: meeting.id });
  });

  // The create form's own empty chairPassword counts as no secret; the spread puts a non-empty one
  // over it, and only then does the route refuse.
  it.each([
    ['a password', { password: 'open-sesame' }],
    ['a chair password', { chairPassword: 'chair-42' }],
  ])('refuses %s, which nothing would check at entry, and keeps nothing of it', async (_label, secret) => {
    const count = () => backend.context.db.prepare('SELECT COUNT(*) AS n FROM meetings').get();
    const before = count();
    const answer = await addRoom('zhangwei', { ...createForm('保密会', 2), ...secret });
    expect(answer).toMatchObject({ success: false, message: '暂不支持会议密码，请不填密码' });
    expect(JSON.stringify(answer)).not.toMatch(/open-sesame|chair-42/);
    // Refusal comes before the insert, so the row count stays as it was.
    expect(count()).toEqual(before);
  });

  // The cases stop at two different places. The blank name is three characters long, so it passes
  // the schema's minLength and fails only after trimming; the others fail the schema, such as 65
  // characters against a limit of 64, or type 1, a video call, where only 2 and 3 are allowed.
  it.each([
    ['no name', { ...createForm('', 3) }],
    ['a blank name', { ...createForm('   ', 3) }],
    ['a name over 64 characters', { ...createForm('会'.repeat(65), 3) }],
    ['a call type', { ...createForm('周会', 1) }],
    ['a type that is not a number', { ...createForm('周会', 3), mtgType: 'video' }],
    ['a max user count that is not a number', { ...createForm('周会', 3), maxUserCount: 'many' }],
  ])('refuses %s', async (_label, form) => {
    const before = backend.context.db.prepare('SELECT COUNT(*) AS n FROM meetings').get();
    expect((await addRoom('zhangwei', form)).success).toBe(false);
    expect(backend.context.db.prepare('SELECT COUNT(*) AS n FROM meetings').get()).toEqual(before);
  });
});

describe('reading meetings', () => {
  it('shows a meeting to its creator and to those with an entry, and to nobody else', async () => {
    const meeting = (await addRoom('zhangwei', createForm('周会', 3))).result;
    const info = (as: string) => get(as, `/app/meeting/getRoomInfo?id=${encodeURIComponent(meeting.id)}`);
    // The creator has access without an entry: creating a meeting writes no row to meeting_users,
    // hence the empty list.
    expect(await info('zhangwei')).toMatchObject({ success: true, result: { mtgInfo: { id: meeting.id }, mtgUsers: [], roomValid: true } });
    expect((await info('lina')).success).toBe(false);
    expect((await get('lina', '/app/meeting/getRoomInfo?id=no-such-meeting')).success).toBe(false);

    // Lina was refused just above; entering with the right room id writes the row that isPersonOf
    // looks for.
    expect((await enter('lina', entryOf(meeting))).success).toBe(true);
    const seen = await info('lina');
    // An exact match, so the forged values must be gone: userId and realname come from the token's
    // user, id is newly made, and isJoin is 1 although null was posted.
    expect(seen.result.mtgUsers).toEqual([
      {
        id: expect.any(String),
        mtgInfoId: meeting.id,
        roomId: meeting.roomId,
        isJoin: 1,
        mtgStatus: null,
        userId: 'lina',
        joinTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        signOutTime: null,
        userType: 1,
        realname: '李娜',
      },
    ]);
    expect((await info('wangfang')).success).toBe(false);
  });

  it('lists the token user’s own meetings, created or entered, newest first, whatever name is asked for', async () => {
    const list = async (as: string, query: string) => (await get(as, `/app/meeting/getRoominfoByUserName?${query}`)).result;
    const seeded = await list('zhangwei', 'username=zhangwei&pageNo=1&pageSize=20');
    expect(seeded.records.map((r: { roomName: string }) => r.roomName)).toEqual(['与李娜的视频通话', '产品周会', '需求评审', '季度总结会']);
    // Durations are in milliseconds: 125,000 is 2 min 5 s and 2,712,000 is 45 min 12 s. The last
    // meeting, at 0, has not been held.
    expect(seeded.records.map((r: { mtgType: number; mtgDuration: number }) => [r.mtgType, r.mtgDuration])).toEqual([
      [1, 125_000],
      [3, 2_712_000],
      [2, 1_720_000],
      [3, 0],
    ]);
    expect(seeded).toMatchObject({ total: 4, current: 1, size: 20 });

    const mine = (await addRoom('wangfang', createForm('新会议', 2))).result;
    // Wangfang asks under zhangwei's name and still gets her own list: the meeting just made, then
    // one that zhangwei's list shows too.
    const asked = await list('wangfang', 'username=zhangwei&pageNo=1&pageSize=20');
    expect(asked.records.map((r: { roomName: string }) => r.roomName)).toEqual(['新会议', '产品周会']);
    expect(asked.records[0].id).toBe(mine.id);
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 rows, which leaves the last of four; the total still
    // counts them all.
    const secondPage = await list('zhangwei', 'username=zhangwei&pageNo=2&pageSize=3');
    expect(secondPage).toMatchObject({ total: 4, current: 2, size: 3, records: [{ roomName: '季度总结会' }] });
  });
});

describe('recording an entry', () => {
  it('records the token user once per meeting, only with the meeting’s own room id', async () => {
    const meeting = (await addRoom('zhangwei', createForm('周会', 3))).result;
    expect((await enter('lina', { ...entryOf(meeting), roomId: meeting.roomId + 1 })).success).toBe(false);
    expect((await enter('lina', { ...entryOf(meeting), mtgInfoId: 'no-such-meeting' })).success).toBe(false);
    // A trailing letter keeps the text from being coerced to an integer, so the schema refuses it
    // before the ids are compared.
    expect((await enter('lina', { ...entryOf(meeting), roomId: String(meeting.roomId) + 'x' })).success).toBe(false);
    expect((await enter('lina', entryOf(meeting))).success).toBe(true);
    // The repeat meets the unique pair of meeting and user and updates the existing row, so lina
    // appears once below and keeps her place ahead of zhangwei, as entries are listed by rowid.
    expect((await enter('lina', entryOf(meeting))).success).toBe(true);
    expect((await enter('zhangwei', entryOf(meeting))).success).toBe(true);
    const users = (await get('zhangwei', `/app/meeting/getRoomInfo?id=${meeting.id}`)).result.mtgUsers;
    // The creator hosts the meeting.
    expect(users.map((u: { userId: string; realname: string; userType: number }) => [u.userId, u.realname, u.userType])).toEqual([
      ['lina', '李娜', 1],
      ['zhangwei', '张伟', 0],
    ]);
  });

  it.each([
    ['was ended', (roomId: number) => new RtcRoomStore(backend.context.db).markEnded(roomId)],
    ['has stood empty past the idle time', (roomId: number) =>
      backend.context.db.prepare('UPDATE rtc_rooms SET created_at = ? WHERE room_id = ?').run(Date.now() - 5 * 3600_000, roomId)],
  ])('records nobody new for a meeting that %s, and still its own people', async (_label, close) => {
    const meeting = (await addRoom('zhangwei', createForm('周会', 3))).result;
    // Lina has to enter before the room closes: her entry is what lets her back in afterwards,
    // while zhangwei gets in as the creator.
    expect((await enter('lina', entryOf(meeting))).success).toBe(true);
    close(meeting.roomId);
    // The entry is what the room's door asks for: once recorded, the code would let the newcomer in after all.
    expect(await enter('wangfang', entryOf(meeting))).toMatchObject({ success: false, message: '会议已结束' });
    // Shows that the refusal left no entry behind, since one would have opened the meeting's
    // details to wangfang.
    expect((await get('wangfang', `/app/meeting/getRoomInfo?id=${meeting.id}`)).success).toBe(false);
    expect((await enter('lina', entryOf(meeting))).success).toBe(true);
    expect((await enter('zhangwei', entryOf(meeting))).success).toBe(true);
  });

  it('keeps a call’s record to its two people', async () => {
    answeredCall(backend, 'zhangwei', 'lina');
    const call = (await backend.inject({ method: 'POST', url: '/quorvan/app/rtc/callRoom', headers: { 'x-access-token': tokens.zhangwei }, payload: { peer: 'lina' } })).json();
    const list = (await get('lina', '/app/meeting/getRoominfoByUserName?username=lina&pageNo=1&pageSize=20')).result.records;
    // Found by room id because lina's list can hold other meetings. She sees the call before
    // entering it, as the peer's entry is written together with the call.
    const record = list.find((r: { roomId: number }) => r.roomId === call.result.roomId);
    // The stored name is the caller's view and names lina; read by her, the title is rebuilt from
    // the creator's real name.
    expect(record).toMatchObject({ roomName: '与张伟的视频通话', mtgType: 1, createUsername: 'zhangwei' });
    // Wangfang presents the correct room id and is still refused: for a call room, admitsToCall
    // decides as well.
    expect((await enter('wangfang', entryOf(record))).success).toBe(false);
    expect((await enter('lina', entryOf(record))).success).toBe(true);
  });
});

describe('a held meeting’s times', () => {
  it('end after the time it was held, across midnight too', async () => {
    const meeting = (await addRoom('zhangwei', createForm('夜会', 3))).result;
    // Written straight to the table to fix the start and length. The 900,400 ms round to 900 s, so
    // 23:50:00 plus 15 minutes gives 00:05:00 on the next day, here in the next year.
    backend.context.db.prepare("UPDATE meetings SET create_time = '2026-12-31 23:50:00', mtg_duration = ? WHERE id = ?").run(15 * 60_000 + 400, meeting.id);
    const info = (await get('zhangwei', `/app/meeting/getRoomInfo?id=${meeting.id}`)).result.mtgInfo;
    expect([info.hopeStartTime, info.hopeEndTime]).toEqual(['2026-12-31 23:50:00', '2027-01-01 00:05:00']);
  });

  it('end when the time held has passed, where the company’s clocks go forward meanwhile', async () => {
    // Needs a backend of its own, because the zone is set at start; the shared one from beforeEach
    // keeps running beside it, and the finally block closes this one.
    const berlin = await startTestBackend({ timeZone: 'Europe/Berlin' });
    try {
      const token = await berlin.login('zhangwei');
      const made = (
        await berlin.inject({ method: 'POST', url: '/quorvan//app/meeting/addRoom', headers: { 'x-access-token': token }, payload: createForm('夜会', 3) })
      ).json().result;
      // Berlin's clocks jump from 02:00 to 03:00 that night. 01:30 is 00:30 UTC; two hours later
      // it is 02:30 UTC, which reads 04:30 in summer time. Adding the hours to the clock's face
      // would give 03:30.
      berlin.context.db.prepare("UPDATE meetings SET create_time = '2027-03-28 01:30:00', mtg_duration = ? WHERE id = ?").run(2 * 3_600_000, made.id);
      const info = (await berlin.inject({ url: `/quorvan//app/meeting/getRoomInfo?id=${made.id}`, headers: { 'x-access-token': token } })).json().result.mtgInfo;
      expect([info.hopeStartTime, info.hopeEndTime]).toEqual(['2027-03-28 01:30:00', '2027-03-28 04:30:00']);
    } finally {
      await berlin.close();
    }
  });
});
