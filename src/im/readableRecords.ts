import type { JMessageConversation, JMessageMessage } from '../contract/im/records.ts';
import { toImConversation, toImMessage } from './conversions.ts';
import type { ImConversation } from './records/ImConversation.ts';
import type { ImMessage } from './records/ImMessage.ts';
import { logger } from '../platform/log/logger.ts';

/*
 * Any peer can put what it likes into a message's extras and custom object, so a record may not convert. One
 * such record must cost only itself: it is printed and left out of the list or event it came in, and the rest
 * of a history, a conversation list or an offline sync still shows.
 */

function printSkipped(what: string, id: unknown, error: unknown): void {
  logger.error(`[IM] unreadable ${what} ${String(id)} skipped:`, error instanceof Error ? error.message : error);
}

/** The message, or none when its record does not convert. */
export function readableMessage(record: JMessageMessage): ImMessage | undefined {
  try {
    return toImMessage(record);
  } catch (error) {
    printSkipped('message', (record as { id?: unknown } | null)?.id, error);
    return undefined;
  }
}

/** The messages whose records convert, in their order. */
export function readableMessages(records: readonly JMessageMessage[]): ImMessage[] {
  return records.map(readableMessage).filter((message): message is ImMessage => message !== undefined);
}

/**
 * The conversations whose records convert, in their order. A conversation whose latest message is unreadable
 * stays in the list without a digest, so the user can still open it.
 */
export function readableConversations(records: readonly JMessageConversation[]): ImConversation[] {
  const rows: ImConversation[] = [];
  for (const record of records) {
    const row = readableConversation(record);
    if (row) rows.push(row);
  }
  return rows;
}

function readableConversation(record: JMessageConversation): ImConversation | undefined {
  try {
    return toImConversation(record);
  } catch (error) {
    if (!record?.latestMessage) {
      printSkipped('conversation', record?.title, error);
      return undefined;
    }
    printSkipped('latest message', record.latestMessage.id, error);
    return readableConversation({ ...record, latestMessage: undefined });
  }
}
