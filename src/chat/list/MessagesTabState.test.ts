/*
 * Tests MessagesTabState without rendering anything: how it loads the list, which events make it
 * load again or swap rows, how the title follows the IM link, how it repairs a lost sign-in and
 * which pages it opens. ImClient and AppRouter are spied on, while the event bus is the real one,
 * so a test fires an event, lets pending promises settle and counts calls. The state, the spies
 * and the event subscriptions are shared variables that are set up before each test and cleaned up
 * after it.
 */
import type { Mock, MockInstance } from 'vitest';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { eventBus, type EventType, type Subscription } from '../../app/EventBus.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { EventUserInfoChanged } from '../../app/events/EventUserInfoChanged.ts';
import {
  EventCachedUserChanged,
  EventClickMessageNotification,
  EventConversationDeleted,
  EventConversationsChanged,
  EventConversationUpdated,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventImLogined,
  EventMessageRecalled,
  EventMessageRemoved,
  EventReceiveMessage,
  EventSendMessage,
  EventSyncOfflineMessage,
  EventUnreadCountChanged,
  EventUnreadCountReset,
} from '../../im/events/ImEvents.ts';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImConversation } from '../../im/records/ImConversation.ts';
import { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { IMResultType } from '../../im/records/IMResultType.ts';
import type { BarcodeScanner } from '../../platform/scanner/BarcodeScanner.ts';
import type { ScanResult } from '../../platform/scanner/ScanResult.ts';
import { IMAddAction } from '../../app/views/IMAddAction.ts';
import { LOGIN_CHECK_DELAY_MS, MessagesTabState } from './MessagesTabState.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * The title defaults to the target id, so a test that only compares ids needs no other fields.
 */
const row = (targetId: string, fields: Partial<ImConversation> = {}) =>
  new ImConversation({ conversationType: 1, targetId, title: targetId, ...fields });

/**
 * Advancing by 0 ms runs pending promise callbacks and timers that are already due but leaves the
 * clock where it is, so the delayed sign-in check does not run by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The returned array is live: it keeps filling as events of this type are fired, so it has to be
 * requested before the action under test. The subscription is stored for afterEach to cancel, or
 * it would go on listening during later tests.
 */
function recordEvents<E>(type: EventType<E>): E[] {
  const seen: E[] = [];
  subscriptions.push(eventBus.on(type).listen((event) => seen.push(event)));
  return seen;
}

function scannerAnswering(result: ScanResult) {
  return { scan: vi.fn<BarcodeScanner['scan']>(async () => result) };
}

let subscriptions: Subscription[] = [];
let getConversations: MockInstance<typeof ImClient.getConversations>;
let getMyInfo: MockInstance<typeof ImClient.getMyInfo>;
let login: MockInstance<typeof ImClient.login>;
let pushNamed: MockInstance<typeof AppRouter.pushNamed>;
let rebuild: Mock<() => void>;
let state: MessagesTabState;

/**
 * The state is made but not started, so a test that calls one method directly sees only the loads
 * which that method causes. The default scanner answers as if the user had cancelled.
 */
function makeState(scanner: BarcodeScanner = scannerAnswering({ kind: 'cancelled' })): MessagesTabState {
  state = new MessagesTabState(scanner);
  state.view.subscribe(rebuild);
  return state;
}

/** The tab as the home page shows it, past its first load. */
async function startedTab(): Promise<MessagesTabState> {
  void makeState().start();
  await settle();
  // Forgets the call made by the first load but keeps the mocked answer, so a count taken later
  // belongs to the event the test fires. The clock is still at 0 ms here, before the sign-in check
  // is due.
  getConversations.mockClear();
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangsan' }) });
  getConversations = vi.spyOn(ImClient, 'getConversations').mockResolvedValue([]);
  getMyInfo = vi.spyOn(ImClient, 'getMyInfo').mockResolvedValue({ username: 'zhangsan' });
  login = vi.spyOn(ImClient, 'login').mockResolvedValue(undefined);
  pushNamed = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
  rebuild = vi.fn<() => void>();
});

afterEach(() => {
  // Some tests have disposed the state already, so dispose has to bear a second call. It runs
  // before the mocks are restored, while the client is still replaced by spies.
  state?.dispose();
  for (const subscription of subscriptions) subscription.cancel();
  subscriptions = [];
  BaseDelegate.registry.delete(UserDelegate);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MessagesTabState loading', () => {
  it('loads at once and tells the home page to recount, then checks the sign-in after 100 ms', async () => {
    const unread = recordEvents(EventUnreadCountChanged);
    const rows = [row('a'), row('g1', { conversationType: 3 })];
    getConversations.mockResolvedValue(rows);
    void makeState().start();

    await vi.advanceTimersByTimeAsync(0);
    expect(getConversations).toHaveBeenCalledExactlyOnceWith([1, 3, 4]);
    // Compares by identity: the array the client answered with is stored itself, not a copy.
    expect(state.conversations).toBe(rows);
    expect(unread).toHaveLength(1);

    // Stops 1 ms short of the delay and then takes the last step: at 99 ms no check has been made,
    // at 100 ms there is exactly one.
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_DELAY_MS - 1);
    expect(getMyInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getMyInfo).toHaveBeenCalledTimes(1);
    expect(state.currentUser.username).toBe('zhangsan');
    // The check found a signed-in user, so it did not cause a second load.
    expect(getConversations).toHaveBeenCalledTimes(1);
  });

  it('is made with the list read ahead at a signed-in start, and still reads it again when it starts', async () => {
    // This read answers at once, not through a promise, so the rows are in the view as soon as the
    // state is made. The count goes from undefined in the list at hand to 1 in the list loaded by
    // start, which shows that the second replaced the first.
    const inHand = vi.spyOn(ImClient, 'conversationsInHand').mockReturnValue([row('a')]);
    getConversations.mockResolvedValue([row('a', { unreadCount: 1 })]);
    makeState();
    expect(inHand).toHaveBeenCalledExactlyOnceWith([1, 3, 4]);
    expect(state.view.get().conversations.map((c) => [c.targetId, c.unreadCount])).toEqual([['a', undefined]]);

    void state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.get().conversations.map((c) => [c.targetId, c.unreadCount])).toEqual([['a', 1]]);
  });

  it('draws the list once the IM sign-in ends when the first load came too early', async () => {
    // Only the first load fails; the rejection is used up by it and later loads get the row. The
    // clock never reaches the sign-in check, so the second load can only come from the event.
    getConversations.mockRejectedValueOnce(new Error('Error 863004: user not logged in')).mockResolvedValue([row('a')]);
    void makeState().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.conversations).toEqual([]);

    eventBus.fire(new EventImLogined());
    await vi.advanceTimersByTimeAsync(0);
    expect(state.conversations.map((c) => c.targetId)).toEqual(['a']);
  });

  it('keeps the rows and posts nothing when the load fails', async () => {
    const unread = recordEvents(EventUnreadCountChanged);
    makeState();
    getConversations.mockResolvedValueOnce([row('a')]);
    await state.loadConversations();
    await settle();
    getConversations.mockRejectedValueOnce(new Error('Error 863004: user not logged in'));

    await state.loadConversations();
    await settle();

    expect(state.conversations.map((c) => c.targetId)).toEqual(['a']);
    // The single recount belongs to the successful load; the failed one added none.
    expect(unread).toHaveLength(1);
  });

  it('still posts the recount when the tab goes before the first load answers, but stores nothing', async () => {
    const unread = recordEvents(EventUnreadCountChanged);
    let answer: (rows: ImConversation[]) => void = () => undefined;
    getConversations.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void makeState().start();
    await vi.advanceTimersByTimeAsync(0);
    // The state is disposed while the load is still open, so its answer arrives at a state that is
    // already gone. The home page's count does not depend on this tab, and the recount is posted
    // all the same.
    state.dispose();

    answer([row('a')]);
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_DELAY_MS);

    expect(getConversations).toHaveBeenCalledTimes(1);
    expect(unread).toHaveLength(1);
    expect(state.conversations).toEqual([]);
    expect(state.subscriptions).toEqual([]);
  });
});

describe('MessagesTabState events', () => {
  const message = new ImMessage();

  // The last column is the number of loads the event causes after the tab has started. For the
  // link event both arguments matter: connected with true loads once, connected with false loads
  // nothing because the sign-in event does it, and a drop loads nothing either.
  it.each<[string, object, number]>([
    ['EventSendMessage', new EventSendMessage(message), 1],
    ['EventReceiveMessage', new EventReceiveMessage(message), 1],
    ['EventClickMessageNotification', new EventClickMessageNotification(message), 1],
    ['EventSyncOfflineMessage', new EventSyncOfflineMessage([message]), 1],
    ['EventImLogined', new EventImLogined(), 1],
    ['EventUnreadCountReset', new EventUnreadCountReset(), 1],
    ['EventMessageRemoved', new EventMessageRemoved(), 1],
    ['EventMessageRecalled', new EventMessageRecalled(message), 1],
    ['EventGroupInfoChanged with a group', new EventGroupInfoChanged(new ImGroupInfo({ id: 'g1' })), 1],
    ['EventGroupInfoChanged without a group', new EventGroupInfoChanged(), 0],
    // A group left or dissolved on this phone: no other event is sure to come after its row has gone.
    ['EventConversationDeleted', new EventConversationDeleted(), 1],
    ['EventConversationsChanged', new EventConversationsChanged(), 1],
    ['a reconnection of the IM link', new EventImConnectionChanged('connected', true), 1],
    ["a sign-in's connection, which EventImLogined reloads for", new EventImConnectionChanged('connected', false), 0],
    ['a drop of the IM link', new EventImConnectionChanged('disconnected', true), 0],
  ])('%s → %i loads', async (_name, event, loads) => {
    await startedTab();

    eventBus.fire(event);
    await settle();

    expect(getConversations).toHaveBeenCalledTimes(loads);
  });

  // The changed person has the id a in each case. A group may carry the same id, so the id alone
  // is not enough: the row must also be of conversation type 1.
  it.each<[string, ImConversation[], number]>([
    ['in a one-to-one row', [row('a'), row('b')], 1],
    ['only as the id of a group', [row('a', { conversationType: 3 })], 0],
    ['nowhere', [row('b')], 0],
  ])('reads the list again for a person the cache has anew who is listed %s', async (_where, listed, loads) => {
    getConversations.mockResolvedValue(listed);
    await startedTab();
    await state.loadConversations();
    // Both loads so far were only preparation, so their calls are cleared before the event is
    // fired.
    getConversations.mockClear();

    eventBus.fire(new EventCachedUserChanged(new CachedUserInfo({ userId: 'a', name: '张三', portraitUrl: 'https://example.com/z.png' })));
    await settle();
    expect(getConversations).toHaveBeenCalledTimes(loads);
  });

  it('replaces every row of the updated target in place and tells the avatars once per row', async () => {
    const changes = recordEvents(EventUserInfoChanged);
    const other = row('b');
    getConversations.mockResolvedValue([row('a'), other, row('a', { conversationType: 3 })]);
    await startedTab();
    await state.loadConversations();
    const updated = row('a', { title: '张三', portraitUrl: 'https://example.com/z.png' });

    eventBus.fire(new EventConversationUpdated(updated));
    await settle();

    expect(state.conversations).toEqual([updated, other, updated]);
    expect(state.conversations[0]).toBe(updated);
    expect(state.conversations[1]).toBe(other);
    // Two rows carry the target a, so two equal events are expected, and none for b.
    expect(changes.map((change) => change.userInfo)).toEqual([
      new UserInfo({ id: 'a', realname: '张三', avatarUrl: 'https://example.com/z.png' }),
      new UserInfo({ id: 'a', realname: '张三', avatarUrl: 'https://example.com/z.png' }),
    ]);
    // This is the test's own load after the start. The update was applied to the rows in memory
    // and did not read the list again.
    expect(getConversations).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows of a later load when a row of an earlier one is filled in after it', async () => {
    const changes = recordEvents(EventUserInfoChanged);
    const earlier = row('a', { digest: '慢答 A', unreadCount: 2 });
    const later = row('a', { digest: '慢答 B', unreadCount: 3 });
    // The start takes the first answer and the explicit load the second, so the record with digest
    // 慢答 B and count 3 is in the list when the updates arrive.
    getConversations.mockResolvedValueOnce([earlier]).mockResolvedValueOnce([later]);
    await startedTab();
    await state.loadConversations();
    later.title = '李娜';

    // The earlier load's peer lookup answers last: its row, as it was then, is not put back.
    earlier.title = '李娜';
    // This record belongs to a load that has since been replaced, so it is dropped although its
    // target id matches a listed row. Accepting it would put count 2 back over 3. In the test
    // before this one the update is a fresh record from no earlier load, and that one is taken.
    eventBus.fire(new EventConversationUpdated(earlier));
    await settle();
    expect(state.conversations).toEqual([later]);
    expect(state.conversations[0]).toBe(later);
    expect(changes).toEqual([]);

    // The later load's own lookup still takes effect.
    eventBus.fire(new EventConversationUpdated(later));
    await settle();
    expect(state.conversations[0]).toBe(later);
    expect(changes).toHaveLength(1);
  });

  // The tab has already finished its first load, so both kinds of reaction, a reload and a row
  // swap, are tried against a state that has cancelled its subscriptions.
  it('hears nothing once disposed', async () => {
    await startedTab();
    state.dispose();

    eventBus.fire(new EventReceiveMessage(message));
    eventBus.fire(new EventConversationUpdated(row('a')));
    await settle();

    expect(getConversations).not.toHaveBeenCalled();
    expect(state.subscriptions).toEqual([]);
  });
});

describe('MessagesTabState title', () => {
  // The second argument is always true here, so connected also reloads the list; these tests look
  // at the title only.
  const link = (state: 'connecting' | 'connected' | 'disconnected') => eventBus.fire(new EventImConnectionChanged(state, true));

  it('says the chat is not live only once the link has been down for more than two seconds', async () => {
    vi.spyOn(ImClient, 'connectionState').mockReturnValue('connected');
    void makeState().start();
    await settle();
    expect(state.view.get().title).toBe('消息');

    // A blip: down and back within two seconds, the title never moves.
    link('disconnected');
    await vi.advanceTimersByTimeAsync(1_500);
    link('connecting');
    link('connected');
    // The wait is far longer than two seconds, so a timer left over from the short drop would have
    // changed the title by now.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.view.get().title).toBe('消息');

    link('disconnected');
    // The title holds at 1999 ms and turns at 2000 ms. From then on it follows the link at once,
    // with no new wait between 未连接 and 连接中..., until connected brings 消息 back.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(state.view.get().title).toBe('消息');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.get().title).toBe('未连接');
    link('connecting');
    await settle();
    expect(state.view.get().title).toBe('连接中...');
    link('disconnected');
    await settle();
    expect(state.view.get().title).toBe('未连接');
    link('connected');
    await settle();
    expect(state.view.get().title).toBe('消息');
  });

  it('counts the two seconds from its start when the link is down already', async () => {
    // No link event is fired in this test: the state asks for the link's condition itself when it
    // starts and begins counting there.
    vi.spyOn(ImClient, 'connectionState').mockReturnValue('connecting');
    void makeState().start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.view.get().title).toBe('连接中...');
  });
});

describe('MessagesTabState.ensureImLogin', () => {
  // A missing user can show itself as an empty answer or as one of two error codes inside the
  // message, and all three lead to the same repair: one login, then one load.
  it.each<[string, () => void]>([
    ['no IM user', () => getMyInfo.mockResolvedValue(null)],
    ['error 863004', () => getMyInfo.mockRejectedValue(new Error('Error 863004: user not logged in'))],
    ['error 871300', () => getMyInfo.mockRejectedValue(new Error('Error 871300: invalid request'))],
  ])('signs in again with the user name as both values and reloads, on %s', async (_case, arrange) => {
    arrange();
    await makeState().ensureImLogin();
    await settle();

    expect(login).toHaveBeenCalledExactlyOnceWith('zhangsan', 'zhangsan');
    expect(getConversations).toHaveBeenCalledTimes(1);
  });

  it('only writes any other error to the console', async () => {
    const failure = new Error('Error 800009: server busy');
    // The code in this message is not one of the two that stand for a lost sign-in, so neither
    // login nor load may follow.
    getMyInfo.mockRejectedValue(failure);

    await makeState().ensureImLogin();
    await settle();

    expect(login).not.toHaveBeenCalled();
    expect(getConversations).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.any(String), failure);
  });

  it('asks nothing more once it knows the IM user', async () => {
    makeState();
    await state.ensureImLogin();
    await state.ensureImLogin();

    // The second call finds the user stored by the first in myImInfo and returns without asking
    // the client.
    expect(getMyInfo).toHaveBeenCalledTimes(1);
    expect(state.myImInfo).toEqual({ username: 'zhangsan' });
    expect(login).not.toHaveBeenCalled();
  });

  it('raises nothing and loads nothing when the fresh sign-in fails', async () => {
    getMyInfo.mockResolvedValue(null);
    login.mockRejectedValue(new Error('Error 801003: user not exist'));

    // A rejection that escaped from ensureImLogin would fail the test at this await, so passing it
    // shows that the failed login was caught inside.
    await makeState().ensureImLogin();
    await settle();

    expect(getConversations).not.toHaveBeenCalled();
  });
});

describe('MessagesTabState opening pages', () => {
  it.each<[string, unknown, number]>([
    ['the user left the group', IMResultType.EXIT_GROUP, 1],
    ['the group was only changed', IMResultType.UPDATE_GROUP, 0],
    ['the back arrow', undefined, 0],
  ])('opens the conversation and reloads only when %s', async (_case, result, loads) => {
    // pushNamed resolves with the value the opened page hands back when it closes. As the state
    // was never started, the one load expected for EXIT_GROUP is the reload and nothing else.
    pushNamed.mockResolvedValue(result);

    await makeState().openConversation(3, 'g1', '项目组');

    // The argument key is coversationType, spelled exactly so, and the comparison is exact; a
    // change of spelling has to be made on both sides of the route.
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/conversation', { coversationType: 3, targetId: 'g1', targetName: '项目组' });
    expect(getConversations).toHaveBeenCalledTimes(loads);
  });

  it('writes a route that is not in the app yet to the console and goes on', async () => {
    // Puts the real pushNamed back for this test. It has no page under that name here, so opening
    // fails, and the failure has to end in the log and not reach the caller.
    pushNamed.mockRestore();

    await expect(makeState().openConversation(1, 'lisi', '李四')).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('cannot open /conversation', expect.any(Error));
  });

  it('opens the meetings home without arguments', () => {
    makeState().openMeetings();
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/video_conferencing', undefined);
  });

  it('scans with the labels of the tab and acts on the code', async () => {
    const scanner = scannerAnswering({ kind: 'code', text: 'quorvan://page/join_group?groupId=abc' });

    await makeState(scanner).onMenuSelected(IMAddAction.qrcode);

    expect(scanner.scan).toHaveBeenCalledExactlyOnceWith({ cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' }, undefined, {
      signal: expect.any(AbortSignal),
    });
    // The last part of the code's path becomes the route and its query becomes the arguments:
    // page/join_group with groupId=abc opens /join_group with groupId set to abc.
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/join_group', { groupId: 'abc' });
  });

  it.each<[string, ScanResult]>([
    ['a code was read', { kind: 'code', text: 'quorvan://page/join_group?groupId=7' }],
    ['the scanner did not open', { kind: 'failed' }],
  ])('says the page did not load when what a code opens could not be downloaded and %s', async (_case, result) => {
    // Unlike vi.mock, doMock is not hoisted and takes effect on the next dynamic import. The
    // throwing factory makes that import reject, as it does when the module's file cannot be
    // downloaded.
    vi.doMock('../../app/links/handleScanResult.ts', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Clears a toast left by an earlier test, so the text read below can only come from this one.
    ToastOverlay.dismiss();
    try {
      await expect(makeState(scannerAnswering(result)).onMenuSelected(IMAddAction.qrcode)).resolves.toBeUndefined();
    } finally {
      // Runs even when the expectation fails, so later tests import the real module again.
      vi.doUnmock('../../app/links/handleScanResult.ts');
    }
    expect(ToastOverlay.current.get()?.text).toBe('页面加载失败，请检查网络后重试');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('opens the one-to-one chat with the person the group-chat starter hands back', async () => {
    // Only the first push answers with a person; the second, which opens the chat, falls back to
    // undefined. The username lisi becomes the target id, realname 李四 the target name, and the
    // type is 1.
    pushNamed.mockResolvedValueOnce({ username: 'lisi', realname: '李四' });

    await makeState().onMenuSelected(IMAddAction.groupchat);

    expect(pushNamed.mock.calls).toEqual([
      ['/select_group_user', undefined],
      ['/conversation', { coversationType: 1, targetId: 'lisi', targetName: '李四' }],
    ]);
  });

  // Without a user name there is no target id to open a chat with, so such a person is treated
  // like no choice at all.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a person without a user name', { realname: '李四' }],
  ])('opens no chat when the group-chat starter hands back %s', async (_case, picked) => {
    pushNamed.mockResolvedValueOnce(picked);

    await makeState().onMenuSelected(IMAddAction.groupchat);

    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/select_group_user', undefined);
  });

  it('opens the todos', async () => {
    await makeState().onMenuSelected(IMAddAction.taskPage);
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/todo_list', undefined);
  });
});
