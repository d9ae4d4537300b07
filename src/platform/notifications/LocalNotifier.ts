import { logger } from '../log/logger.ts';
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
  show(title: string, options: { body: string; tag: string; requireInteraction: boolean }): { close(): void; onclick: ((event: Event) => void) | null };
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

/**
 * The app's own notices in the system notification area, over the Web Notifications API. Ids start at 1 each
 * run and are never reused within it; a notice the user has refused is not shown, and the counter still advances.
 */
export class LocalNotifier {
  static readonly channels = new Map<string, NoticeChannel>();
  private static nextId = 1;
  private static api: NotificationApi | null = null;
  private static onTap: ((payload?: string) => void) | null = null;
  private static readonly open = new Map<number, { close(): void }>();

  static init(_onForeground: () => void, onTap: (payload?: string) => void, api: NotificationApi | null = browserApi()): void {
    LocalNotifier.api = api;
    LocalNotifier.onTap = onTap;
    if (api && api.permission === 'default') void api.requestPermission().catch(() => undefined);
  }

  static showNotice(channelId: string, channelName: string, title: string, body: string): ShownNotice {
    return LocalNotifier.present(channelId, channelName, title, body, false);
  }

  /** A ringing notice for an incoming call or meeting invitation: it stays until tapped or cleared. */
  static showCallNotice(channelId: string, channelName: string, title: string): ShownNotice {
    return LocalNotifier.present(channelId, channelName, title, '点击进入', true);
  }

  static cancelAll(): void {
    for (const notice of LocalNotifier.open.values()) notice.close();
    LocalNotifier.open.clear();
  }

  private static present(channelId: string, channelName: string, title: string, body: string, ringing: boolean): ShownNotice {
    if (!LocalNotifier.channels.has(channelId)) {
      LocalNotifier.channels.set(channelId, { id: channelId, name: channelName, description: '' });
    }
    const id = LocalNotifier.nextId++;
    const shown: ShownNotice = { id, channelId, title, body, ringing };
    const api = LocalNotifier.api;
    if (api?.permission === 'granted') {
      try {
        const notice = api.show(title, { body, tag: `${channelId}-${id}`, requireInteraction: ringing });
        notice.onclick = () => {
          window.focus();
          LocalNotifier.open.delete(id);
          notice.close();
          LocalNotifier.onTap?.();
        };
        LocalNotifier.open.set(id, notice);
      } catch (error) {
        logger.log(error);
      }
    }
    return shown;
  }
}
