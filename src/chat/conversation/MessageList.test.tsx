/*
 * Checks two parts of the message list without drawing it: the rule that puts a time label above a
 * message, and the model that turns the page's lists into row updates. Each model test feeds whole
 * lists, newest first, through update and reads the resulting record from the updates store.
 * Changes to a single message go through updateMessage instead, and a mocked row handle counts
 * what arrives.
 */
import { Store } from '../../app/Store.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { needsTimeLabel } from './MessageList.tsx';
import { MessageListModel } from './MessageListModel.ts';
import type { MessageRowHandle } from './MessageRow.tsx';

// The drawing of the list needs a real layout; the browser tests cover it. Here: where labels go, and how the
// list's handle treats the lists and messages the page hands it.

const T0 = Date.UTC(2024, 4, 1, 8, 0);
const MINUTE = 60_000;

const message = (n: number, sentTime = T0 + n * MINUTE) =>
  new ImMessage({ messageId: `m${n}`, messageDirection: MessageDirection.SEND, sentTime, content: TextMessage.create(`text ${n}`) });

/** Newest first, as the page holds them. */
const newestFirst = (...ns: number[]) => ns.map((n) => message(n));

describe('needsTimeLabel', () => {
  // Index 0 is the newest, so each entry is compared with the one after it. From 10 to 15 minutes
  // is exactly five and gets no label; from 15 minutes to 20 minutes and 1 ms is just over and
  // gets one.
  const times = [T0 + 20 * MINUTE + 1, T0 + 15 * MINUTE, T0 + 10 * MINUTE, T0 + 9 * MINUTE];
  const messages = times.map((time, n) => message(n, time));

  it.each([
    [3, true, 'the oldest message held'],
    [2, false, 'one minute after its older neighbour'],
    [1, false, 'exactly five minutes after'],
    [0, true, 'five minutes and a millisecond after'],
  ])('message %i gets a label: %s (%s)', (index, expected) => {
    expect(needsTimeLabel(index, messages)).toBe(expected);
  });
});

const listModel = () => new MessageListModel(new Map(), new Store<readonly string[]>([]));

describe('MessageListModel', () => {
  it('holds nothing before the first list, then hands on each list with the multi-select state', () => {
    const model = listModel();
    expect(model.updates.get()).toBeUndefined();

    model.update([], true);
    expect(model.updates.get()).toMatchObject({ messages: [], multiSelect: true });
  });

  // Both lists run newest first. In the reload case 5 was not held, so it is followed, while the
  // places of the dropped 2, 1 and 0 stay and the first index does not move.
  it.each<[string, number[], number[], number, boolean]>([
    ['a page of older messages moves the first row up by its size', [3, 2], [3, 2, 1, 0], 2, false],
    ['a new message at the bottom moves nothing and is followed down', [3, 2], [4, 3, 2], 0, true],
    ['a reload that drops older messages keeps those it still holds where they were', [3, 2, 1, 0], [5, 4, 3], 0, true],
    ['the same list again moves nothing and follows nothing', [3, 2], [3, 2], 0, false],
    ['the newest deleted: the one that becomes the newest is not followed', [4, 3, 2], [3, 2], 0, false],
  ])('%s', (_label, before, after, movedUp, followed) => {
    const model = listModel();
    model.update(newestFirst(...before), false);
    const first = model.updates.get()!.firstRowIndex;

    model.update(newestFirst(...after), false);

    // Older messages lower the first index, so old minus new is positive: two added below
    // 1,000,000,000 give 999,999,998 and a difference of 2.
    expect(first - model.updates.get()!.firstRowIndex).toBe(movedUp);
    expect(model.updates.get()!.newMessageAtBottom).toBe(followed);
  });

  it('hands a changed message to its row on screen only', () => {
    const model = listModel();
    const shown: MessageRowHandle = { updateMessage: vi.fn() };
    model.attachRow('m1', { handle: shown, burnCountdown: new Store(0) });

    // No row is attached for m2, so this update is dropped; the last one is dropped too, because
    // attaching null has removed m1's row by then.
    model.updateMessage(message(2));
    model.updateMessage(message(1));
    model.attachRow('m1', null);
    model.updateMessage(message(1));

    expect(shown.updateMessage).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ messageId: 'm1' }));
  });
});
