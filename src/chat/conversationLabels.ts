import type { ImConversation } from '../im/records/ImConversation.ts';
import { MessageTimeUtil } from './MessageTimeUtil.ts';

const WORK_STATE_ICONS: ReadonlyMap<string, string> = new Map([
  ['请假中', 'assets/images/work_state_qjz.png'],
  ['生病中', 'assets/images/work_state_sbz.png'],
  ['会议中', 'assets/images/work_state_hyz.png'],
  ['出差中', 'assets/images/work_state_ccz.png'],
  ['外出中', 'assets/images/work_state_wcz.png'],
  ['休息中', 'assets/images/work_state_xxz.png'],
]);

/** The picture of a peer's work state, or "" for a state without one. */
export function workStateIcon(workState: string | null | undefined): string {
  return (workState && WORK_STATE_ICONS.get(workState)) || '';
}

/** The time of a conversation's latest message as its row shows it. */
export function timeLabel(conversation: ImConversation | null | undefined): string {
  if (!conversation) return '';
  return MessageTimeUtil.formatTime(conversation.sentTime);
}
