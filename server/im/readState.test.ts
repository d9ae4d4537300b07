// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, type ReceiptPush } from '../../src/contract/im/protocol.ts';
import { type ImTestClient, sendText, startImPair } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

const A = 'chenjing';
const B = 'yangqiang';

let backend: TestBackend;
let a: ImTestClient;
let b: ImTestClient;

beforeEach(async () => {
  ({ backend, a, b } = await startImPair(A, B));
});

afterEach(() => backend.close());

/**
 * Each side names the chat by the other person: B passes toA and A passes toB for the same message
 * id.
 */
const toA = (id: string) => ({ type: 'single', username: A, id });
const toB = (id: string) => ({ type: 'single', username: B, id });

describe('read marks', () => {
  it('tell the sender when the receiver reads, and the status follows on both sides', async () => {
    const { message } = await sendText(a, B, 'read me');
    // The same call asks two different things: for A, whether every recipient has read the
    // message; for B, whether B has.
    await expect(a.call('getMessageHaveReadStatus', toB(message.id))).resolves.toBe(false);
    await expect(b.call('getMessageHaveReadStatus', toA(message.id))).resolves.toBe(false);

    await expect(b.call('setMessageHaveRead', toA(message.id))).resolves.toBe(true);

    const receipt = (await a.nextPush('receiptStatusChange')).data as ReceiptPush;
    expect(receipt.serverMessageIdList).toEqual([message.id]);
    // The receipt carries the conversation as the sender sees it, so its target is B, the reader,
    // and not A.
    expect(receipt.conversation).toMatchObject({ conversationType: 'single', target: { username: B } });
    await expect(a.call('getMessageHaveReadStatus', toB(message.id))).resolves.toBe(true);
    await expect(b.call('getMessageHaveReadStatus', toA(message.id))).resolves.toBe(true);
    await expect(a.call('getMessageReaders', toB(message.id))).resolves.toEqual([B]);
  });

  it('are stored once: a second mark answers true without another receipt', async () => {
    const { message } = await sendText(a, B, 'twice');
    await b.call('setMessageHaveRead', toA(message.id));
    await expect(b.call('setMessageHaveRead', toA(message.id))).resolves.toBe(true);
    await a.nextPush('receiptStatusChange');
    // The ping leaves time for a wrongly sent second receipt to arrive before the count, which
    // includes the one already awaited.
    await a.call('ping');
    expect(a.received('receiptStatusChange')).toHaveLength(1);
    // Ids are strings on the wire and numbers in the table, so the id is converted for the query.
    expect(backend.context.db.prepare('SELECT COUNT(*) AS n FROM im_reads WHERE message_id = ?').get(Number(message.id))).toEqual({ n: 1 });
  });

  // The rows hold functions because a and b are only assigned in beforeEach, after this table is
  // built. The first case stops at the sender check; the other two find no copy for the reader in
  // the conversation named.
  it.each([
    ['the sender’s own message', (id: string) => ({ reader: a, args: toB(id) })],
    ['an unknown message', () => ({ reader: b, args: toA('987654') })],
    ['a message of another conversation', (id: string) => ({ reader: b, args: { type: 'single', username: 'lina', id } })],
  ])('answer false without error for %s', async (_label, markOf: (id: string) => { reader: ImTestClient; args: Record<string, unknown> }) => {
    const { message } = await sendText(a, B, 'x');
    const { reader, args } = markOf(message.id);
    await expect(reader.call('setMessageHaveRead', args)).resolves.toBe(false);
    // A refused mark must also leave nothing behind, so the real message still counts as unread
    // for its sender.
    await expect(a.call('getMessageHaveReadStatus', toB(message.id))).resolves.toBe(false);
  });

  it('are listed to the sender only', async () => {
    const { message } = await sendText(a, B, 'who read it');
    await b.call('setMessageHaveRead', toA(message.id));
    // B holds a copy and has read it, so the lookup succeeds and the refusal comes from the sender
    // check, not from a missing message.
    await expect(b.call('getMessageReaders', toA(message.id))).rejects.toMatchObject({ code: ImErrorCode.NOT_SENDER });
  });
});
