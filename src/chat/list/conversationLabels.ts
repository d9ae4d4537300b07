import type { ImConversation } from '../../im/records/ImConversation.ts';
import { MessageTimeUtil } from '../conversation/MessageTimeUtil.ts';

/** The time of a conversation's latest message as its row shows it. */
export function timeLabel(conversation: ImConversation | null | undefined): string {
  if (!conversation) return '';
  return MessageTimeUtil.formatTime(conversation.sentTime);
}
