/*
 * Drives a JMessageClient against a scripted service over in-memory sockets, with the clock under
 * the tests' control. The setup connects the three: frames the client sends go to the service's
 * answer function, frames a test pushes go to the client's newest socket, and what the listeners
 * hear is collected in arrays. Storing an event at the service and pushing it are separate acts,
 * so a test makes a gap in the numbers by storing without pushing. Pings, timeouts and
 * reconnections happen only when a test advances the timers, which therefore have to be faked
 * before a client is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JMessageClient } from './JMessageClient.ts';
import type { JMessageListenerArgs } from './listeners.ts';
import { IM_SUBPROTOCOL, SESSION_ENDED_CLOSE_CODE, type PushFrame, type RequestFrame } from '../../contract/im/protocol.ts';
import type { JMessageConversation, JMessageMessage } from '../../contract/im/records.ts';
import { memorySeqStore, type SeqStore } from './SeqStore.ts';
import { fakeSocketFactory, FakeImSocket } from './testing/FakeImSocket.ts';
import type { NetworkSignal } from '../device/networkSignals.ts';

/**
 * Answered both to a login and to getMyInfo, so the tests can compare either with one value.
 */
const ME = { username: 'zhangwei', nickname: '张伟' };

/**
 * The number serves as sequence number, message id, server id and time at once: textFrom('lina',
 * 2) gives id '2' and the text 'm2'. The target is the sender, because a one-to-one message is
 * filed under the peer as its receiver sees it.
 */
function textFrom(from: string, seq: number, text = `m${seq}`): PushFrame {
  const message: JMessageMessage = {
    id: String(seq),
    serverMessageId: String(seq),
    createTime: seq,
    isSend: false,
    state: 'received',
    from: { username: from },
    target: { type: 'user', username: from },
    type: 'text',
    text,
  };
  return { event: 'message', seq, data: message };
}

/** A scripted IM service: it keeps the user's replayable events and answers login, sync and sends. */
function fakeService() {
  // Holds what a sync can replay. The user's own sends raise lastSeq without being added here, so
  // a sync does not bring them back.
  const events: PushFrame[] = [];
  let lastSeq = 0;
  let loggedIn = false;
  let listsAnswered = 0;
  // Returning undefined leaves the request without an answer. The function reads service, which is
  // declared further down; that works because it is not called before the object exists.
  const answer = (request: RequestFrame) => {
    // Frames are answered in order, so what a held login has behind it waits with it.
    if (service.login === 'held' && request.method !== 'ping') return undefined;
    switch (request.method) {
      case 'login':
        if (service.login === 'held') return undefined;
        if (service.login === 'refused') {
          // A refusal also clears what an earlier login left, so the sync sent right behind it is
          // answered with "not logged in".
          loggedIn = false;
          return { error: { code: 801003, description: 'wrong password' } };
        }
        loggedIn = true;
        return { result: ME };
      case 'ping':
        // Silence, not an error, is how a dead link looks to the client, so this is what the
        // timeout tests switch on.
        return service.answerPings ? { result: 'pong' } : undefined;
      case 'sync': {
        // A sync right behind a login is answered as that login left things.
        if (!loggedIn) return { error: { code: 871300, description: 'not logged in' } };
        // A sync that names no number is answered from the service's own mark, which starts at 0.
        const since = (request.args?.since as number | undefined) ?? service.deliveredMark;
        // Strictly after the number given: with seven events stored, since 7 brings nothing and
        // since 5 brings the sixth and seventh.
        const after = events.filter((event) => (event.seq ?? 0) > since);
        // lastSeq is told as it is, even when it lies below the number the client asked from. With
        // since 40 and one stored event the answer is an empty list and lastSeq 1, by which the
        // client can tell that the numbering started over.
        return { result: { events: after, lastSeq, more: false } };
      }
      case 'sendTextMessage': {
        // A send takes a number from the same sequence as the events received, so the next
        // recorded message follows on from it.
        lastSeq += 1;
        const message = { ...textFrom('zhangwei', lastSeq, String(request.args?.text)).data as JMessageMessage, isSend: true };
        // textFrom files a message under its sender; for the user's own message the target has to
        // be the addressee instead, or it would land in a chat with himself.
        message.target = { type: 'user', username: String(request.args?.username) };
        // The number goes back with the message, so that the client can move its position past its
        // own send and does not take the next push for a gap.
        return { result: { message, seq: lastSeq } };
      }
      case 'getConversations':
        if (!loggedIn) return { error: { code: 871300, description: 'not logged in' } };
        if (service.holdLists) return undefined;
        // Each answer is told apart by its number.
        listsAnswered += 1;
        // Without a list set by the test, the title tells which request was answered: 'list 1' is
        // the login's, 'list 2' the first one asked after it. A held request returns before the
        // counter and uses up no title.
        return { result: service.list ?? [{ conversationType: 'single', title: `list ${listsAnswered}`, target: { username: 'lina' } }] };
      case 'resetUnreadMessageCount':
      case 'deleteConversation':
      case 'retractMessage':
        return service.holdChanges ? undefined : { result: null };
      case 'deleteMessageById':
        return { result: true };
      case 'getMyInfo':
        return { result: ME };
      default:
        return { error: { code: 871101, description: 'unknown method' } };
    }
  };
  const service = {
    answerPings: true,
    /** How the next logins are answered: at once, not yet (the test answers), or refused. */
    login: 'answered' as 'answered' | 'held' | 'refused',
    deliveredMark: 0,
    /** The conversation list the service answers; by default one row whose title counts the answers. */
    list: undefined as JMessageConversation[] | undefined,
    /** Questions for the list, and the calls that change it, stay unanswered until the test answers them. */
    holdLists: false,
    holdChanges: false,
    /** A message stored for the user while the client may or may not be listening. */
    record(from: string): PushFrame {
      // Storing does not push; the test decides whether the frame reaches the socket. The frame
      // returned is the same object that is kept, so a test that changes it also changes what a
      // later sync replays.
      lastSeq += 1;
      const frame = textFrom(from, lastSeq);
      events.push(frame);
      return frame;
    },
    /** The user deleted a message on another of their connections. */
    recordDeletion(serverMessageId: string): PushFrame {
      // A deletion takes a number of its own like a message does, so missing one opens a gap that
      // a sync fills.
      lastSeq += 1;
      const frame: PushFrame = { event: 'delete', seq: lastSeq, data: { serverMessageId } };
      events.push(frame);
      return frame;
    },
    reset() {
      events.length = 0;
      lastSeq = 0;
    },
    answer,
  };
  return service;
}

function setUp(
  options: { seqStore?: SeqStore; token?: string; delayBeforeReconnect?: (attempt: number) => number; onOpenFailed?: () => void } = {},
) {
  const service = fakeService();
  const { factory, sockets } = fakeSocketFactory(service.answer);
  // Holds the client's listener while it subscribes to network signals and is cleared when it
  // unsubscribes. A signal sent outside a session then reaches nobody, because signalNetwork calls
  // it only when it is set.
  let signal: ((signal: NetworkSignal) => void) | undefined;
  const client = new JMessageClient({
    socketUrl: 'ws://im.test/im',
    // The default replaces only a missing token; an empty string is passed on, which is how one
    // test signs in without a token.
    token: () => options.token ?? 'token-1',
    createSocket: factory,
    seqStore: options.seqStore ?? memorySeqStore(),
    delayBeforeReconnect: options.delayBeforeReconnect ?? (() => 1_000),
    pingIntervalMs: 30_000,
    requestTimeoutMs: 5_000,
    networkSignals: (listener) => {
      signal = listener;
      return () => (signal = undefined);
    },
    onOpenFailed: options.onOpenFailed,
  });
  // The listeners are added before any login, so the messages a sign-in's sync brings and the
  // first "connecting" are collected as well.
  const received: JMessageMessage[] = [];
  const offline: JMessageListenerArgs['onSyncOfflineMessage'][] = [];
  const states: string[] = [];
  client.addListener('onReceiveMessage', (message) => received.push(message));
  client.addListener('onSyncOfflineMessage', (batch) => offline.push(batch));
  // A state reached while resuming a session is marked "again", so one list of strings tells a
  // first connection from a reconnection.
  client.addListener('onConnectionStateChanged', ({ state, resumed }) => states.push(resumed ? `${state} again` : state));
  // Looked up at each call: after a reconnection it gives the new socket. A test that needs the
  // dropped one takes it from sockets by index.
  const socket = () => sockets.at(-1) as FakeImSocket;
  /** The page's network or visibility changes; nothing is listened to outside a session. */
  const signalNetwork = (what: NetworkSignal) => signal?.(what);
  return { service, client, sockets, socket, received, offline, states, signalNetwork };
}

type Setup = ReturnType<typeof setUp>;
/**
 * Returns the promise unawaited, so a test can act while the sign-in is still under way.
 */
const login = (client: JMessageClient) => client.invoke('login', { username: 'zhangwei', password: 'x' });
/**
 * Moves no time, but runs timers that are due now and lets pending promises settle, which is
 * enough for a request and its answer to pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Runs before each setup, so the ping and reconnection timers of the client are fake from the
  // start.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('JMessageClient sign-in', () => {
  it('opens the socket with the token, signs in, then syncs from the stored sequence number', async () => {
    const seqStore = memorySeqStore();
    // The store already knows number 7 for this user, as after an earlier session.
    seqStore.set('zhangwei', 7);
    const { service, client, socket } = setUp({ seqStore });
    // Brings the service to number 7 as well. With nothing recorded its lastSeq would be 0, below
    // the stored 7, and the sign-in would look like a numbering that started over.
    for (let i = 0; i < 7; i++) service.record('lina');
    await expect(login(client)).resolves.toEqual(ME);
    expect(socket().protocols).toEqual([IM_SUBPROTOCOL, 'token-1']);
    expect(socket().methods()).toEqual(['login', 'sync', 'getConversations']);
    expect(socket().requests[1].args).toEqual({ since: 7 });
    expect(client.isConnected).toBe(true);
  });

  it('sends the first sync right behind the login, before the login is answered', async () => {
    const { service, client, socket } = setUp();
    // Set before the login, as the service reads it when the frame arrives. Holding the login also
    // holds the two requests behind it.
    service.login = 'held';
    const signingIn = login(client);
    await flush();
    expect(socket().methods()).toEqual(['login', 'sync', 'getConversations']);
    // All three requests are on the wire, yet the client does not count as connected until the
    // login and its sync are answered.
    expect(client.isConnected).toBe(false);

    // The service answers the login, then the sync behind it, which it had held for the login.
    const [loginRequest, syncRequest] = socket().requests;
    // A reply goes through the same push as an event; the rid, copied from the request, is what
    // joins it to the waiting call.
    const reply = (frame: object) => socket().push(frame as PushFrame);
    reply({ rid: loginRequest.rid, result: ME });
    reply({ rid: syncRequest.rid, result: { events: [], lastSeq: 0, more: false } });
    await expect(signingIn).resolves.toEqual(ME);
    expect(socket().methods()).toEqual(['login', 'sync', 'getConversations']);
    expect(client.isConnected).toBe(true);
  });

  it('reports a refused login as the login’s failure, not the sync’s behind it, and keeps no session', async () => {
    const { service, client, socket } = setUp();
    service.login = 'refused';
    // The service answers the sync behind the refused login with 871300. Expecting 801003 here
    // shows that this second failure does not hide the first.
    await expect(login(client)).rejects.toThrow('Error 801003');
    expect(socket().methods()).toEqual(['login', 'sync', 'getConversations']);
    expect(client.isConnected).toBe(false);
    await expect(client.invoke('getConversations')).rejects.toThrow('Error 871300');
  });

  it('asks for the conversation list with the login, and answers every later question from it', async () => {
    const { client, socket } = setUp();
    await login(client);
    // The title 'list 1' marks the answer to the request sent with the login; a second request
    // would come back as 'list 2' and fail the comparisons below.
    const list = [{ conversationType: 'single', title: 'list 1', target: { username: 'lina' } }];
    await expect(client.invoke('getConversations')).resolves.toEqual(list);
    await expect(client.invoke('getConversations')).resolves.toEqual(list);
    await expect(client.invoke('getConversation', { type: 'single', username: 'lina' })).resolves.toEqual(list[0]);
    await expect(client.invoke('getConversation', { type: 'group', groupId: '7' })).resolves.toBeNull();
    // The row carries no unreadCount, and a missing count adds 0.
    await expect(client.invoke('getAllUnreadCount')).resolves.toBe(0);
    // Ten minutes pass to show that the held list does not run out with time. The pings sent
    // meanwhile are filtered out of the requests compared below.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await expect(client.invoke('getConversations')).resolves.toEqual(list);
    expect(socket().methods().filter((m) => m !== 'ping')).toEqual(['login', 'sync', 'getConversations']);
  });

  it('signs in on a socket that is open already, as one opened at the page’s start is', async () => {
    const service = fakeService();
    const sockets: FakeImSocket[] = [];
    const client = new JMessageClient({
      socketUrl: 'ws://im.test/im',
      token: () => 'token-1',
      createSocket: (url, protocols) => {
        const socket = new FakeImSocket(url, protocols, service.answer);
        // Opened before the client receives the socket, and so before it can set any handler. No
        // open event will reach it, and it has to notice the state of the socket instead.
        socket.open();
        sockets.push(socket);
        return socket;
      },
      seqStore: memorySeqStore(),
    });
    await expect(login(client)).resolves.toEqual(ME);
    expect(sockets[0].methods()).toEqual(['login', 'sync', 'getConversations']);
    expect(client.isConnected).toBe(true);
  });

  it('answers calls before a sign-in without the service', async () => {
    const { client, sockets } = setUp();
    await expect(client.invoke('getConversations')).rejects.toThrow('Error 871300');
    // Asking who is signed in has an answer without a session, null, whereas a question about
    // conversations fails. Neither opens a socket.
    await expect(client.invoke('getMyInfo')).resolves.toBeNull();
    expect(sockets).toHaveLength(0);
  });

  it('keeps the session of a sign-in that replaced one still under way', async () => {
    const { client } = setUp();
    // The first login is not awaited, so the second starts while it is connecting. The first must
    // fail without taking along the session of the second, which the last two checks look at.
    const first = login(client);
    const second = login(client);
    await expect(first).rejects.toThrow('connection replaced');
    await expect(second).resolves.toEqual(ME);
    await expect(client.invoke('getConversations')).resolves.toHaveLength(1);
    expect(client.isConnected).toBe(true);
  });

  it('answers a question about the signed-in user asked while the login connects once that login has ended', async () => {
    const { client, sockets } = setUp();
    const signingIn = login(client);
    // Asked before the login has an answer. The call waits for the outcome and gives the user
    // after a success, and null after the failed login in the second half.
    const me = client.invoke('getMyInfo');
    await expect(signingIn).resolves.toEqual(ME);
    await expect(me).resolves.toEqual(ME);
    expect(sockets).toHaveLength(1);

    const { client: refused, sockets: refusedSockets } = setUp();
    const failing = login(refused);
    const nobody = refused.invoke('getMyInfo');
    // Taking away the open handler before the drop means that the client hears of a close without
    // an open, which is how a refused connection looks to it.
    refusedSockets[0].onopen = null;
    refusedSockets[0].drop();
    await expect(failing).rejects.toThrow('Error 863004');
    await expect(nobody).resolves.toBeNull();
  });

  it('refuses to sign in without a backend token', async () => {
    const { client, sockets } = setUp({ token: '' });
    await expect(login(client)).rejects.toThrow('Error 871300');
    // The missing token is noticed before anything is opened.
    expect(sockets).toHaveLength(0);
  });

  it('drops unset arguments before they travel', async () => {
    const { client, socket } = setUp();
    await login(client);
    void client.invoke('sendTextMessage', { type: 'single', username: 'lina', text: 'hi', extras: undefined, x: null });
    await flush();
    // Both the undefined extras and the null x are gone, and the client has added a
    // clientMessageId that the caller did not give.
    expect(Object.keys(socket().requests.at(-1)?.args ?? {})).toEqual(['type', 'username', 'text', 'clientMessageId']);
  });
});

describe('JMessageClient keeps the conversation list', () => {
  const lina = { username: 'lina', nickname: '李娜' };
  const linaRow: JMessageConversation = { conversationType: 'single', title: '李娜', target: lina, unreadCount: 2 };
  const groupRow: JMessageConversation = { conversationType: 'group', title: '项目组', target: { id: '7', name: '项目组' }, unreadCount: 0 };
  const listRequests = (socket: FakeImSocket) => socket.methods().filter((m) => m === 'getConversations').length;
  /** Answers the oldest request of the method that the service held. */
  const answerHeld = (socket: FakeImSocket, method: string, result: unknown) => {
    // Takes the first request of that method ever sent on the socket, answered or not. It
    // therefore serves one held request for each method and socket; a second call would answer the
    // first again.
    const request = socket.requests.find((r) => r.method === method)!;
    socket.push({ rid: request.rid, result } as unknown as PushFrame);
  };
  // Reduces each row to its name or group id, its unread count and the id of its latest message,
  // in list order, so that one comparison covers order, badge and content.
  const summary = (list: JMessageConversation[]) =>
    list.map((c) => [c.conversationType === 'group' ? c.target.id : (c.target as { username: string }).username, c.unreadCount, c.latestMessage?.id]);

  it('follows what the service pushes and what its own calls change, without asking for the list again', async () => {
    const { service, client, socket } = setUp();
    service.list = [linaRow, groupRow];
    await login(client);
    socket().push(service.record('lina'));
    socket().push(service.record('wangfang'));
    // Lina started with 2 unread and gets message 1, which makes 3. Wangfang had no row; message 2
    // creates one with a count of 1 and puts it on top as the newest.
    expect(summary(await client.invoke('getConversations'))).toEqual([['wangfang', 1, '2'], ['lina', 3, '1'], ['7', 0, undefined]]);

    // The user's own text takes number 3 and moves lina's row to the top without raising its
    // count; the reset then brings that count from 3 to 0.
    await client.invoke('sendTextMessage', { type: 'single', username: 'lina', text: '好的' });
    await client.invoke('resetUnreadMessageCount', { type: 'single', username: 'lina' });
    // The prompt keeps the server id of message 2, which is still the latest in wangfang's row.
    // That match lets it replace the message without moving the row or changing its count.
    const recalled = { ...(textFrom('wangfang', 2).data as JMessageMessage), type: 'prompt', promptType: 'retract' } as JMessageMessage;
    // Number 4 follows the send's 3. Had the client not counted its own send, this push would look
    // like a gap and start a sync with a new list request.
    socket().push({ event: 'retract', seq: 4, data: { message: recalled, operator: 'wangfang' } });
    await client.invoke('deleteConversation', { type: 'group', groupId: '7' });

    const list = await client.invoke<JMessageConversation[]>('getConversations');
    expect(summary(list)).toEqual([['lina', 0, '3'], ['wangfang', 1, '2']]);
    expect(list[0]).toMatchObject({ target: { username: 'lina' }, latestMessage: { isSend: true, text: '好的' } });
    expect(list[1].latestMessage).toMatchObject({ type: 'prompt' });
    // Lina's 0 and wangfang's 1; the group's row has been removed.
    await expect(client.invoke('getAllUnreadCount')).resolves.toBe(1);
    await expect(client.invoke('getConversation', { type: 'single', username: 'wangfang' })).resolves.toMatchObject({ unreadCount: 1 });
    expect(listRequests(socket())).toBe(1);
  });

  // Three changes after which the held list can no longer be brought up to date by the client
  // itself. Each row gives the words for the test's title and the act that causes the change.
  it.each([
    ['another phone of the user changed the list', ({ socket }: Setup) => socket().push({ event: 'conversationsChanged', data: {} })],
    ['a name in it changed', ({ socket }: Setup) => socket().push({ event: 'userInfoUpdated', data: { username: 'lina' } })],
    ['its latest message was deleted here', ({ client }: Setup) => client.invoke('deleteMessageById', { type: 'single', username: 'lina', messageId: '1' })],
  ])('asks the service again once %s', async (_case, meanwhile: (setup: Setup) => unknown) => {
    const setup = setUp();
    const { service, client, socket } = setup;
    await login(client);
    socket().push(service.record('lina'));
    await meanwhile(setup);
    await flush();
    // The change alone sends nothing; the list is asked for again when someone next wants it. The
    // two questions below then share that one new answer, as both read 'list 2'.
    expect(listRequests(socket())).toBe(1);
    await expect(client.invoke('getConversations')).resolves.toMatchObject([{ title: 'list 2' }]);
    await expect(client.invoke('getConversations')).resolves.toMatchObject([{ title: 'list 2' }]);
  });

  it('tells its listeners when the service says the list changed, and what they ask for then is the service’s', async () => {
    const { service, client, socket } = setUp();
    await login(client);
    socket().push(service.record('lina'));
    const heard: JMessageConversation[][] = [];
    // The listener asks for the list from within the notification, as an app would. Getting 'list
    // 2' shows that the held list was already given up when the listeners were told.
    client.addListener('onConversationsChanged', () => void client.invoke<JMessageConversation[]>('getConversations').then((list) => heard.push(list)));

    socket().push({ event: 'conversationsChanged', data: {} });
    await flush();

    // The login's question and the listener's, which reached the service.
    expect(listRequests(socket())).toBe(2);
    expect(heard).toMatchObject([[{ title: 'list 2' }]]);
  });

  it.each([
    ['live', (setup: Setup) => setup.socket().push(setup.service.recordDeletion('1')), 1],
    ['among what the sync a gap starts brings', ({ service, socket }: Setup) => {
      // The deletion takes number 2 and is not pushed. The text with number 3 then shows the
      // client a gap, and the sync brings both.
      service.recordDeletion('1');
      socket().push(service.record('lina'));
    }, 1],
    ['of a message that is not the latest', (setup: Setup) => setup.socket().push(setup.service.recordDeletion('0')), 0],
  ])('tells its listeners of a message deleted on another phone, %s, when it was a row’s latest', async (_case, deletion, told) => {
    const setup = setUp();
    const { service, client, socket } = setup;
    await login(client);
    socket().push(service.record('lina'));
    // Also makes sure that message 1 is the latest of a held row before the deletion arrives.
    await expect(client.invoke('getConversations')).resolves.toMatchObject([{ latestMessage: { id: '1' } }]);
    let heard = 0;
    // Added only now, so the count covers what the deletion causes and nothing from the sign-in.
    client.addListener('onConversationsChanged', () => (heard += 1));

    deletion(setup);
    await flush();

    // One notification when the deleted message was a row's latest, none for the id '0', which no
    // row shows.
    expect(heard).toBe(told);
  });

  it('asks for the list again right behind the sync a gap in the numbers starts', async () => {
    const { service, client, socket } = setUp();
    await login(client);
    // Number 1 is stored without being pushed, so the push of number 2 below opens the gap.
    service.record('lina');
    socket().push(service.record('lina'));
    await flush();
    // The first three requests belong to the sign-in. The list is asked for right after the sync
    // without anyone calling getConversations, since messages were missed.
    expect(socket().methods().slice(3)).toEqual(['sync', 'getConversations']);
    await expect(client.invoke('getConversations')).resolves.toMatchObject([{ title: 'list 2' }]);
  });

  it('counts nothing twice that the list’s answer has already, and what comes after it once', async () => {
    const { service, client, socket } = setUp();
    // The login's list request stays open, so that a message can arrive between the question and
    // its answer.
    service.holdLists = true;
    await login(client);
    const asked = client.invoke<JMessageConversation[]>('getConversations');
    const first = service.record('lina');
    socket().push(first);
    // This answer already counts message 1, which was pushed before it. Adding that message again
    // would make lina's count 2 here and 3 after the next one.
    answerHeld(socket(), 'getConversations', [{ ...linaRow, unreadCount: 1, latestMessage: first.data }]);
    socket().push(service.record('lina'));
    // One unread from the answer and one from message 2.
    expect(summary(await asked)).toEqual([['lina', 2, '2']]);
    await expect(client.invoke('getAllUnreadCount')).resolves.toBe(2);
  });

  it('answers a question asked behind an own change once that change is answered', async () => {
    const { service, client, socket } = setUp();
    service.list = [linaRow];
    service.holdChanges = true;
    await login(client);
    // The reset is sent and left unanswered, and the count is asked for behind it.
    void client.invoke('resetUnreadMessageCount', { type: 'single', username: 'lina' });
    let count: number | undefined;
    void client.invoke<number>('getAllUnreadCount').then((n) => (count = n));
    await flush();
    // Nothing is answered yet: giving the held count now would return 2, the value from before the
    // user's own change.
    expect(count).toBeUndefined();
    answerHeld(socket(), 'resetUnreadMessageCount', null);
    await flush();
    expect(count).toBe(0);
  });
});

describe('JMessageClient delivery by sequence number', () => {
  it('delivers the next number once, drops a repeat, and fills a gap through a sync in order', async () => {
    const { service, client, socket, received, offline } = setUp();
    await login(client);

    const first = service.record('lina');
    socket().push(first);
    // The same frame a second time; number 1 has been passed, so it is dropped.
    socket().push(first);
    expect(received.map((m) => m.id)).toEqual(['1']);

    service.record('lina'); // seq 2 never reaches the socket
    const third = service.record('lina');
    socket().push(third);
    await flush();
    // Message 3 was pushed but not delivered live: handing it out at once would put it before
    // message 2, which is still missing.
    expect(received.map((m) => m.id)).toEqual(['1']);
    expect(offline).toHaveLength(1);
    expect(offline[0].messageArray.map((m) => m.id)).toEqual(['2', '3']);
    expect(offline[0].conversation.target).toMatchObject({ username: 'lina' });

    // The sync has moved the client's position to 3, so a late repeat of that push is dropped as
    // well.
    socket().push(third);
    expect(received).toHaveLength(1);
  });

  it('drops a message whose server id it already holds, live or in a sync', async () => {
    const { service, client, socket, received, offline } = setUp();
    await login(client);
    const first = service.record('lina');
    socket().push(first);
    // The same message again under the next numbers: once live, once through the sync a gap starts.
    const again = service.record('lina');
    // Number 2 now carries the message with server id '1'. The sequence number is new, so only the
    // server id can give the repeat away.
    again.data = first.data;
    socket().push(again);
    const replayed = service.record('lina');
    // Number 3 repeats it once more and is not pushed. Number 4 opens the gap, and of the two
    // events the sync brings only the message with id '4' may be handed out.
    replayed.data = first.data;
    socket().push(service.record('lina'));
    await flush();

    expect(received.map((m) => m.serverMessageId)).toEqual(['1']);
    expect(offline.flatMap((batch) => batch.messageArray.map((m) => m.serverMessageId))).toEqual(['4']);
  });

  it('does not hand its own send back to itself, and keeps a given client id for a retry', async () => {
    const { client, socket, received } = setUp();
    await login(client);
    await client.invoke('sendTextMessage', { type: 'single', username: 'lina', text: 'a', clientMessageId: 'c-1' });
    await client.invoke('sendTextMessage', { type: 'single', username: 'lina', text: 'b' });
    const ids = socket()
      .requests.filter((r) => r.method === 'sendTextMessage')
      .map((r) => r.args?.clientMessageId);
    expect(ids[0]).toBe('c-1');
    // Without a given id the client makes one in the form of a UUID. A given id is left alone, so
    // that a caller's retry can be recognised as the same send.
    expect(ids[1]).toMatch(/^[0-9a-f-]{36}$/);
    // The only sync is the sign-in's; the two sends took numbers 1 and 2 and started none.
    expect(socket().methods().filter((m) => m === 'sync')).toHaveLength(1);
    expect(received).toHaveLength(0);
  });

  it('tells of a message the user deleted on another connection, live and when a sync replays it', async () => {
    const { service, client, socket } = setUp();
    const deleted: string[] = [];
    client.addListener('onMessageDeleted', ({ serverMessageId }) => deleted.push(serverMessageId));
    await login(client);
    // Records a text and turns that same stored frame into a deletion, so it keeps its sequence
    // number and a sync replays it as a deletion.
    const deletion = (serverMessageId: string) => Object.assign(service.record('lina'), { event: 'delete', data: { serverMessageId } });

    socket().push(deletion('7'));
    deletion('9'); // never reaches the socket: the gap the next number opens is synced
    socket().push(service.record('lina'));
    await flush();

    expect(deleted).toEqual(['7', '9']);
  });

  it('follows the service when its numbering started over', async () => {
    const seqStore = memorySeqStore();
    // The stored number is far ahead of the service, which holds a single event with number 1.
    seqStore.set('zhangwei', 40);
    const { service, client, offline } = setUp({ seqStore });
    service.record('lina');
    await login(client);
    expect(offline.flatMap((batch) => batch.messageArray.map((m) => m.id))).toEqual(['1']);
    // The position goes back from 40 to 1. Keeping the higher number would make the client drop
    // every message up to number 40 as a repeat.
    expect(seqStore.get('zhangwei')).toBe(1);
  });
});

describe('JMessageClient over a link that drops', () => {
  it('fails waiting and new calls at once, reconnects later and syncs what it missed', async () => {
    const { service, client, sockets, socket, offline } = setUp();
    await login(client);
    // Stored and pushed as two equal frames with number 1, so the client's position is 1 when the
    // link drops.
    service.record('lina');
    socket().push(textFrom('lina', 1));

    // Keeps the ping below unanswered, so that a call is still waiting when the link goes.
    service.answerPings = false;
    const waiting = client.invoke('ping');
    socket().drop();
    await expect(waiting).rejects.toThrow('Error 863004');
    // A send during the pause before the reconnection fails instead of being kept for later;
    // repeating it is left to the caller.
    await expect(client.invoke('sendTextMessage', { type: 'single', username: 'lina', text: 'x' })).rejects.toThrow(
      'Error 863004',
    );

    service.record('lina');
    service.record('lina');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(2);
    expect(socket().methods()).toEqual(['login', 'sync', 'getConversations']);
    // The new connection asks from number 1, the last one delivered, so the two messages stored
    // meanwhile come and the first does not come again.
    expect(socket().requests[1].args).toEqual({ since: 1 });
    expect(offline.at(-1)?.messageArray.map((m) => m.id)).toEqual(['2', '3']);
    expect(client.isConnected).toBe(true);
  });

  it('treats a ping without answer as a dead link', async () => {
    const { service, client, sockets } = setUp();
    await login(client);
    service.answerPings = false;
    // The ping leaves after 30 seconds and is given up 5 seconds later, the interval and the
    // request timeout of the setup.
    await vi.advanceTimersByTimeAsync(30_000 + 5_000);
    expect(sockets[0].closedByClient).toBe(true);
    service.answerPings = true;
    // The pause the setup's delayBeforeReconnect gives before the second socket is opened.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(2);
    expect(client.isConnected).toBe(true);
  });

  it('ends the session on logout: the link closes and stays closed', async () => {
    const { client, sockets, socket } = setUp();
    await login(client);
    await client.invoke('logout');
    expect(socket().closedByClient).toBe(true);
    // Long past the one-second pause, so a reconnection still planned after the logout would have
    // opened a second socket.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets).toHaveLength(1);
    await expect(client.invoke('getConversations')).rejects.toThrow('Error 871300');
  });

  it('ends the session when the service closes the link because the login session ended, and says so', async () => {
    const { client, sockets, socket, states } = setUp();
    const loginStates: string[] = [];
    client.addListener('onLoginStateChanged', ({ type }) => loginStates.push(type));
    await login(client);
    // An ordinary drop leads to a reconnection. This close code ends the session instead: the
    // login state is told, no new socket follows, and later calls fail as they do without a
    // sign-in.
    socket().drop(SESSION_ENDED_CLOSE_CODE);
    expect(loginStates).toEqual(['user_logout']);
    expect(states.at(-1)).toBe('disconnected');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets).toHaveLength(1);
    await expect(client.invoke('getConversations')).rejects.toThrow('Error 871300');
  });

  it('tells each connection that closed before it opened, at a sign-in and at a reconnection, and no other close', async () => {
    const onOpenFailed = vi.fn();
    const { client, sockets, socket } = setUp({ onOpenFailed });
    const refuse = (index: number) => {
      // Removing the open handler first makes this a close before the open, the only kind that
      // onOpenFailed is meant to hear of.
      sockets[index].onopen = null;
      sockets[index].drop();
    };
    const first = login(client);
    refuse(0);
    await expect(first).rejects.toThrow('Error 863004');
    expect(onOpenFailed).toHaveBeenCalledTimes(1);

    await login(client);
    // This socket, at index 1, had been open, so its close leaves the count at 1.
    socket().drop();
    expect(onOpenFailed).toHaveBeenCalledTimes(1);
    // Fires just the reconnection timer and does not wait for promises, so socket 2 exists and can
    // be refused before the client sees it open.
    vi.advanceTimersToNextTimer();
    refuse(2);
    expect(onOpenFailed).toHaveBeenCalledTimes(2);
    // The next pause passes and the following socket opens, which adds no call.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.isConnected).toBe(true);
    expect(onOpenFailed).toHaveBeenCalledTimes(2);
  });

  it('keeps no session when the first sign-in cannot reach the service', async () => {
    const { client, sockets } = setUp();
    const pending = login(client);
    sockets[0].onopen = null;
    sockets[0].drop();
    await expect(pending).rejects.toThrow('Error 863004');
    // Without a session there is nothing to resume: after a failed first sign-in the client does
    // not try again by itself.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('JMessageClient when the line comes back', () => {
  it('is ready when it hands out what a reconnection’s sync brought, so a listener may call it back at once', async () => {
    const { service, client, socket } = setUp();
    await login(client);
    const answers: unknown[] = [];
    client.addListener('onSyncOfflineMessage', () => {
      // Both outcomes are collected, so that a call refused because the client was not ready yet
      // shows up as its error message instead of an unhandled rejection.
      client.invoke('getMyInfo').then(
        (me) => answers.push(me),
        (error: Error) => answers.push(error.message),
      );
    });
    socket().drop();
    service.record('lina');
    await vi.advanceTimersByTimeAsync(1_000);
    // The sign-in's own sync was empty, so the listener ran once, for the message stored during
    // the drop.
    expect(answers).toEqual([ME]);
  });

  it('tells each state of the link: a login’s connection, a drop, the reconnection, a logout', async () => {
    const { client, socket, states } = setUp();
    await login(client);
    expect(states).toEqual(['connecting', 'connected']);
    socket().drop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(states).toEqual(['connecting', 'connected', 'disconnected again', 'connecting again', 'connected again']);
    client.logout();
    // A logout gives a plain "disconnected", without "again", as no session is being resumed any
    // more.
    expect(states.at(-1)).toBe('disconnected');
  });

  it.each(['online', 'shown'] as const)('reconnects at once when the page hears "%s", and starts its back-off anew', async (what) => {
    // Pauses of 1, 2, 4 and 8 seconds for the attempts 0 to 3.
    const { client, sockets, socket, signalNetwork } = setUp({ delayBeforeReconnect: (attempt) => 1_000 * 2 ** attempt });
    await login(client);
    // Three refused tries: the next pause would be eight seconds.
    for (const wait of [0, 1_000, 2_000, 4_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      // The first pass closes the link that was open; the three after it each refuse the socket
      // that the pause just waited for has opened.
      socket().onopen = null;
      socket().drop();
    }
    // The sign-in's socket and three tries. The fourth try is eight seconds away, so a fifth
    // socket right after the signal can only come from the signal.
    expect(sockets).toHaveLength(4);
    signalNetwork(what);
    await flush();
    expect(sockets).toHaveLength(5);
    expect(client.isConnected).toBe(true);
    // The back-off starts from its first pause again.
    socket().drop();
    // One second is the pause of attempt 0. Had the count gone on from the earlier tries, no sixth
    // socket would be there yet.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sockets).toHaveLength(6);
    expect(client.isConnected).toBe(true);
  });

  it('drops the link when the network goes, and pings a link that looks up when the page is shown again', async () => {
    const { service, client, sockets, socket, signalNetwork } = setUp();
    await login(client);
    service.answerPings = false;
    signalNetwork('shown');
    // The link still looks open, so it is tested and not replaced. The ping goes out on the signal
    // itself, long before the 30-second interval would send one.
    expect(socket().methods().at(-1)).toBe('ping');
    // The request timeout passes without an answer, and the client closes the link as dead.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets[0].closedByClient).toBe(true);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(client.isConnected).toBe(true);
    signalNetwork('offline');
    // When the network is reported gone the link is closed at once, without a ping to test it.
    expect(sockets[1].closedByClient).toBe(true);
    expect(client.isConnected).toBe(false);
    // The session goes on while the link is down, so the call fails with the link's error; without
    // a session the same call answers null.
    await expect(client.invoke('getMyInfo')).rejects.toThrow('Error 863004');
  });

  it('hears nothing of the network outside a session', async () => {
    const { client, sockets, signalNetwork } = setUp();
    signalNetwork('online');
    await login(client);
    client.logout();
    signalNetwork('online');
    await flush();
    // The one socket is the login's: the signals before the sign-in and after the logout opened
    // none.
    expect(sockets).toHaveLength(1);
  });
});
