// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFUSED, RTC_SUBPROTOCOL } from '../../src/contract/rtc/protocol.ts';
import { RtcRoomStore } from './rtcRoomStore.ts';
import { MeetingStore, type NewMeeting } from '../meetings/meetingStore.ts';
import { enterFrame, openRtcSocket, rtcUser, type RtcUser } from '../testing/rtcTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { answeredCall } from '../testing/answeredCall.ts';
import { genSig } from './userSig.ts';

/**
 * Not constants, because some tests close this backend and start another with limits of their own.
 */
let backend: TestBackend;
let url: string;
let rooms: RtcRoomStore;

beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
  // A second store over the backend's own database: a room made here is at once known to the
  // server, with no request needed.
  rooms = new RtcRoomStore(backend.context.db);
});

afterEach(() => backend.close());

const get = (path: string, token: string) => backend.inject({ url: path, headers: { 'x-access-token': token } }).then((r) => r.json());

/**
 * Resolves only once the server has answered, so steps that follow can rely on the member being in
 * the room. A refused entry never yields this frame; tests that expect one send the frame
 * themselves.
 */
async function enter(user: RtcUser, roomId: number) {
  user.client.send(enterFrame(user, roomId));
  return user.client.next('entered');
}

describe('signatures and call rooms over REST', () => {
  it('signs only the token’s own user, whatever name is asked for', async () => {
    const token = await backend.login('lina');
    // Both query parameters name somebody else; the route reads neither and signs for the user
    // behind the token.
    const answer = await get('/quorvan/app/rtc/userSig?username=zhangwei&userId=zhangwei', token);
    const { config } = backend.context;
    expect(answer.success).toBe(true);
    expect(answer.result.sdkAppId).toBe(config.rtcAppId);
    const key = { sdkAppId: config.rtcAppId, secretKey: config.rtcSecretKey };
    // The signature depends on the time it was made, and the clock may have moved on between the
    // route's signing and this line. One dated a second earlier is therefore accepted too.
    expect([genSig(key, 'lina'), genSig(key, 'lina', Date.now() - 1000)]).toContain(answer.result.userSig);
    // Searches the whole answer and not just the known fields, so the key cannot slip out under
    // some other name.
    expect(JSON.stringify(answer)).not.toContain(config.rtcSecretKey);
  });

  it('issues a random call room bound to the caller and the peer', async () => {
    const token = await backend.login('zhangwei');
    const post = (payload: Record<string, string>) =>
      backend.inject({ method: 'POST', url: '/quorvan/app/rtc/callRoom', headers: { 'x-access-token': token }, payload }).then((r) => r.json());
    // The route grants a room only for a call the peer has answered, and once per call, so each
    // request below needs an answered call of its own.
    answeredCall(backend, 'zhangwei', 'lina');
    const first = await post({ peer: 'lina' });
    answeredCall(backend, 'zhangwei', 'lina');
    const second = await post({ peer: 'lina' });
    expect(first.result.roomId).toBeGreaterThan(0);
    // The draw excludes its upper end 2 ** 31, so the largest possible id is 2147483647, the top
    // of a signed 32-bit integer.
    expect(first.result.roomId).toBeLessThanOrEqual(2 ** 31 - 1);
    expect(second.result.roomId).not.toBe(first.result.roomId);
    expect(rooms.byId(first.result.roomId)).toMatchObject({ kind: 'call', peers: ['zhangwei', 'lina'] });
    // Two different refusals: the first name belongs to no user, the second is the caller's own
    // and is turned down before any lookup.
    expect((await post({ peer: 'nobody' })).success).toBe(false);
    expect((await post({ peer: 'zhangwei' })).success).toBe(false);
  });
});

describe('the signalling socket', () => {
  it.each([
    ['no token', () => [RTC_SUBPROTOCOL]],
    ['a made-up token', () => [RTC_SUBPROTOCOL, 'ab'.repeat(32)]],
    ['a live token without the subprotocol', (token: string) => ['other', token]],
  ])('refuses the upgrade with 401 for %s', async (_label, protocolsOf: (token: string) => string[]) => {
    // The token is a live one, so in the last case it is the missing subprotocol alone that causes
    // the refusal.
    const token = await backend.login('zhangwei');
    await expect(openRtcSocket(url, protocolsOf(token))).rejects.toMatchObject({ status: 401 });
  });

  it('refuses entries that are not the signed user’s own, or rooms that do not admit them', async () => {
    const zhang = await rtcUser(backend, url, 'zhangwei');
    const lina = await rtcUser(backend, url, 'lina');
    const wang = await rtcUser(backend, url, 'wangfang');
    const call = rooms.createCallRoom('zhangwei', 'lina').roomId;
    const meeting = rooms.createMeetingRoom('m-1').roomId;
    // Room ids are random, so a fixed number might be one of the two just drawn; the second
    // candidate is there for that case.
    const missing = [12345678, 12345679].find((id) => id !== call && id !== meeting)!;
    // Each case holds a label, the sender, the frame and the expected code. Note the second:
    // lina's signature is valid for the name lina, but the socket belongs to wangfang, so the
    // frame counts as malformed and not as badly signed.
    const cases: [string, RtcUser, Record<string, unknown>, number][] = [
      ['another user’s signature', wang, enterFrame(wang, meeting, { userSig: lina.userSig }), REFUSED.badSignature],
      ['another user id with its signature', wang, enterFrame(wang, meeting, { userId: 'lina', userSig: lina.userSig }), REFUSED.badRequest],
      ['a wrong app id', wang, enterFrame(wang, meeting, { sdkAppId: 1 }), REFUSED.badSignature],
      ['a third user in a call room', wang, enterFrame(wang, call), REFUSED.notAdmitted],
      ['a room that does not exist', zhang, enterFrame(zhang, missing), REFUSED.noSuchRoom],
      ['a room id that is not a number', zhang, enterFrame(zhang, '1' as unknown as number), REFUSED.badRequest],
    ];
    for (const [label, user, frame, code] of cases) {
      user.client.send(frame);
      const refused = await user.client.next('refused');
      // The label is compared along with the code so that a failure shows which case it was.
      expect([label, refused.code]).toEqual([label, code]);
      expect(refused.reason).not.toBe('');
    }
    // Counted before the first admitted entry: none of the refusals may leave a row behind.
    expect(backend.context.db.prepare('SELECT COUNT(*) AS n FROM rtc_room_entries').get()).toEqual({ n: 0 });
    // The socket refused twice above is used again here, which shows that a refusal leaves the
    // connection usable.
    expect(await enter(zhang, call)).toMatchObject({ roomId: call, members: [] });
    expect(await enter(lina, call)).toMatchObject({ members: [{ userId: 'zhangwei' }] });
  });

  it('relays inside the room only, stamped with the sender', async () => {
    const [zhang, lina, wang] = await Promise.all(['zhangwei', 'lina', 'wangfang'].map((u) => rtcUser(backend, url, u)));
    const room = rooms.createMeetingRoom(null).roomId;
    const other = rooms.createMeetingRoom(null).roomId;
    await enter(zhang, room);
    await enter(lina, room);
    await enter(wang, other);
    // Also takes this frame out of the queue, which has to be empty at the end of the test.
    expect(await zhang.client.next('joined')).toMatchObject({ member: { userId: 'lina' } });

    // The frame claims to come from wangfang; the server must put the name of the socket's own
    // user in its place.
    lina.client.send({ type: 'signal', to: 'zhangwei', from: 'wangfang', data: { sdp: 'x' } });
    expect(await zhang.client.next('signal')).toEqual({ type: 'signal', from: 'lina', data: { sdp: 'x' } });
    // wangfang is in the other room, so neither her addressed signal nor her state may reach
    // zhangwei.
    wang.client.send({ type: 'signal', to: 'zhangwei', data: { sdp: 'intruder' } });
    wang.client.send({ type: 'state', state: { video: true, subStream: false, videoStreamId: 's', subStreamId: '' } });
    const state = { video: true, subStream: true, videoStreamId: 'a', subStreamId: 'b' };
    lina.client.send({ type: 'state', from: 'wangfang', state });
    // An exact match: had wangfang's state crossed over, its stream ids would differ from lina's.
    expect(await zhang.client.next('state')).toEqual({ type: 'state', from: 'lina', state });
    // A refusal answered to wangfang proves the server has handled the frames sent before it.
    wang.client.send(enterFrame(wang, 0));
    await wang.client.next('refused');
    expect(zhang.client.frames).toEqual([]);
  });

  it('drops a signal nested deeper than any client sends, and relays the next one', async () => {
    const [zhang, lina] = await Promise.all(['zhangwei', 'lina'].map((u) => rtcUser(backend, url, u)));
    const room = rooms.createMeetingRoom(null).roomId;
    await enter(zhang, room);
    await enter(lina, room);
    await zhang.client.next('joined');
    // Written as text: this side's JSON.stringify could not write it either.
    lina.client.socket.send(`{"type":"signal","to":"zhangwei","data":${'['.repeat(50_000)}${']'.repeat(50_000)}}`);
    // Sent on the same socket right behind the nested one, so its arrival as the first signal
    // shows both that the earlier frame was dropped and that the connection survived it.
    lina.client.send({ type: 'signal', to: 'zhangwei', data: { sdp: 'after' } });
    expect(await zhang.client.next('signal')).toEqual({ type: 'signal', from: 'lina', data: { sdp: 'after' } });
    expect(zhang.client.frames).toEqual([]);
  });

  it('lets a member go when the socket closes, replaces a second entry, and records meeting entries', async () => {
    const zhang = await rtcUser(backend, url, 'zhangwei');
    const lina = await rtcUser(backend, url, 'lina');
    // The same user on a second socket, which is what makes the entry below a replacement.
    const linaAgain = await rtcUser(backend, url, 'lina');
    const room = rooms.createMeetingRoom('m-2').roomId;
    await enter(zhang, room);
    await enter(lina, room);
    await zhang.client.next('joined');

    await enter(linaAgain, room);
    expect(await lina.client.next('replaced')).toEqual({ type: 'replaced' });
    // To the others a replacement looks like a departure followed by an arrival, in that order; a
    // client that handled them the other way round would end up without the member.
    expect(await zhang.client.next('left')).toEqual({ type: 'left', userId: 'lina' });
    expect(await zhang.client.next('joined')).toMatchObject({ member: { userId: 'lina' } });

    await linaAgain.client.close();
    expect(await zhang.client.next('left')).toEqual({ type: 'left', userId: 'lina' });
    const entries = rooms.entriesOf(room);
    // One row per entry and not per user: zhangwei is still inside, lina's first row was closed by
    // the replacement and her second by the closed socket.
    expect(entries.map((e) => [e.username, e.leftAt !== null])).toEqual([
      ['zhangwei', false],
      ['lina', true],
      ['lina', true],
    ]);
  });

  it('pings every member and drops one that stays silent, so the others see her go; answers a member’s own ping', async () => {
    await backend.close();
    // Short times to keep the test quick: a ping every 100 ms and a drop after 400 ms of silence,
    // so lina misses several pings before she goes. The limits are given at the start, hence the
    // new backend; afterEach closes this one.
    backend = await startTestBackend({ limits: { rtcPingMs: 100, rtcSilentDropMs: 400 } });
    url = await backend.listen();
    // The shared `rooms` still points at the closed backend's database, so this test makes a store
    // over the new one.
    const room = new RtcRoomStore(backend.context.db).createMeetingRoom(null).roomId;
    const [zhang, lina] = await Promise.all(['zhangwei', 'lina'].map((u) => rtcUser(backend, url, u)));
    // zhangwei's phone answers every ping; lina's line dies without a close, so nothing of hers arrives any more.
    zhang.client.socket.on('message', (data) => {
      if (JSON.parse(data.toString()).type === 'ping') zhang.client.send({ type: 'pong' });
    });
    await enter(zhang, room);
    await enter(lina, room);
    expect(await lina.client.next('ping')).toEqual({ type: 'ping' });
    // The other direction: a ping from the member is answered with a pong.
    zhang.client.send({ type: 'ping' });
    expect(await zhang.client.next('pong')).toEqual({ type: 'pong' });

    expect(await zhang.client.next('left')).toEqual({ type: 'left', userId: 'lina' });
    await lina.client.closed();
    // Waits past the 400 ms limit once more: zhangwei remains only if his pongs keep counting as
    // signs of life.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(backend.rtc.membersOf(room)).toEqual(['zhangwei']);
  });

  it('closes the sockets of an ended session', async () => {
    const zhang = await rtcUser(backend, url, 'zhangwei');
    const lina = await rtcUser(backend, url, 'lina');
    const room = rooms.createCallRoom('zhangwei', 'lina').roomId;
    await enter(zhang, room);
    await enter(lina, room);
    // Ends the session on the server's side. The signalling connection was registered under the
    // session's token when it opened, which is how this reaches it.
    backend.context.sessions.revokeAllOf(backend.context.users.byUsername('lina')!.id);
    expect(await lina.client.closed()).toBe(4001);
    // The forced close must go through the ordinary departure, or the other side of the call would
    // keep showing her.
    expect(await zhang.client.next('left')).toEqual({ type: 'left', userId: 'lina' });
  });
});

describe('entering a meeting by its code', () => {
  // A function and not a constant: `backend` and `rooms` are replaced between tests and within
  // some, and a store kept from earlier would write to the wrong database.
  const meetings = () => new MeetingStore(backend.context.db, rooms, backend.context.config.timeZone);
  // `extra` is spread last so that it overrides the defaults; an early `createdAt` makes a meeting
  // that has already stood idle.
  const newMeeting = (organiser: string, extra: Partial<NewMeeting> = {}, createdAt?: Date) =>
    meetings().create(
      { roomName: '周会', mtgType: 3, verifyMode: 2, maxUserCount: 30, enableChairPwd: 0, passwordHash: null, chairPasswordHash: null, creatorUsername: organiser, ...extra },
      createdAt,
    );

  it('draws room ids over the whole positive 32-bit range', () => {
    const ids = Array.from({ length: 200 }, () => rooms.createMeetingRoom(null).roomId);
    expect(ids.every((id) => Number.isSafeInteger(id) && id >= 1 && id <= 2 ** 31 - 1)).toBe(true);
    // Eight digits would put every id below 10^8; drawn over the range, nearly all lie above it.
    expect(ids.filter((id) => id >= 100_000_000).length).toBeGreaterThan(150);
  });

  it('refuses a user who tries too many codes that lead nowhere, on this socket and the next', async () => {
    const guesser = await rtcUser(backend, url, 'zhenghao');
    const real = newMeeting('zhangwei').room_id;
    // Neighbours of the real id, wrapped to stay in range. With the id 2147483647, n = 1 gives 0,
    // which is no valid id, so 7 stands in; n = 2 gives 1.
    const wrong = [1, 2, 3, 4, 5].map((n) => (real + n) % 2 ** 31 || 7);
    for (const code of wrong) {
      guesser.client.send(enterFrame(guesser, code));
      expect((await guesser.client.next('refused')).code).toBe(REFUSED.noSuchRoom);
    }
    // The right code this time, and still refused: after five misses the answer no longer tells
    // whether a code exists.
    guesser.client.send(enterFrame(guesser, real));
    expect(await guesser.client.next('refused')).toMatchObject({ code: REFUSED.tooManyAttempts, reason: '尝试次数过多，请稍后再试' });
    // A new connection for the same user: the misses are held against the user and not the socket,
    // so reconnecting does not clear them.
    const again = await rtcUser(backend, url, 'zhenghao');
    again.client.send(enterFrame(again, real));
    expect((await again.client.next('refused')).code).toBe(REFUSED.tooManyAttempts);
    // Somebody else is not held back by it.
    expect(await enter(await rtcUser(backend, url, 'fengtao'), real)).toMatchObject({ roomId: real });
  });

  it('admits nobody new once it has stood empty for the idle time, but lets its own people back in, and then the code works again', async () => {
    // Created five hours ago and never entered, so the creation time is the last sign of life and
    // the idle time is already over.
    const meeting = newMeeting('zhangwei', {}, new Date(Date.now() - 5 * 3600_000));
    // Puts lina among the meeting's people without an entry in the room itself, so the room still
    // counts as idle.
    meetings().insertEntry(meeting.id, { username: 'lina', realname: '李娜', isJoin: true, joinTime: null, signOutTime: null });
    const stranger = await rtcUser(backend, url, 'zhenghao');
    stranger.client.send(enterFrame(stranger, meeting.room_id));
    expect(await stranger.client.next('refused')).toMatchObject({ code: REFUSED.closed, reason: '会议已结束' });
    // The refusal must not record the stranger as one of the meeting's people, or the next try
    // would let him in.
    expect(meetings().isPersonOf(meeting, 'zhenghao')).toBe(false);
    expect(await enter(await rtcUser(backend, url, 'lina'), meeting.room_id)).toMatchObject({ roomId: meeting.room_id });
    expect(await enter(await rtcUser(backend, url, 'zhangwei'), meeting.room_id)).toMatchObject({ roomId: meeting.room_id });
    // The same socket and code that were refused above: what changed is that the meeting's own
    // people have come back.
    expect(await enter(stranger, meeting.room_id)).toMatchObject({ roomId: meeting.room_id });
  });

  it('keeps the code working after its organiser, alone in the room, stepped out and back, or lost the line', async () => {
    const meeting = newMeeting('zhangwei');
    const organiser = await rtcUser(backend, url, 'zhangwei');
    // A leave or a close is handled some time after the client sends it, so this polls until each
    // entry has its leaving time. It must follow an entry, since `every` is true for an empty
    // list.
    const allLeft = () => expect.poll(() => rooms.entriesOf(meeting.room_id).every((e) => e.leftAt !== null)).toBe(true);
    await enter(organiser, meeting.room_id);
    organiser.client.send({ type: 'leave' });
    await allLeft();
    const again = await rtcUser(backend, url, 'zhangwei');
    await enter(again, meeting.room_id);
    await again.client.close();
    await allLeft();
    // liuyang has no part in the meeting so far, so only a working code can let him in.
    expect(await enter(await rtcUser(backend, url, 'liuyang'), meeting.room_id)).toMatchObject({ roomId: meeting.room_id });
  });

  it('ends an empty meeting once the idle time has passed since the last one left; re-entering opens it again', async () => {
    await backend.close();
    backend = await startTestBackend({ limits: { meetingIdleCloseMs: 300 } });
    url = await backend.listen();
    rooms = new RtcRoomStore(backend.context.db);
    const meeting = newMeeting('zhangwei');
    const organiser = await rtcUser(backend, url, 'zhangwei');
    await enter(organiser, meeting.room_id);
    organiser.client.send({ type: 'leave' });
    // `isEnded` reads the stored mark alone and does no reckoning of idle time, so this waits for
    // the server itself to have ended the meeting.
    await expect.poll(() => rooms.isEnded(meeting.room_id), { timeout: 3000 }).toBe(true);
    const stranger = await rtcUser(backend, url, 'liuyang');
    stranger.client.send(enterFrame(stranger, meeting.room_id));
    expect((await stranger.client.next('refused')).code).toBe(REFUSED.closed);
    await enter(await rtcUser(backend, url, 'zhangwei'), meeting.room_id);
    // The mark is gone and not merely overlooked for the organiser, which is why the stranger's
    // code works on the next line.
    expect(rooms.isEnded(meeting.room_id)).toBe(false);
    expect(await enter(stranger, meeting.room_id)).toMatchObject({ roomId: meeting.room_id });
  });

  it('counts no refusal for an ended or a full meeting as a failed guess', async () => {
    const ended = newMeeting('zhangwei', {}, new Date(Date.now() - 5 * 3600_000)).room_id;
    const full = newMeeting('zhangwei', { maxUserCount: 1 }).room_id;
    // The organiser takes the only place, so anyone after him meets a full room.
    await enter(await rtcUser(backend, url, 'zhangwei'), full);
    const guesser = await rtcUser(backend, url, 'liuyang');
    // Five refusals of each kind, as many as block a user when the codes lead nowhere. If either
    // kind counted, the entry after the loop would be turned down.
    for (const [roomId, code] of [...Array(5).fill([ended, REFUSED.closed]), ...Array(5).fill([full, REFUSED.full])] as [number, number][]) {
      guesser.client.send(enterFrame(guesser, roomId));
      expect((await guesser.client.next('refused')).code).toBe(code);
    }
    guesser.client.send(enterFrame(guesser, newMeeting('wangfang').room_id));
    expect(await guesser.client.next('entered')).toMatchObject({ members: [] });
  });

  it('keeps to the member limit at entry', async () => {
    const meeting = newMeeting('zhangwei', { maxUserCount: 2 });
    const [zhang, lina, wang] = await Promise.all(['zhangwei', 'lina', 'wangfang'].map((u) => rtcUser(backend, url, u)));
    await enter(zhang, meeting.room_id);
    await enter(lina, meeting.room_id);
    wang.client.send(enterFrame(wang, meeting.room_id));
    expect(await wang.client.next('refused')).toMatchObject({ code: REFUSED.full, reason: '会议人数已满' });
    // Back in through another socket, lina takes her own place.
    expect(await enter(await rtcUser(backend, url, 'lina'), meeting.room_id)).toMatchObject({ members: [{ userId: 'zhangwei' }] });
  });
});
