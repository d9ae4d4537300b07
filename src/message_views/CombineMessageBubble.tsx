/*
 * Draws the chat bubble of a merged record from the message content alone, with no state and no
 * tap handling of its own.
 */
import type { CombineMessage } from '../im/contents/CombineMessage.ts';
import { combineTitleOf } from './combineTitle.ts';
import { screenWidth } from './screenWidth.ts';

const SUMMARY_LINES = 4;

/** A merged chat record: its title, its first summary lines and the label "聊天记录". */
export function CombineMessageBubble({ content }: { content: CombineMessage }) {
  // A missing list gives an empty summary, and of six entries only the first four appear, joined
  // by line breaks.
  const summary = (content.summaryList ?? []).slice(0, SUMMARY_LINES).join('\n');
  // The width leaves 200 pixels of the screen free: 375 gives 175.
  return (
    <div className="combine-bubble" style={{ width: screenWidth() - 200 }}>
      <div className="combine-bubble-title">{combineTitleOf(content)}</div>
      <div className="combine-bubble-summary">{summary}</div>
      <div className="bubble-divider" />
      <div className="combine-bubble-label">聊天记录</div>
    </div>
  );
}
