import type { JMessageConversation } from '../../../src/contract/im/records.ts';
import type { ImMethods } from '../method.ts';
import { withinReplyBudget } from '../replyBudget.ts';
import { conversationOf, readConversationKey } from '../target.ts';
import { announceListChange } from '../listChange.ts';

const MAX_PAGE = 100;

export const conversationMethods: ImMethods = {
  /**
   * Newest latest message first, the later stored first where two came in the same millisecond; a conversation
   * whose messages are all gone sorts by its last activity.
   */
  getConversations: ({ im, me, records }) => {
    const rows = im.conversations.visibleOf(me);
    const listed = rows.map((row) => {
      const conversation: JMessageConversation = records.conversation(row);
      const latest = conversation.latestMessage;
      return { conversation, at: latest?.createTime ?? row.last_activity, sequence: Number(latest?.serverMessageId ?? 0) };
    });
    listed.sort((a, b) => b.at - a.at || b.sequence - a.sequence);
    return listed.map((entry) => entry.conversation);
  },

  getHistoryMessages: ({ im, me, args, records }) => {
    const key = conversationOf(im, me, args);
    const from = args.integer('from', 0);
    const limit = args.integer('limit', 1, MAX_PAGE);
    const isDescend = args.optionalBoolean('isDescend') ?? false;
    const page = im.messages.history(me, key, from, limit).map((row) => records.message(row, me));
    // Cut from the oldest end: the client asks for the next page from the count it holds.
    const { kept: newestFirst } = withinReplyBudget(page, im.config.limits.imReplyBudgetChars);
    return isDescend ? newestFirst : newestFirst.reverse();
  },

  resetUnreadMessageCount: ({ im, me, args, connection }) => {
    if (im.conversations.resetUnread(me, readConversationKey(args))) announceListChange(im, [me], connection);
    return null;
  },

  getAllUnreadCount: ({ im, me }) => im.conversations.totalUnread(me),

  /**
   * One's own row only. Someone who has just left a group (or seen it dissolved) still clears its row, as the
   * group pages do right after the exit; anyone else still needs to be in the group.
   */
  deleteConversation: ({ im, me, args, connection }) => {
    const key = readConversationKey(args);
    const leftOrDissolved = key.kind === 'group' && (im.conversations.get(me, key) !== undefined || im.groups.byId(Number(key.peer))?.dissolved === 1);
    if (im.conversations.hide(me, leftOrDissolved ? key : conversationOf(im, me, args))) announceListChange(im, [me], connection);
    return null;
  },
};
