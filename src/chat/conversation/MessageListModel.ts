import { Store } from '../../app/Store.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import type { MessageRowHandle } from './MessageRow.tsx';
import { holdsMessage, nextListRows, type ListEntry, type ListRows } from './MessageListRows.ts';

/** The virtual index of the oldest row at the start, far from zero: each page of history lowers it. */
const FIRST_ROW_INDEX = 1_000_000_000;

/** One hand-over of the page's messages to the list. */
export interface MessageListRecord {
  /** Newest first, as the page holds them: index 0 is drawn at the bottom. */
  readonly messages: readonly ImMessage[];
  /** The rows that draw them, oldest first, with the empty places of messages that left. */
  readonly entries: readonly ListEntry[];
  readonly multiSelect: boolean;
  /** The virtual index of the oldest row. */
  readonly firstRowIndex: number;
  /** A message came in at the bottom since the last hand-over. */
  readonly newMessageAtBottom: boolean;
  /** That message is one the user has just sent from this page: the list goes down to it wherever the user was. */
  readonly sentHere: boolean;
}

/** What the list keeps of a row that is on screen. */
export interface ShownRow {
  handle: MessageRowHandle;
  burnCountdown: Store<number>;
}
/**
 * The conversation page's handle on its message list: the page hands whole lists through `update` and a
 * changed message through `updateMessage`, which reaches that message's row alone.
 */
export class MessageListModel {
  /** Undefined until the page hands its first list. */
  readonly updates = new Store<MessageListRecord | undefined>(undefined);
  private readonly shownRows = new Map<string, ShownRow>();
  private rows: ListRows = { entries: [], firstRowIndex: FIRST_ROW_INDEX };
  private sentHereId: string | undefined;

  /**
   * `burnCountdowns` is the page's own map, read whenever a row is made; `selectedIds` is the multi-select's
   * store, which each row watches for its own message alone.
   */
  constructor(
    readonly burnCountdowns: ReadonlyMap<string, number>,
    readonly selectedIds: Store<readonly string[]>,
  ) {}

  update(messages: readonly ImMessage[], multiSelect: boolean): void {
    // Only a message the list did not hold is followed down: not the same list read again, nor the one that
    // became the newest when the newest was deleted.
    const newMessageAtBottom = messages.length > 0 && !holdsMessage(this.rows, messages[0]);
    const sentHere = newMessageAtBottom && this.sentHereId !== undefined && messages[0].messageId === this.sentHereId;
    this.rows = nextListRows(this.rows, messages);
    const { entries, firstRowIndex } = this.rows;
    this.updates.set({ messages, entries, multiSelect, firstRowIndex, newMessageAtBottom, sentHere });
  }

  /**
   * The page is about to add a message the user sent from it. A message that comes from anyone else, the user's
   * other phone included, is followed down only where the user is at the bottom already.
   */
  followSentMessage(messageId: string | undefined): void {
    this.sentHereId = messageId;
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
}
