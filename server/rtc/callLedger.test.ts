// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import { signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend, type TestOverrides } from '../testing/testBackend.ts';
import { enterFrame, rtcUser } from '../testing/rtcTestClient.ts';
import { REFUSED } from '../../src/contract/rtc/protocol.ts';
import { RtcRoomStore } from './rtcRoomStore.ts';

let backend: TestBackend;
let url: string;
/**
 * Keyed by username and refilled by `start`: `tokens` authorise the HTTP requests, `im` holds the
 * connections that carry call commands.
 */
const tokens: Record<string, string> = {};
const im: Record<string, ImTestClient> = {};

/**
 * Every test must await this first, since the helpers below use what it fills in. The backend has
 * to listen before the IM clients can sign in at its url.
 */
async function start(overrides: TestOverrides = {}) {
  backend = await startTestBackend(overrides);
  url = await backend.listen();
  for (const name of ['zhangwei', 'lina', 'wangfang']) {
    tokens[name] = await backend.login(name);
    im[name] = await signInIm(backend, url, name);
  }
}

afterEach(() => backend.close());

/** A call command as the app encodes it. */
const commandText = (action: string, video = false) =>
  JSON.stringify({ MESSAGE_ID: crypto.randomUUID(), MESSAGE_CMD: video ? 'RTC_CMD_VIDEO_CALL' : 'RTC_CMD_VOICE_CALL', MESSAGE_ACTION: `RTC_ACTION_CALL_${action}`, MESSAGE_CMD_DATA: null });

/**
 * Each send builds a new MESSAGE_ID, so two `IN` sends are two separate invitations. A test that
 * wants a repeat has to reuse the same text.
 */
const send = (from: string, to: string, action: string, video = false) =>
  im[from].call('sendMessageTransCommand', { type: 'single', username: to, message: commandText(action, video) });

const callRoom = async (as: string, peer: string) =>
  (await backend.inject({ method: 'POST', url: '/quorvan/app/rtc/callRoom', headers: { 'x-access-token': tokens[as] }, payload: { peer } })).json();

interface Row {
  roomName: string;
  mtgType: number;
  mtgDuration: number;
  createUsername: string;
}

/**
 * Keeps voice (0) and video (1) records and drops every other kind of meeting from the history.
 */
const calls = async (as: string): Promise<Row[]> =>
  (await backend.inject({ url: '/quorvan/app/meeting/getRoominfoByUserName?pageNo=1&pageSize=50', headers: { 'x-access-token': tokens[as] } }))
    .json()
    .result.records.filter((row: Row) => row.mtgType === 0 || row.mtgType === 1);

/**
 * Relies on the list being newest first: with 5 records before and 7 now, the first 2 are the new
 * ones.
 */
const newCalls = async (as: string, before: Row[]) => (await calls(as)).slice(0, (await calls(as)).length - before.length);

describe('call rooms', () => {
  it('are made only for a call the peer has answered, once, and write nothing into a third person’s history', async () => {
    await start();
    // The history may already hold records, so the test compares against this snapshot instead of
    // expecting an empty list.
    const before = await calls('lina');
    // No call at all, then a call that still rings: no room, no record.
    expect(await callRoom('wangfang', 'lina')).toMatchObject({ success: false });
    await send('wangfang', 'lina', 'IN');
    expect(await callRoom('wangfang', 'lina')).toMatchObject({ success: false });
    expect(await calls('lina')).toEqual(before);

    // The callee answers, so sender and target swap: the ledger looks up the call under the
    // target, here wangfang.
    await send('lina', 'wangfang', 'ACCEPT');
    const first = await callRoom('wangfang', 'lina');
    expect(first).toMatchObject({ success: true, result: { roomId: expect.any(Number) } });
    // Granting the room removes the call from the ledger, so a second request finds nothing to
    // grant.
    expect(await callRoom('wangfang', 'lina')).toMatchObject({ success: false });
    expect(await newCalls('lina', before)).toHaveLength(1);
  });

  it('are refused past the caller’s allowance a minute, and so are calls placed', async () => {
    await start({ limits: { callRoomsPerMinute: 2, callsPerMinute: 3 } });
    // Refused requests use up the allowance too, because it is taken before the call is looked up;
    // these two spend all of it.
    expect((await callRoom('wangfang', 'lina')).success).toBe(false);
    expect((await callRoom('wangfang', 'lina')).success).toBe(false);
    await send('wangfang', 'lina', 'IN');
    await send('lina', 'wangfang', 'ACCEPT');
    // Answered, but the allowance is spent.
    expect(await callRoom('wangfang', 'lina')).toMatchObject({ success: false, message: '请求过于频繁，请稍后再试' });
    // With the invitation above, these are the second and third calls of the minute, so the fourth
    // is the one refused.
    await send('wangfang', 'lina', 'IN');
    await send('wangfang', 'lina', 'IN');
    await expect(send('wangfang', 'lina', 'IN')).rejects.toMatchObject({ code: ImErrorCode.TOO_MANY_CALLS });
  });
});

describe('call records', () => {
  it('keep the kind of the call and name the other person on each side', async () => {
    await start();
    const [zhangBefore, linaBefore] = [await calls('zhangwei'), await calls('lina')];
    // Voice goes first and video second, which is why the video call heads both newest-first lists
    // below.
    for (const video of [false, true]) {
      await send('zhangwei', 'lina', 'IN', video);
      await send('lina', 'zhangwei', 'ACCEPT', video);
      expect((await callRoom('zhangwei', 'lina')).success).toBe(true);
    }
    const pick = (rows: Row[]) => rows.map((r) => [r.roomName, r.mtgType, r.createUsername]);
    expect(pick(await newCalls('zhangwei', zhangBefore))).toEqual([
      ['与李娜的视频通话', 1, 'zhangwei'],
      ['与李娜的语音通话', 0, 'zhangwei'],
    ]);
    // The same two calls from the callee's side: the room name now shows the caller, while the
    // creator stays zhangwei.
    expect(pick(await newCalls('lina', linaBefore))).toEqual([
      ['与张伟的视频通话', 1, 'zhangwei'],
      ['与张伟的语音通话', 0, 'zhangwei'],
    ]);
  });

  // Each row ends the same ringing call in its own way. In the last one, placing a new call first
  // ends the one the caller still has ringing.
  it.each([
    ['rejected by the callee', async () => void (await send('lina', 'zhangwei', 'REJECT'))],
    ['called off by the caller', async () => void (await send('zhangwei', 'lina', 'CANCEL'))],
    ['called off by the callee’s closing page', async () => void (await send('lina', 'zhangwei', 'CANCEL'))],
    ['left unanswered', () => new Promise<void>((resolve) => setTimeout(resolve, 400))],
    ['replaced by the caller’s next call', async () => void (await send('zhangwei', 'wangfang', 'IN'))],
  ])('keep a call %s as one both see as not connected', async (_label, end: () => Promise<void>) => {
    // The ring time is cut to 200 ms so that the 400 ms wait of the unanswered case outlasts it.
    await start({ limits: { callRingMs: 200 } });
    const [zhangBefore, linaBefore] = [await calls('zhangwei'), await calls('lina')];
    await send('zhangwei', 'lina', 'IN', true);
    await end();
    await expect.poll(async () => (await newCalls('lina', linaBefore)).length).toBe(1);
    // The kind comes from the invitation: the refusals and cancels above are sent as voice
    // commands, yet the record stays a video call.
    expect(await newCalls('lina', linaBefore)).toEqual([expect.objectContaining({ roomName: '与张伟的视频通话', mtgType: 1, mtgDuration: 0 })]);
    expect(await newCalls('zhangwei', zhangBefore)).toEqual([
      expect.objectContaining({ roomName: '与李娜的视频通话', mtgType: 1, mtgDuration: 0 }),
    ]);
    // Ended, it gets no room afterwards.
    await send('lina', 'zhangwei', 'ACCEPT', true);
    // The late 接受 finds no ringing call to answer, so the room request is refused as well.
    expect((await callRoom('zhangwei', 'lina')).success).toBe(false);
  });

  it('count an invitation sent again under the same id once: one record, one call of the allowance', async () => {
    await start({ limits: { callRingMs: 200, callsPerMinute: 2 } });
    const linaBefore = await calls('lina');
    const invitation = commandText('IN', true);
    // One text sent three times carries one id. The ledger spots the repeats before it takes from
    // the allowance, so only 1 of 2 is spent.
    for (let i = 0; i < 3; i++) await im.zhangwei.call('sendMessageTransCommand', { type: 'single', username: 'lina', message: invitation });
    await send('lina', 'zhangwei', 'REJECT', true);
    // Delivered late, after the call ended: still the same invitation.
    await im.zhangwei.call('sendMessageTransCommand', { type: 'single', username: 'lina', message: invitation });
    // Longer than the ring time: had the late repeat placed a new call, its missed-call record
    // would be there by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await newCalls('lina', linaBefore)).toHaveLength(1);
    // The second call of an allowance of 2; it would reject if the repeats had been counted.
    await send('zhangwei', 'lina', 'IN', true);
  });

  it('take a second phone’s 拒绝 after the first one’s 接受 for no refusal, and show both phones the answer', async () => {
    await start();
    // Signed in before the call is placed, so this phone receives both the invitation and the echo
    // of the answer.
    const otherPhone = await signInIm(backend, url, 'lina');
    const linaBefore = await calls('lina');
    await send('zhangwei', 'lina', 'IN');
    await send('lina', 'zhangwei', 'ACCEPT');
    await otherPhone.nextPush('transCommand'); // the invitation rings here too
    // Pushes are read in order, so the one after the invitation is lina's own 接受, shown to her
    // other phone.
    const echo = await otherPhone.nextPush('transCommand');
    expect(echo.data).toMatchObject({ sender: expect.objectContaining({ username: 'lina' }), receiver: expect.objectContaining({ username: 'zhangwei' }) });
    // The call is already answered, and a refusal ends only a ringing one, so the caller can still
    // get the room.
    await otherPhone.call('sendMessageTransCommand', { type: 'single', username: 'zhangwei', message: commandText('REJECT') });
    expect((await callRoom('zhangwei', 'lina')).success).toBe(true);
    expect(await newCalls('lina', linaBefore)).toHaveLength(1);
  });
});

describe('a call record re-opened as a meeting', () => {
  /** The organiser's answer to an invitee's 接受, as the app encodes it: it names the room to enter. */
  const sendIntoRoom = (from: ImTestClient, to: string, meetId: number, mtgId: string) =>
    from.call('sendMessageTransCommand', {
      type: 'single',
      username: to,
      message: JSON.stringify({
        MESSAGE_ID: crypto.randomUUID(),
        MESSAGE_CMD: 'MEETING_CMD_VIDEO_CALL',
        MESSAGE_ACTION: 'MEETING_ACTION_ENTER',
        MESSAGE_CMD_DATA: { meetId, meetTitle: '与李娜的视频通话', mtgId },
      }),
    });

  // Only zhangwei placed the call, so only his invitation opens the room; a null inviter sends
  // none.
  it.each([
    ['invited by the caller', 'zhangwei', true],
    ['invited by the callee', 'lina', false],
    ['invited by a stranger', 'zhenghao', false],
    ['not invited at all', null, false],
  ])('lets a guest into the call’s room, and records her entry, only when its caller invited her: %s', async (_label, inviter, admitted) => {
    await start();
    // `start` does not sign this user in, and the stranger needs a connection to send an
    // invitation.
    im.zhenghao = await signInIm(backend, url, 'zhenghao');
    await send('zhangwei', 'lina', 'IN', true);
    await send('lina', 'zhangwei', 'ACCEPT', true);
    const { roomId } = (await callRoom('zhangwei', 'lina')).result as { roomId: number };
    // The socket enters by room id but the HTTP route by record id, so the latter is looked up
    // from the room.
    const mtgId = new RtcRoomStore(backend.context.db).byId(roomId)!.meetingId!;
    // Must be sent before either entry attempt, because the ledger admits the guest while it
    // handles this command.
    if (inviter) await sendIntoRoom(im[inviter], 'wangfang', roomId, mtgId);

    const wang = await rtcUser(backend, url, 'wangfang');
    wang.client.send(enterFrame(wang, roomId));
    // Both ways in are tried, the socket frame above and this route, and they must agree on
    // whether she is let in.
    const entry = await backend.inject({
      method: 'POST',
      url: '/quorvan/app/meeting/enterMgtUser',
      headers: { 'x-access-token': tokens.wangfang },
      payload: { mtgInfoId: mtgId, roomId },
    });
    const info = (await backend.inject({ url: `/quorvan/app/meeting/getRoomInfo?id=${mtgId}`, headers: { 'x-access-token': tokens.zhangwei } })).json();
    // Reduced to user, joined flag and user type, so an admitted guest shows up as `['wangfang',
    // 1, 1]`.
    const entries = info.result.mtgUsers.map((u: { userId: string; isJoin: number; userType: number }) => [u.userId, u.isJoin, u.userType]);
    if (admitted) {
      await wang.client.next('entered');
      expect(entry.json()).toMatchObject({ success: true });
      expect(entries).toContainEqual(['wangfang', 1, 1]);
    } else {
      expect(await wang.client.next('refused')).toMatchObject({ code: REFUSED.notAdmitted, reason: '您不是这次通话的成员' });
      expect(entry.json()).toMatchObject({ success: false });
      // A refused attempt must leave no row behind, not even one marked as not joined.
      expect(entries.map((e: unknown[]) => e[0])).not.toContain('wangfang');
    }
    await wang.client.close();
  });
});
