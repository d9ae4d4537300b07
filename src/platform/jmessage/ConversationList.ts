import type { JMessageConversation, JMessageMessage } from '../../contract/im/records.ts';

/** A conversation as the client files it: "single:<username>" or "group:<id>". */
export type ConversationKey = string;

/** The key of the conversation a message belongs to, as its viewer sees it; none for a message without a target. */
export function conversationKeyOfMessage(message: JMessageMessage): ConversationKey | undefined {
  const target = message.target;
  if (!target) return undefined;
  return target.type === 'user' ? `single:${target.username}` : `group:${target.id}`;
}

/** The key a call's target arguments name ("type" with "username" or "groupId"). */
export function conversationKeyOfTarget(args: Record<string, unknown>): ConversationKey | undefined {
  if (args.type === 'single' && typeof args.username === 'string') return `single:${args.username}`;
  if (args.type === 'group' && args.groupId !== undefined) return `group:${String(args.groupId)}`;
  return undefined;
}

function keyOf(conversation: JMessageConversation): ConversationKey {
  if (conversation.conversationType === 'single') return `single:${conversation.target.username}`;
  if (conversation.conversationType === 'group') return `group:${conversation.target.id}`;
  return `chatRoom:${conversation.target.roomId}`;
}

/**
 * The service counts a message as unread for everyone in its conversation but its sender, except a group's member
 * notices (someone added, removed or gone).
 */
const countsAsUnread = (message: JMessageMessage) => !message.isSend && message.type !== 'event';

function withoutType<T extends { type: string }>({ type: _type, ...record }: T): Omit<T, 'type'> {
  return record;
}

const sequenceOf = (message: JMessageMessage | undefined) => Number(message?.serverMessageId ?? 0);

/**
 * The conversation list as the service answered it, kept up to date with what happened since, in the service's
 * order: the conversation of the newest message first. A new message is always the newest the service has
 * stored, so its conversation moves to the top; nothing else moves a conversation.
 */
export class ConversationList {
  /** Oldest first, so that a conversation moves to the top by being set again. */
  private readonly byKey = new Map<ConversationKey, JMessageConversation>();

  /** Takes the service's answer, newest first, in place of everything held. */
  replaceAll(conversations: readonly JMessageConversation[]): void {
    this.byKey.clear();
    for (let i = conversations.length - 1; i >= 0; i--) this.byKey.set(keyOf(conversations[i]), conversations[i]);
  }

  clear(): void {
    this.byKey.clear();
  }

  /** Newest first; each conversation a copy of its own, so that a caller who changes one changes nothing here. */
  all(): JMessageConversation[] {
    return [...this.byKey.values()].reverse().map((conversation) => ({ ...conversation }));
  }

  get(key: ConversationKey): JMessageConversation | undefined {
    const conversation = this.byKey.get(key);
    return conversation && { ...conversation };
  }

  totalUnread(): number {
    let total = 0;
    for (const conversation of this.byKey.values()) total += conversation.unreadCount ?? 0;
    return total;
  }

  /**
   * A message stored in a conversation, received or one's own: the conversation shows again if it was removed,
   * takes the message as its latest and the message's target as its own (a peer's new name, a group's new owner),
   * and counts it when it is unread. A message it holds already as its latest changes nothing.
   */
  addMessage(message: JMessageMessage): void {
    const key = conversationKeyOfMessage(message);
    const target = message.target;
    if (!key || !target) return;
    const held = this.byKey.get(key);
    if (held?.latestMessage && sequenceOf(held.latestMessage) >= sequenceOf(message)) return;
    const unreadCount = (held?.unreadCount ?? 0) + (countsAsUnread(message) ? 1 : 0);
    const conversation: JMessageConversation =
      target.type === 'group'
        ? { conversationType: 'group', target: withoutType(target), title: target.name, unreadCount, latestMessage: message }
        : { conversationType: 'single', target: withoutType(target), title: target.nickname, unreadCount, latestMessage: message };
    this.byKey.delete(key);
    this.byKey.set(key, conversation);
  }

  /** A message recalled: where it is the latest, the recall prompt the service keeps in its place is. */
  replaceLatest(message: JMessageMessage): void {
    const key = conversationKeyOfMessage(message);
    const held = key === undefined ? undefined : this.byKey.get(key);
    if (key === undefined || !held || sequenceOf(held.latestMessage) !== sequenceOf(message)) return;
    this.byKey.set(key, { ...held, latestMessage: message });
  }

  /** Whether the message is the latest of a conversation held, under any key. */
  isLatest(serverMessageId: string): boolean {
    for (const conversation of this.byKey.values()) if (conversation.latestMessage?.serverMessageId === serverMessageId) return true;
    return false;
  }

  resetUnread(key: ConversationKey): void {
    const held = this.byKey.get(key);
    if (held && held.unreadCount) this.byKey.set(key, { ...held, unreadCount: 0 });
  }

  remove(key: ConversationKey): void {
    this.byKey.delete(key);
  }
}
