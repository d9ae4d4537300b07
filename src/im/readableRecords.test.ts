/*
 * Feeds `ImManager` records that do not convert and checks that each costs no more than itself,
 * whether it comes in a history, a single lookup, an event, an offline sync or as a conversation's
 * latest message. A fake client answers calls from a table and lets a test emit client events,
 * while the results are read from the manager's return values or from the shared event bus. Bus
 * events and people lookups come later than the call that causes them, so tests wait for them with
 * `settle` or `afterFrame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, type EventType } from '../app/EventBus.ts';
import type { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import type { JMessageEventName, JMessageListenerArgs } from '../platform/jmessage/listeners.ts';
import type { JMessageConversation, JMessageMessage } from '../contract/im/records.ts';
import { CachedUserInfo } from './cache/CachedUserInfo.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { TextMessage } from './contents/TextMessage.ts';
import { EventMessageRecalled, EventReceiveMessage, EventSyncOfflineMessage } from './events/ImEvents.ts';
import { ImManager } from './ImManager.ts';
import { setLogLevel } from '../platform/log/logger.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const lisi = { username: 'lisi', nickname: '李四' };

/**
 * The id must be a numeric text, since the creation time is made from it; the text repeats it, so
 * that the surviving messages can be told apart by their text.
 */
function record(id: string, fields: Record<string, unknown>): JMessageMessage {
  return {
    id,
    serverMessageId: id,
    createTime: Number(id),
    isSend: false,
    state: 'received',
    from: lisi,
    target: { type: 'user', ...lisi },
    type: 'text',
    text: `好的 ${id}`,
    ...fields,
  } as unknown as JMessageMessage;
}

const withTraits = (traits: unknown) => ({ extras: { corvaneContent: traits } });
/**
 * `fields` comes last inside the custom object, so a case can replace the valid title with a wrong
 * one.
 */
const merged = (fields: Record<string, unknown>) => ({ type: 'custom', customObject: { type: 'CombineMessage', title: '记录', ...fields } });

/** Records a peer could make the service store before it checked shapes; none of them converts. */
const UNREADABLE: [string, Record<string, unknown>][] = [
  ['a burn time that is a text', withTraits({ burnDuration: 'x' })],
  ['a burn time with a fraction', withTraits({ burnDuration: 1.5 })],
  ['mentions that are not an object', withTraits({ mentionedInfo: 'all' })],
  ['a mention type that is a text', withTraits({ mentionedInfo: { type: '2', userIdList: ['a'] } })],
  ['a user id list of numbers', withTraits({ mentionedInfo: { type: 2, userIdList: [7] } })],
  ['a user id list that is a text', withTraits({ mentionedInfo: { type: 2, userIdList: 'a,b' } })],
  ['traits that are not an object', withTraits('burn')],
  ['extras that are not an object', { extras: 'x' }],
  ['a merged record whose name list is a text', merged({ nameList: '张三' })],
  ['a merged record whose title is a number', merged({ title: 5 })],
  ['a merged record whose conversation type is a text', merged({ conversationType: 'group' })],
  ['a custom object that is a text', { type: 'custom', customObject: 'card' }],
  ['a text that is not a text', { text: { html: '<b>x</b>' } }],
];

/**
 * A method missing from `answers` resolves to null. Listeners are kept by event name for `emit`.
 */
function fakeClient(answers: Record<string, () => unknown>) {
  const listeners = new Map<string, (args: never) => void>();
  const client = {
    invoke: vi.fn(async (method: string) => answers[method]?.() ?? null),
    addListener: (name: string, listener: (args: never) => void) => listeners.set(name, listener),
  };
  // The event name fixes the type of the arguments. The manager must have been initialised first:
  // with no listener registered under the name, the call throws.
  const emit = <N extends JMessageEventName>(name: N, args: JMessageListenerArgs[N]) =>
    (listeners.get(name) as (a: JMessageListenerArgs[N]) => void)(args);
  return { client: client as unknown as JMessageClient, emit };
}

/**
 * Collects each event of the type into the given array and leaves its cancellation for the
 * clean-up, as the bus outlives the test.
 */
function posted<E>(type: EventType<E>, into: E[]) {
  const subscription = eventBus.on(type).listen((event) => into.push(event));
  cancels.push(() => subscription.cancel());
}
const cancels: Array<() => void> = [];
/**
 * Waits one timer turn, so that promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Past the next frame, when a conversation list's people lookups run. */
const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/**
 * Gives undefined for a message without content, so such a message would show up in a comparison
 * instead of vanishing.
 */
const texts = (messages: { content?: unknown }[]) => messages.map((m) => (m.content as TextMessage | undefined)?.content);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // People lookups get an empty entry, so no test depends on a real cache or service.
  vi.spyOn(UserInfoCache, 'getUserInfo').mockResolvedValue(CachedUserInfo.empty());
  // The registered delegate knows no user; the clean-up removes it again, since the registry is
  // shared.
  BaseDelegate.registry.set(UserDelegate, { getUserByUsername: async () => undefined } as unknown as UserDelegate);
});
afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  // `splice(0)` empties the list as it hands the entries over, so no subscription is cancelled
  // again after the next test.
  cancels.splice(0).forEach((cancel) => cancel());
  vi.restoreAllMocks();
});

// Every unreadable shape goes through the same three checks.
describe.each(UNREADABLE)('a record with %s', (_case, fields) => {
  const bad = record('2', fields);
  // The bad record stands between two good ones, so a conversion that gave up at the first error
  // would lose message 3 and one that failed as a whole would lose both.
  const around = [record('1', {}), bad, record('3', {})];

  it('is skipped and printed in a history, and the messages around it load', async () => {
    const { client } = fakeClient({ getHistoryMessages: () => around, getMessageById: () => bad });
    const manager = new ImManager(() => client);
    manager.init('k');

    expect(texts(await manager.getHistoryMessages(1, 'lisi', 0, 20))).toEqual(['好的 1', '好的 3']);
    // A lookup of the one unreadable message answers with none and does not reject.
    await expect(manager.getMessageById(1, 'lisi', '2')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('unreadable message 2'), expect.anything());
  });

  it('posts no event of its own, and an offline sync keeps the others', async () => {
    const { client, emit } = fakeClient({});
    new ImManager(() => client).init('k');
    const received: EventReceiveMessage[] = [];
    const synced: EventSyncOfflineMessage[] = [];
    const recalled: EventMessageRecalled[] = [];
    posted(EventReceiveMessage, received);
    posted(EventSyncOfflineMessage, synced);
    posted(EventMessageRecalled, recalled);

    emit('onReceiveMessage', bad);
    // A recall whose record cannot be read posts no recall event either.
    emit('onRetractMessage', { conversation: { conversationType: 'single', target: lisi }, retractedMessage: bad, operator: 'lisi' });
    // A good message after the two bad events shows that the listeners still work.
    emit('onReceiveMessage', around[2]);
    // Here the bad record is one of three: the sync event is still posted, with messages 1 and 3.
    emit('onSyncOfflineMessage', { conversation: { conversationType: 'single', target: lisi }, messageArray: around });
    await settle();

    expect(received.map((event) => event.message.messageId)).toEqual(['3']);
    expect(recalled).toEqual([]);
    expect(synced.map((event) => texts(event.messages))).toEqual([['好的 1', '好的 3']]);
  });

  it('as the latest message leaves its conversation listed, without a digest', async () => {
    // The conversation with the unreadable message comes first, so the second row also proves that
    // the listing went on after it.
    const conversations: JMessageConversation[] = [
      { conversationType: 'single', title: '李四', unreadCount: 1, target: lisi, latestMessage: bad },
      { conversationType: 'group', title: '项目组', unreadCount: 0, target: { id: 'g1', name: '项目组' }, latestMessage: around[0] },
    ];
    const { client } = fakeClient({ getConversations: () => conversations });
    const manager = new ImManager(() => client);
    manager.init('k');

    const rows = await manager.getConversations([1, 3]);
    // The first row keeps its target and unread count and lacks only the digest; the second takes
    // its digest from message 1.
    expect(rows.map((row) => [row.targetId, row.unreadCount, row.digest])).toEqual([
      ['lisi', 1, undefined],
      ['g1', 0, '好的 1'],
    ]);
    // Lets the lookups that wait for the next frame run while the mocks are still in place.
    await afterFrame();
  });
});

// An unknown type is not a conversion failure: it becomes a message with a fixed text, so the user
// sees that something was sent.
it('a kind that the app does not know is shown as unrecognised, not skipped', async () => {
  const { client } = fakeClient({ getHistoryMessages: () => [record('1', { type: 'vote', options: ['a'] })] });
  const manager = new ImManager(() => client);
  manager.init('k');
  expect(texts(await manager.getHistoryMessages(1, 'lisi', 0, 20))).toEqual(['无法识别的消息']);
});
