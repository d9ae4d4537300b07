// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JMessageConversation } from '../../src/contract/im/records.ts';
import { type ImTestClient, sendText, signInIm, startImPair } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

const A = 'chenjing';
const B = 'yangqiang';
const C = 'machao';

let backend: TestBackend;
let url: string;
let a: ImTestClient;
let b: ImTestClient;

// Each test gets its own backend, which lets the tests expect exact lists and unread totals.
beforeEach(async () => {
  ({ backend, url, a, b } = await startImPair(A, B));
});

afterEach(() => backend.close());

/**
 * Reduces each conversation to what the tests compare. A conversation that is not one-to-one shows
 * its type in place of a peer, and a latest message that is not text shows its type in place of
 * the words.
 */
const listOf = async (client: ImTestClient) =>
  (await client.call<JMessageConversation[]>('getConversations')).map((c) => ({
    peer: c.conversationType === 'single' ? c.target.username : c.conversationType,
    title: c.title,
    unread: c.unreadCount,
    latest: c.latestMessage?.type === 'text' ? c.latestMessage.text : c.latestMessage?.type,
  }));

describe('the conversation list', () => {
  it('lists the newest conversation first, with the peer’s name and the unread count', async () => {
    await sendText(a, B, 'A to B');
    const c = await signInIm(backend, url, C);
    await sendText(c, B, 'C to B, 1');
    await sendText(c, B, 'C to B, 2');

    expect(await listOf(b)).toEqual([
      { peer: C, title: '马超', unread: 2, latest: 'C to B, 2' },
      { peer: A, title: '陈静', unread: 1, latest: 'A to B' },
    ]);
    // The sender has the conversation too, but storing a message raises the unread count of its
    // recipients only, so it stays at 0 here.
    expect(await listOf(a)).toEqual([{ peer: B, title: '杨强', unread: 0, latest: 'A to B' }]);
    // Two unread from C and one from A.
    await expect(b.call('getAllUnreadCount')).resolves.toBe(3);
  });

  it('lists the conversation whose message was stored later first when both came in the same millisecond', async () => {
    const c = await signInIm(backend, url, C);
    // The backend runs in this process, so the frozen clock gives all three messages the same
    // time. Time alone then cannot order the two conversations; the order of storing has to.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1, 8, 0));
    await sendText(c, B, 'C to B');
    await sendText(a, B, 'A to B');
    await sendText(c, B, 'C to B again');
    now.mockRestore();
    expect((await listOf(b)).map((row) => row.latest)).toEqual(['C to B again', 'A to B']);
    // The real clock is back, so this message is later in time as well and moves its conversation
    // to the top.
    await sendText(a, B, 'A to B again');
    expect((await listOf(b)).map((row) => row.latest)).toEqual(['A to B again', 'C to B again']);
  });

  it('resets the unread count of one conversation', async () => {
    await sendText(a, B, 'one');
    const c = await signInIm(backend, url, C);
    await sendText(c, B, 'two');
    // Only the conversation with A is cleared: C's message still counts, and A's row keeps its
    // place below.
    await b.call('resetUnreadMessageCount', { type: 'single', username: A });
    expect((await listOf(b)).map((row) => [row.peer, row.unread])).toEqual([
      [C, 1],
      [A, 0],
    ]);
    await expect(b.call('getAllUnreadCount')).resolves.toBe(1);
  });

  it('shows the newest message the user can still see', async () => {
    await sendText(a, B, 'older');
    const { message } = await sendText(a, B, 'newer');
    // Deletes the message for B alone. B's row falls back to the older text, while A's still shows
    // the newer one.
    await b.call('deleteMessageById', { type: 'single', username: A, messageId: message.id });
    expect((await listOf(b))[0].latest).toBe('older');
    expect((await listOf(a))[0].latest).toBe('newer');
  });

  it('hides a deleted conversation until a new message arrives in it', async () => {
    await sendText(a, B, 'first');
    await b.call('deleteConversation', { type: 'single', username: A });
    expect(await listOf(b)).toEqual([]);
    // The unread message went with the conversation; a hidden row must not keep adding to the
    // total.
    await expect(b.call('getAllUnreadCount')).resolves.toBe(0);
    expect(await listOf(a)).toHaveLength(1);

    await sendText(a, B, 'second');
    // The count restarts at 1 rather than 2, so the message from before the deletion is not
    // counted again.
    expect(await listOf(b)).toEqual([{ peer: A, title: '陈静', unread: 1, latest: 'second' }]);
  });

  it('shows a nickname set through the IM service as the title, beside the directory’s name', async () => {
    await sendText(a, B, 'hi');
    await a.call('updateMyInfo', { nickname: '静静' });
    // The nickname comes first, with the directory's name in full-width brackets; without a
    // nickname the title is the directory's name alone.
    expect((await listOf(b))[0].title).toBe('静静（陈静）');
  });
});
