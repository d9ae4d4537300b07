// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JMessageConversation, JMessageMessage } from '../../src/contract/im/records.ts';
import type { SyncResult } from '../../src/contract/im/protocol.ts';
import { sendText, signInIm } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const A = 'chenjing';
const B = 'yangqiang';

let backend: TestBackend;
/**
 * Set again after a restart, because the tests then listen anew and sign in at the address that
 * answers.
 */
let url: string;

beforeEach(async () => {
  // A test here sends 501 texts from one socket in a row: the request rate is raised for them.
  backend = await startTestBackend({ limits: { imRequestBurst: 2_000 } });
  url = await backend.listen();
});

afterEach(() => backend.close());

/**
 * Event data is untyped here; a record without a text gives undefined, which fails a comparison
 * with the expected words.
 */
const textOf = (data: unknown) => (data as JMessageMessage & { text?: string }).text;

describe('sync', () => {
  it('hands an offline user what they missed, in order, numbered from 1', async () => {
    const a = await signInIm(backend, url, A);
    // Each send is awaited before the next, so the order the test expects is fixed.
    for (const text of ['one', 'two', 'three']) await sendText(a, B, text);

    // B signs in only after the sends, so the three messages can reach them only through the sync.
    const b = await signInIm(backend, url, B);
    const first = await b.call<SyncResult>('sync', {});
    expect(first.events.map((e) => [e.event, e.seq, textOf(e.data)])).toEqual([
      ['message', 1, 'one'],
      ['message', 2, 'two'],
      ['message', 3, 'three'],
    ]);
    // The record is told from B's side: the target is the peer A, not B as the receiver.
    expect(first.events[0].data).toMatchObject({ isSend: false, from: { username: A }, target: { username: A } });
    expect(first).toMatchObject({ lastSeq: 3, more: false });

    // Without "since" a sync starts after what was handed out before; with it, where the client says.
    expect(await b.call<SyncResult>('sync', {})).toEqual({ events: [], lastSeq: 3, more: false });
    // "since" is exclusive, so 1 gives 2 and 3, and it may go back over events that were already
    // handed out.
    expect((await b.call<SyncResult>('sync', { since: 1 })).events.map((e) => e.seq)).toEqual([2, 3]);
  });

  it('replays a message recalled while its receiver was away as the notice, also after a restart', async () => {
    const a = await signInIm(backend, url, A);
    const { message } = await sendText(a, B, '发错群了');
    await a.call('retractMessage', { type: 'single', username: B, messageId: message.id });
    // Restarting between the recall and B's first sync shows that the replay does not depend on
    // what the process held in memory.
    await backend.restart();
    url = await backend.listen();

    const b = await signInIm(backend, url, B);
    const { events } = await b.call<SyncResult>('sync', {});
    // A message event's data is the record itself, while a retract event holds it under "message";
    // the fallback brings both to the same shape.
    expect(events.map((e) => [e.event, (e.data as { message?: unknown }).message ?? e.data])).toEqual([
      ['message', expect.objectContaining({ id: message.id, type: 'prompt', promptType: 'retract' })],
      ['retract', expect.objectContaining({ id: message.id, type: 'prompt', promptType: 'retract' })],
    ]);
    // The earlier message event is replayed too, so the whole answer is searched: the recalled
    // words must not come through either event.
    expect(JSON.stringify(events)).not.toContain('发错群了');
    const history = await b.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 20 });
    expect(history).toEqual([expect.objectContaining({ id: message.id, type: 'prompt' })]);
  });

  it('numbers every replayable change of a user consecutively, whatever its kind', async () => {
    // Both are online this time, so the numbers on the live pushes can be compared with those of
    // the later replay.
    const [a, b] = await Promise.all([signInIm(backend, url, A), signInIm(backend, url, B)]);
    const seqsOfB: number[] = [];
    const received = await sendText(a, B, 'to B');
    // A push without a number becomes -1 and fails the comparison below.
    seqsOfB.push((await b.nextPush('message')).seq ?? -1);
    const own = await sendText(b, A, 'to A');
    // B's own send takes number 2 in B's numbering, and B learns it from the answer to the send.
    seqsOfB.push(own.seq);
    // The deletion takes number 3 but is not collected, which is why the list of B's numbers goes
    // from 2 to 4.
    await b.call('deleteMessageById', { type: 'single', username: A, messageId: received.message.id });
    // B has already deleted their copy, yet the recall still reaches them and takes number 4.
    await a.call('retractMessage', { type: 'single', username: B, messageId: received.message.id });
    seqsOfB.push((await b.nextPush('retract')).seq ?? -1);
    await sendText(a, B, 'again');
    seqsOfB.push((await b.nextPush('message')).seq ?? -1);

    const replay = await b.call<SyncResult>('sync', { since: 0 });
    expect(replay.events.map((e) => e.seq)).toEqual([1, 2, 3, 4, 5]);
    expect(replay.events.map((e) => e.event)).toEqual(['message', 'message', 'delete', 'retract', 'message']);
    expect(seqsOfB).toEqual([1, 2, 4, 5]);
    expect(replay.events[2].data).toEqual({ serverMessageId: received.message.id });
    // B's deletion concerns B alone: it leaves no gap in A's numbers, so A ends at 4 where B ends
    // at 5.
    expect(replay.lastSeq).toBe(5);
    // A's own numbering is its own: the sends, the peer's message, the recall.
    expect((await a.call<SyncResult>('sync', { since: 0 })).events.map((e) => [e.seq, e.event])).toEqual([
      [1, 'message'],
      [2, 'message'],
      [3, 'retract'],
      [4, 'message'],
    ]);
  });

  it('answers at most 500 events and says when more follow', async () => {
    const a = await signInIm(backend, url, A);
    // One more than a single answer holds: n0 to n500 become events 1 to 501.
    for (let i = 0; i < 501; i++) await sendText(a, B, `n${i}`);
    const b = await signInIm(backend, url, B);
    const first = await b.call<SyncResult>('sync', {});
    expect(first.events).toHaveLength(500);
    // lastSeq is the user's newest number, 501, although the last event handed out here is 500.
    expect(first).toMatchObject({ lastSeq: 501, more: true });
    // Goes on from the last event received; starting from lastSeq would skip event 501.
    const rest = await b.call<SyncResult>('sync', { since: first.events[499].seq });
    expect(rest.events.map((e) => [e.seq, textOf(e.data)])).toEqual([[501, 'n500']]);
    expect(rest.more).toBe(false);
  });
});

describe('after a restart on the same database', () => {
  it('history, unread counts, conversations and numbering are kept', async () => {
    const a = await signInIm(backend, url, A);
    await sendText(a, B, 'before the restart');
    await sendText(a, B, 'still before');

    await backend.restart();
    url = await backend.listen();

    const b = await signInIm(backend, url, B);
    const conversations = await b.call<JMessageConversation[]>('getConversations');
    expect(conversations).toEqual([
      expect.objectContaining({
        conversationType: 'single',
        target: expect.objectContaining({ username: A }),
        unreadCount: 2,
        latestMessage: expect.objectContaining({ text: 'still before' }),
      }),
    ]);
    await expect(b.call('getAllUnreadCount')).resolves.toBe(2);
    const history = await b.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 10 });
    // The history is answered oldest first, although the store selects it newest first.
    expect(history.map(textOf)).toEqual(['before the restart', 'still before']);

    // A signs in again because the first client's connection belongs to the backend before the
    // restart.
    const a2 = await signInIm(backend, url, A);
    // Both sides had two events before the restart, so this message is number 3 for the sender
    // and, below, for the receiver.
    expect((await sendText(a2, B, 'after')).seq).toBe(3);
    expect((await b.nextPush('message')).seq).toBe(3);
  });
});
