import { eventBus } from '../../app/EventBus.ts';
import { EventAuthed } from '../../app/session/EventAuthed.ts';
import { EventClickMessageNotification, EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { openNotifiedChat } from './openNotifiedChat.ts';
import { onTransCommand } from './onTransCommand.ts';
import { UnreadCount } from './UnreadCount.ts';

/** The signed-in user's unread count, which the home's 消息 tab badge draws. */
export const unreadCount = new UnreadCount();

let stopListening: (() => void) | undefined;

/**
 * Listens, for the whole session, to what the IM layer announces to the app rather than to a page: invitations
 * (the dispatcher opens their pages on the page stack, which the navigator draws as soon as it is there), taps on
 * message notices (which open the chat) and changes of the unread count. It starts before the first IM sign-in, so that an invitation or a count that
 * comes while the home is still being drawn is not lost. Once is enough; answers the stop.
 */
export function listenToImSession(): () => void {
  if (stopListening) return stopListening;
  const subscriptions = [
    eventBus.on(EventReceiveTransCommand).listen(onTransCommand),
    eventBus.on(EventClickMessageNotification).listen((event) => void openNotifiedChat(event)),
    // The next user's badge starts from nothing.
    eventBus.on(EventAuthed).listen((event) => {
      if (!event.authed) unreadCount.clear();
    }),
  ];
  const stopCounting = unreadCount.start();
  stopListening = () => {
    for (const subscription of subscriptions) subscription.cancel();
    stopCounting();
    stopListening = undefined;
  };
  return stopListening;
}
