import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Store, useStore } from '../app/Store.ts';
import { setWidth } from '../app/views/screen.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import { ChatViewUtil } from './ChatViewUtil.tsx';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { MessageRow, type MessageRowHandle } from './MessageRow.tsx';
import { MessageTimeUtil } from './MessageTimeUtil.ts';

/**
 * The virtual index of the oldest row at the start. Each page of older messages lowers it by the rows it adds,
 * which is how the list learns that rows came in above it and keeps the ones in view where they are.
 */
const FIRST_ROW_INDEX = 1_000_000_000;

/** One hand-over of the page's messages to the list. */
export interface MessageListRecord {
  /** Newest first, as the page holds them: index 0 is drawn at the bottom. */
  readonly messages: readonly ImMessage[];
  readonly multiSelect: boolean;
  /** The page's selection itself; rows read it whenever they draw their boxes. */
  readonly selectedIds: readonly string[];
  /** The virtual index of the oldest message. */
  readonly firstRowIndex: number;
  /** A message came in at the bottom since the last hand-over: the list follows it there. */
  readonly newMessageAtBottom: boolean;
}

/** What the list keeps of a row that is on screen. */
interface ShownRow {
  handle: MessageRowHandle;
  burnCountdown: Store<number>;
}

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

/**
 * The conversation page's handle on its message list: the page hands whole lists through `update` and a
 * changed message through `updateMessage`, which reaches that message's row alone.
 */
export class MessageListModel {
  /** Undefined until the page hands its first list. */
  readonly updates = new Store<MessageListRecord | undefined>(undefined);
  private readonly shownRows = new Map<string, ShownRow>();
  private oldestId: string | undefined;
  private newestId: string | undefined;
  private firstRowIndex = FIRST_ROW_INDEX;

  /** `burnCountdowns` is the page's own map, read whenever a row is made. */
  constructor(readonly burnCountdowns: ReadonlyMap<string, number>) {}

  update(messages: readonly ImMessage[], multiSelect: boolean, selectedIds: readonly string[]): void {
    this.firstRowIndex -= this.addedAboveOldest(messages);
    const newMessageAtBottom = messages.length > 0 && messages[0].messageId !== this.newestId;
    this.oldestId = messages.at(-1)?.messageId;
    this.newestId = messages[0]?.messageId;
    this.updates.set({ messages, multiSelect, selectedIds, firstRowIndex: this.firstRowIndex, newMessageAtBottom });
  }

  /** A message whose row is not on screen is drawn from the page's list when its row is made. */
  updateMessage(message: ImMessage): void {
    if (message.messageId !== undefined) this.shownRows.get(message.messageId)?.handle.updateMessage(message);
  }

  /** Rows report here when they appear and (with null) when they leave the screen. */
  attachRow(messageId: string, row: ShownRow | null): void {
    if (row) this.shownRows.set(messageId, row);
    else this.shownRows.delete(messageId);
  }

  /**
   * How many of the messages are older than the oldest one handed before: a page of history loaded above. A
   * list without that message is a new list altogether (a reload), which adds nothing above.
   */
  private addedAboveOldest(messages: readonly ImMessage[]): number {
    if (this.oldestId === undefined) return 0;
    for (let index = messages.length - 1; index >= 0; index--) {
      if (messages[index].messageId === this.oldestId) return messages.length - 1 - index;
    }
    return 0;
  }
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

  const { messages, multiSelect, selectedIds, firstRowIndex, newMessageAtBottom } = record;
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
            selectedIds={selectedIds}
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
  selectedIds: readonly string[];
}

function ListRow({ model, delegate, message, showTimeLabel, multiSelect, selectedIds }: ListRowProps) {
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
        selectedIds={selectedIds}
        burnCountdown={burnCountdown}
      />
    </div>
  );
}
