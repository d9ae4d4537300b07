import { EventUnreadCountChanged } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { AppBadge } from '../../platform/device/appBadge.ts';
import { eventBus } from '../../app/EventBus.ts';
import { Store } from '../../app/Store.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * The unread messages, recounted whenever the IM layer says they changed, for the 消息 tab's badge, the IM
 * client's badge and the app icon. It is a store of its own so that a new count redraws the badge, not the home
 * with both its tabs.
 */
export class UnreadCount {
  readonly view = new Store(0);

  /** Answers the stop. */
  start(): () => void {
    const subscription = eventBus.on(EventUnreadCountChanged).listen(() => void this.refresh());
    return () => subscription.cancel();
  }

  /** No count: the badge hides. */
  clear(): void {
    this.view.set(0);
  }

  /** A failed count changes nothing. */
  async refresh(): Promise<void> {
    let count: number;
    try {
      count = await ImClient.getAllUnreadCount();
    } catch (error) {
      logger.log('unread count failed', error);
      return;
    }
    this.view.set(count);
    ImClient.setBadge(count);
    if (count > 0) AppBadge.set(count);
    else AppBadge.remove();
  }
}
