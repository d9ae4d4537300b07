import { eventBus } from '../app/EventBus.ts';
import { appLifecycle } from '../app/lifecycle.ts';
import { LocalNotifier, type ShownNotice } from '../platform/notifications/LocalNotifier.ts';
import { BURNING_DIGEST } from './conversions.ts';
import { EventClickMessageNotification } from './events/ImEvents.ts';
import { type ImMessage, MessageDirection } from './records/ImMessage.ts';

const MESSAGE_CHANNEL = 'IM_MESSAGE';
const MESSAGE_CHANNEL_NAME = '新消息通知';
/** The notices kept to be taken back on a recall; the oldest give way past it. */
const KEPT_NOTICES = 100;

/** A message and the nickname its sender had on the service's record of it. */
export interface NoticedMessage {
  message: ImMessage;
  senderNickname: string | undefined;
}

/**
 * The notices of messages from others that come while the app is in the background, as the phone's IM client
 * gives them; a tap on one is the IM client's "message notification clicked", which opens the chat. Each is kept
 * by its message's server id, so that a recall takes the recalled text off the notification area.
 */
export class MessageNotices {
  private readonly shown = new Map<string, ShownNotice>();

  /** A message that came live. */
  received(noticed: NoticedMessage): void {
    if (appLifecycle.state !== 'resumed') this.show(noticed);
  }

  /**
   * What a sync brought of one conversation once the link is back: in the background the user hears of it as of a
   * live message, by its newest message from someone else; the count on the 消息 tab tells how many came.
   */
  synced(conversation: readonly NoticedMessage[]): void {
    if (appLifecycle.state === 'resumed') return;
    const fromOthers = conversation.filter(({ message }) => message.messageDirection === MessageDirection.RECEIVE);
    if (fromOthers.length > 0) this.show(fromOthers[fromOthers.length - 1]);
  }

  /** A recalled message's notice goes. */
  recalled(message: ImMessage): void {
    const notice = message.messageUId === undefined ? undefined : this.shown.get(message.messageUId);
    if (!notice) return;
    this.shown.delete(message.messageUId!);
    LocalNotifier.cancel(notice);
  }

  private show({ message, senderNickname }: NoticedMessage): void {
    if (message.messageDirection !== MessageDirection.RECEIVE || !message.content) return;
    const sender = senderNickname || message.content.user?.name || message.senderUserId || '';
    // A message that burns after reading is read once, in the chat, not on the lock screen.
    const body = message.content.burnDuration > 0 ? BURNING_DIGEST : message.content.digest;
    const notice = LocalNotifier.showNotice(MESSAGE_CHANNEL, MESSAGE_CHANNEL_NAME, sender, body, () =>
      eventBus.fire(new EventClickMessageNotification(message)),
    );
    if (message.messageUId === undefined) return;
    this.shown.set(message.messageUId, notice);
    if (this.shown.size > KEPT_NOTICES) this.shown.delete(this.shown.keys().next().value!);
  }
}
