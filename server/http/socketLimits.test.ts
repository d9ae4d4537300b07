// @vitest-environment node
import { randomUUID } from 'node:crypto';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { RTC_SUBPROTOCOL } from '../../src/contract/rtc/protocol.ts';
import { IM_SUBPROTOCOL, ImErrorCode } from '../../src/contract/im/protocol.ts';
import { RtcRoomStore } from '../rtc/rtcRoomStore.ts';
import { connectIm, openImSocket, sendText, signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { enterFrame, openRtcSocket, rtcUser, type RtcUser } from '../testing/rtcTestClient.ts';
import { startTestBackend, type TestBackend, type TestOverrides } from '../testing/testBackend.ts';
import { SlowReaderCuts } from './slowReaderCuts.ts';
import { TOO_MANY_SOCKETS } from './userSockets.ts';

/**
 * Kept outside the tests so that the backend is closed even when an expectation fails; it stays
 * undefined in a test that starts none.
 */
let backend: TestBackend | undefined;

afterEach(async () => {
  await backend?.close();
  // Cleared so that a following test without a backend does not close this one a second time.
  backend = undefined;
});

/**
 * Starts a backend and has it listen, because these tests need real network sockets. It also sets
 * the shared variable through which the backend is closed after the test.
 */
async function started(overrides: TestOverrides = {}) {
  backend = await startTestBackend(overrides);
  return { backend, url: await backend.listen() };
}

/**
 * Call it before the step that causes the closing: a close event that has already passed is not
 * heard, and the promise would never settle.
 */
const closeCodeOf = (socket: { once(event: 'close', listener: (code: number) => void): unknown }) =>
  new Promise<number>((resolve) => socket.once('close', resolve));

describe('sockets per user', { timeout: 30_000 }, () => {
  it.each([
    ['IM', 'imSocketsPerUser', IM_SUBPROTOCOL, openImSocket],
    ['call signalling', 'rtcSocketsPerUser', RTC_SUBPROTOCOL, openRtcSocket],
  ] as const)('a new %s socket past the cap closes the user’s oldest with its own code; others keep theirs', async (_label, setting, subprotocol, open) => {
    const { backend, url } = await started();
    // Read from the running configuration, so the test holds whatever cap the settings give.
    const cap = backend.context.config.limits[setting];
    const token = await backend.login('zhangwei');
    const sockets = [];
    // Opened one at a time, which makes the first entry the user's oldest socket.
    for (let i = 0; i < cap; i++) sockets.push(await open(url, [subprotocol, token]));
    const other = await open(url, [subprotocol, await backend.login('lina')]);
    const oldestClosed = closeCodeOf(sockets[0]);
    sockets.push(await open(url, [subprotocol, token]));
    expect(await oldestClosed).toBe(TOO_MANY_SOCKETS);
    // Leaves time for a wrongly closed socket to show itself before the others are checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sockets.slice(1).every((socket) => socket.readyState === socket.OPEN)).toBe(true);
    expect(other.readyState).toBe(other.OPEN);
    for (const socket of [...sockets, other]) socket.terminate();
  });
});

describe('the request budget a user’s sockets share', { timeout: 30_000 }, () => {
  it('answers the IM pings of many sockets of one token no more often than the user’s burst', async () => {
    // Four sockets with a burst of 5 each could make 20 requests, but the user's burst of 8 stops
    // them earlier. At 0.01 a second a token takes 100 seconds to refill, so none is added while
    // the test runs.
    const { backend, url } = await started({
      limits: { imRequestBurst: 5, imRequestsPerSecond: 0.01, imUserRequestBurst: 8, imUserRequestsPerSecond: 0.01 },
    });
    const token = await backend.login('zhangwei');
    const clients: ImTestClient[] = [];
    for (let i = 0; i < 4; i++) clients.push(await connectIm(url, token));
    // `allSettled` keeps the refused pings, which reject, beside the answered ones: of the 20, 8
    // are fulfilled and 12 rejected.
    const replies = await Promise.allSettled(clients.flatMap((client) => [1, 2, 3, 4, 5].map(() => client.call('ping'))));
    const answered = replies.filter((reply) => reply.status === 'fulfilled').length;
    expect(answered).toBe(8);
    const refused = replies.find((reply) => reply.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({ code: ImErrorCode.TOO_MANY_REQUESTS });
    // Another user has a budget of their own.
    await expect((await connectIm(url, await backend.login('lina'))).call('ping')).resolves.toBeDefined();
    for (const client of clients) await client.close();
  });

  it('relays no more signalling frames than the socket’s burst and cuts a sender that keeps on', async () => {
    const { backend, url } = await started();
    const { rtcRequestBurst } = backend.context.config.limits;
    const [zhang, lina] = await inOneRoom(backend, url);
    // Taken before the flood so that the closing cannot be missed.
    const cut = zhang.client.closed();
    for (let i = 0; i < 5_000 && zhang.client.socket.readyState === zhang.client.socket.OPEN; i++) {
      zhang.client.send({ type: 'state', state: { video: i % 2 === 0, subStream: false, videoStreamId: '', subStreamId: '' } });
    }
    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // after `terminate`.
    expect(await cut).toBe(1006);
    // Frames relayed before the cut may still be on their way to the other member.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const relayed = lina.client.frames.filter((frame) => frame.type === 'state').length;
    expect(relayed).toBeGreaterThan(0);
    // The burst, less the entry, and what refilled meanwhile.
    expect(relayed).toBeLessThanOrEqual(rtcRequestBurst + 20);
  });
});

/** Two users in one call room, each through a socket of their own. */
async function inOneRoom(backend: TestBackend, url: string): Promise<[RtcUser, RtcUser]> {
  // The room is written straight to the backend's database, so no call has to be placed over IM
  // first.
  const room = new RtcRoomStore(backend.context.db).createCallRoom('zhangwei', 'lina').roomId;
  const zhang = await rtcUser(backend, url, 'zhangwei');
  const lina = await rtcUser(backend, url, 'lina');
  // They enter one after the other, each confirmed before the next, so the first is already in the
  // room when the second arrives.
  for (const user of [zhang, lina]) {
    user.client.send(enterFrame(user, room));
    await user.client.next('entered');
  }
  // The first member hears of the second's entry; waiting for it means signals sent afterwards
  // have someone to go to.
  await zhang.client.next('joined');
  return [zhang, lina];
}

describe('slow readers', { timeout: 60_000 }, () => {
  // The flag only affects contexts created after it is set, so `gc` is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  /** What this process holds, after a full collection: the heap and the buffers outside it. */
  const held = () => {
    gc();
    // A second pass can free what the first only released, such as memory behind finalizers.
    gc();
    const { heapUsed, external } = process.memoryUsage();
    // Server and test clients share this process, so the sum covers what both sides hold.
    return heapUsed + external;
  };

  it('spreads its cuts over turns of the event loop, one at a time', async () => {
    const cuts = new SlowReaderCuts();
    const done: number[] = [];
    for (let i = 0; i < 20; i++) cuts.cut(() => done.push(i));
    // Nothing runs in the turn that asks for the cuts.
    expect(done).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    // The first cut's immediate was queued before this test's own, so it has run by now; the
    // second cut was queued only from within it and waits for the next turn.
    expect(done).toEqual([0]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toEqual([...Array(20).keys()]);
  });

  it('cuts a member who does not read the room’s signals, and what was held for them is freed', async () => {
    // Raised so that the 300 signals stay within the request budget; otherwise the sender could be
    // cut before the reader falls behind.
    const { backend, url } = await started({ limits: { rtcRequestBurst: 10_000, rtcUserRequestBurst: 10_000 } });
    const [zhang, lina] = await inOneRoom(backend, url);
    const before = held();
    // A paused socket takes nothing from the network, so once the network's buffers are full the
    // frames pile up on the server.
    lina.client.socket.pause();
    const cut = lina.client.closed();
    const signal = 'x'.repeat(200 * 1024);
    // 60 MB of signals toward a member who reads none of them.
    for (let i = 0; i < 300; i++) {
      zhang.client.send({ type: 'signal', to: 'lina', data: { sdp: signal, i } });
      // A pause after every twentieth signal lets the server, which runs on this same event loop,
      // receive and relay them.
      if (i % 20 === 19) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Held while the reader is still paused: a server that kept every signal for it would hold all 60 MB, however
    // long it is given. (On a busy machine the sender's own buffers take a moment to empty, hence a poll.)
    await expect.poll(() => held() / before, { timeout: 10_000 }).toBeLessThan(1.1);
    // A paused client does not notice that its connection has ended, so it must read again before
    // its close event can come.
    lina.client.socket.resume();
    await cut;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // What reached the reader's side before the cut (the network's own buffers) is this test's, not the server's.
    lina.client.frames.length = 0;
    await expect.poll(() => held() / before, { timeout: 10_000 }).toBeLessThan(1.1);
  });

  it('cuts twenty group members who stopped reading, frees what was held for them, and serves the rest meanwhile', async () => {
    const { backend, url } = await started({ limits: { imRequestBurst: 100_000, imRequestsPerSecond: 100_000 } });
    // Twenty-one members besides the owner: the first goes on reading, the other twenty stop.
    const readers = backend.context.users.usernamesExcept('zhangwei').slice(0, 21);
    const owner = await signInIm(backend, url, 'zhangwei');
    const members = await Promise.all(readers.map((username) => signInIm(backend, url, username)));
    const [reading, ...stopped] = members;
    const groupId = await owner.call<string>('createGroup', { name: '大群', desc: '' });
    await owner.call('addGroupMembers', { id: groupId, usernameArray: readers });
    const toGroup = (text: string) => owner.call('sendTextMessage', { type: 'group', groupId, text, clientMessageId: randomUUID() });
    // Measured once everyone is connected and in the group, so the ratio at the end shows only
    // what the messages left behind.
    const before = held();
    for (const member of stopped) member.stopReading();
    // Starts at 22 (the owner, the reader and the twenty) and falls as the sockets that were cut
    // are unregistered.
    const open = () => backend.context.sessionSockets.openSockets;
    // Each of these characters takes three bytes in UTF-8, so one message carries about 14.7 KB to
    // every member.
    const text = '长'.repeat(4900);
    // Sends until only the owner and the reader are left. The bound of 2,000 ends the loop if the
    // cuts never come, and the number in front makes each text different.
    for (let i = 0; i < 2_000 && open() > 2; i++) await toGroup(`${i}${text}`);
    // A message to the one member still reading, sent while the cuts run, arrives at once.
    const sent = performance.now();
    // `readers[0]` is the member held in `reading`, since `Promise.all` keeps the order of the
    // names.
    await sendText(owner, readers[0], '还在吗');
    const arrived = () => reading.pushes.some((push) => JSON.stringify(push.data).includes('还在吗'));
    // Gives up after five seconds, so a lost message fails the check below instead of hanging the
    // test.
    while (!arrived() && performance.now() - sent < 5000) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(performance.now() - sent).toBeLessThan(1000);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(open()).toBe(2);
    // As above, the stopped clients must read again to learn that they were cut.
    for (const member of stopped) member.resumeReading();
    await Promise.all(stopped.map((member) => member.closed()));
    for (const member of stopped) member.forget();
    reading.forget();
    // At most a tenth more than before the messages is allowed, as some growth remains even when
    // the held frames are gone.
    expect(held() / before).toBeLessThan(1.1);
  });
});
