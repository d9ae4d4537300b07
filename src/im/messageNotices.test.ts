import type { MockInstance } from 'vitest';
import { eventBus } from '../app/EventBus.ts';
import { appLifecycle } from '../app/lifecycle.ts';
import type { JMessageClient } from '../platform/jmessage/JMessageClient.ts';
import type { JMessageMessage } from '../contract/im/records.ts';
import { LocalNotifier } from '../platform/notifications/LocalNotifier.ts';
import { EventClickMessageNotification } from './events/ImEvents.ts';
import { addImListeners } from './ImListeners.ts';

const lisi = { username: 'lisi', nickname: '李四' };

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

function receive(message: JMessageMessage): void {
  const listeners = new Map<string, (args: unknown) => void>();
  addImListeners({ addListener: (name: string, listener: (args: unknown) => void) => listeners.set(name, listener) } as unknown as JMessageClient);
  listeners.get('onReceiveMessage')?.(message);
}

let showNotice: MockInstance<typeof LocalNotifier.showNotice>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  showNotice = vi.spyOn(LocalNotifier, 'showNotice').mockReturnValue({ id: 1, channelId: '', title: '', body: '', ringing: false });
});

afterEach(() => {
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
    showNotice.mock.calls[0][4]!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked.map((event) => [event.message.targetId, event.message.messageId])).toEqual([['lisi', '7']]);
    subscription.cancel();
  });

  it('that burns after reading keeps its text off the notice', () => {
    appLifecycle.state = 'paused';
    receive(record({ extras: { corvaneContent: { burnDuration: 10 } } }));
    expect(showNotice).toHaveBeenCalledExactlyOnceWith('IM_MESSAGE', '新消息通知', '李四', '[阅后即焚消息]', expect.any(Function));
  });

  it.each<[string, () => void, Partial<Record<string, unknown>>]>([
    ['in front', () => (appLifecycle.state = 'resumed'), {}],
    ['from the user\u2019s own other phone', () => (appLifecycle.state = 'paused'), { isSend: true, state: 'send_succeed' }],
  ])('%s gets none', (_case, arrange, fields) => {
    arrange();
    receive(record(fields));
    expect(showNotice).not.toHaveBeenCalled();
  });
});
