/*
 * Checks how the rows of one list are carried over to the next, so that a message still held keeps
 * its virtual index where possible. Lists are written oldest first for reading and reversed into
 * the page's newest-first order before nextListRows gets them. Each result becomes the next call's
 * input, and drawn flattens it to a map from virtual index to message number for comparison.
 */
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { holdsMessage, nextListRows, type ListRows } from './MessageListRows.ts';

const message = (n: number) =>
  new ImMessage({ messageId: `m${n}`, messageDirection: MessageDirection.RECEIVE, sentTime: n, content: TextMessage.create(`text ${n}`) });

/** The page's list, newest first, from the numbers of its messages oldest first. */
const pageList = (...oldestFirst: number[]) => oldestFirst.map(message).reverse();

/**
 * Every case starts from this same object, so they rely on nextListRows returning new rows and
 * leaving its argument unchanged.
 */
const START: ListRows = { entries: [], firstRowIndex: 1000 };

/** What each virtual index draws: a message's number, or '-' for an empty place. */
function drawn(rows: ListRows): Record<number, number | '-'> {
  // The key is the first index plus the position, so a shifted first index shows up as different
  // keys even when the order of the messages is right.
  return Object.fromEntries(
    rows.entries.map((entry, at) => [rows.firstRowIndex + at, entry.kind === 'message' ? Number(entry.message.messageId!.slice(1)) : '-']),
  );
}

describe('nextListRows', () => {
  // In the mixed case 3 to 8 first take 1000 to 1005. Then 5, 7 and 8 stay at 1002, 1004 and 1005,
  // the places of 3, 4 and 6 fall empty, 2 goes in at 999 and 9 at 1006.
  it.each<[string, number[], number[], Record<number, number | '-'>]>([
    ['a page of older messages comes in below the first index', [3, 4, 5], [0, 1, 2, 3, 4, 5], { 997: 0, 998: 1, 999: 2, 1000: 3, 1001: 4, 1002: 5 }],
    ['new messages come in above the newest', [3, 4, 5], [3, 4, 5, 6, 7], { 1000: 3, 1001: 4, 1002: 5, 1003: 6, 1004: 7 }],
    [
      'a reload that drops older pages leaves their places empty',
      [0, 1, 2, 3, 4, 5],
      [3, 4, 5],
      { 1000: '-', 1001: '-', 1002: '-', 1003: 3, 1004: 4, 1005: 5 },
    ],
    ['the newest gone: the list ends below it', [3, 4, 5], [3, 4], { 1000: 3, 1001: 4 }],
    ['one gone from between others leaves its place empty', [3, 4, 5, 6], [3, 5, 6], { 1000: 3, 1001: '-', 1002: 5, 1003: 6 }],
    [
      'all at once: rows leave at the top and between, one comes in below the held and one above',
      [3, 4, 5, 6, 7, 8],
      [2, 5, 7, 8, 9],
      { 999: 2, 1000: '-', 1001: '-', 1002: 5, 1003: '-', 1004: 7, 1005: 8, 1006: 9 },
    ],
    ['one that comes in between held ones moves the newer ones up', [3, 4, 6], [3, 4, 5, 6], { 1000: 3, 1001: 4, 1002: 5, 1003: 6 }],
    ['a list with nothing in common starts afresh at the first index', [3, 4], [7, 8], { 1000: 7, 1001: 8 }],
    ['held messages in another order start afresh too', [3, 4, 5], [5, 4, 3], { 1000: 5, 1001: 4, 1002: 3 }],
  ])('%s', (_label, before, after, expected) => {
    const first = nextListRows(START, pageList(...before));
    expect(drawn(nextListRows(first, pageList(...after)))).toEqual(expected);
  });

  it('keeps empty places across reloads, and older pages come in above them', () => {
    let rows = nextListRows(START, pageList(3, 4, 5, 6));
    rows = nextListRows(rows, pageList(3, 5, 6));
    rows = nextListRows(rows, pageList(3, 5, 6, 7));
    expect(drawn(rows)).toEqual({ 1000: 3, 1001: '-', 1002: 5, 1003: 6, 1004: 7 });

    // Dropping 3 empties 1000 beside the already empty 1001. The older 1 and 2 then take 998 and
    // 999 rather than filling those places, which would leave the first index where it was.
    rows = nextListRows(rows, pageList(5, 6, 7));
    rows = nextListRows(rows, pageList(1, 2, 5, 6, 7));
    expect(drawn(rows)).toEqual({ 998: 1, 999: 2, 1000: '-', 1001: '-', 1002: 5, 1003: 6, 1004: 7 });
  });

  it("gives each drawn message its place in the page's list, newest first", () => {
    const list = pageList(3, 4, 5);
    // Message 9 is held first and then leaves an empty row between 3 and 4. The index must skip
    // that row: m3 is fourth from the bottom among the rows, yet its index is 2, its position in
    // the page's list.
    const rows = nextListRows(nextListRows(START, pageList(3, 9, 4, 5)), list);
    const places = rows.entries.flatMap((entry) => (entry.kind === 'message' ? [[entry.message.messageId, entry.index]] : []));
    expect(places).toEqual([
      ['m3', 2],
      ['m4', 1],
      ['m5', 0],
    ]);
    // The message asked about is built afresh, so a match cannot depend on it being the same
    // object. The place that 9 left does not count as holding it.
    expect(holdsMessage(rows, message(4))).toBe(true);
    expect(holdsMessage(rows, message(9))).toBe(false);
  });
});
