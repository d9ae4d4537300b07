import { useEffect } from 'react';
import type { CombineMessage } from '../../im/contents/CombineMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { combineRecordCopy } from '../records/combineRecordCopy.ts';
import { combineTitleOf } from '../records/combineTitle.ts';
import { screenWidth } from './screenWidth.ts';

const SUMMARY_LINES = 4;

/**
 * A merged chat record: its title, its first summary lines and the label "聊天记录". A received record's HTML is
 * fetched once per message, however often the bubble is drawn, so that a tap opens it at once.
 */
export function CombineMessageBubble({ message, content }: { message: ImMessage; content: CombineMessage }) {
  useEffect(() => {
    void combineRecordCopy(message, content);
  }, [message, content]);
  const summary = (content.summaryList ?? []).slice(0, SUMMARY_LINES).join('\n');
  return (
    <div className="combine-bubble" style={{ width: screenWidth() - 200 }}>
      <div className="combine-bubble-title">{combineTitleOf(content)}</div>
      <div className="combine-bubble-summary">{summary}</div>
      <div className="bubble-divider" />
      <div className="combine-bubble-label">聊天记录</div>
    </div>
  );
}
