import { logger } from '../log/logger.ts';
import { browserNoticeWorker, type NoticeOptions, type NoticeWorker } from './noticeWorker.ts';

/** A notification channel, as phones group notices; created on first use. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
}

export interface ShownNotice {
  id: number;
  channelId: string;
  title: string;
  body: string;
  ringing: boolean;
}

/** The part of the browser's Notification API we use; tests pass a fake. */
export interface NotificationApi {
  permission: NotificationPermission | string;
  requestPermission(): Promise<NotificationPermission | string>;
  show(title: string, options: NoticeOptions): { close(): void; onclick: ((event: Event) => void) | null };
}

function browserApi(): NotificationApi | null {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
    show: (title, options) => new Notification(title, options),
  };
}

const KEPT_TAPS = 100;

/** A notice's tag, which tells it apart in the notification area and in the worker's word of a tap. */
const tagOf = (notice: ShownNotice) => `${notice.channelId}-${notice.id}`;

/**
 * The app's own notices in the system notification area. They are shown through the service worker's
 * registration, the one way Chrome on Android shows them, and by the page's own Notification where there is no
 * worker (or it fails). Ids start at 1 each run and are never reused within it; a notice the user has refused is
 * not shown, and the counter still advances.
 */
export class LocalNotifier {
  static readonly channels = new Map<string, NoticeChannel>();
  private static nextId = 1;
  private static api: NotificationApi | null = null;
  private static worker: NoticeWorker | undefined;
  private static onTap: ((payload?: string) => void) | null = null;
  /**
   * What a tap on each notice does, by its tag. Kept past `cancelAll`: the tap that brings the app forward clears
   * the notices, and the worker's word of the tap may come after that. The oldest give way past a bound.
   */
  private static readonly taps = new Map<string, (() => void) | undefined>();
  /** The notices shown by the page itself, by their tag, to close them. */
  private static readonly open = new Map<string, { close(): void }>();

  static init(
    _onForeground: () => void,
    onTap: (payload?: string) => void,
    api: NotificationApi | null = browserApi(),
    worker: NoticeWorker | undefined = browserNoticeWorker(),
  ): void {
    LocalNotifier.api = api;
    LocalNotifier.onTap = onTap;
    LocalNotifier.worker = worker;
    worker?.onTap((tag) => LocalNotifier.tapped(tag));
  }

  /**
   * Asks for the permission at the user's next tap, once: browsers refuse (or hold against the site) a request
   * without a gesture, so it is not asked at start. Answers a cancel for a tap that has not come.
   */
  static askOnFirstTap(target: EventTarget = document): () => void {
    const ask = () => {
      cancel();
      const api = LocalNotifier.api;
      if (api?.permission !== 'default') return;
      api.requestPermission().then(
        (answer) => {
          // Registered now, so that the first notice does not wait for it.
          if (answer === 'granted') void LocalNotifier.worker?.registration();
        },
        (error: unknown) => logger.log('notification permission not asked', error),
      );
    };
    const cancel = () => target.removeEventListener('click', ask, true);
    target.addEventListener('click', ask, true);
    return cancel;
  }

  /** A plain notice; `onTap` is what a tap on it opens, beyond bringing the app forward. */
  static showNotice(channelId: string, channelName: string, title: string, body: string, onTap?: () => void): ShownNotice {
    return LocalNotifier.present(channelId, channelName, title, body, false, onTap);
  }

  /** A ringing notice for an incoming call or meeting invitation: it stays until tapped or cleared. */
  static showCallNotice(channelId: string, channelName: string, title: string): ShownNotice {
    return LocalNotifier.present(channelId, channelName, title, '点击进入', true);
  }

  /** Takes one notice off the notification area, once what it told of is over or gone; its tap opens nothing any more. */
  static cancel(notice: ShownNotice): void {
    const tag = tagOf(notice);
    LocalNotifier.taps.delete(tag);
    LocalNotifier.open.get(tag)?.close();
    LocalNotifier.open.delete(tag);
    void LocalNotifier.worker
      ?.registration()
      .then((registration) => registration?.getNotifications({ tag }))
      .then((notices) => notices?.forEach((shown) => shown.close()))
      .catch((error: unknown) => logger.log('notice not cleared', error));
  }

  static cancelAll(): void {
    for (const notice of LocalNotifier.open.values()) notice.close();
    LocalNotifier.open.clear();
    void LocalNotifier.worker
      ?.registration()
      .then((registration) => registration?.getNotifications())
      .then((notices) => notices?.forEach((notice) => notice.close()))
      .catch((error: unknown) => logger.log('notices not cleared', error));
  }

  private static present(channelId: string, channelName: string, title: string, body: string, ringing: boolean, onTap?: () => void): ShownNotice {
    if (!LocalNotifier.channels.has(channelId)) {
      LocalNotifier.channels.set(channelId, { id: channelId, name: channelName, description: '' });
    }
    const id = LocalNotifier.nextId++;
    const shown: ShownNotice = { id, channelId, title, body, ringing };
    if (LocalNotifier.api?.permission === 'granted') {
      const tag = tagOf(shown);
      LocalNotifier.taps.set(tag, onTap);
      if (LocalNotifier.taps.size > KEPT_TAPS) LocalNotifier.taps.delete(LocalNotifier.taps.keys().next().value!);
      const options: NoticeOptions = { body, tag, requireInteraction: ringing };
      if (LocalNotifier.worker) void LocalNotifier.showThroughWorker(LocalNotifier.worker, title, options);
      else LocalNotifier.showOnPage(title, options);
    }
    return shown;
  }

  private static async showThroughWorker(worker: NoticeWorker, title: string, options: NoticeOptions): Promise<void> {
    try {
      const registration = await worker.registration();
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
    } catch (error) {
      logger.log('notice not shown by the service worker', error);
    }
    LocalNotifier.showOnPage(title, options);
  }

  private static showOnPage(title: string, options: NoticeOptions): void {
    const api = LocalNotifier.api;
    if (!api) return;
    try {
      const notice = api.show(title, options);
      notice.onclick = () => LocalNotifier.tapped(options.tag);
      LocalNotifier.open.set(options.tag, notice);
    } catch (error) {
      // Chrome on Android has no page notices at all ("Illegal constructor").
      logger.log(error);
    }
  }

  /** A tap on a notice: the app comes forward, the notice goes, and what it was about opens. */
  private static tapped(tag: string): void {
    window.focus();
    LocalNotifier.open.get(tag)?.close();
    LocalNotifier.open.delete(tag);
    const own = LocalNotifier.taps.get(tag);
    LocalNotifier.taps.delete(tag);
    LocalNotifier.onTap?.();
    own?.();
  }
}
