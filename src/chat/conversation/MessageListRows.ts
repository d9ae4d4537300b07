import type { ImMessage } from '../../im/records/ImMessage.ts';

/** A message drawn in the list; `index` is its place in the page's list, newest first. */
export interface MessageListEntry {
  readonly kind: 'message';
  readonly message: ImMessage;
  readonly index: number;
}

/** The place of a message that left the list: it stays, empty, so that the rows around it keep their indexes. */
export interface VacatedListEntry {
  readonly kind: 'vacated';
}

export type ListEntry = MessageListEntry | VacatedListEntry;

/**
 * The list's rows, oldest first, under virtual indexes that start at `firstRowIndex`. The list keeps what it
 * has measured of a row under its virtual index, not under its message: a message that moved to another index
 * would be drawn, for a frame or for good, at the height of the message that had it before.
 */
export interface ListRows {
  readonly entries: readonly ListEntry[];
  readonly firstRowIndex: number;
}

const VACATED: VacatedListEntry = { kind: 'vacated' };

/** A message is the same one across hand-overs by its id; one without an id only as the same record. */
const keyOf = (message: ImMessage): string | ImMessage => message.messageId ?? message;

/** Whether the rows draw this message (by its id). */
export function holdsMessage(rows: ListRows, message: ImMessage): boolean {
  const key = keyOf(message);
  return rows.entries.some((entry) => entry.kind === 'message' && keyOf(entry.message) === key);
}

/**
 * The rows for the page's new list (newest first), numbered so that every message the rows held keeps its
 * virtual index: messages older than all of them take the indexes below, as a page of history does, and newer
 * ones those above. A message that left stays as an empty place, unless it was among the newest, where the list
 * simply ends lower; so the first index never rises, not even when a reload drops the older pages. Only a message
 * that comes in between held ones moves the newer rows up by one. Where the held messages come back in another
 * order, or none of them comes back, the rows start afresh from the oldest row's index.
 */
export function nextListRows(previous: ListRows, messages: readonly ImMessage[]): ListRows {
  const incoming: MessageListEntry[] = messages.map((message, index) => ({ kind: 'message' as const, message, index })).reverse();
  const placeOf = new Map(incoming.map((entry, place) => [keyOf(entry.message), place]));
  const newPlace = (entry: ListEntry) => (entry.kind === 'message' ? placeOf.get(keyOf(entry.message)) : undefined);

  // Each held message that stays: where it was among the rows, and where it comes in the new list.
  const kept: Array<{ at: number; place: number }> = [];
  previous.entries.forEach((entry, at) => {
    const place = newPlace(entry);
    if (place !== undefined) kept.push({ at, place });
  });
  const inOrder = kept.every(({ place }, i) => i === 0 || place > kept[i - 1].place);
  if (kept.length === 0 || !inOrder) return { entries: incoming, firstRowIndex: previous.firstRowIndex };

  const first = kept[0];
  const last = kept[kept.length - 1];
  // Rows above the first message that stays keep their places, empty: taken away, they would raise the first
  // index, and the list, which then drops the measured heights of rows in view or draws nothing, loses its place.
  const entries: ListEntry[] = [...incoming.slice(0, first.place), ...previous.entries.slice(0, first.at).map(() => VACATED)];
  let next = first.place;
  for (const entry of previous.entries.slice(first.at, last.at + 1)) {
    const place = newPlace(entry);
    if (place === undefined) {
      entries.push(VACATED);
      continue;
    }
    entries.push(...incoming.slice(next, place + 1));
    next = place + 1;
  }
  entries.push(...incoming.slice(next));
  return { entries, firstRowIndex: previous.firstRowIndex - first.place };
}
