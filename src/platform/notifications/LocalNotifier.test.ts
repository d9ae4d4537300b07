/*
 * Drives the static LocalNotifier through its public calls and checks what reaches a fake
 * notification API or a fake service worker. The first suite takes the page path, where a notice
 * lands in `shown` during the call itself; the second hands `init` a worker, so notices appear
 * only after its promises settle. Ids, channels and tap handlers live in static fields that `init`
 * does not reset, so the numbering runs on from one suite into the next: 1 to 7, then 8 to 11.
 */
import type { Mock } from 'vitest';
import { LocalNotifier, type NotificationApi } from './LocalNotifier.ts';
import type { NoticeRegistration, NoticeWorker } from './noticeWorker.ts';

interface FakeNotice {
  title: string;
  options: { body: string; tag: string; requireInteraction: boolean };
  close: Mock<() => void>;
  /**
   * Null until `showOnPage` puts its tap handler here; a test taps the notice by calling it.
   */
  onclick: ((event: Event) => void) | null;
}

/** The browser's notifications as a test sees them: what was shown, and whether it was closed. */
class FakeNotificationApi implements NotificationApi {
  readonly shown: FakeNotice[] = [];
  /**
   * The permission is read when the request is made, so a case can change the field beforehand.
   */
  requestPermission = vi.fn(async () => this.permission);

  constructor(public permission: string) {}

  show(title: string, options: FakeNotice['options']): FakeNotice {
    const notice: FakeNotice = { title, options, close: vi.fn<() => void>(), onclick: null };
    this.shown.push(notice);
    return notice;
  }
}

// The notifier keeps its counter and channels for the whole run, so these cases build on each other in order.
describe('LocalNotifier', () => {
  const api = new FakeNotificationApi('granted');
  const onTap = vi.fn();

  beforeAll(() => {
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    // With no fourth argument the default `browserNoticeWorker()` decides; notices reach
    // `api.shown` synchronously only where it finds no `navigator.serviceWorker`.
    LocalNotifier.init(() => undefined, onTap, api);
  });

  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('numbers notices from 1 upwards', () => {
    expect(LocalNotifier.showNotice('IM', '消息', '张三', '你好').id).toBe(1);
    expect(LocalNotifier.showNotice('IM', '消息', '李四', '在吗').id).toBe(2);
    expect(api.shown.map((notice) => [notice.title, notice.options.body])).toEqual([
      ['张三', '你好'],
      ['李四', '在吗'],
    ]);
  });

  it('closes the shown notices on cancelAll and goes on counting after it', () => {
    LocalNotifier.cancelAll();
    expect(api.shown.map((notice) => notice.close.mock.calls.length)).toEqual([1, 1]);

    expect(LocalNotifier.showNotice('IM', '消息', '王五', '收到').id).toBe(3);
  });

  it('creates a channel on its first notice, named as the first caller names it, with no description', () => {
    const ringing = LocalNotifier.showCallNotice('CMD10', 'RTC_CMD_CALL10', '张三邀请你视频通话');
    // Takes id 5 and finds the channel already in the map, so its other name is dropped.
    LocalNotifier.showCallNotice('CMD10', 'another name', '李四邀请你视频通话');

    expect(LocalNotifier.channels.get('CMD10')).toEqual({ id: 'CMD10', name: 'RTC_CMD_CALL10', description: '' });
    expect(ringing).toEqual({ id: 4, channelId: 'CMD10', title: '张三邀请你视频通话', body: '点击进入', ringing: true });
    // Each notice so far was granted and shown, so id 4 sits at index 3.
    expect(api.shown[3].options).toEqual({ body: '点击进入', tag: 'CMD10-4', requireInteraction: true });
  });

  it('closes a tapped notice and tells the app', () => {
    const tapped = api.shown[3];
    tapped.onclick?.(new Event('click'));
    expect(tapped.close).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The tap already took the notice out of `open`, so this closes only those still there, ids 3
    // and 5. Had the entry stayed, the count below would be 2.
    LocalNotifier.cancelAll();
    expect(tapped.close).toHaveBeenCalledTimes(1);
  });

  it('shows nothing once permission is denied, and the numbers still advance', () => {
    // `present` reads the permission at each notice, so no new `init` is needed. It takes the
    // number before it looks at the permission, which is why 6 and 7 are still used up.
    api.permission = 'denied';
    const before = api.shown.length;

    expect(LocalNotifier.showNotice('IM', '消息', '赵六', '你好').id).toBe(6);
    expect(LocalNotifier.showCallNotice('CMD10', 'RTC_CMD_CALL10', '来电').id).toBe(7);
    expect(api.shown).toHaveLength(before);
  });
});

describe('LocalNotifier with the service worker', () => {
  const api = new FakeNotificationApi('default');
  const onTap = vi.fn();
  const showNotification = vi.fn<NoticeRegistration['showNotification']>(async () => undefined);
  const getNotifications = vi.fn<NoticeRegistration['getNotifications']>(async () => []);
  const registration = vi.fn<NoticeWorker['registration']>(async () => ({ showNotification, getNotifications }));
  // Does nothing until `init` passes its listener to the worker's `onTap`; from then on, calling
  // it plays the worker's message about a tap.
  let reportTap: (tag: string) => void = () => undefined;
  const worker: NoticeWorker = { registration, onTap: (listener) => void (reportTap = listener) };
  // The fakes resolve without timers, so a zero timeout runs after the whole chain of registering,
  // showing and falling back.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeAll(() => {
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    LocalNotifier.init(() => undefined, onTap, api, worker);
  });

  afterAll(() => {
    vi.restoreAllMocks();
  });

  it('asks for the permission at the first tap after it is told to, not before and not again', async () => {
    expect(api.requestPermission).not.toHaveBeenCalled();
    const screen = new EventTarget();
    LocalNotifier.askOnFirstTap(screen);
    // Only the answer is granted: `api.permission` stays 'default', so the second click would ask
    // again if the first had not removed the listener.
    api.requestPermission.mockResolvedValueOnce('granted');

    screen.dispatchEvent(new Event('click'));
    screen.dispatchEvent(new Event('click'));
    await settle();

    expect(api.requestPermission).toHaveBeenCalledTimes(1);
    // Granted: the worker is registered then, ahead of the first notice.
    expect(registration).toHaveBeenCalledTimes(1);
  });

  it('shows through the registration; the worker\u2019s word of a tap brings the app forward and opens what the notice is about, after the notices were cleared too', async () => {
    api.permission = 'granted';
    const opened = vi.fn();
    const { id } = LocalNotifier.showNotice('IM_MESSAGE', '新消息通知', '李四', '明天开会', opened);
    await settle();

    expect(showNotification).toHaveBeenCalledExactlyOnceWith('李四', { body: '明天开会', tag: `IM_MESSAGE-${id}`, requireInteraction: false });
    expect(api.shown.filter((notice) => notice.title === '李四')).toEqual([]);

    LocalNotifier.cancelAll();
    reportTap(`IM_MESSAGE-${id}`);
    expect(window.focus).toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
    // The first report deleted the entry in `taps`, so a repeat still calls the app's `onTap` but
    // no longer finds `opened`.
    reportTap(`IM_MESSAGE-${id}`);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('falls back to the page\u2019s own notice where the worker cannot show one', async () => {
    showNotification.mockRejectedValueOnce(new TypeError('No active registration'));
    LocalNotifier.showCallNotice('CMD10', 'RTC_CMD_CALL10', '张三 正在呼叫你。');
    await settle();

    // The list has a single entry because the earlier notice went to the worker alone; the
    // fallback keeps the ringing flag.
    expect(api.shown.map((notice) => [notice.title, notice.options.requireInteraction])).toEqual([['张三 正在呼叫你。', true]]);
  });

  it('takes one notice back by itself, from the worker and from the page, and its tap opens nothing', async () => {
    const opened = vi.fn();
    // The one rejection goes to the first `showNotification` call, so the order of the next two
    // lines matters: the call notice falls back to the page as id 10, and the plain one, id 11,
    // stays with the worker.
    showNotification.mockRejectedValueOnce(new TypeError('No active registration'));
    const onPage = LocalNotifier.showCallNotice('CMD10', 'RTC_CMD_CALL10', '李四 正在呼叫你。');
    const fromWorker = LocalNotifier.showNotice('IM_MESSAGE', '新消息通知', '李四', '这份报价不要外传', opened);
    await settle();
    const workerNotice = { close: vi.fn() } as unknown as Notification;
    // Clearing drops the call recorded by the earlier `cancelAll`, which would spoil the exact
    // list below. The two answers are used up in the order of the cancels: the worker's notice
    // first, then nothing for the page's.
    getNotifications.mockClear().mockResolvedValueOnce([workerNotice]).mockResolvedValueOnce([]);

    LocalNotifier.cancel(fromWorker);
    LocalNotifier.cancel(onPage);
    await settle();

    expect(getNotifications.mock.calls).toEqual([[{ tag: `IM_MESSAGE-${fromWorker.id}` }], [{ tag: `CMD10-${onPage.id}` }]]);
    expect(workerNotice.close).toHaveBeenCalledTimes(1);
    expect(api.shown.find((notice) => notice.options.tag === `CMD10-${onPage.id}`)?.close).toHaveBeenCalledTimes(1);
    reportTap(`IM_MESSAGE-${fromWorker.id}`);
    expect(opened).not.toHaveBeenCalled();
  });
});
