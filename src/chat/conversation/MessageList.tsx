import { useCallback, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Store, useStore } from '../../app/Store.ts';
import { PagedListFooter } from '../../app/views/PagedListView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import type { OlderHistoryState } from './ConversationHistory.ts';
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
  /** What the top of the list says of the older history. */
  olderHistory: Store<OlderHistoryState>;
}

interface ListContext {
  olderHistory: Store<OlderHistoryState>;
  delegate: ConversationItemDelegate;
}

/** The band above the oldest message is as tall, empty or not, so that what it says never moves the rows. */
const OLDER_HISTORY_BAND = 40;

/** A page of older messages on its way, or why the last one did not come, with 重试; nothing otherwise. */
function OlderHistoryBand({ context }: { context: ListContext }) {
  const { loading, failure } = useStore(context.olderHistory);
  return (
    <div className="message-list-older" style={{ height: setWidth(OLDER_HISTORY_BAND), overflow: 'hidden' }}>
      {loading || failure !== undefined ? (
        <PagedListFooter busy={loading} failure={failure} onRetry={() => context.delegate.didScrollToEnd()} />
      ) : null}
    </div>
  );
}

const LIST_COMPONENTS = { Header: OlderHistoryBand };

/**
 * The conversation's messages, newest at the bottom. Only the rows near the screen exist; the list opens at the
 * newest message and keeps its place when older messages come in above. A new message is followed down when
 * the user is at the bottom already, or has just sent it here; one that comes while they read older messages
 * leaves them there.
 */
export function MessageList({ model, delegate, olderHistory }: MessageListProps) {
  const record = useStore(model.updates);
  const [context] = useState<ListContext>(() => ({ olderHistory, delegate }));
  // Unknown until the list first reports it: at its start the list reports the top before it goes to the newest.
  const wasAtTop = useRef<boolean | undefined>(undefined);
  if (!record) return ChatViewUtil.emptyBox();

  const { messages, entries, firstRowIndex, multiSelect, newMessageAtBottom, sentHere } = record;
  return (
    <Virtuoso
      className="message-list"
      style={{ height: '100%' }}
      data={entries}
      context={context}
      components={LIST_COMPONENTS}
      firstItemIndex={firstRowIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(virtualIndex, entry) => (entry.kind === 'message' && entry.message.messageId) || `row-${virtualIndex}`}
      // The list grows at the top too, when older messages come in; only a new message is followed down.
      followOutput={(atBottom) => (newMessageAtBottom && (atBottom || sentHere) ? 'auto' : false)}
      startReached={() => delegate.didScrollToEnd()}
      // The start report comes once for each oldest row. Every arrival at the top asks too, even where the oldest
      // row is the one it was before: after a page that failed, or a reload that let the older pages go.
      atTopThreshold={setWidth(OLDER_HISTORY_BAND)}
      atTopStateChange={(atTop) => {
        const arrived = atTop && wasAtTop.current === false;
        wasAtTop.current = atTop;
        if (arrived) delegate.didScrollToEnd();
      }}
      defaultItemHeight={setWidth(100)}
      itemContent={(_virtualIndex, entry) =>
        entry.kind === 'vacated' ? (
          <VacatedRow />
        ) : (
          <ListRow
            model={model}
            delegate={delegate}
            message={entry.message}
            showTimeLabel={needsTimeLabel(entry.index, messages)}
            multiSelect={multiSelect}
          />
        )
      }
    />
  );
}

/** The place of a message that left; the list takes a row of no height for a fault. */
function VacatedRow() {
  return <div className="message-list-vacated" style={{ height: 1 }} />;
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
