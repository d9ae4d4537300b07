/*
 * Tests ImManager, and the listeners it registers, against a fake client in place of the IM
 * service. Most tests call started, which initialises a manager and then empties the record of
 * calls, so what remains is what the test itself caused. Pushes go in through emit, and the app's
 * events come out through posted, read after settle has let pending work finish. The event bus,
 * the delegate registry, the app's lifecycle state and the browser storage are shared between
 * tests, so a test that touches them has to clean up or reset them.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, type EventType } from '../app/EventBus.ts';
import { appLifecycle } from '../app/lifecycle.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { settings } from '../app/settings.ts';
import type { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import { connectionLost } from '../platform/jmessage/JMessageError.ts';
import type { JMessageEventName, JMessageListenerArgs } from '../platform/jmessage/listeners.ts';
import type { JMessageMessage } from '../contract/im/records.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { CachedUserInfo } from './cache/CachedUserInfo.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { CardMessage } from './contents/CardMessage.ts';
import { CombineMessage } from './contents/CombineMessage.ts';
import { FileMessage } from './contents/FileMessage.ts';
import { GifMessage } from './contents/GifMessage.ts';
import { HQVoiceMessage } from './contents/HQVoiceMessage.ts';
import { ImageMessage } from './contents/ImageMessage.ts';
import { LocationMessage } from './contents/LocationMessage.ts';
import { MeetingMessage } from './contents/MeetingMessage.ts';
import { MENTION_USERS, MentionedInfo } from './contents/MentionedInfo.ts';
import type { MessageContent } from './contents/MessageContent.ts';
import { RecallNotificationMessage } from './contents/RecallNotificationMessage.ts';
import { SightMessage } from './contents/SightMessage.ts';
import { TextMessage } from './contents/TextMessage.ts';
import {
  EventConversationUpdated,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventImLogined,
  EventMessageRemoved,
  EventReceiptStatusChange,
  EventReceiveTransCommand,
  EventSendMessage,
  EventSyncOfflineMessage,
  EventUnreadCountReset,
} from './events/ImEvents.ts';
import { toMessageContent } from './conversions.ts';
import { ImManager } from './ImManager.ts';
import { failedMessages } from './FailedMessageStore.ts';
import { LocalStorage } from '../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { ImMessage } from './records/ImMessage.ts';

/** A stand-in IM client that records every call and answers from the test's table. */
function fakeClient(answers: Record<string, (args: Record<string, unknown>) => unknown> = {}) {
  const calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  // Holds one listener for each event name. A second registration under the same name would
  // replace the first.
  const listeners = new Map<string, (args: never) => void>();
  const client = {
    invoke: vi.fn(async (method: string, args: Record<string, unknown> = {}) => {
      // Recorded before the answer runs, so a call whose answer throws is counted too. The tests
      // of a lost link rely on that.
      calls.push({ method, args });
      const answer = answers[method];
      // A method missing from the table resolves to null. An answer that throws makes the call
      // reject, because the function is async.
      return answer ? answer(args) : null;
    }),
    addListener: (name: string, listener: (args: never) => void) => listeners.set(name, listener),
  };
  // Runs the listener synchronously. For an event nobody registered there is nothing to call, so
  // it throws and the test fails instead of passing unnoticed.
  const emit = <N extends JMessageEventName>(name: N, args: JMessageListenerArgs[N]) =>
    (listeners.get(name) as (a: JMessageListenerArgs[N]) => void)(args);
  return { client: client as unknown as JMessageClient, calls, listeners, emit };
}

function started(answers?: Record<string, (args: Record<string, unknown>) => unknown>) {
  const fake = fakeClient(answers);
  const manager = new ImManager(() => fake.client);
  manager.init('app-key');
  // Drops the calls made by init. The array is emptied in place because invoke keeps pushing to
  // this same one; a new array would never see the later calls.
  fake.calls.length = 0;
  return { manager, ...fake };
}

/** Collects the events of one type posted from now on. */
function posted<E>(type: EventType<E>) {
  const seen: E[] = [];
  const subscription = eventBus.on(type).listen((event) => seen.push(event));
  // The list is declared further down, which works because posted first runs inside a test, when
  // the whole module has loaded.
  cancels.push(() => subscription.cancel());
  return seen;
}
const cancels: Array<() => void> = [];
// splice(0) empties the list while handing its entries over, so no subscription is cancelled again
// after the next test.
afterEach(() => cancels.splice(0).forEach((cancel) => cancel()));
/**
 * A timer task runs after the promise callbacks already waiting, so chains of resolved promises
 * are through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Past the next frame, and the task after it. */
const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('ImManager set-up', () => {
  it('starts the client once, in order, listening to its pushes', () => {
    const fake = fakeClient();
    const create = vi.fn(() => fake.client);
    const manager = new ImManager(create);
    manager.init('app-key');
    // The second call must change nothing: the client is created once, the calls are not repeated
    // and the first key stays.
    manager.init('other-key');
    expect(create).toHaveBeenCalledTimes(1);
    // Comparing the whole array checks the order as well as the arguments: the debug mode is set
    // before setup, and the push permission is asked for after it.
    expect(fake.calls).toEqual([
      { method: 'setDebugMode', args: { enable: false } },
      { method: 'setup', args: { isOpenMessageRoaming: true, appkey: 'app-key', isProduction: false } },
      { method: 'applyPushAuthority', args: { sound: true, alert: true, badge: true } },
    ]);
    expect(manager.appKey).toBe('app-key');
  });

  it('hands the pushes of the service on to the app as its events', async () => {
    const { emit } = started();
    const links = posted(EventImConnectionChanged);
    const receipts = posted(EventReceiptStatusChange);
    const offline = posted(EventSyncOfflineMessage);
    const conversation = { conversationType: 'single', title: 'lina', target: { username: 'lina' } } as never;
    emit('onConnectionStateChanged', { state: 'connected', resumed: true });
    emit('onReceiveMessageReceiptStatusChange', { conversation, serverMessageIdList: ['1'] });
    emit('onSyncOfflineMessage', { conversation, messageArray: [] });
    await settle();
    expect(links.map(({ state, resumed }) => [state, resumed])).toEqual([['connected', true]]);
    expect(receipts).toHaveLength(1);
    // One event with an empty list: a sync that brought no messages is still announced.
    expect(offline.map((event) => event.messages)).toEqual([[]]);
  });

  // The same target name goes under a different key for each type, and only the single chat
  // carries the app key. Type 2 has no target here, and clearUnreadCount uses that to do nothing.
  it.each([
    [1, { type: 'single', username: 'lina', appKey: 'app-key' }],
    [3, { type: 'group', groupId: 'lina' }],
    [4, { type: 'chatRoom', roomId: 'lina' }],
    [2, undefined],
  ])('names conversation type %s by its target', (type, target) => {
    expect(started().manager.targetOf(type, 'lina')).toEqual(target);
  });
});

describe('ImManager group changes', () => {
  it('posts a group renamed on another client as a group change', async () => {
    const { emit } = started();
    const changes = posted(EventGroupInfoChanged);
    emit('onGroupInfoUpdated', { id: '7', name: '新群名', desc: '', owner: 'lina', groupType: 'private' } as never);
    await settle();
    expect(changes.map((event) => [event.groupInfo?.id, event.groupInfo?.name])).toEqual([['7', '新群名']]);
  });

  it('has the people cache ask again about someone whose name or picture the service says changed', () => {
    const { emit } = started();
    const refresh = vi.spyOn(UserInfoCache, 'refresh').mockResolvedValue();
    emit('onUserInfoUpdated', { username: 'lina' });
    // No settle is needed, because the listener calls refresh before emit returns.
    expect(refresh).toHaveBeenCalledWith('lina');
    refresh.mockRestore();
  });

  it('asks for the group with the invite a non-member holds, and joins with it adding only the user', async () => {
    const { manager, calls } = started({
      getGroupInfo: () => ({ id: '7', name: '群', desc: '', owner: 'lina', groupType: 'private' }),
      getGroupMembers: () => [],
      createGroupInvite: () => ({ invite: 'a.1.b', expiresAt: 1 }),
    });
    await manager.getGroupInfo('7', 'a.1.b');
    await manager.getGroupMembers('7');
    // The client answers a record with the invite and its expiry; the manager hands on the invite
    // string alone.
    await expect(manager.createGroupInvite('7')).resolves.toBe('a.1.b');
    await manager.joinGroup('7', 'wuxia', 'a.1.b');
    // toEqual passes over keys whose value is undefined, so the second entry says that no invite
    // was given, not that the key is absent. The last one adds wuxia alone, with the invite.
    expect(calls).toEqual([
      { method: 'getGroupInfo', args: { id: '7', invite: 'a.1.b' } },
      { method: 'getGroupMembers', args: { id: '7' } },
      { method: 'createGroupInvite', args: { id: '7' } },
      { method: 'addGroupMembers', args: { id: '7', usernameArray: ['wuxia'], invite: 'a.1.b' } },
    ]);
  });
});

describe('ImManager sign-in', () => {
  it('signs in with the salted digest and posts each sign-in', async () => {
    const { manager, calls } = started({
      login: () => ({ username: 'zhangwei', nickname: '张伟', avatarThumbPath: 'http://a/z.png' }),
    });
    const logins = posted(EventImLogined);
    const first = await manager.loginUserAction('zhangwei', 'zhangwei');
    await manager.loginUserAction('zhangwei', 'zhangwei');
    // Worked out here apart from the manager's own code: the hex MD5 of the user name, a colon and
    // the salt from the settings. Changing any of these parts changes the password the service
    // gets.
    const digest = createHash('md5').update(`zhangwei:${settings.imPasswordSalt}`).digest('hex');
    expect(calls.map((call) => call.args)).toEqual([
      { username: 'zhangwei', password: digest },
      { username: 'zhangwei', password: digest },
    ]);
    // Shows how the login record is mapped: username becomes id, nickname becomes name and
    // avatarThumbPath becomes portrait.
    expect(first).toMatchObject({ id: 'zhangwei', name: '张伟', portrait: 'http://a/z.png' });
    await settle();
    expect(logins).toHaveLength(2);
  });

  it('answers none without calling the client when its start failed part-way', async () => {
    const fake = fakeClient();
    const manager = new ImManager(() => fake.client);
    // Puts the manager in the state of a start that broke off: it has a client, but init never ran
    // to its end. Having a client is therefore not enough for a sign-in.
    manager.client = fake.client;
    await expect(manager.loginUserAction('zhangwei', 'zhangwei')).resolves.toBeUndefined();
    expect(fake.calls).toEqual([]);
  });

  it('issues no profile update for an empty nickname and path', () => {
    const { manager, calls } = started();
    // With both values empty there is nothing to update, so no call is made. The next line has a
    // nickname and no path, and its call carries the nickname alone.
    manager.updateMyInfo('zhangwei', '', '');
    manager.updateMyInfo('zhangwei', '张伟', undefined);
    expect(calls).toEqual([{ method: 'updateMyInfo', args: { nickname: '张伟' } }]);
  });
});

describe('ImManager sending', () => {
  // Changes the content it is given and returns that same object, so it can wrap a create call in
  // place.
  const withExtra = <T extends MessageContent & { extra?: Record<string, unknown> }>(content: T) => {
    content.extra = { type: 'app' };
    return content;
  };
  const card = CardMessage.create('lina', '李娜', 'http://a/l.png');
  const meeting = MeetingMessage.create('zhangwei', '张伟', '', '周会', '2026-12-21 10:00', '0');
  // Each row has a label, the content, the client method expected and the keys particular to that
  // kind. A GIF goes out through the image call and a short video through the file call, while
  // both cards travel as custom objects whose type names the content.
  const cases: Array<[string, MessageContent, string, Record<string, unknown>]> = [
    ['text', TextMessage.create('你好'), 'sendTextMessage', { text: '你好' }],
    ['voice', HQVoiceMessage.create('/v.m4a', 3), 'sendVoiceMessage', { path: '/v.m4a' }],
    ['file', FileMessage.create('/a.pdf'), 'sendFileMessage', { path: '/a.pdf' }],
    ['image', ImageMessage.create('/p.jpg'), 'sendImageMessage', { path: '/p.jpg' }],
    ['gif', GifMessage.create('/g.gif'), 'sendImageMessage', { path: '/g.gif' }],
    ['location', LocationMessage.create(30.5, 114.3, '光谷'), 'sendLocationMessage', { latitude: 30.5, longitude: 114.3 }],
    ['short video', SightMessage.create('/s.mp4', 9), 'sendFileMessage', { path: '/s.mp4' }],
    [
      'card',
      card,
      'sendCustomMessage',
      { customObject: { type: 'ProfileCardMessage', username: 'lina', realname: '李娜', avatarUrl: 'http://a/l.png' } },
    ],
    [
      'meeting card',
      meeting,
      'sendCustomMessage',
      {
        customObject: {
          type: 'MeetingMessage',
          username: 'zhangwei',
          realname: '张伟',
          avatarUrl: '',
          title: '周会',
          meetingTime: '2026-12-21 10:00',
          meetingStatus: '0',
        },
      },
    ],
  ];

  it.each(cases)('sends a %s with its own call and keys', async (_kind, content, method, keys) => {
    // The answer is a text record whatever was sent, which is enough here because just the
    // outgoing arguments are checked.
    const { manager, calls } = started({ [method]: () => ({ id: '9', type: 'text', text: '', from: { username: 'zhangwei' } }) });
    await manager.sendMessage(1, 'lina', content);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    // The whole argument object is compared, so an additional key with a value would fail. The
    // voice, for example, was created with 3, yet its path is the one key of its own that is
    // expected.
    expect(calls[0].args).toEqual({
      type: 'single',
      username: 'lina',
      appKey: 'app-key',
      messageSendingOptions: { needReadReceipt: true },
      clientMessageId: undefined,
      ...keys,
    });
  });

  it('sends the extra as "extras" only when the content has one, and posts the sent message', async () => {
    const { manager, calls } = started({
      sendTextMessage: () => ({ id: '9', type: 'text', text: 'x', isSend: true, state: 'send_succeed', from: { username: 'zhangwei' } }),
    });
    const sent = posted(EventSendMessage);
    await manager.sendMessage(3, 'g1', withExtra(TextMessage.create('x')), 'client-1');
    await manager.sendMessage(3, 'g1', TextMessage.create('y'));
    // Checks the names and their order, and also that clientMessageId is among them.
    expect(Object.keys(calls[0].args)).toEqual(['type', 'groupId', 'extras', 'messageSendingOptions', 'clientMessageId', 'text']);
    expect(calls[0].args.clientMessageId).toBe('client-1');
    // Tested with "in", because toEqual would treat an extras key set to undefined as missing.
    expect('extras' in calls[1].args).toBe(false);
    await settle();
    // Both sends post an event. The ids are equal because the fake answers the same record twice.
    expect(sent.map((event) => event.message.messageId)).toEqual(['9', '9']);
  });

  it('does not send a recall notice', async () => {
    const { manager, calls } = started();
    const sent = posted(EventSendMessage);
    // Resolves to undefined instead of throwing, with neither a call to the client nor a sent
    // event.
    await expect(manager.sendMessage(1, 'lina', new RecallNotificationMessage())).resolves.toBeUndefined();
    await settle();
    expect(calls).toEqual([]);
    expect(sent).toEqual([]);
  });

  /** What the receiver makes of the record the service would store for a send. */
  const receivedFrom = (args: Record<string, unknown>, type: 'text' | 'custom') =>
    toMessageContent({
      id: '1',
      createTime: 1,
      isSend: false,
      state: 'received',
      from: { username: 'zhangwei' },
      type,
      text: String(args.text ?? ''),
      customObject: args.customObject as Record<string, unknown>,
      extras: args.extras as Record<string, unknown> | undefined,
    } as JMessageMessage);

  it('carries a merged record with its file as media, so the receiver gets the same record but not the path', async () => {
    const { manager, calls } = started();
    // remoteUrl is filled with an address from an earlier sending, so the test can show that it
    // isn't passed on.
    const combine = Object.assign(CombineMessage.create('/files/tmp/combine/1.html'), {
      title: '群聊的聊天记录',
      conversationType: 3,
      nameList: ['张伟', '李娜'],
      summaryList: ['张伟：好', '李娜：收到'],
      remoteUrl: 'http://files/old.html',
    });
    await manager.sendMessage(1, 'lina', combine);
    expect(calls[0].method).toBe('sendCustomMessage');
    // The path is an argument of its own beside the custom object, not a part of it.
    expect(calls[0].args.path).toBe('/files/tmp/combine/1.html');
    const received = receivedFrom(calls[0].args, 'custom') as CombineMessage;
    expect(received).toMatchObject({ title: combine.title, conversationType: 3, nameList: combine.nameList, summaryList: combine.summaryList });
    // Both the path on the sender's device and the old address are left out of the record, so the
    // receiver's copy has neither.
    expect(received.localPath).toBeUndefined();
    expect(received.remoteUrl).toBeUndefined();
  });

  it('refuses a merged record that has no file', async () => {
    const { manager, calls } = started();
    // Refused before the client is called, so no record without a file reaches the service.
    await expect(manager.sendMessage(1, 'lina', CombineMessage.create(''))).rejects.toThrow('no file');
    expect(calls).toEqual([]);
  });

  it('carries the burn time and mentions, and hands the receiver its extra without them', async () => {
    const { manager, calls } = started();
    // The extra is set together with the burn time and the mention, because all three have to
    // share the message's extras on the way.
    const text = withExtra(TextMessage.create('@李娜 看一下'));
    text.burnDuration = 10;
    text.mentionedInfo = new MentionedInfo({ type: MENTION_USERS, userIdList: ['lina'], mentionedContent: '有人@你' });
    await manager.sendMessage(3, 'g1', text);
    const received = receivedFrom(calls[0].args, 'text') as TextMessage;
    expect(received.burnDuration).toBe(10);
    expect(received.mentionedInfo).toEqual(text.mentionedInfo);
    // Exactly the sender's own extra is left: what was added to carry the burn time and the
    // mention has been taken out again.
    expect(received.extra).toEqual({ type: 'app' });
  });
});

describe('ImManager conversation list', () => {
  const latest = { id: '1', createTime: 5, isSend: false, state: 'received', from: { username: 'lina' }, type: 'text', text: '好的' };
  // One record of each kind, with gaps on purpose: the group has no latest message and the chat
  // room has neither that nor an unread count.
  const records = [
    { conversationType: 'single', title: '李娜', unreadCount: 2, target: { username: 'lina', nickname: 'lina' }, latestMessage: latest },
    { conversationType: 'group', title: '产品研发群', unreadCount: 0, target: { id: 'g1', name: '产品研发群' } },
    { conversationType: 'chatRoom', title: '大厅', target: { roomId: 'r1', name: '大厅' } },
  ];

  // The registry and the spies would otherwise carry one test's lookups over into the next.
  afterEach(() => {
    BaseDelegate.registry.delete(UserDelegate);
    vi.restoreAllMocks();
  });

  it('keeps the asked types, answers at once, and fills one-to-one rows from the people lookups after the next frame', async () => {
    BaseDelegate.registry.set(UserDelegate, {
      getUserByUsername: async () => Object.assign(new UserInfo(), { username: 'lina', workState: '会议中' }),
    });
    // The promise's executor runs at once, so by the time the test calls answerLookup it is the
    // real resolver. This lets the test decide when the cache answers.
    let answerLookup: (info: CachedUserInfo) => void = () => undefined;
    const lookup = vi.spyOn(UserInfoCache, 'getUserInfo').mockReturnValue(new Promise((resolve) => (answerLookup = resolve)));
    const { manager } = started({ getConversations: () => records });
    const updated = posted(EventConversationUpdated);

    // Asks for types 1 and 3, so the chat room, type 4, is left out of the rows.
    const rows = await manager.getConversations([1, 3]);
    expect(rows.map((row) => [row.conversationType, row.targetId, row.digest, row.unreadCount])).toEqual([
      [1, 'lina', '好的', 2],
      [3, 'g1', undefined, 0],
    ]);
    // The rows are drawn before the people cache is read: its opening would hold them up.
    await settle();
    // settle lets a timer pass but does not wait for a frame, so a lookup started too early would
    // show here.
    expect(lookup).not.toHaveBeenCalled();
    await afterFrame();
    expect(lookup).toHaveBeenCalledWith('lina');
    expect(rows[0].portraitUrl).toBeUndefined();
    answerLookup(new CachedUserInfo({ userId: 'lina', name: '李娜', portraitUrl: 'http://a/l.png' }));
    await settle();
    // The row returned earlier is filled in place: name and portrait come from the cache, the work
    // state from the people service. Whoever holds the list sees the change.
    expect(rows[0]).toMatchObject({ name: '李娜', portraitUrl: 'http://a/l.png', workState: '会议中' });
    // A single event, for the one-to-one row. The group is not looked up this way.
    expect(updated.map((event) => event.conversation)).toEqual([rows[0]]);
  });

  it('posts a row only once its work state is there, when the people service answers after the cache', async () => {
    let answerUser: (user: UserInfo) => void = () => undefined;
    // The people service is held back by hand while the cache answers at once, the opposite of a
    // slow cache.
    BaseDelegate.registry.set(UserDelegate, { getUserByUsername: () => new Promise((resolve) => (answerUser = resolve)) });
    vi.spyOn(UserInfoCache, 'getUserInfo').mockResolvedValue(new CachedUserInfo({ userId: 'lina', name: '李娜' }));
    const { manager } = started({ getConversations: () => records });
    const updated = posted(EventConversationUpdated);

    await manager.getConversations([1]);
    await afterFrame();
    // The name is known by now but the work state is still on its way. Posting here would draw the
    // row twice.
    expect(updated).toEqual([]);
    answerUser(Object.assign(new UserInfo(), { username: 'lina', workState: '出差中' }));
    await settle();
    expect(updated.map((event) => [event.conversation.name, event.conversation.workState])).toEqual([['李娜', '出差中']]);
  });

  it('posts nothing for a row whose lookups fail, and keeps the list', async () => {
    // Both lookups reject, so neither failure may surface as an unhandled rejection or spoil the
    // list that was already returned.
    BaseDelegate.registry.set(UserDelegate, { getUserByUsername: async () => Promise.reject(new Error('offline')) });
    vi.spyOn(UserInfoCache, 'getUserInfo').mockRejectedValue(new Error('db closed'));
    const { manager } = started({ getConversations: () => records });
    const updated = posted(EventConversationUpdated);
    const rows = await manager.getConversations([1, 3, 4]);
    await afterFrame();
    expect(rows).toHaveLength(3);
    expect(updated).toEqual([]);
  });

  it('hands the list read ahead out once, within seconds of the read and not after a sign-out, as the asked types', async () => {
    const lookup = vi.spyOn(UserInfoCache, 'getUserInfo').mockResolvedValue(new CachedUserInfo({ userId: 'lina', name: '李娜' }));
    const { manager, calls } = started({ getConversations: () => records });
    // Nothing has been read ahead yet, so there is nothing to hand out.
    expect(manager.conversationsInHand([1])).toBeUndefined();

    await manager.readConversationsAhead();
    // The read ahead doesn't know which types will be asked for. They are picked at this point,
    // which is why the chat room is missing.
    expect(manager.conversationsInHand([1, 3])?.map((row) => row.targetId)).toEqual(['lina', 'g1']);
    // Taking the list uses it up, even when the same types are asked for again.
    expect(manager.conversationsInHand([1, 3])).toBeUndefined();

    const clock = vi.spyOn(Date, 'now');
    await manager.readConversationsAhead();
    // Date.now() is evaluated before the mocked value takes effect, so this is the real time plus
    // 10,001 ms. A list of that age is too old to hand out.
    clock.mockReturnValue(Date.now() + 10_001);
    expect(manager.conversationsInHand([1])).toBeUndefined();
    clock.mockRestore();

    await manager.readConversationsAhead();
    // Signing out drops the list, so the next user can't be shown the rows of the last one.
    manager.logout();
    expect(manager.conversationsInHand([1])).toBeUndefined();
    // Three reads ahead and the sign-out, nothing more: conversationsInHand never asks the client,
    // not even when it comes back with nothing.
    expect(calls.map((call) => call.method)).toEqual(['getConversations', 'getConversations', 'getConversations', 'logout']);
    // The tab reads the list again at once; its rows, not these, are the ones looked up.
    await afterFrame();
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('ImManager recall, deletion and unread counts', () => {
  it('recalls by the server id and answers a notice in place of the content', async () => {
    const { manager, calls } = started();
    const removed = posted(EventMessageRemoved);
    const message = new ImMessage({
      conversationType: 1,
      targetId: 'lina',
      messageUId: 'srv-7',
      senderUserId: 'zhangwei',
      sentTime: 1_700_000_000_000,
      // A burn-after-reading text: the notice that takes its place burns nothing.
      content: Object.assign(TextMessage.create('说错了'), { burnDuration: 10 }),
    });
    const notice = await manager.recallMessage(message);
    // The messageUId of the message goes out as messageId, for that is the id the service knows it
    // by.
    expect(calls).toEqual([
      { method: 'retractMessage', args: { type: 'single', username: 'lina', appKey: 'app-key', messageId: 'srv-7' } },
    ]);
    // The fake answers null to the recall, so the notice is built from the message itself: the
    // time it was sent, 1,700,000,000,000, becomes the recall time and its sender the operator.
    expect(notice).toMatchObject({ delete: true, recallTime: 1_700_000_000_000, operatorId: 'zhangwei', burnDuration: 0 });
    expect(notice.originalObjectName).toBeUndefined();
    await settle();
    // toBe checks for the very object that was recalled, not for a copy with the same fields.
    expect(removed[0].message).toBe(message);
  });

  it.each([
    ['every deletion succeeded', [true, true], 0],
    ['one deletion was refused', [true, false], 1],
    ['nothing to delete', [], 0],
  ])('reports the deletion outcome when %s', async (_case, outcomes, code) => {
    // shift uses up the array, so a copy is taken; outcomes is still needed below to make the ids.
    const answers = [...outcomes];
    const { manager } = started({ deleteMessageById: () => answers.shift() });
    const removed = posted(EventMessageRemoved);
    const callback = vi.fn();
    await manager.deleteMessages(1, 'lina', outcomes.map((_, i) => String(i)), callback);
    // One refusal is enough for a 1, as with [true, false]. With no ids nothing can be refused, so
    // the code is 0.
    expect(callback).toHaveBeenCalledWith(code);
    await settle();
    // One event for the whole call, however many ids there were and whatever came of them.
    expect(removed).toHaveLength(1);
  });

  it('deletes a failed message from the device alone, and the others through the service', async () => {
    localStorage.clear();
    // The storage is emptied first, then the instance that may hold old values is dropped, and
    // only then is it initialised again. The store of failed messages needs this before keep is
    // called.
    resetPrefsInstanceForTests();
    await LocalStorage.init();
    const failed = new ImMessage({ conversationType: 1, targetId: 'lina', messageId: 'c-1', senderUserId: 'zhangwei', content: TextMessage.create('断网') });
    failedMessages.keep(failed);
    const { manager, calls } = started({ deleteMessageById: () => true });
    const callback = vi.fn();
    await manager.deleteMessages(1, 'lina', ['c-1', '42'], callback);
    // The id c-1 is held by the store of failed messages, so the service is never asked about it.
    // Only 42 goes out.
    expect(calls.map((call) => call.args.messageId)).toEqual(['42']);
    expect(failedMessages.holds('c-1')).toBe(false);
    expect(callback).toHaveBeenCalledWith(0);
  });

  it('resets unread counts of known conversation types only', async () => {
    const { manager, calls } = started();
    const resets = posted(EventUnreadCountReset);
    // Type 2 has no target, so this makes no call and posts no reset. The single event below
    // belongs to the group.
    manager.clearUnreadCount(2, 'lina');
    manager.clearUnreadCount(3, 'g1');
    await settle();
    expect(calls).toEqual([{ method: 'resetUnreadMessageCount', args: { type: 'group', groupId: 'g1' } }]);
    expect(resets).toHaveLength(1);
  });

  it('makes an unread reset and a read mark that failed for a lost link again once the link is back, and nothing else', async () => {
    let linkUp = false;
    // Throws the error of a lost link until linkUp is set, which lets the same call fail first and
    // succeed later.
    const lost = () => {
      if (!linkUp) throw connectionLost();
      return true;
    };
    const { manager, calls, emit } = started({
      resetUnreadMessageCount: lost,
      setMessageHaveRead: lost,
      getConversations: () => {
        throw connectionLost();
      },
    });
    const callback = vi.fn();
    manager.clearUnreadCount(1, 'lina');
    manager.clearUnreadCount(1, 'lina');
    manager.setMessageHaveRead(1, 'lina', '5', callback);
    await manager.getConversations([1]).catch(() => undefined);
    await settle();
    // Two resets, one read mark and one list: each was tried once and failed.
    expect(calls).toHaveLength(4);
    // A call that is waiting for the link is not reported as a failure. The callback stays quiet
    // until the call has been made again.
    expect(callback).not.toHaveBeenCalled();

    linkUp = true;
    emit('onConnectionStateChanged', { state: 'connected', resumed: true });
    await settle();
    // The two equal resets were merged into one. The list is not read again, since its caller was
    // already told of the failure.
    expect(calls.slice(4).map((call) => call.method)).toEqual(['resetUnreadMessageCount', 'setMessageHaveRead']);
    expect(callback).toHaveBeenCalledWith(0);
    // Made once: a second reconnection has nothing left to make again.
    emit('onConnectionStateChanged', { state: 'connected', resumed: true });
    await settle();
    // Four first tries and the two made again, with nothing added by the second reconnection.
    expect(calls).toHaveLength(6);
  });

  it('forgets the calls waiting for the link at a sign-out', async () => {
    const { manager, calls, emit } = started({
      resetUnreadMessageCount: () => {
        throw connectionLost();
      },
    });
    manager.clearUnreadCount(1, 'lina');
    await settle();
    // The waiting reset belongs to the user who is leaving. If it were kept, the reconnection that
    // follows would make it for whoever signs in next.
    manager.logout();
    emit('onConnectionStateChanged', { state: 'connected', resumed: false });
    await settle();
    expect(calls.map((call) => call.method)).toEqual(['resetUnreadMessageCount', 'logout']);
  });

  it('calls back on the read mark only when the client answers', async () => {
    const { manager } = started({ setMessageHaveRead: () => true });
    const callback = vi.fn();
    manager.setMessageHaveRead(1, 'lina', '5', callback);
    manager.setMessageHaveRead(1, 'lina', '', callback);
    await settle();
    // The mark with an empty id was asked for second but is reported first, with 1: it is turned
    // down without waiting for the client. The other gets its 0 once the client has answered.
    expect(callback.mock.calls).toEqual([[1], [0]]);
  });
});

describe('the transparent-command listener', () => {
  const sender = { username: 'lina', nickname: '张三', avatarThumbPath: 'http://a/l.png' };
  const receiver = { username: 'zhangwei' };
  let shown: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy has no replacement, so the real showNotice still runs and its calls are merely
    // recorded.
    shown = vi.spyOn(LocalNotifier, 'showNotice');
  });
  afterEach(() => {
    shown.mockRestore();
    // The state is shared by the whole app, so a test that paused it must not leave it in the
    // background.
    appLifecycle.state = 'resumed';
  });

  // The kind is the part before "##": "VIDEO_CALL##room-1" gives VIDEO_CALL. The JSON text has no
  // "##", so the whole of it is looked up and matches no command, although a call's name appears
  // inside. An undefined title means that no notice is expected.
  it.each([
    ['a video call in the background', 'paused', 'VIDEO_CALL##room-1', '张三 正在邀请你[视频通话]'],
    ['a voice call in the background', 'paused', 'VOICE_CALL', '张三 正在邀请你[语音通话]'],
    ['a video call in the foreground', 'resumed', 'VIDEO_CALL##room-1', undefined],
    ['a busy reply in the background', 'paused', 'CALL_BUSY', undefined],
    ['a command message in the background', 'paused', '{"MESSAGE_ID":"x","MESSAGE_CMD":"RTC_CMD_VIDEO_CALL"}', undefined],
  ] as const)('%s: notice %s, and the command is posted whole', async (_case, state, text, title) => {
    const { emit } = started();
    const commands = posted(EventReceiveTransCommand);
    // Has to be set before emit, since the listener reads the state when the push arrives.
    appLifecycle.state = state;
    emit('onReceiveTransCommand', { message: text, sender, receiver, receiverType: 'user' });
    if (title) expect(shown).toHaveBeenCalledWith('CMD0', 'ReceiveTransCommand', title, '点击进入');
    else expect(shown).not.toHaveBeenCalled();
    await settle();
    // The command is posted in every case, with or without a notice, and its text is whole, room
    // part included. The receiver's id is its username, as the receiver here is a user.
    expect(commands).toEqual([new EventReceiveTransCommand(text, 'lina', '张三', 'http://a/l.png', 'zhangwei', 'user')]);
  });
});
