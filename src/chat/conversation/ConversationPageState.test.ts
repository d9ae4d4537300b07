/*
 * Exercises the page models behind the chat screens without rendering a component. A test opens a
 * model with openPage, drives it by calling its methods or firing events on the shared eventBus,
 * lets pending work finish with settle, and then checks the messages held, the messages shown and
 * the calls that reached the mocked ImClient. The outer beforeEach gives each mock a harmless
 * default answer, which single tests replace, often with a small store that pages history as the
 * IM client does. Opened pages are collected and disposed after each test, since a page left
 * listening on the bus would react to the events of the next one.
 */
import type { Mock, MockInstance } from 'vitest';
import { ApiClient } from '../../app/ApiClient.ts';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { appLifecycle, EventAppResumed } from '../../app/lifecycle.ts';
import { EventForwardMessageEnd } from '../../message_views/forwarding/EventForwardMessageEnd.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import { UserInfoCacheDb } from '../../im/cache/UserInfoCacheDb.ts';
import { GifMessage } from '../../im/contents/GifMessage.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { ImageMessage } from '../../im/contents/ImageMessage.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { ImUserInfo } from '../../im/contents/ImUserInfo.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import {
  EventClickMessageNotification,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventMessageRemoved,
  EventMessageRecalled,
  EventMyInfoUpdated,
  EventReceiptStatusChange,
  EventReceiveMessage,
  EventSendMessage,
  EventSyncOfflineMessage,
} from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { IMResultType } from '../../im/records/IMResultType.ts';
import { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { DialogUtil } from '../../app/overlay/DialogUtil.tsx';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { dialer } from '../../platform/device/dialer.ts';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import { FORWARD_REFUSED, MERGE_REFUSED, messageMenuItems } from './ConversationPageState.ts';
import { BaseConversationPageState, ConversationPageState, MAX_LOGIN_RETRIES, ProjectConversationPageState } from './ConversationPageState.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { LocalStorage } from '../../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { connectionLost, JMessageError } from '../../platform/jmessage/JMessageError.ts';
import { ImErrorCode } from '../../contract/im/protocol.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const ME = 'zhangwei';
const PEER = 'lina';
/**
 * Date.UTC counts months from 0, so the 4 is May. A fixed base time keeps the order of messages
 * independent of when the tests run.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0);

/** A one-to-one message of the chat with PEER; `n` orders them in time. */
function chatMessage(n: number, fields: Partial<ImMessage> = {}): ImMessage {
  // The parity of `n` sets the direction: chatMessage(2) is received from PEER, chatMessage(3) is
  // sent by ME. The receipt, menu and recall tests depend on this. `n` also gives the ids and the
  // time, so 2 becomes `m2`, `u2` and two minutes after T0. `fields` is spread last and overrides
  // any of it.
  const received = n % 2 === 0;
  return new ImMessage({
    conversationType: ConversationType.PRIVATE,
    targetId: PEER,
    messageId: `m${n}`,
    messageUId: `u${n}`,
    messageDirection: received ? MessageDirection.RECEIVE : MessageDirection.SEND,
    senderUserId: received ? PEER : ME,
    sentStatus: received ? SentStatus.RECEIVED : SentStatus.SENT,
    sentTime: T0 + n * 60_000,
    content: TextMessage.create(`text ${n}`),
    ...fields,
  });
}

/**
 * The IM client's store of one conversation: pages are counted from the newest message and come back oldest
 * first, as the IM client answers them.
 */
function storeOf(messages: ImMessage[]) {
  // Sorts a copy, so the caller's array keeps its order. A message without a sentTime counts as 0
  // and lands at the old end.
  const newestFirst = [...messages].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
  return {
    // Puts the message at the newest end without looking at its sentTime, so callers have to add
    // messages in the order they were sent.
    add(message: ImMessage) {
      newestFirst.unshift(message);
    },
    // The id must be one the store holds: for an unknown one findIndex gives -1, and splice would
    // then remove the oldest message.
    remove(messageId: string) {
      newestFirst.splice(newestFirst.findIndex((message) => message.messageId === messageId), 1);
    },
    // With 45 messages, page(40, 20) cuts the five oldest, m4 down to m0, and returns them as m0
    // to m4. An offset at or past the end gives an empty page.
    page(from: number, count: number): ImMessage[] {
      // Fresh records each time, as the IM client converts them anew.
      return newestFirst
        .slice(from, from + count)
        .reverse()
        .map((message) => new ImMessage({ ...message }));
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * mocks that answer at once are worked through by then. Work that itself waits for a timer may
 * need another settle.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * What the model holds, newest first. heldIds and shownIds are checked separately because a change
 * can reach the model without being published to the list.
 */
const heldIds = (state: BaseConversationPageState) => state.messages.map((message) => message.messageId);
/**
 * What was last published to the message list; undefined as long as nothing has been published,
 * which differs from an empty list.
 */
const shownIds = (state: BaseConversationPageState) => state.messageList.updates.get()?.messages.map((message) => message.messageId);
/**
 * Counts down, as the page holds its messages newest first: ids(25, 44) has 44 - 25 + 1 = 20
 * entries, from m44 to m25.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${to - i}`);

let getHistoryMessages: MockInstance<typeof ImClient.getHistoryMessages>;
let clearUnreadCount: MockInstance<typeof ImClient.clearUnreadCount>;
let login: MockInstance<typeof ImClient.login>;
let setMessageHaveRead: MockInstance<typeof ImClient.setMessageHaveRead>;
let getMessageHaveReadStatus: MockInstance<typeof ImClient.getMessageHaveReadStatus>;
let sendReadReceiptResponse: MockInstance<typeof ImClient.sendReadReceiptResponse>;
let apiGet: MockInstance<typeof ApiClient.get>;
let requestPermissions: MockInstance<MediaHelper['requestPermissions']>;
let stopPlayer: MockInstance<MediaHelper['stopPlayer']>;
let log: MockInstance<typeof console.log>;
let rebuild: Mock<() => void>;
/**
 * Each page that openPage creates, so that afterEach can dispose them all, including those a
 * failing test left open.
 */
let states: BaseConversationPageState[];

/**
 * Makes the history mock answer from a live store: a message added to or removed from the returned
 * store shows in the next page that is read.
 */
function useStore(messages: ImMessage[]) {
  const store = storeOf(messages);
  // `store.page` is looked up at each call, not captured once, so a test can also replace it later
  // to make the conversation empty.
  getHistoryMessages.mockImplementation(async (_type, _target, from, count) => store.page(from, count));
  return store;
}

/**
 * Passing undefined for `args` picks the one-to-one chat with PEER, which lets a test choose
 * another page class without repeating the arguments. `ownPage` stands for the handle a page uses
 * to close itself; without it the model has none.
 */
function openPage(
  args: Record<string, unknown> = { coversationType: ConversationType.PRIVATE, targetId: PEER, targetName: '李娜' },
  Page: new (args: unknown, ownPage?: { close(result?: unknown): void }) => BaseConversationPageState = ConversationPageState,
  ownPage?: { close(result?: unknown): void },
) {
  const state = new Page(args, ownPage);
  // The subscription comes before start(), so changes made while the page starts already have a
  // listener. start() is called by hand because no component mounts the model here.
  state.view.subscribe(rebuild);
  states.push(state);
  state.start();
  return state;
}

beforeEach(async () => {
  // The device's store, where failed messages are kept, starts empty for every test.
  localStorage.clear();
  // The browser's store is cleared first and the prefs instance reset next, so that the init after
  // them begins from the empty store rather than from what an earlier test kept.
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  states = [];
  // Silences the console and records it at once; several tests look for a printed line through
  // this spy.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The page finds out who is signed in through this registry entry. Only currentUser is provided,
  // as the user name is what these tests need.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: ME }) });
  getHistoryMessages = vi.spyOn(ImClient, 'getHistoryMessages').mockResolvedValue([]);
  clearUnreadCount = vi.spyOn(ImClient, 'clearUnreadCount').mockImplementation(() => undefined);
  login = vi.spyOn(ImClient, 'login').mockResolvedValue(undefined);
  // Records the request but never runs the callback passed to it, so by default no read mark is
  // ever answered. Tests that need the answer supply their own implementation.
  setMessageHaveRead = vi.spyOn(ImClient, 'setMessageHaveRead').mockImplementation(() => undefined);
  getMessageHaveReadStatus = vi.spyOn(ImClient, 'getMessageHaveReadStatus').mockResolvedValue(false);
  sendReadReceiptResponse = vi.spyOn(ImClient, 'sendReadReceiptResponse').mockImplementation(() => undefined);
  vi.spyOn(ImClient, 'sendReadReceiptRequest').mockImplementation(() => undefined);
  // The request resolves without calling the callbacks it was given, so the peer record stays
  // unset until a test calls the success callback or sets userInfo itself.
  apiGet = vi.spyOn(ApiClient, 'get').mockResolvedValue(undefined);
  vi.spyOn(UserInfoCacheDb.instance, 'putUser').mockResolvedValue(undefined);
  requestPermissions = vi.spyOn(MediaHelper.shared, 'requestPermissions').mockResolvedValue(undefined);
  stopPlayer = vi.spyOn(MediaHelper.shared, 'stopPlayer').mockResolvedValue(undefined);
  rebuild = vi.fn<() => void>();
});

afterEach(() => {
  // Pages are disposed while the mocks are still in place, because disposing one calls stopPlayer.
  // A test may have disposed its page already, so dispose has to bear a second call.
  for (const state of states) state.dispose();
  // restoreAllMocks puts back spied methods only. The registry entry and the cached users are
  // plain shared data and would otherwise reach the next test.
  BaseDelegate.registry.delete(UserDelegate);
  UserInfoCache.clearMemory();
  vi.restoreAllMocks();
});

describe('opening a conversation page', () => {
  // The calls are matched with their exact arguments: 1 is the one-to-one type, and the history is
  // read once from offset 0 with a page size of 20. A second read at opening would fail the test.
  it('reads its arguments, clears the unread count and asks for the peer record of a one-to-one chat once', async () => {
    const state = openPage();
    await settle();

    expect([state.conversationType, state.targetId, state.title]).toEqual([1, PEER, '李娜']);
    expect(state.currentUser.username).toBe(ME);
    expect(clearUnreadCount).toHaveBeenCalledWith(1, PEER);
    expect(apiGet).toHaveBeenCalledExactlyOnceWith('/app/sys/user/appUserList', expect.any(Function), { username: PEER }, expect.any(Function));
    expect(getHistoryMessages).toHaveBeenCalledExactlyOnceWith(1, PEER, 0, 20);
  });

  it.each([
    ['/conversation', ConversationPageState],
    ['/project_conversation', ProjectConversationPageState],
  ])('%s asks for the media permissions when it opens and stops playback when it closes', async (_route, Page) => {
    // The undefined keeps openPage's default chat, so both page classes are compared on the same
    // arguments.
    const state = openPage(undefined, Page);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(stopPlayer).not.toHaveBeenCalled();
    state.dispose();
    expect(stopPlayer).toHaveBeenCalledTimes(1);
  });

  it('asks for no peer record in a group chat', async () => {
    openPage({ coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '产品研发群' });
    await settle();
    expect(apiGet).not.toHaveBeenCalled();
    expect(clearUnreadCount).toHaveBeenCalledWith(3, 'g1');
  });

  it.each([
    ['a successful answer without a record', { success: true, result: { records: [] } }, {}],
    ['a refusal that carries a record', { success: false, result: { records: [{ phone: '1' }] } }, {}],
    ['a successful lookup', { success: true, result: { records: [{ username: PEER, phone: '13800000002' }] } }, { username: PEER, phone: '13800000002' }],
  ])('keeps the first record of a successful peer lookup only: %s', async (_case, answer, peer) => {
    const state = openPage();
    // Hands the answer to the success callback, the second argument of the recorded request. Both
    // conditions have to hold for the record to be kept: the success flag and a first record; the
    // first two cases each lack one and leave the empty object.
    await apiGet.mock.calls[0][1]!(answer);
    await settle();
    expect(state.userInfo).toEqual(peer);
  });

  it('an empty conversation shows an empty list after the first load', async () => {
    const state = openPage();
    await settle();
    // An empty array rather than undefined: an answer without messages still counts as a load and
    // is published, which also ends the first-load phase.
    expect(shownIds(state)).toEqual([]);
    expect(state.isFirstLoad).toBe(false);
  });
});

describe('history paging', () => {
  it('shows 20, 40 and then all 45 messages, newest first and without duplicates; a further page changes nothing', async () => {
    // Every tenth message from m3 on is a picture, so m3, m13, m23, m33 and m43 must turn up as
    // the page's pictures, newest first.
    const all = Array.from({ length: 45 }, (_, n) =>
      chatMessage(n, n % 10 === 3 ? { content: ImageMessage.create(`/files/p${n}.png`) } : {}),
    );
    useStore(all);
    const state = openPage();
    await settle();
    expect(heldIds(state)).toEqual(ids(25, 44));

    await state.onScrollToEnd();
    expect(heldIds(state)).toEqual(ids(5, 44));
    // A full page of 20 leaves this line unprinted. The next read, from 40, brings only five
    // messages, and the line is expected after it.
    expect(log).not.toHaveBeenCalledWith('get Remote history message');

    await state.onScrollToEnd();
    expect(heldIds(state)).toEqual(ids(0, 44));
    expect(shownIds(state)).toEqual(ids(0, 44));
    expect(log).toHaveBeenCalledWith('get Remote history message');
    expect(state.imageMessages.map((message) => message.messageId)).toEqual(['m43', 'm33', 'm23', 'm13', 'm3']);

    const shown = state.messageList.updates.get();
    await state.onScrollToEnd();
    // The offset is the number of messages held, not a multiple of the page size: after the short
    // page of five, the next read starts at 45.
    expect(getHistoryMessages.mock.calls.map((call) => call[2])).toEqual([0, 20, 40, 45]);
    expect(heldIds(state)).toHaveLength(45);
    // `toBe` compares identity: an empty page must not publish a new value at all, not even an
    // equal one, so the list has nothing to redraw.
    expect(state.messageList.updates.get()).toBe(shown);
  });

  it('loads one page at a time: a second scroll-end report while a page is loading appends nothing', async () => {
    useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();

    // Both calls start in the same turn, so the second meets a page that is still loading. Two
    // reads in total remain: the first load and one older page.
    await Promise.all([state.onScrollToEnd(), state.onScrollToEnd()]);

    expect(heldIds(state)).toEqual(ids(5, 44));
    expect(getHistoryMessages).toHaveBeenCalledTimes(2);
    // The block lasts only while a page is loading; a later report must get through and bring the
    // last five messages.
    await state.onScrollToEnd();
    expect(heldIds(state)).toEqual(ids(0, 44));
  });

  it('adds a message that arrived during the load of an older page only once', async () => {
    const store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    const fresh = chatMessage(100);
    // The new message is stored before the older page is read, so that page starts one message later.
    getHistoryMessages.mockImplementationOnce(async (_type, _target, from, count) => {
      // Storing the message shifts each older one by a place. Offset 20 now begins at m25, which
      // the page already holds, and the 20 messages end at m6. Dropping the repeated m25 leaves
      // m100 and m44 to m6, 40 in all, with m5 still to come.
      store.add(fresh);
      state.upsertMessage(fresh);
      return store.page(from, count);
    });

    await state.onScrollToEnd();

    expect(heldIds(state)).toEqual(['m100', ...ids(6, 44)]);
    expect(new Set(heldIds(state)).size).toBe(heldIds(state).length);
  });

  it('drops an older page asked for before a reload and asks for it again behind it, and shows only the answer of the latest reload', async () => {
    const store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    await state.onScrollToEnd();
    // The promise's resolver is taken out, so the test decides when the older page answers: only
    // after the reload has come in.
    let answerOlderPage: () => void = () => undefined;
    getHistoryMessages.mockImplementationOnce(
      (_type, _target, from, count) => new Promise((resolve) => (answerOlderPage = () => resolve(store.page(from, count)))),
    );
    const olderPage = state.onScrollToEnd();
    await state.loadHistory();
    expect(heldIds(state)).toEqual(ids(25, 44));
    answerOlderPage();
    await olderPage;
    // The answer from 40 is dropped: it starts after the 20 messages that the reload let go.
    expect(getHistoryMessages.mock.calls.map((call) => call[2])).toEqual([0, 20, 40, 0, 20]);
    // The dropped page is not lost to the user: the same onScrollToEnd call reads again from 20,
    // behind the reloaded messages, and its promise resolves only after that.
    expect(heldIds(state)).toEqual(ids(5, 44));

    let answerFirstReload: () => void = () => undefined;
    // A copy of the first page from before m100 was stored. It is delivered last, after the newer
    // reload, so m100 would vanish from the top if the page took answers in order of arrival.
    const stale = store.page(0, 20);
    getHistoryMessages.mockImplementationOnce(() => new Promise((resolve) => (answerFirstReload = () => resolve(stale))));
    const firstReload = state.loadHistory();
    store.add(chatMessage(100));
    await state.loadHistory();
    answerFirstReload();
    await firstReload;
    expect(heldIds(state)[0]).toBe('m100');
  });

  it('tells the top of the list that an older page is on its way, and why one did not come until it is asked again', async () => {
    const store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    const older = () => state.history.olderHistory.get();
    let fail: () => void = () => undefined;
    // The rejection is held back in `fail`, which leaves time to see the loading state before the
    // request goes wrong.
    getHistoryMessages.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = () => reject(connectionLost()))));

    const failing = state.onScrollToEnd();
    // Checked without awaiting anything, so the loading mark has to be set in the same turn as the
    // call.
    expect(older()).toEqual({ loading: true });
    fail();
    await failing;
    expect(older()).toEqual({ loading: false, failure: '网络异常' });
    // A failed older page leaves the messages already loaded as they were; only the notice at the
    // top changes.
    expect(heldIds(state)).toEqual(ids(25, 44));

    let answer: () => void = () => undefined;
    getHistoryMessages.mockImplementationOnce(
      (_type, _target, from, count) => new Promise((resolve) => (answer = () => resolve(store.page(from, count)))),
    );
    const again = state.onScrollToEnd();
    // Asking again removes the earlier failure at once, not first when the answer comes.
    expect(older()).toEqual({ loading: true });
    answer();
    await again;
    expect(older()).toEqual({ loading: false });
    expect(heldIds(state)).toEqual(ids(5, 44));
  });

  it('drops a message the user deleted on another phone, and pages on right after what it still holds', async () => {
    const store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    // The store loses the message before the event is fired, as the service would no longer return
    // it either.
    store.remove('m30');

    eventBus.fire(new EventMessageRemoved(undefined, undefined, 'u30'));
    // No held message has the id u99, so this event must leave the list alone.
    eventBus.fire(new EventMessageRemoved(undefined, undefined, 'u99'));
    await settle();
    const kept = (from: number) => ids(from, 44).filter((id) => id !== 'm30');
    expect([heldIds(state), shownIds(state)]).toEqual([kept(25), kept(25)]);

    // The page holds 19 messages now, so the next read has to start at 19, which is m24 in the
    // shortened store. Starting at 20 would skip m24.
    await state.onScrollToEnd();
    expect(heldIds(state)).toEqual(kept(5));
  });

  it('asks for an older page wanted while a reload is on its way once the reload is in, from what it brought', async () => {
    const store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    await state.onScrollToEnd();
    let answerReload: () => void = () => undefined;
    getHistoryMessages.mockImplementationOnce(
      (_type, _target, from, count) => new Promise((resolve) => (answerReload = () => resolve(store.page(from, count)))),
    );

    // The reload is started first and left unanswered, so the scroll report arrives in the middle
    // of it. The last offset shows that the older page waits and is counted from the 20 reloaded
    // messages, not from the 40 held before.
    const reload = state.loadHistory();
    const olderPage = state.onScrollToEnd();
    answerReload();
    await Promise.all([reload, olderPage]);

    expect(getHistoryMessages.mock.calls.map((call) => call[2])).toEqual([0, 20, 0, 20]);
    expect(heldIds(state)).toEqual(ids(5, 44));
  });

  it('cuts the list back to the newest 20 on a reload, and keeps its pictures only', async () => {
    useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n, n === 3 || n === 40 ? { content: ImageMessage.create('/files/p.png') } : {})));
    const state = openPage();
    await settle();
    await state.onScrollToEnd();
    await state.onScrollToEnd();
    // All 45 messages are loaded at this point, so both pictures, m3 and m40, are held. The reload
    // lets go of everything below m25, and m3 must leave the list of pictures together with its
    // message.
    expect(state.imageMessages).toHaveLength(2);

    await state.loadHistory();

    expect(heldIds(state)).toEqual(ids(25, 44));
    expect(state.imageMessages.map((message) => message.messageId)).toEqual(['m40']);
  });
});

describe('messages stored in the same millisecond', () => {
  it('show in the order the service stored them, whatever order a page comes back in', async () => {
    // `n` is fixed at 0, so the id and the time are the only things that tell these messages
    // apart.
    const at = (id: number, time: number) => chatMessage(0, { messageId: String(id), sentTime: time });
    getHistoryMessages.mockResolvedValue([at(1, T0), at(3, T0), at(2, T0), at(28, T0 + 5), at(27, T0 + 5), at(30, T0 + 9)]);
    const state = openPage();
    await settle();
    // Newest first by time; where the time is equal, the higher id counts as the later message.
    // That puts 28 before 27 and 3, 2, 1 in falling order, although the page brought 1, 3, 2.
    expect(heldIds(state)).toEqual(['30', '28', '27', '3', '2', '1']);
  });
});

describe('messages sent to the chat from elsewhere in the app', () => {
  beforeEach(() => {
    let nextId = 700;
    // As the IM layer does: every page hears of a sent message before its sender has the answer.
    vi.spyOn(ImClient, 'sendMessage').mockImplementation(async (type, target, content) => {
      // Built on n = 1 for a message sent by ME, with the id, content and chat of the actual call
      // put over it.
      const sent = chatMessage(1, { messageId: String(nextId++), content, targetId: target, conversationType: type as ConversationType });
      eventBus.fire(new EventSendMessage(sent));
      return sent;
    });
  });

  it('show in the chat under the same chat opened again, once each, and a page places its own sends itself', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const under = openPage();
    await settle();
    // The peer's card, then 发消息: the same chat over the first one.
    const over = openPage();
    await settle();
    await over.sendText('从名片发的');
    await settle();
    // Message 700 has the same sentTime as m1, yet it is expected first: a message that comes in
    // while the page is open joins at the newest end. It must appear once in `over`, which both
    // sends it and hears the event.
    expect([heldIds(under), heldIds(over)]).toEqual([
      ['700', 'm2', 'm1'],
      ['700', 'm2', 'm1'],
    ]);

    // A picture's page shows it only once its addresses are set: the page's own send waits for that.
    await over.sender.send(ImageMessage.create('/files/photos/a.png'), { place: () => undefined });
    await settle();
    expect([heldIds(under)[0], heldIds(over)[0]]).toEqual(['701', '700']);

    // Another chat's message stays out.
    eventBus.fire(new EventSendMessage(chatMessage(1, { messageId: '9', targetId: 'wangfang' })));
    await settle();
    expect(heldIds(under)).toEqual(['701', '700', 'm2', 'm1']);
  });
});

describe('messages that failed to go out', () => {
  const send = (state: BaseConversationPageState, text: string) => state.sendText(text);
  // Gives each text with a `!` behind it when the message failed, so one array checks order and
  // status together.
  const texts = (state: BaseConversationPageState) =>
    state.messages.map((message) => `${(message.content as TextMessage).content}${message.sentStatus === SentStatus.FAILED ? '!' : ''}`);
  let sendMessage: MockInstance<typeof ImClient.sendMessage>;
  let linkUp: boolean;
  let clock: number;
  let store: ReturnType<typeof useStore>;

  beforeEach(() => {
    // Sending starts out offline: each send throws until a test sets linkUp.
    linkUp = false;
    clock = T0 + 10 * 60_000;
    // Each reading of the clock moves it on by a second, so messages sent one after another get
    // distinct, rising times without real waiting. The start lies after chatMessage(1) and
    // chatMessage(2).
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1_000));
    let nextId = 500;
    sendMessage = vi.spyOn(ImClient, 'sendMessage').mockImplementation(async (type, target, content) => {
      if (!linkUp) throw connectionLost();
      const sent = chatMessage(1, { messageId: String(nextId++), sentTime: Date.now(), content, targetId: target, conversationType: type as ConversationType });
      // Only a successful send reaches the store, so a reload brings it back from there, while a
      // failed message can come only from what the device kept.
      store.add(sent);
      return sent;
    });
    vi.spyOn(ToastOverlay, 'error').mockResolvedValue(undefined);
  });

  it('stay in their place across reloads, a resend of another and a reload of the page, and are resent under their id', async () => {
    store = useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    await send(state, '断网A');
    await send(state, '断网B');
    await send(state, '断网C');
    expect(texts(state)).toEqual(['断网C!', '断网B!', '断网A!', 'text 2', 'text 1']);

    // A read receipt reloads the chat; the service knows nothing of the three.
    eventBus.fire(new EventReceiptStatusChange());
    await settle();
    expect(texts(state)).toEqual(['断网C!', '断网B!', '断网A!', 'text 2', 'text 1']);

    linkUp = true;
    // The list is newest first, so index 2 is 断网A, the first of the three that were sent.
    const failedA = state.messages[2];
    await state.resendMessage(failedA);
    eventBus.fire(new EventMessageRemoved(undefined, { conversationType: ConversationType.PRIVATE, targetId: PEER }));
    await settle();
    // Sent again, 断网A takes a new time and moves to the top; the two others keep their marks and
    // their places. The removal event fired before makes the page reload, so this order also holds
    // against the service's answer.
    expect(texts(state)).toEqual(['断网A', '断网C!', '断网B!', 'text 2', 'text 1']);
    // The fourth argument is the id the failed message already had; the resend goes out under it
    // rather than under a new one.
    expect(sendMessage.mock.calls.at(-1)?.[3]).toBe(failedA.messageId);

    // The page opened anew, as after a reload of the browser's page.
    const reopened = openPage();
    await settle();
    expect(texts(reopened)).toEqual(['断网A', '断网C!', '断网B!', 'text 2', 'text 1']);
    // Taken from the reopened page, where index 2 is now 断网B. Its id has survived in the device's
    // store, which the next check confirms.
    const failedB = reopened.messages[2];
    await reopened.resendMessage(failedB);
    expect(sendMessage.mock.calls.at(-1)?.[3]).toBe(failedB.messageId);
    expect(texts(reopened)).toEqual(['断网B', '断网A', '断网C!', 'text 2', 'text 1']);
  });

  it('show in a chat opened while the IM link is down, whose history comes once the link is back', async () => {
    store = useStore([chatMessage(1), chatMessage(2)]);
    const first = openPage();
    await settle();
    await send(first, '断网A');
    first.dispose();

    // The history asked for while the link is down fails, and so does the sign-in it leads to.
    getHistoryMessages.mockRejectedValue(connectionLost());
    login.mockRejectedValue(connectionLost());
    const state = openPage();
    await settle();
    await settle();
    expect(texts(state)).toEqual(['断网A!']);

    linkUp = true;
    // Installs a store over the rejecting mock, so the next history read succeeds. The
    // reconnection event is what makes the page read again.
    useStore([chatMessage(1), chatMessage(2)]);
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();
    expect(texts(state)).toEqual(['断网A!', 'text 2', 'text 1']);

    // Once the history has come, a later reconnection leaves the list, and the older pages scrolled in, alone.
    getHistoryMessages.mockClear();
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();
    expect(getHistoryMessages).not.toHaveBeenCalled();
  });

  it('do not count in the offset of the next page of older history', async () => {
    store = useStore(Array.from({ length: 45 }, (_, n) => chatMessage(n)));
    const state = openPage();
    await settle();
    await send(state, '断网A');
    await state.onScrollToEnd();
    // The page holds 21 messages, 20 from the service and one failed, but reads on from 20, as the
    // service doesn't know the failed one. Counting it would skip a message. The final 41 are 40
    // stored messages and the failed one.
    expect(getHistoryMessages.mock.calls.map((call) => call[2])).toEqual([0, 20]);
    expect(heldIds(state)).toHaveLength(41);
  });
});

describe('signing in again when history loading finds the IM client signed out', () => {
  it.each([
    ['Error 863004: connection to the IM service lost', 1],
    ['Error 871300: user not logged in', 1],
    ["Error 880001: Can't get the conversation", 1],
    ['Error 880002: target group not exist', 0],
  ])('"%s" makes %i sign-in(s) with the user name for both arguments', async (text, signIns) => {
    // Only the first read fails; the one after the sign-in gets the default empty answer. That
    // makes the expected number of reads one plus the number of sign-ins.
    getHistoryMessages.mockRejectedValueOnce(new Error(text));
    const state = openPage();
    await settle();
    await settle();

    expect(login).toHaveBeenCalledTimes(signIns);
    if (signIns) expect(login).toHaveBeenCalledWith(ME, ME);
    expect(getHistoryMessages).toHaveBeenCalledTimes(1 + signIns);
    expect(log).toHaveBeenCalledWith('消息失败！');
    // The counter rises with each sign-in and stays at 0 for the error about a group that doesn't
    // exist, which signing in again wouldn't cure.
    expect(state.loginRetryCount).toBe(signIns);
  });

  it('signs in at most four times in the page life, however many reloads fail', async () => {
    getHistoryMessages.mockRejectedValue(new Error('Error 871300: user not logged in'));
    // Each sign-in answers in a later turn, so that a page that kept signing in would not starve the test.
    login.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(undefined), 0)));
    const state = openPage();
    for (let i = 0; i < 10; i++) await settle();
    await state.loadHistory();
    await settle();

    expect(login).toHaveBeenCalledTimes(MAX_LOGIN_RETRIES);
    // One read when the page opens, one after each sign-in and one for the explicit loadHistory
    // make MAX_LOGIN_RETRIES + 2. That last read fails as well, but brings no further sign-in,
    // since the allowance belongs to the page and not to a single load.
    expect(getHistoryMessages).toHaveBeenCalledTimes(MAX_LOGIN_RETRIES + 2);
    // No load has succeeded, so the page is still in its first load and has published nothing, not
    // even an empty list.
    expect(state.isFirstLoad).toBe(true);
    expect(shownIds(state)).toBeUndefined();
  });

  it('reloads nothing after a sign-in that fails', async () => {
    getHistoryMessages.mockRejectedValueOnce(new Error('Error 871300: user not logged in'));
    // After this rejection a history read would succeed with the default answer, so a reload made
    // in spite of the failed sign-in would show up as a second call.
    login.mockRejectedValueOnce(new Error('Error 871100: wrong password'));
    openPage();
    await settle();
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(getHistoryMessages).toHaveBeenCalledTimes(1);
  });
});

describe('messages that arrive while the page is open', () => {
  const groupPage = { coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '产品研发群' };
  // Received from PEER by default, as 100 is even. The same person can therefore write both in the
  // group and in the one-to-one chat, and only the conversation type and target tell the two
  // apart.
  const groupMessage = (fields: Partial<ImMessage>) =>
    chatMessage(100, { conversationType: ConversationType.GROUP, targetId: 'g1', senderUserId: PEER, ...fields });

  it.each<[string, boolean, Record<string, unknown>, ImMessage]>([
    ['a received message of this chat', true, {}, chatMessage(100)],
    ['a message the user sent to the peer elsewhere', true, {}, chatMessage(101)],
    ['a message of another person', false, {}, chatMessage(100, { targetId: 'wangfang', senderUserId: 'wangfang' })],
    ["the peer's message in a group", false, {}, groupMessage({})],
    ["a member's message in this group", true, groupPage, groupMessage({})],
    ["the user's own message in this group", true, groupPage, groupMessage({ messageDirection: MessageDirection.SEND, senderUserId: ME })],
    ['a message of another group', false, groupPage, groupMessage({ targetId: 'g2' })],
  ])('%s: shown at the bottom = %s', async (_label, shown, args, message) => {
    useStore([chatMessage(1), chatMessage(2)]);
    // An empty object in the table stands for the default one-to-one chat.
    const state = openPage(Object.keys(args).length ? args : undefined);
    await settle();
    // Opening the page has cleared the unread count once already; that call must not be counted
    // below.
    clearUnreadCount.mockClear();

    eventBus.fire(new EventReceiveMessage(message));
    await settle();

    // The table uses m100 and m101 only, so either of them on top means the message was taken in.
    expect(heldIds(state)[0] === 'm100' || heldIds(state)[0] === 'm101').toBe(shown);
    expect(shownIds(state)?.[0] === message.messageId).toBe(shown);
    expect(clearUnreadCount).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('in the background is shown, but the chat is read, its count cleared and 已读 told, only once the app is in front again', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    clearUnreadCount.mockClear();
    setMessageHaveRead.mockClear();

    // The lifecycle state is a plain shared field that the page consults. The finally block sets
    // it back even when a check fails, because restoreAllMocks doesn't touch it.
    appLifecycle.state = 'paused';
    try {
      eventBus.fire(new EventReceiveMessage(chatMessage(100)));
      eventBus.fire(new EventSyncOfflineMessage([chatMessage(102)]));
      await settle();
      expect(shownIds(state)?.slice(0, 2)).toEqual(['m102', 'm100']);
      expect(clearUnreadCount).not.toHaveBeenCalled();
      expect(setMessageHaveRead).not.toHaveBeenCalled();
    } finally {
      appLifecycle.state = 'resumed';
    }
    eventBus.fire(new EventAppResumed());
    await settle();

    expect(clearUnreadCount).toHaveBeenCalledExactlyOnceWith(ConversationType.PRIVATE, PEER);
    // Newest first, and for received messages only. m2 was already asked for at opening, but the
    // default mock never answered that request, so it is asked for again.
    expect(setMessageHaveRead.mock.calls.map((call) => call[2])).toEqual(['m102', 'm100', 'm2']);
  });

  it('replaces a held message in place and hands it to its row alone', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    const shown = state.messageList.updates.get();
    const updateMessage = vi.spyOn(state.messageList, 'updateMessage');
    // The same id as the held m2 with other content, in a new record. The check with toBe below
    // demands this very record in the list rather than a copy.
    const changed = chatMessage(2, { content: TextMessage.create('edited') });

    eventBus.fire(new EventClickMessageNotification(changed));
    await settle();

    expect(heldIds(state)).toEqual(['m2', 'm1']);
    expect(state.messages[0]).toBe(changed);
    expect(updateMessage).toHaveBeenCalledWith(changed);
    // The published list must remain the same object, so a changed message costs one row update
    // and not a redraw of the whole list.
    expect(state.messageList.updates.get()).toBe(shown);
  });

  it('takes the offline messages of this chat in order, each once, and leaves the others out', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    clearUnreadCount.mockClear();
    const updateMessage = vi.spyOn(state.messageList, 'updateMessage');
    const changedHeld = chatMessage(2, { content: TextMessage.create('edited') });
    const changedNew = chatMessage(12, { content: TextMessage.create('edited') });

    // The batch mixes the cases: m10, m12 and m13 are new, m11 belongs to another chat, m2 is held
    // already, and m12 comes twice.
    eventBus.fire(
      new EventSyncOfflineMessage([
        chatMessage(10),
        chatMessage(11, { targetId: 'wangfang' }),
        chatMessage(12),
        changedHeld,
        chatMessage(13),
        changedNew,
      ]),
    );
    await settle();

    expect(heldIds(state)).toEqual(['m13', 'm12', 'm10', 'm2', 'm1']);
    expect(shownIds(state)).toEqual(['m13', 'm12', 'm10', 'm2', 'm1']);
    // Index 1 is m12 and index 3 is m2: in both places the later record wins, while the position
    // stays that of the first.
    expect([state.messages[1], state.messages[3]]).toEqual([changedNew, changedHeld]);
    expect(updateMessage).toHaveBeenCalledWith(changedHeld);
    // Once for the whole batch, not for each message in it.
    expect(clearUnreadCount).toHaveBeenCalledTimes(1);
  });

  it('adds a received picture to the pictures of the page, in both pages', async () => {
    // The first page stays open during the second round and hears that event too, but the checks
    // look only at the page just opened.
    for (const Page of [ConversationPageState, ProjectConversationPageState]) {
      const state = openPage({ coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '群' }, Page);
      await settle();
      const picture = chatMessage(100, { conversationType: ConversationType.GROUP, targetId: 'g1', content: ImageMessage.create('/files/a.png') });
      eventBus.fire(new EventReceiveMessage(picture));
      await settle();
      expect(state.imageMessages).toEqual([picture]);
    }
  });

  it('reloads on a receipt status change and writes the user’s new profile to the cache before redrawing', async () => {
    const store = useStore([chatMessage(1)]);
    const state = openPage();
    await settle();
    // The new message is put in the store without an event of its own, so it can appear only if
    // the receipt change causes a reload.
    store.add(chatMessage(3));

    eventBus.fire(new EventReceiptStatusChange());
    eventBus.fire(new EventMyInfoUpdated(new ImUserInfo({ id: ME, name: '张伟', portrait: '/files/me.png' })));
    await settle();

    expect(heldIds(state)).toEqual(['m3', 'm1']);
    // `peek` is read without awaiting it, so the profile has to be in the memory cache by now.
    expect(UserInfoCache.peek(ME)).toMatchObject({ userId: ME, name: '张伟', portraitUrl: '/files/me.png' });
  });

  it('hears nothing after it is closed', async () => {
    const state = openPage();
    await settle();
    state.dispose();

    eventBus.fire(new EventReceiveMessage(chatMessage(100)));
    await settle();

    expect(state.messages).toEqual([]);
  });
});

describe('leaving the chat while hold-to-talk is held', () => {
  it.each([
    ['/conversation', ConversationPageState],
    ['/project_conversation', ProjectConversationPageState],
  ])('%s closes the microphone and sends nothing', async (_route, Page) => {
    const startRecording = vi.spyOn(MediaHelper.shared, 'startRecording').mockResolvedValue(undefined);
    const cancelRecording = vi.spyOn(MediaHelper.shared, 'cancelRecording').mockResolvedValue(undefined);
    const stopRecording = vi.spyOn(MediaHelper.shared, 'stopRecording').mockResolvedValue(undefined);
    const state = openPage(undefined, Page);
    await settle();
    const sendVoice = vi.spyOn(state, 'sendVoice');
    // A hold begins and no release follows. Disposing the page must then throw the recording away
    // rather than stop it, which is why cancelRecording and stopRecording are watched separately.
    state.inputBar.holdStarted(800);
    expect(startRecording).toHaveBeenCalledTimes(1);

    // The system back takes the page away under the finger: no release ever comes.
    state.dispose();

    expect(cancelRecording).toHaveBeenCalledTimes(1);
    expect(stopRecording).not.toHaveBeenCalled();
    expect(sendVoice).not.toHaveBeenCalled();
    // A page left without a hold has no recording to throw away.
    const other = openPage(undefined, Page);
    other.dispose();
    expect(cancelRecording).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a forwarding', () => {
  // Sets the fields directly instead of going through startMultiSelect, so it can also put a
  // disposed page into this state.
  const inMultiSelect = (state: BaseConversationPageState) => {
    state.multiSelect = true;
    state.selection.selectedIds.set(['m1', 'm2']);
  };

  it('leaves multi-select and empties the selection, and is not heard once the page is closed', async () => {
    const state = openPage();
    await settle();
    inMultiSelect(state);

    eventBus.fire(new EventForwardMessageEnd());
    await settle();
    expect(state.multiSelect).toBe(false);
    expect(state.selectedIds).toEqual([]);
    expect(state.messageList.updates.get()?.multiSelect).toBe(false);

    state.dispose();
    // The closed page is put back into multi-select by hand; if its listener were still on the
    // bus, the event would take it out again.
    inMultiSelect(state);
    eventBus.fire(new EventForwardMessageEnd());
    await settle();
    expect(state.multiSelect).toBe(true);
  });

  it('reaches a covered conversation after another one was opened over it and closed again', async () => {
    const covered = openPage();
    const over = openPage({ coversationType: ConversationType.PRIVATE, targetId: 'wangfang', targetName: '王芳' });
    await settle();
    // Closing the upper page must remove only its own listeners. If that took the lower page's
    // listener along, the event would no longer reach it.
    over.dispose();
    inMultiSelect(covered);

    eventBus.fire(new EventForwardMessageEnd());
    await settle();
    expect(covered.multiSelect).toBe(false);
    expect(covered.selectedIds).toEqual([]);
  });
});

describe('read receipts', () => {
  it('marks every received message read and shows the sent ones the peer has read as read', async () => {
    useStore([chatMessage(1), chatMessage(2), chatMessage(3), chatMessage(4)]);
    // Answers each request at once with 0, the code for success.
    setMessageHaveRead.mockImplementation((_type, _target, _id, callback) => callback?.(0));
    getMessageHaveReadStatus.mockImplementation(async (_type, _target, id) => id === 'm3');
    const state = openPage();
    await settle();

    // Only the received messages are reported as read, newest first; the sent ones, m3 and m1, go
    // through the question below instead.
    expect(setMessageHaveRead.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [1, PEER, 'm4'],
      [1, PEER, 'm2'],
    ]);
    expect(getMessageHaveReadStatus.mock.calls.map((call) => call[2])).toEqual(['m3', 'm1']);
    expect(state.messages.map((message) => message.sentStatus)).toEqual([
      SentStatus.RECEIVED,
      SentStatus.READ,
      SentStatus.RECEIVED,
      SentStatus.SENT,
    ]);
  });

  it('does not ask again about a message already read, and keeps its mark across a reload', async () => {
    useStore([chatMessage(1), chatMessage(3)]);
    getMessageHaveReadStatus.mockResolvedValue(true);
    const state = openPage();
    await settle();
    expect(getMessageHaveReadStatus).toHaveBeenCalledTimes(2);

    // The store hands out new records that still say SENT. To keep the mark without asking again,
    // the page has to carry READ over to the reloaded records.
    await state.loadHistory();
    await state.syncReadReceipts();

    expect(getMessageHaveReadStatus).toHaveBeenCalledTimes(2);
    expect(state.messages.map((message) => message.sentStatus)).toEqual([SentStatus.READ, SentStatus.READ]);
  });

  it('shows 已读 on a sent message once the peer reads it while the chat is open, which the service tells by a push', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    expect(state.messages[1].sentStatus).toBe(SentStatus.SENT);

    // The peer opens the chat: the service pushes the change of the message's read state.
    getMessageHaveReadStatus.mockResolvedValue(true);
    // The event names no message, so the page can find out what was read only by asking about its
    // sent messages again.
    eventBus.fire(new EventReceiptStatusChange());
    await settle();

    expect(state.messages.map((message) => [message.messageId, message.sentStatus])).toEqual([
      ['m2', SentStatus.RECEIVED],
      ['m1', SentStatus.READ],
    ]);
  });

  it('reads the chat once more behind a burst of read receipts, not once for each, and shows every mark', async () => {
    useStore([chatMessage(1), chatMessage(2), chatMessage(3)]);
    const state = openPage();
    await settle();
    getHistoryMessages.mockClear();
    getMessageHaveReadStatus.mockClear();

    // The peer opens the chat with the unread messages: a receipt for each comes at once.
    getMessageHaveReadStatus.mockResolvedValue(true);
    for (let i = 0; i < 15; i++) eventBus.fire(new EventReceiptStatusChange());
    await settle();
    await settle();

    // The first receipt starts a read, and those that come while it runs share one further read
    // behind it. Two reads with two sent messages each give the limit of four questions below.
    expect(getHistoryMessages).toHaveBeenCalledTimes(2);
    expect(getMessageHaveReadStatus.mock.calls.length).toBeLessThanOrEqual(4);
    expect(state.messages.map((message) => [message.messageId, message.sentStatus])).toEqual([
      ['m3', SentStatus.READ],
      ['m2', SentStatus.RECEIVED],
      ['m1', SentStatus.READ],
    ]);
  });

  it('shows 已读 on a sent message that the peer read while the link was down, once it is up again', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    expect(state.messages[1].sentStatus).toBe(SentStatus.SENT);

    // The push of the read went to nobody: the link was down. Nothing else came meanwhile.
    getMessageHaveReadStatus.mockResolvedValue(true);
    // No receipt event is fired here, so the renewed link alone has to make the page ask about m1
    // again.
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();

    expect(state.messages[1]).toMatchObject({ messageId: 'm1', sentStatus: SentStatus.READ });
  });

  it('hands a message that became read to its row as a new record', async () => {
    useStore([chatMessage(1)]);
    const state = openPage();
    await settle();
    // The spy is set after the first load, so the first recorded call belongs to the sync below.
    const updateMessage = vi.spyOn(state.messageList, 'updateMessage');
    getMessageHaveReadStatus.mockResolvedValue(true);

    await state.syncReadReceipts();

    const handed = updateMessage.mock.calls[0][0];
    expect(handed).toMatchObject({ messageId: 'm1', sentStatus: SentStatus.READ });
    // The row and the model must share one record; otherwise a later change would start from an
    // outdated copy.
    expect(state.messages[0]).toBe(handed);
  });

  it('stops a run at an error of the read-status question; the next run starts again from the newest', async () => {
    useStore([chatMessage(1), chatMessage(3), chatMessage(5)]);
    // Only the first question fails. The run then ends at m5 without asking about m3 and m1, and
    // the next run takes up all three from the newest on.
    getMessageHaveReadStatus.mockRejectedValueOnce(new Error('Error 863004: connection lost'));
    const state = openPage();
    await settle();
    expect(getMessageHaveReadStatus.mock.calls.map((call) => call[2])).toEqual(['m5']);

    await state.syncReadReceipts();
    expect(getMessageHaveReadStatus.mock.calls.map((call) => call[2])).toEqual(['m5', 'm5', 'm3', 'm1']);
  });

  it.each([
    ['did not go out', SentStatus.FAILED],
    ['is still on its way', SentStatus.SENDING],
  ])('asks nothing about a newest message of the user that %s, and still marks the older ones', async (_case, sentStatus) => {
    // The service holds no message under its id and refuses the question, which would end the walk there.
    useStore([chatMessage(1), chatMessage(3), chatMessage(5, { sentStatus })]);
    // An error ends a run, so if the page asked about m5, the older m3 and m1 would never be
    // marked. Leaving m5 out of the questions is what the test demands.
    getMessageHaveReadStatus.mockImplementation(async (_type, _target, id) => {
      if (id === 'm5') throw new Error('Error 863001: id is not a message id');
      return true;
    });
    const state = openPage();
    await settle();

    expect(getMessageHaveReadStatus.mock.calls.map((call) => call[2])).toEqual(['m3', 'm1']);
    expect(state.messages.map((message) => message.sentStatus)).toEqual([sentStatus, SentStatus.READ, SentStatus.READ]);
  });

  it('does not bring back a message that a reload dropped before its receipt was answered', async () => {
    const store = useStore([chatMessage(2)]);
    const callbacks: Array<(code: number) => void> = [];
    // Collects the callbacks instead of calling them, so the answer for m2 can be delivered after
    // the reload.
    setMessageHaveRead.mockImplementation((_type, _target, _id, callback) => void callbacks.push(callback!));
    const state = openPage();
    await settle();
    // Adds 20 sent messages, m21 to m59 in odd numbers. They fill the page of 20 that the reload
    // reads and so push m2 out of it.
    for (let n = 10; n < 30; n++) store.add(chatMessage(n * 2 + 1));
    await state.loadHistory();

    // The late answer concerns a message no longer held. It must find nothing to update and must
    // not insert m2 again, which the length of 20 confirms.
    callbacks[0](0);

    expect(heldIds(state)).not.toContain('m2');
    expect(heldIds(state)).toHaveLength(20);
  });

  it.each([
    ['a group', ConversationType.GROUP],
    ['a chat room', ConversationType.CHATROOM],
  ])('sends no receipt traffic in %s', async (_label, coversationType) => {
    const message = (n: number) => chatMessage(n, { conversationType: coversationType, targetId: 'g1' });
    useStore([message(1), message(2)]);
    const state = openPage({ coversationType, targetId: 'g1', targetName: '群' });
    await settle();
    // Runs the sync by hand as well, so the result doesn't rest only on what opening the page
    // does.
    await state.syncReadReceipts();

    expect(setMessageHaveRead).not.toHaveBeenCalled();
    expect(getMessageHaveReadStatus).not.toHaveBeenCalled();
    expect(sendReadReceiptResponse).not.toHaveBeenCalled();
  });

  it('answers a group receipt request for the held message it names, and for nothing else', async () => {
    useStore([chatMessage(1, { conversationType: ConversationType.GROUP, targetId: 'g1' })]);
    const state = openPage({ coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '群' });
    await settle();

    // No held message has the id u9, so no response goes out. u1 is held, and the response carries
    // the message itself, not just its id.
    state.sendReadReceiptResponse('u9');
    expect(sendReadReceiptResponse).not.toHaveBeenCalled();
    state.sendReadReceiptResponse('u1');
    expect(sendReadReceiptResponse).toHaveBeenCalledExactlyOnceWith(3, 'g1', [expect.objectContaining({ messageId: 'm1' })], expect.any(Function));
  });
});


describe('the long-press menu', () => {
  it.each<[string, ImMessage, string[]]>([
    ['a received text', chatMessage(2), ['删除', '多选', '复制']],
    ['a sent text', chatMessage(1), ['删除', '多选', '复制', '撤回消息']],
    ['a sent picture', chatMessage(3, { content: ImageMessage.create('/files/a.jpg') }), ['删除', '多选', '撤回消息']],
    ['a received voice message', chatMessage(4, { content: HQVoiceMessage.create('/files/v.m4a', 3) }), ['删除', '多选']],
  ])('offers for %s: %j', (_case, message, labels) => {
    // Checks the order as well as the choice: 复制 belongs to texts, 撤回消息 to messages the user sent,
    // and 删除 and 多选 are offered for all four.
    expect([...messageMenuItems(message).values()]).toEqual(labels);
  });

  it('opens at the press point and runs the chosen entry; closing it without a choice changes nothing', async () => {
    const state = openPage();
    await settle();
    const showPopupMenu = vi.spyOn(ChatViewUtil, 'showPopupMenu').mockImplementation(() => undefined);
    state.didLongPressMessage(chatMessage(2), { x: 10, y: 20 });
    // The mocked menu only records its arguments. The third is the callback a real menu would call
    // with the chosen key, so the test makes the choice itself.
    const [position, items, choose] = showPopupMenu.mock.calls[0];
    expect(position).toEqual({ x: 10, y: 20 });
    expect([...items.keys()]).toEqual(['DeleteKey', 'MutiSelectMessage', 'CopyKey']);

    // The key that reports a menu closed without a choice; it is logged and must start nothing.
    choose?.('UndefinedKey');
    expect(state.multiSelect).toBe(false);
    expect(log).toHaveBeenCalledWith('当前选中的是 UndefinedKey');

    // With the emoji grid open, starting multi-select has to put the input bar back to Normal.
    // Otherwise the grid would return with the bar when the selection ends.
    state.inputBarStatus = InputBarStatus.Emoji;
    choose?.('MutiSelectMessage');
    expect(state.multiSelect).toBe(true);
    expect(state.inputBarStatus).toBe(InputBarStatus.Normal);
    expect(state.selectedIds).toEqual([]);
    expect(state.messageList.updates.get()?.multiSelect).toBe(true);
  });
});

describe('recall', () => {
  // The toast lives in a shared overlay that restoreAllMocks doesn't reset, so one test's toast
  // would still be there for the next.
  afterEach(() => ToastOverlay.dismiss());

  it('replaces one’s own message in place with the recall notice, however old it is', async () => {
    // Seven days before T0. The page sets no age limit of its own and leaves it to the service to
    // refuse.
    const old = chatMessage(1, { sentTime: T0 - 7 * 24 * 3600_000 });
    useStore([old, chatMessage(2)]);
    const state = openPage();
    await settle();
    const notice = new RecallNotificationMessage();
    const recall = vi.spyOn(ImClient, 'recallMessage').mockResolvedValue(notice);

    // Index 1 is the old message, as the list is newest first. After the recall the row keeps its
    // id and place, and only its content becomes the notice.
    await state.recallMessage(state.messages[1]);
    expect(recall).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm1', messageUId: 'u1' }));
    expect(heldIds(state)).toEqual(['m2', 'm1']);
    expect(state.messages[1].content).toBe(notice);
  });

  it.each<[string, () => Promise<RecallNotificationMessage>]>([
    ['refuses', () => Promise.reject(new Error('Error 9: too late'))],
    ['answers no notice', () => Promise.resolve(undefined as unknown as RecallNotificationMessage)],
  ])('shows "撤回失败" and keeps the message when the IM service %s', async (_case, answer) => {
    useStore([chatMessage(1)]);
    const state = openPage();
    await settle();
    // The second case resolves with undefined, so an answer without a notice has to count as a
    // failure just like a rejection.
    vi.spyOn(ImClient, 'recallMessage').mockImplementation(answer);
    await state.recallMessage(state.messages[0]);
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '撤回失败' });
    expect(state.messages[0].content).toBeInstanceOf(TextMessage);
  });

  it('shows the peer’s recall of a held message in place, and ignores recalls of other chats or unknown messages', async () => {
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();

    // The target here is the user's own id, not PEER; the event still belongs to this chat because
    // PEER is the sender. This is the one that turns m2 into a notice.
    eventBus.fire(new EventMessageRecalled(chatMessage(2, { targetId: ME })));
    // Another sender's recall, followed by one for m6, which fits this chat but isn't held.
    // Neither may change the list or add a row.
    eventBus.fire(new EventMessageRecalled(chatMessage(8, { senderUserId: 'someone' })));
    eventBus.fire(new EventMessageRecalled(chatMessage(6)));
    await settle();
    expect(heldIds(state)).toEqual(['m2', 'm1']);
    expect(state.messages[0].content).toBeInstanceOf(RecallNotificationMessage);
    expect(state.messages[1].content).toBeInstanceOf(TextMessage);
  });
});

describe('copying', () => {
  afterEach(() => ToastOverlay.dismiss());

  it('puts the text on the clipboard and says "已复制"; a refused clipboard says it was not copied', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    // `configurable` allows the property to be defined again, which the next test does with its
    // own writeText.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const state = openPage();
    await state.copyText(chatMessage(2, { content: TextMessage.create('会议改到 3 点') }));
    expect(writeText).toHaveBeenCalledWith('会议改到 3 点');
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'info', text: '已复制' });

    // From here on the clipboard refuses, and the rejection must end in a toast rather than escape
    // from copyText.
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await state.copyText(chatMessage(2));
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '复制失败' });
  });

  // The menu stays open while the sender recalls the message under it; 复制 then handed out the recalled text.
  it('copies nothing of a message recalled since its menu opened', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    useStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    // Keeps the record as it was when the menu opened. The recall puts another one in its place,
    // so copyText has to look at what the page holds now and not trust its argument.
    const pressed = state.messages[0];
    eventBus.fire(new EventMessageRecalled(chatMessage(2)));
    await settle();
    await state.copyText(pressed);
    expect(writeText).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toBeNull();
  });
});

describe('deleting', () => {
  afterEach(() => ToastOverlay.dismiss());

  /** A store that the fake IM client deletes from, answering with the given code. */
  function deletingStore(messages: ImMessage[], code = 0) {
    let held = messages;
    // The store is built anew from `held` on each read, so a deletion shows in the next page
    // without further wiring.
    getHistoryMessages.mockImplementation(async (_type, _target, from, count) => storeOf(held).page(from, count));
    return vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (_type, _target, idsToDelete, callback) => {
      // Any code but 0 leaves the messages where they are, which lets a test see that a refused
      // deletion shows them all again.
      if (code === 0) held = held.filter((message) => !idsToDelete.includes(message.messageId ?? ''));
      callback?.(code);
    });
  }

  it('deletes one message and reloads the list without it', async () => {
    const deleteMessages = deletingStore([chatMessage(1), chatMessage(2)]);
    const state = openPage();
    await settle();
    state.deleteMessage(state.messages[0]);
    await settle();
    expect(deleteMessages).toHaveBeenCalledWith(1, PEER, ['m2'], expect.any(Function));
    expect(shownIds(state)).toEqual(['m1']);
  });

  // A deletion reloads twice, once for its callback and once for the removal event the IM layer posts, and either
  // reload may fail (the service refuses a client that asks too often; the link drops).
  it.each([
    ['the later reload is refused', 'one', [1]],
    ['the earlier reload is refused', 'one', [0]],
    ['both reloads are refused', 'one', [0, 1]],
    ['both reloads after deleting the chosen messages are refused', 'chosen', [0, 1]],
  ])('shows the list without the deleted message when %s', async (_case, how, refusedCalls) => {
    let held = [1, 2, 3].map((n) => chatMessage(n));
    getHistoryMessages.mockImplementation(async (_type, _target, from, count) => storeOf(held).page(from, count));
    const state = openPage();
    await settle();
    vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (type, targetId, idsToDelete, callback) => {
      held = held.filter((message) => !idsToDelete.includes(message.messageId ?? ''));
      // The event goes out before the callback, so one deletion causes two reloads. The table's
      // numbers say which of them, counted from 0, is refused.
      eventBus.fire(new EventMessageRemoved(undefined, { conversationType: type, targetId }));
      callback?.(0);
    });
    // Counting starts after the first load, which used the earlier mock, so number 0 is the first
    // reload after the deletion.
    let reloads = 0;
    getHistoryMessages.mockImplementation(async (_type, _target, from, count) => {
      if (refusedCalls.includes(reloads++)) throw new Error('Error 859002: too many requests, slow down');
      return storeOf(held).page(from, count);
    });

    if (how === 'one') {
      // Index 1 is m2, the middle of the three, so the expected rest has a message on either side
      // of the gap.
      state.deleteMessage(state.messages[1]);
    } else {
      state.startMultiSelect();
      state.didChangeSelection(state.messages[1]);
      state.deleteSelectedMessages();
    }
    await settle();

    expect(reloads).toBe(2);
    // Holds even when both reloads fail, so the page has to take the message out of its own list
    // and can't depend on a fresh answer.
    expect(shownIds(state)).toEqual(['m3', 'm1']);
  });

  it('deletes the three chosen messages in the order chosen, leaves multi-select and starts it again empty', async () => {
    const deleteMessages = deletingStore([1, 2, 3, 4, 5].map((n) => chatMessage(n)));
    const state = openPage();
    await settle();
    state.startMultiSelect();
    // Tapping a row switches its choice on or off. 4, 1, 3 and 2 are chosen in turn, the second
    // tap on 2 takes it out, and the order of choosing is kept for the deletion.
    for (const n of [4, 1, 3, 2]) state.didChangeSelection(chatMessage(n));
    state.didChangeSelection(chatMessage(2));
    expect(state.selectedIds).toEqual(['m4', 'm1', 'm3']);

    state.deleteSelectedMessages();
    await settle();
    expect(deleteMessages).toHaveBeenCalledWith(1, PEER, ['m4', 'm1', 'm3'], expect.any(Function));
    expect(shownIds(state)).toEqual(['m5', 'm2']);
    expect(state.multiSelect).toBe(false);
    expect(state.messageList.updates.get()?.multiSelect).toBe(false);

    // Leaving multi-select has emptied the selection, so the ids just deleted must not come back
    // with the next start.
    state.startMultiSelect();
    expect(state.selectedIds).toEqual([]);
  });

  it.each(['one', 'chosen'])('says so when the IM store refuses to delete the %s, and shows what it still holds', async (how) => {
    deletingStore([chatMessage(1), chatMessage(2)], 1);
    const state = openPage();
    await settle();
    if (how === 'one') {
      state.deleteMessage(state.messages[1]);
    } else {
      state.startMultiSelect();
      state.didChangeSelection(chatMessage(1));
      state.deleteSelectedMessages();
    }
    await settle();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '删除失败' });
    expect(shownIds(state)).toEqual(['m2', 'm1']);
    // A refusal doesn't keep the user in multi-select: for the chosen messages the mode ends
    // whether or not the store agreed.
    expect(state.multiSelect).toBe(false);
  });

  it('ignores row taps outside multi-select', () => {
    const state = openPage();
    state.didChangeSelection(chatMessage(1));
    expect(state.selectedIds).toEqual([]);
  });
});

describe('forwarding the chosen messages', () => {
  let dialog: MockInstance<typeof DialogUtil.showMessageDialog>;
  let sheet: MockInstance<typeof DialogUtil.showActionSheet>;
  let push: MockInstance<typeof AppRouter.pushNamed>;

  beforeEach(() => {
    // The dialog and the sheet are recorded, not shown, so a test reads the sheet's entries from
    // the recorded call and runs them itself.
    dialog = vi.spyOn(DialogUtil, 'showMessageDialog').mockImplementation(() => undefined);
    sheet = vi.spyOn(DialogUtil, 'showActionSheet').mockImplementation(() => undefined);
    push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  });

  // Selects all of `stored` and asks to forward it. The history stays empty here: the chosen
  // messages are looked up one by one through getMessageById, which finds them in `stored`.
  async function forward(stored: ImMessage[], Page: new (args: unknown) => BaseConversationPageState = ConversationPageState) {
    vi.spyOn(ImClient, 'getMessageById').mockImplementation(async (_type, _target, id) => stored.find((message) => message.messageId === id));
    const state = openPage(undefined, Page);
    state.startMultiSelect();
    for (const message of stored) state.didChangeSelection(message);
    await state.forwardSelectedMessages();
    return state;
  }

  // Runs an entry of the first sheet that was opened; a label the sheet doesn't have does nothing.
  const choose = (label: string) => sheet.mock.calls[0][0].get(label)?.();

  it.each<[string, Partial<ImMessage>]>([
    ['a failed message', { sentStatus: SentStatus.FAILED }],
    ['a message still sending', { sentStatus: SentStatus.SENDING }],
    ['a message without content', { content: undefined }],
    ['a burn-after-reading message', { content: Object.assign(TextMessage.create('x'), { burnDuration: 10 }) }],
  ])('refuses a selection holding %s with the dialog, opens no sheet and stays in multi-select', async (_case, fields) => {
    // The unfit message stands between two good ones, so a single one is enough to refuse the
    // whole selection, wherever it is.
    const state = await forward([chatMessage(1), chatMessage(3, fields), chatMessage(5)]);
    expect(dialog).toHaveBeenCalledExactlyOnceWith(FORWARD_REFUSED);
    expect(sheet).not.toHaveBeenCalled();
    expect(state.multiSelect).toBe(true);
  });

  // The service never took a failed message: its lookup there is refused, and the refusal was shown as 请求内容有误.
  it('refuses a message that did not go out, which only the device holds, with the dialog', async () => {
    const failed = chatMessage(3, { messageId: 'c0ffee-client-id', sentStatus: SentStatus.FAILED });
    // Puts the message where the page can find it without the service. The mocked lookup throws
    // for its id, and that error must lead to the refusal dialog, not to an error toast.
    failedMessages.keep(failed);
    const toastError = vi.spyOn(ToastOverlay, 'error').mockResolvedValue(undefined);
    vi.spyOn(ImClient, 'getMessageById').mockImplementation(async (_type, _target, id) => {
      if (id === failed.messageId) throw new JMessageError({ code: ImErrorCode.BAD_REQUEST, description: 'messageId must be a message id' });
      return chatMessage(1);
    });
    const state = openPage();
    state.startMultiSelect();
    state.didChangeSelection(chatMessage(1));
    state.didChangeSelection(failed);
    await state.forwardSelectedMessages();
    expect(dialog).toHaveBeenCalledExactlyOnceWith(FORWARD_REFUSED);
    expect(toastError).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(state.multiSelect).toBe(true);
  });

  it('refuses a message deleted since it was chosen', async () => {
    // A lookup that succeeds without a message counts as a refusal, unlike one that fails, which
    // is reported as an error of its own.
    vi.spyOn(ImClient, 'getMessageById').mockResolvedValue(undefined);
    const state = openPage();
    state.startMultiSelect();
    state.didChangeSelection(chatMessage(1));
    await state.forwardSelectedMessages();
    expect(dialog).toHaveBeenCalledWith(FORWARD_REFUSED);
    expect(sheet).not.toHaveBeenCalled();
  });

  // Offline, every chosen message was called unrecognisable or unsent, when only the link to the IM service was down.
  it('says that a lookup failed rather than refusing the messages, and stays in multi-select', async () => {
    vi.spyOn(ImClient, 'getMessageById').mockRejectedValue(connectionLost());
    const state = openPage();
    state.startMultiSelect();
    state.didChangeSelection(chatMessage(1));
    await state.forwardSelectedMessages();
    expect(dialog).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '网络异常' });
    expect(state.multiSelect).toBe(true);
    expect(state.selectedIds).toEqual(['m1']);
  });

  // Each chosen message is looked up before the sheet opens; a second tap meanwhile opened a second sheet over it.
  it('opens one sheet for a second tap on 转发 while the chosen messages are still being checked', async () => {
    const stored = [chatMessage(1), chatMessage(2)];
    vi.spyOn(ImClient, 'getMessageById').mockImplementation(async (_type, _target, id) => stored.find((message) => message.messageId === id));
    const state = openPage();
    state.startMultiSelect();
    for (const message of stored) state.didChangeSelection(message);
    // Both calls start before any lookup has answered. The third call below then shows that the
    // block ends with the check and doesn't outlast it.
    await Promise.all([state.forwardSelectedMessages(), state.forwardSelectedMessages()]);
    expect(sheet).toHaveBeenCalledTimes(1);

    await state.forwardSelectedMessages();
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('forwards a text and a GIF one by one, but refuses to merge them', async () => {
    const gif = chatMessage(3, { content: GifMessage.create('/files/a.gif') });
    const state = await forward([chatMessage(1), gif]);
    expect([...sheet.mock.calls[0][0].keys()]).toEqual(['逐条转发', '合并转发', '取消']);

    choose('逐条转发');
    // `forwardType` 0 goes with forwarding one by one, 1 with merging; the messages themselves are
    // passed on, in the order they were chosen.
    expect(push).toHaveBeenCalledWith('/select_conversation_page', { selectMessages: [expect.objectContaining({ messageId: 'm1' }), gif], forwardType: 0 });
    choose('合并转发');
    expect(dialog).toHaveBeenCalledWith(MERGE_REFUSED);
    // Still one, the push of 逐条转发: the refused merge opens no page and leaves the selection as it
    // was.
    expect(push).toHaveBeenCalledTimes(1);
    expect(state.multiSelect).toBe(true);
  });

  it('merges texts, voice messages, pictures and files into one record, after stopping voice playback', async () => {
    const stored = [
      chatMessage(1),
      chatMessage(2, { content: HQVoiceMessage.create('/files/v.m4a', 2) }),
      chatMessage(3, { content: ImageMessage.create('/files/a.jpg') }),
    ];
    // Spied on the prototype because the page is created inside forward, where no instance is at
    // hand before playback is stopped.
    const stop = vi.spyOn(ConversationPageState.prototype, 'stopAllVoicePlayback');
    await forward(stored);
    expect(stop).toHaveBeenCalled();
    choose('合并转发');
    expect(push).toHaveBeenCalledWith('/select_conversation_page', { selectMessages: stored, forwardType: 1 });
  });

  // The notice that takes a recalled message's place has no box: it stayed chosen unseen, and every forward was refused.
  it('leaves out a chosen message that its sender recalls meanwhile, from a forward and from a delete', async () => {
    const stored = [chatMessage(1), chatMessage(2), chatMessage(3)];
    useStore(stored);
    const lookUp = vi.spyOn(ImClient, 'getMessageById').mockImplementation(async (_type, _target, id) => stored.find((message) => message.messageId === id));
    const deleteMessages = vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (_type, _target, _ids, callback) => callback?.(0));
    const state = openPage();
    await settle();
    state.startMultiSelect();
    for (const message of stored) state.didChangeSelection(message);
    // m2 is recalled after it was chosen. Its id must leave the selection at that moment, as both
    // later actions work from the selected ids.
    eventBus.fire(new EventMessageRecalled(chatMessage(2)));
    await settle();

    await state.forwardSelectedMessages();
    // The lookups show that m2 isn't even asked about, rather than being asked about and then
    // dropped.
    expect(lookUp.mock.calls.map(([, , id]) => id)).toEqual(['m1', 'm3']);
    expect(dialog).not.toHaveBeenCalled();
    choose('逐条转发');
    expect(push).toHaveBeenCalledWith('/select_conversation_page', { selectMessages: [stored[0], stored[2]], forwardType: 0 });

    state.deleteSelectedMessages();
    expect(deleteMessages).toHaveBeenCalledWith(1, PEER, ['m1', 'm3'], expect.any(Function));
  });

  it('offers the sheet for an empty selection, and forwards nothing from the project page too', async () => {
    // With nothing chosen no message can be unfit, so the sheet opens and both entries lead on
    // with an empty list.
    await forward([], ProjectConversationPageState);
    choose('逐条转发');
    choose('合并转发');
    expect(push.mock.calls).toEqual([
      ['/select_conversation_page', { selectMessages: [], forwardType: 0 }],
      ['/select_conversation_page', { selectMessages: [], forwardType: 1 }],
    ]);
  });
});

describe('the app bar', () => {
  let push: MockInstance<typeof AppRouter.pushNamed>;
  beforeEach(() => {
    push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  });
  afterEach(() => ToastOverlay.dismiss());

  const kinds = (state: BaseConversationPageState) => state.buildAppBarActions().map((action) => action.kind);
  const group = { coversationType: ConversationType.GROUP, targetId: 'g1', targetName: '项目组' };

  it.each<[string, Record<string, unknown>, typeof ConversationPageState | typeof ProjectConversationPageState, string[]]>([
    ['a one-to-one chat', { coversationType: ConversationType.PRIVATE, targetId: PEER, targetName: '李娜' }, ConversationPageState, ['call', 'chatInfo']],
    ['a group chat', group, ConversationPageState, ['chatInfo']],
    ['a project group chat', group, ProjectConversationPageState, ['chatInfo']],
  ])('shows for %s: %j, and only 取消 in multi-select, which leaves it', (_case, args, Page, expected) => {
    const state = openPage(args, Page);
    expect(kinds(state)).toEqual(expected);
    state.startMultiSelect();
    state.didChangeSelection(chatMessage(1));
    expect(kinds(state)).toEqual(['cancelMultiSelect']);
    // In multi-select the list has a single action, so index 0 is 取消. Running it also empties the
    // selection and brings the former actions back.
    state.buildAppBarActions()[0].run();
    expect(state.multiSelect).toBe(false);
    expect(state.selectedIds).toEqual([]);
    expect(kinds(state)).toEqual(expected);
  });

  it.each<[string, (state: BaseConversationPageState) => void, unknown]>([
    ['voice', (state) => state.startVoiceCall(), 'MESSAGE_CMD.RTC_CMD_VOICE_CALL'],
    ['video', (state) => state.startVideoCall(), 'MESSAGE_CMD.RTC_CMD_VIDEO_CALL'],
  ])('places a %s call to the peer, stopping voice playback and closing the sheet first', async (_case, call, cmd) => {
    const stop = vi.spyOn(ConversationPageState.prototype, 'stopAllVoicePlayback');
    const state = openPage();
    state.userInfo = { avatar: 'https://example.com/lina.png' };
    state.showCallSheet();
    // Opening the sheet leaves playback running; it stops only when a call is really started.
    expect(stop).not.toHaveBeenCalled();
    call(state);
    expect(stop).toHaveBeenCalled();
    expect(state.callSheetVisible).toBe(false);
    expect(push).toHaveBeenCalledWith('/rtc_call', {
      cmd,
      targetUsername: PEER,
      targetNickname: '李娜',
      targetAvatarUrl: 'https://example.com/lina.png',
      targetType: 'user',
    });
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['the peer’s number', { phone: '138 0013-8000' }, 'tel:138 0013-8000'],
    ['no number for an empty one', { phone: '' }, undefined],
    ['no number before the record has loaded', {}, undefined],
  ])('dials %s', (_case, userInfo, dialled) => {
    // A return of true stands for a number the dialer accepted. The spaces and the hyphen are
    // passed on as they are, with only `tel:` put in front.
    const open = vi.spyOn(dialer, 'open').mockReturnValue(true);
    const state = openPage();
    state.userInfo = userInfo;
    state.callPhone();
    // Without a number the dialer must not be called at all, and the toast explains why. An empty
    // phone and a record not yet loaded are treated alike.
    if (dialled) expect(open).toHaveBeenCalledExactlyOnceWith(dialled);
    else {
      expect(open).not.toHaveBeenCalled();
      expect(simpleToast.current.get()?.text).toBe('没有设置手机号');
    }
  });

  it('says so when the peer’s number cannot be dialled', () => {
    // A return of false is how the dialer reports a number it can't dial, which gets a different
    // toast from having none.
    vi.spyOn(dialer, 'open').mockReturnValue(false);
    const state = openPage();
    state.userInfo = { phone: '123;x' };
    state.callPhone();
    expect(simpleToast.current.get()?.text).toBe('电话号码无效');
  });

  it('opens the chat settings of a one-to-one chat with the peer record and the title', () => {
    const state = openPage();
    state.userInfo = { realname: '李娜', phone: '1' };
    state.openChatSetting();
    expect(push).toHaveBeenCalledWith('/chat_setting', { coversationType: 1, targetId: PEER, userInfo: state.userInfo, titleContent: '李娜' });
  });

  it('opens the group settings, retitles the chat after a rename and closes it after leaving the group', async () => {
    // The group has no name here, and the page falls back on the ordinary group settings.
    vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue({} as Awaited<ReturnType<typeof ImClient.getGroupInfo>>);
    const pop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
    const state = openPage(group);

    // The push resolves with what the settings page returned when it closed, so this single answer
    // plays the part of a rename.
    push.mockResolvedValueOnce({ type: IMResultType.UPDATE_GROUP, name: '新名字' });
    state.openChatSetting();
    await settle();
    expect(push).toHaveBeenCalledWith('/edit_group', { groupId: 'g1' });
    expect(state.title).toBe('新名字');

    // Carries a name too, but under another type, so the title must stay as it is.
    push.mockResolvedValueOnce({ type: 'other', name: '别的' });
    await state.openGroupSettings();
    await settle();
    expect(state.title).toBe('新名字');
    expect(pop).not.toHaveBeenCalled();

    // Leaving the group is answered with the bare value, not an object with a type. The page has
    // no handle of its own in this test, so it closes through AppRouter.pop.
    push.mockResolvedValueOnce(IMResultType.EXIT_GROUP);
    await state.openGroupSettings();
    await settle();
    expect(pop).toHaveBeenCalledExactlyOnceWith(IMResultType.EXIT_GROUP);
  });

  // The settings may close themselves while a page covers them (the user removed while the QR card is open):
  // the chat under them closes itself then, not whatever page is on top.
  it.each([
    ['a group chat', ConversationPageState],
    ['a project group chat', ProjectConversationPageState],
  ])('closes %s itself, not the top page, when its group settings close after the membership ended', async (_case, Page) => {
    vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: 'g1', name: '产品研发群' }));
    const closeTop = vi.spyOn(AppRouter, 'pop').mockImplementation(() => undefined);
    const close = vi.fn();
    // With a handle given, the result goes to its `close`, and AppRouter.pop must stay unused, as
    // it would act on whatever page is on top.
    const state = openPage(group, Page, { close });
    push.mockResolvedValueOnce(IMResultType.EXIT_GROUP);
    await state.openGroupSettings();
    await settle();
    expect(close).toHaveBeenCalledExactlyOnceWith(IMResultType.EXIT_GROUP);
    expect(closeTop).not.toHaveBeenCalled();
  });

  it.each<[string, typeof ConversationPageState | typeof ProjectConversationPageState, string, string]>([
    ['a group chat', ConversationPageState, '产品研发群', '/edit_group'],
    ['a project group chat', ProjectConversationPageState, 'PROJECT_智慧园区', '/edit_project'],
    ['a project group’s chat opened as a group chat (from 消息)', ConversationPageState, 'PROJECT_智慧园区', '/edit_project'],
  ])('opens from %s of %s the settings page %s', async (_case, Page, name, route) => {
    // The name from the lookup decides the route: in the third case an ordinary group page still
    // opens `/edit_project`, because the group's name begins with `PROJECT_`.
    vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: 'g1', name }));
    const state = openPage(group, Page);
    state.openChatSetting();
    await settle();
    expect(push).toHaveBeenCalledExactlyOnceWith(route, { groupId: 'g1' });
  });

  it('opens the group settings once for a double tap on the chat-info icon, and again for a later tap', async () => {
    let answer: (group: ImGroupInfo) => void = () => undefined;
    // Each lookup replaces `answer`, so calling it resolves the latest one. The lookup stays open
    // until then, which gives the second tap time to fall into it.
    const getGroupInfo = vi.spyOn(ImClient, 'getGroupInfo').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = openPage(group);
    await settle();
    // Drops the calls made while the page opened, so the count below covers the taps alone.
    // mockClear leaves the implementation in place.
    getGroupInfo.mockClear();

    state.openChatSetting();
    state.openChatSetting();
    answer(new ImGroupInfo({ id: 'g1', name: '产品研发群' }));
    await settle();
    expect(getGroupInfo).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledExactlyOnceWith('/edit_group', { groupId: 'g1' });

    state.openChatSetting();
    answer(new ImGroupInfo({ id: 'g1', name: '产品研发群' }));
    await settle();
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('opens no group settings when the user left the chat while the group was being looked up', async () => {
    let answer: (group: ImGroupInfo) => void = () => undefined;
    vi.spyOn(ImClient, 'getGroupInfo').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = openPage(group);
    await settle();

    state.openChatSetting();
    // The page closes while the lookup is still open. Its answer then has to be ignored, or the
    // settings would open over whatever the user went to.
    state.dispose();
    answer(new ImGroupInfo({ id: 'g1', name: '产品研发群' }));
    await settle();
    expect(push).not.toHaveBeenCalledWith('/edit_group', expect.anything());
  });

  it('takes the new name of its own group only, whoever renamed it', async () => {
    const state = openPage(group);
    // Another group's rename comes first and must be passed over by its id.
    eventBus.fire(new EventGroupInfoChanged(new ImGroupInfo({ id: 'other', name: '别的群' })));
    eventBus.fire(new EventGroupInfoChanged(new ImGroupInfo({ id: 'g1', name: '改名后' })));
    await settle();
    expect(state.title).toBe('改名后');
  });

  it('reads its group’s name again when the IM link comes back, as a rename made meanwhile reached nobody', async () => {
    const getGroupInfo = vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: 'g1', name: '断线时改的名' }));
    const state = openPage(group);
    await settle();
    getGroupInfo.mockClear();
    // A change of the link that doesn't bring it up must cause no lookup; only the connected event
    // after it does.
    eventBus.fire(new EventImConnectionChanged('connecting', false));
    await settle();
    expect(getGroupInfo).not.toHaveBeenCalled();
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();
    expect(getGroupInfo).toHaveBeenCalledExactlyOnceWith('g1');
    expect(state.title).toBe('断线时改的名');
  });

  it('empties itself when its messages are deleted from elsewhere (清空聊天信息), and not for another chat’s', async () => {
    const store = useStore([chatMessage(1), chatMessage(2), chatMessage(3)]);
    const state = openPage();
    await settle();
    expect(heldIds(state)).toEqual(['m3', 'm2', 'm1']);
    // From now on the history is empty. The list still shows its messages until an event makes the
    // page read again, so an unwanted reload would be noticed.
    store.page = () => [];

    // The same target id as this chat but another type, and then the same type with another
    // target: both have to match before the page reloads.
    eventBus.fire(new EventMessageRemoved(undefined, { conversationType: ConversationType.GROUP, targetId: PEER }));
    eventBus.fire(new EventMessageRemoved(undefined, { conversationType: ConversationType.PRIVATE, targetId: 'wuxia' }));
    await settle();
    expect(heldIds(state)).toEqual(['m3', 'm2', 'm1']);

    eventBus.fire(new EventMessageRemoved(undefined, { conversationType: ConversationType.PRIVATE, targetId: PEER }));
    await settle();
    expect([heldIds(state), shownIds(state)]).toEqual([[], []]);
  });

  it.each<[string, string]>([
    ['Error 1: group id invalid', '群不存在'],
    ['Error 898006: target group not exist', '群不存在'],
    ['Error 898007: user not in group', '您不是本群成员'],
    ['Error 863004: connection to the IM service lost', '网络异常'],
  ])('keeps the group settings closed and says why when the group lookup fails with "%s"', async (reason, toast) => {
    // The reason is given only as the text of an error, so the page has to derive its toast from
    // that. Two different texts lead to 群不存在, one without and one with the service's wording for
    // an unknown group.
    vi.spyOn(ImClient, 'getGroupInfo').mockRejectedValue(new Error(reason));
    const state = openPage(group);
    await state.openGroupSettings();
    expect(push).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()?.text).toBe(toast);
  });
});
