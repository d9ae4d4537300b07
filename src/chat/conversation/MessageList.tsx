import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Store, useStore } from '../../app/Store.ts';
import { setWidth } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { MessageRow, type MessageRowHandle } from './MessageRow.tsx';
import type { MessageListModel } from './MessageListModel.ts';
import { MessageTimeUtil } from './MessageTimeUtil.ts';

/**
 * A label goes above the oldest message held and above every message sent more than five minutes after its
 * older neighbour. `index` counts from the newest message.
 */
export function needsTimeLabel(index: number, messages: readonly ImMessage[]): boolean {
  if (index === messages.length - 1) return true;
  return MessageTimeUtil.needsTimeSeparator(messages[index + 1].sentTime ?? 0, messages[index].sentTime ?? 0);
}

/** A row's burn-after-reading seconds start from the page's countdown of it, or from the content's duration. */
function startingBurnSeconds(message: ImMessage, burnCountdowns: ReadonlyMap<string, number>): number {
  const counted = message.messageId === undefined ? undefined : burnCountdowns.get(message.messageId);
  return counted ?? message.content?.burnDuration ?? 0;
}

export interface MessageListProps {
  model: MessageListModel;
  /** The conversation page: the rows report to it, and the list tells it when the oldest message is reached. */
  delegate: ConversationItemDelegate;
}

/**
 * The conversation's messages, newest at the bottom. Only the rows near the screen exist; the list opens at the
 * newest message, follows a new one to the bottom, and keeps its place when older messages come in above.
 */
export function MessageList({ model, delegate }: MessageListProps) {
  const record = useStore(model.updates);
  if (!record) return ChatViewUtil.emptyBox();

  const { messages, multiSelect, firstRowIndex, newMessageAtBottom } = record;
  // Virtual indexes run from the oldest message (firstRowIndex) down to the newest at the bottom.
  const messageAt = (virtualIndex: number) => messages[messages.length - 1 - (virtualIndex - firstRowIndex)];
  return (
    <Virtuoso
      className="message-list"
      style={{ height: '100%' }}
      totalCount={messages.length}
      firstItemIndex={firstRowIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(virtualIndex) => messageAt(virtualIndex)?.messageId ?? `row-${virtualIndex}`}
      // The list grows at the top too, when older messages come in; only a new message is followed down.
      followOutput={() => (newMessageAtBottom ? 'auto' : false)}
      startReached={() => delegate.didScrollToEnd()}
      defaultItemHeight={setWidth(100)}
      itemContent={(virtualIndex) => {
        const index = messages.length - 1 - (virtualIndex - firstRowIndex);
        const message = messages[index];
        if (!message) return ChatViewUtil.emptyBox();
        return (
          <ListRow
            model={model}
            delegate={delegate}
            message={message}
            showTimeLabel={needsTimeLabel(index, messages)}
            multiSelect={multiSelect}
          />
        );
      }}
    />
  );
}

interface ListRowProps {
  model: MessageListModel;
  delegate: ConversationItemDelegate;
  message: ImMessage;
  showTimeLabel: boolean;
  multiSelect: boolean;
}

function ListRow({ model, delegate, message, showTimeLabel, multiSelect }: ListRowProps) {
  const [burnCountdown] = useState(() => new Store(startingBurnSeconds(message, model.burnCountdowns)));
  const messageId = message.messageId;
  const attach = useCallback(
    (handle: MessageRowHandle | null) => {
      if (messageId !== undefined) model.attachRow(messageId, handle && { handle, burnCountdown });
    },
    [model, messageId, burnCountdown],
  );
  return (
    <div className="message-list-row" style={{ padding: `${setWidth(5)}px 0` }}>
      <MessageRow
        ref={attach}
        delegate={delegate}
        message={message}
        showTimeLabel={showTimeLabel}
        multiSelect={multiSelect}
        selectedIds={model.selectedIds}
        burnCountdown={burnCountdown}
      />
    </div>
  );
}
