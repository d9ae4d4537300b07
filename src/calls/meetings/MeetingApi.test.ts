/*
 * Pins how meeting JSON, member entries and service calls are converted, with the global fetch
 * replaced so that the client code under MeetingApi still runs. A case hands answering a canned
 * response, calls MeetingApi, then checks both the converted result and the request recorded by
 * the spy. Malformed data throws inside fromJson, but the same fault seen through MeetingApi comes
 * out as undefined, so the two levels are tested separately. Browser storage and the preferences
 * instance are shared by the cases and are set up afresh before each one.
 */
import { LocalStorage } from '../../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { MeetingApi } from './MeetingApi.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { meetingEntry, MeetingUser } from './MeetingUser.ts';
import { MeetingRoomUser } from './MeetingRoomUser.ts';

/**
 * Returns a function that builds a new Response per fetch, because a response body can be read
 * only once.
 */
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
const answering = (response: () => Promise<Response>) => vi.spyOn(globalThis, 'fetch').mockImplementation(response);
const networkDown = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * The change is spread last, so it replaces a default key or adds one. Keys left out here, such as
 * hopeStartTime, count as absent, which the readers accept.
 */
const meetingJson = (change: Record<string, unknown> = {}) => ({
  id: 'm-1',
  mtgStatus: null,
  mtgDuration: 2_712_000,
  mtgType: 3,
  chairPassword: null,
  roomId: 12345678,
  roomName: '周会',
  createUsername: 'zhangsan',
  createRealname: '张三',
  createTime: '2026-01-05 09:30:00',
  ...change,
});

beforeEach(async () => {
  // Clearing and resetting come before init, so that initialisation does not meet values left by
  // an earlier case.
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});

// Puts the real fetch back; without this a canned answer would leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe('MeetingRecord', () => {
  it('keeps the fields the pages use, dates as local date-times', () => {
    // The weeks and departName keys are type-checked by fromJson but not stored in the record.
    const record = MeetingRecord.fromJson(meetingJson({ hopeStartTime: '2026-01-05 10:00:00', weeks: 2, departName: '研发中心' }));
    expect(record).toMatchObject({ id: 'm-1', mtgDuration: 2_712_000, mtgType: 3, roomId: 12345678, roomName: '周会', createRealname: '张三' });
    // Date counts months from 0, so month 0 is January. A text without a zone is read as local
    // time, which keeps this check independent of the machine's time zone.
    expect(record.createTime).toEqual(new Date(2026, 0, 5, 9, 30, 0));
    expect(record.hopeStartTime).toEqual(new Date(2026, 0, 5, 10, 0, 0));
  });

  // The last column tells whether the record converts. Keys that are not kept still refuse the
  // record when their type is wrong. 30 February must be refused too, where a lenient Date would
  // roll it over to 2 March.
  it.each([
    ['a text room id', { roomId: '12345678' }, false],
    ['a fractional duration', { mtgDuration: 1.5 }, false],
    ['a number where a text belongs, in a key not kept', { creatorId: 7 }, false],
    ['a date that does not parse', { createTime: '昨天' }, false],
    ['a date that names no day', { hopeEndTime: '2026-02-30 10:00:00' }, false],
    ['a start time that is not a date, though not kept', { startTime: 'soon' }, false],
    ['a null planned start', { hopeStartTime: null }, true],
    ['no planned start at all', {}, true],
    ['an ISO date with a zone', { createTime: '2026-01-05T01:30:00Z' }, true],
  ])('reads a record with %s, or refuses it whole', (_label, change, converts) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const convert = () => MeetingRecord.fromJson(meetingJson(change));
    // The rows that convert all lack a planned start, so null and a missing key must both end as
    // undefined.
    if (converts) expect(convert().hopeStartTime).toBeUndefined();
    else expect(convert).toThrow();
  });
});

describe('MeetingUser and MeetingRoomUser', () => {
  it('writes the ten keys in order, the fields an app entry leaves empty as null', () => {
    const entry = meetingEntry({ id: 'm-1', roomId: 12345678 }, 'lisi', '李四');
    // Comparing a list of entries checks the key order as well, which comparing two objects would
    // not do.
    expect(Object.entries(entry.toJson())).toEqual([
      ['id', null],
      ['mtgInfoId', 'm-1'],
      ['roomId', 12345678],
      ['isJoin', null],
      ['mtgStatus', null],
      ['userId', 'lisi'],
      ['joinTime', null],
      ['signOutTime', null],
      ['userType', 1],
      ['realname', '李四'],
    ]);
    // Feeds the written form back in: the null fields must be readable, and the join time must
    // survive parsing and formatting to the second.
    const read = MeetingUser.fromJson({ ...entry.toJson(), isJoin: 1, joinTime: '2026-01-05 09:31:02' });
    expect(read.joined).toBe(true);
    expect(read.toJson().joinTime).toBe('2026-01-05 09:31:02');
  });

  it('gives an empty room user as four nulls, "userid" in lower case', () => {
    expect(new MeetingRoomUser().toJson()).toEqual({ userName: null, displayName: null, userRight: null, userid: null });
  });
});

describe('MeetingApi', () => {
  it('creates a room with the fixed fields and no password field', async () => {
    const fetch = answering(json({ success: true, result: meetingJson() }));
    const result = await MeetingApi.createRoom('周会', 'zhangsan', 3);
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toMatch(/\/app\/meeting\/addRoom$/);
    // An exact list proves absence too: createRoom passes a null password, and no password entry
    // may reach the form. The number 3 travels as the text '3'.
    expect([...new URLSearchParams(String(init?.body)).entries()]).toEqual([
      ['roomName', '周会'],
      ['verifyMode', '2'],
      ['maxUserCount', '30'],
      ['enableChairPwd', '0'],
      ['chairPassword', ''],
      ['username', 'zhangsan'],
      ['mtgType', '3'],
    ]);
    expect(result).toMatchObject({ success: true, meeting: { id: 'm-1', roomId: 12345678 } });
  });

  it('asks for the user’s records with the name escaped, page 1 of 20 by default', async () => {
    const fetch = answering(json({ success: true, result: { total: 0, current: 1, size: 20, records: [] } }));
    // The counters total, current and size are type-checked but not handed on, so only success and
    // the records remain.
    expect(await MeetingApi.getRoomInfoByUsername('zhang&san=1')).toEqual({ success: true, records: [] });
    // Unescaped, the name would end at the ampersand and "san=1" would become a parameter of its
    // own.
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/app\/meeting\/getRoominfoByUserName\?username=zhang%26san%3D1&pageNo=1&pageSize=20$/);
  });

  // Only a readable refusal keeps the server's message. In the last three rows the conversion
  // throws, and request turns that into undefined instead of a partly filled meeting.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['the server says no', json({ success: false, message: '会议不存在' }), { success: false, message: '会议不存在' }],
    ['the network is down', networkDown, undefined],
    ['the body is not JSON', () => Promise.resolve(new Response('<html>')), undefined],
    ['"mtgUsers" is not a list', json({ success: true, result: { mtgInfo: meetingJson(), mtgUsers: {}, roomValid: true } }), undefined],
    ['a member has a text room id', json({ success: true, result: { mtgInfo: meetingJson(), mtgUsers: [{ roomId: 'x' }], roomValid: true } }), undefined],
    ['"roomValid" is not a truth value', json({ success: true, result: { mtgInfo: meetingJson(), mtgUsers: [], roomValid: 'yes' } }), undefined],
  ])('reads one meeting when %s', async (_label, response, expected) => {
    const fetch = answering(response);
    expect(await MeetingApi.getRoomInfo('a/b?c')).toEqual(expected);
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/app\/meeting\/getRoomInfo\?id=a%2Fb%3Fc$/);
  });

  it('reads a meeting with its members in the answer’s order', async () => {
    // Members with just two keys convert, and joined is true only for isJoin 1.
    const users = [{ userId: 'lisi', isJoin: 1 }, { userId: 'wangwu', isJoin: 0 }];
    answering(json({ success: true, result: { mtgInfo: meetingJson(), mtgUsers: users, roomValid: true } }));
    const result = await MeetingApi.getRoomInfo('m-1');
    expect(result?.mtgUsers?.map((u) => [u.userId, u.joined])).toEqual([
      ['lisi', true],
      ['wangwu', false],
    ]);
    expect(result).toMatchObject({ success: true, mtgInfo: { roomName: '周会' }, roomValid: true });
  });

  it('refuses a records page whose "records" is not a list', async () => {
    // The answer says success, yet listOf throws on the object, so the caller gets undefined
    // rather than an empty page.
    answering(json({ success: true, result: { total: 1, records: { id: 'm-1' } } }));
    expect(await MeetingApi.getRoomInfoByUsername('zhangsan')).toBeUndefined();
  });

  // Entering looks at the success flag alone, so a result of any shape passes, and a failed
  // request counts as false.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['success with any result', json({ success: true, result: 'whatever' }), true],
    ['success with no result', json({ success: true }), true],
    ['a refusal', json({ success: false, message: '入会口令不符' }), false],
    ['the network down', networkDown, false],
  ])('records an entry on %s', async (_label, response, entered) => {
    const fetch = answering(response);
    expect(await MeetingApi.enterMgtUser(meetingEntry({ id: 'm-1', roomId: 12345678 }, 'lisi', '李四'))).toBe(entered);
    const init = fetch.mock.calls[0][1];
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    // The null id must be present in the body; an undefined one would have been dropped by
    // JSON.stringify.
    expect(JSON.parse(String(init?.body))).toMatchObject({ mtgInfoId: 'm-1', roomId: 12345678, userId: 'lisi', id: null });
  });

  it('gives up recording an entry after 10 s', async () => {
    // The fake clock has to be in place before the call, so that the request's timeout is set on
    // it.
    vi.useFakeTimers();
    try {
      // This fetch never answers; it rejects only when the request's own signal aborts, so the
      // false below can come only from the timeout.
      vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
      const entered = MeetingApi.enterMgtUser(new MeetingUser());
      // The async form also runs promise callbacks between timers, which the abort needs to travel
      // up to the caller.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await entered).toBe(false);
    } finally {
      // Runs even when an expectation fails; otherwise later cases would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
