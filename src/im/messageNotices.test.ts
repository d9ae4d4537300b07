/*
 * Checks which incoming IM messages raise a notice, what the notice says and when it is taken
 * away. The fake client does no more than keep the listeners that `addImListeners` registers, so a
 * test plays the IM client by calling them with handmade records. `LocalNotifier` is spied on to
 * see the outcome, and the shared `appLifecycle.state` decides whether the app counts as in front
 * or in the background.
 */
import type { MockInstance } from 'vitest';
import { eventBus } from '../app/EventBus.ts';
import { appLifecycle, type LifecycleState } from '../app/lifecycle.ts';
import type { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import type { JMessageMessage } from '../contract/im/records.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { EventClickMessageNotification } from './events/ImEvents.ts';
import { addImListeners } from './ImListeners.ts';

const lisi = { username: 'lisi', nickname: '李四' };

/**
 * By default a received text from lisi in the one-to-one conversation with lisi; `fields` is
 * spread last, so a test overrides just what its case is about.
 */
function record(fields: Partial<Record<string, unknown>> = {}): JMessageMessage {
  return {
    id: '7',
    serverMessageId: '7',
    createTime: 7,
    isSend: false,
    state: 'received',
    from: lisi,
    target: { type: 'user', ...lisi },
    type: 'text',
    text: '明天开会',
    ...fields,
  } as unknown as JMessageMessage;
}

/** The IM client's events, as its listeners hear them. */
function imClient() {
  // Keyed by event name, so a call with an event's arguments reaches the listener registered under
  // that name.
  const listeners = new Map<string, (args: unknown) => void>();
  addImListeners({ addListener: (name: string, listener: (args: unknown) => void) => listeners.set(name, listener) } as unknown as JMessageClient);
  return {
    receive: (message: JMessageMessage) => listeners.get('onReceiveMessage')?.(message),
    sync: (messageArray: JMessageMessage[]) => listeners.get('onSyncOfflineMessage')?.({ conversation: {}, messageArray }),
    retract: (message: JMessageMessage) => listeners.get('onRetractMessage')?.({ retractedMessage: message }),
  };
}

const receive = (message: JMessageMessage) => imClient().receive(message);

let showNotice: MockInstance<typeof LocalNotifier.showNotice>;
let cancel: MockInstance<typeof LocalNotifier.cancel>;
/**
 * Not reset between tests: the ids need only differ from one another.
 */
let nextId = 1;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Returns a notice object with its own id, as the recall test compares the very object handed to
  // `cancel`.
  showNotice = vi
    .spyOn(LocalNotifier, 'showNotice')
    .mockImplementation((channelId, _name, title, body) => ({ id: nextId++, channelId, title, body, ringing: false }));
  cancel = vi.spyOn(LocalNotifier, 'cancel').mockImplementation(() => undefined);
});

afterEach(() => {
  // The lifecycle object is shared, so a test that paused the app must not leave it paused for the
  // next one.
  appLifecycle.state = 'resumed';
  vi.restoreAllMocks();
});

describe('a message that arrives', () => {
  it('in the background gets a notice whose tap is the IM client\u2019s "notification clicked" for it', async () => {
    appLifecycle.state = 'paused';
    const clicked: EventClickMessageNotification[] = [];
    const subscription = eventBus.on(EventClickMessageNotification).listen((event) => clicked.push(event));

    receive(record());

    expect(showNotice).toHaveBeenCalledExactlyOnceWith('IM_MESSAGE', '新消息通知', '李四', '明天开会', expect.any(Function));
    // The fifth argument is the tap callback; calling it stands for the user's tap.
    showNotice.mock.calls[0][4]!();
    // The click event reaches its subscribers later, so a timer turn passes before the list is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked.map((event) => [event.message.targetId, event.message.messageId])).toEqual([['lisi', '7']]);
    subscription.cancel();
  });

  it('that burns after reading keeps its text off the notice', () => {
    appLifecycle.state = 'paused';
    // With a burn duration the notice shows a fixed text in place of 明天开会, while the sender's name
    // stays as the title.
    receive(record({ extras: { corvaneContent: { burnDuration: 10 } } }));
    expect(showNotice).toHaveBeenCalledExactlyOnceWith('IM_MESSAGE', '新消息通知', '李四', '[阅后即焚消息]', expect.any(Function));
  });

  // Either reason is enough alone: the first case is a peer's message with the app in front, the
  // second an own message with the app in the background.
  it.each<[string, () => void, Partial<Record<string, unknown>>]>([
    ['in front', () => (appLifecycle.state = 'resumed'), {}],
    ['from the user\u2019s own other phone', () => (appLifecycle.state = 'paused'), { isSend: true, state: 'send_succeed' }],
  ])('%s gets none', (_case, arrange, fields) => {
    arrange();
    receive(record(fields));
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('messages that a sync brings once the link is back', () => {
  const wangwu = { username: 'wangwu', nickname: '王五' };
  // The newest record is the user's own, so picking simply the last one would be wrong: 13 is
  // passed over, 12 gets the notice, and 11 is older and gets none.
  const burst = [
    record({ id: '11', serverMessageId: '11', text: '第一条' }),
    record({ id: '12', serverMessageId: '12', text: '第二条' }),
    record({ id: '13', serverMessageId: '13', isSend: true, state: 'send_succeed', text: '我从电脑回的' }),
  ];

  it('in the background get a notice for the newest message from someone else of each conversation', () => {
    appLifecycle.state = 'paused';
    const client = imClient();
    client.sync(burst);
    // A second conversation arrives in its own sync event and gets its own notice beside the
    // first.
    client.sync([record({ id: '21', serverMessageId: '21', from: wangwu, target: { type: 'user', ...wangwu }, text: '收到' })]);

    expect(showNotice.mock.calls.map((call) => [call[2], call[3]])).toEqual([
      ['李四', '第二条'],
      ['王五', '收到'],
    ]);
  });

  it.each<[string, LifecycleState, JMessageMessage[]]>([
    ['in front', 'resumed', burst],
    ['only of the user\u2019s own other phone, in the background', 'paused', [burst[2]]],
  ])('%s get none', (_case, state, messages) => {
    appLifecycle.state = state;
    imClient().sync(messages);
    expect(showNotice).not.toHaveBeenCalled();
  });
});

describe('a recall', () => {
  it('takes the recalled message\u2019s notice off the notification area, and only that one', () => {
    appLifecycle.state = 'paused';
    const client = imClient();
    client.receive(record({ id: '31', serverMessageId: '31', text: '这份报价不要外传' }));
    client.sync([record({ id: '32', serverMessageId: '32', text: '明天见' })]);
    // The mock's results are in call order, so the first is the notice for message 31 and the
    // second the one for message 32.
    const [secret, kept] = showNotice.mock.results.map((result) => result.value as ReturnType<typeof LocalNotifier.showNotice>);

    // The recalled record has the same id but is now of type custom with no text, so the notice
    // has to be found by the id, not by what the message says.
    client.retract(record({ id: '31', serverMessageId: '31', type: 'custom', customObject: {} }));
    // No notice was ever shown for message 40, so its recall must cancel nothing.
    client.retract(record({ id: '40', serverMessageId: '40' }));

    expect(cancel).toHaveBeenCalledExactlyOnceWith(secret);
    expect(kept.body).toBe('明天见');
  });
});
