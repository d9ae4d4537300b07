import { eventBus } from '../app/EventBus.ts';
import { TextMessage } from '../im/contents/TextMessage.ts';
import { MEMBER_ADDED_TEXT, MEMBER_EXIT_TEXT, MEMBER_REMOVED_TEXT } from '../im/conversions.ts';
import { EventConversationsChanged, EventGroupInfoChanged, EventImConnectionChanged, EventReceiveMessage } from '../im/events/ImEvents.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';

const MEMBER_CHANGE_TEXTS: ReadonlySet<string> = new Set([MEMBER_ADDED_TEXT, MEMBER_EXIT_TEXT, MEMBER_REMOVED_TEXT]);

/** The notice the IM service posts in a group's chat when someone joins, leaves or is removed from it. */
export function isMemberChange(message: ImMessage, groupId?: string): boolean {
  if (message.conversationType !== ConversationType.GROUP) return false;
  if (groupId !== undefined && message.targetId !== groupId) return false;
  const content = message.content;
  return content instanceof TextMessage && MEMBER_CHANGE_TEXTS.has(content.content ?? '');
}

/**
 * Calls `reload` whenever the user's list of groups may have changed behind an open list page: a group renamed by
 * anyone, the user added to a group or removed from one (the IM service posts a notice in that group's chat, to the
 * one removed too), a group dissolved, and the IM link back after a break, during which such news reached nobody.
 * Answers the cancel of all of it.
 */
export function onGroupListChanges(reload: () => void): () => void {
  const subscriptions = [
    eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => {
      if (groupInfo?.id) reload();
    }),
    eventBus.on(EventReceiveMessage).listen(({ message }) => {
      if (isMemberChange(message)) reload();
    }),
    eventBus.on(EventConversationsChanged).listen(() => reload()),
    eventBus.on(EventImConnectionChanged).listen((change) => {
      if (change.reconnected) reload();
    }),
  ];
  return () => subscriptions.forEach((subscription) => subscription.cancel());
}
