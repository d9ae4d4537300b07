import { Store } from '../../app/Store.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import type { MessageRowHandle } from './MessageRow.tsx';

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
  /** The virtual index of the oldest message. */
  readonly firstRowIndex: number;
  /** A message came in at the bottom since the last hand-over: the list follows it there. */
  readonly newMessageAtBottom: boolean;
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
  private oldestId: string | undefined;
  private newestId: string | undefined;
  private firstRowIndex = FIRST_ROW_INDEX;

  /**
   * `burnCountdowns` is the page's own map, read whenever a row is made; `selectedIds` is the multi-select's
   * store, which each row watches for its own message alone.
   */
  constructor(
    readonly burnCountdowns: ReadonlyMap<string, number>,
    readonly selectedIds: Store<readonly string[]>,
  ) {}

  update(messages: readonly ImMessage[], multiSelect: boolean): void {
    this.firstRowIndex -= this.addedAboveOldest(messages);
    const newMessageAtBottom = messages.length > 0 && messages[0].messageId !== this.newestId;
    this.oldestId = messages.at(-1)?.messageId;
    this.newestId = messages[0]?.messageId;
    this.updates.set({ messages, multiSelect, firstRowIndex: this.firstRowIndex, newMessageAtBottom });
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
