// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImErrorCode, ImErrorText, type RetractPush, type SendResult } from '../../src/contract/im/protocol.ts';
import type { JMessageMessage } from '../../src/contract/im/records.ts';
import { type ImTestClient, sendText, signInIm, startImPair } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';
import { ConversationsStore } from './store/conversationsStore.ts';

// Neither has demo history, so their conversation starts empty.
const A = 'chenjing';
const B = 'yangqiang';

let backend: TestBackend;
let url: string;
let a: ImTestClient;
let b: ImTestClient;

// Tests count rows and pushes and reuse client ids, so each one gets its own backend and pair of
// clients.
beforeEach(async () => {
  ({ backend, url, a, b } = await startImPair(A, B));
});

afterEach(() => backend.close());

/**
 * The default limit of 100 is the largest page getHistoryMessages takes. An omitted isDescend
 * leaves the order to the method, which answers oldest first.
 */
const history = (client: ImTestClient, peer: string, from = 0, limit = 100, isDescend?: boolean) =>
  client.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: peer, from, limit, isDescend });

/**
 * A message that is not a text shows up as its type, so a recalled one in the list would read
 * "prompt".
 */
const textsOf = (messages: JMessageMessage[]) => messages.map((m) => (m.type === 'text' ? m.text : m.type));

describe('a text from A to B', () => {
  it('reaches B as a received message from A, and answers A with the same message as sent', async () => {
    const sent = await sendText(a, B, '下午三点开会', { extras: { mentions: ['all'], level: 2 } });
    const push = await b.nextPush('message');

    expect(push.seq).toEqual(expect.any(Number));
    // Compared as a whole, so an unexpected extra key in the push fails too. The target is A
    // because each side's record names the other party.
    expect(push.data).toEqual({
      id: sent.message.id,
      serverMessageId: sent.message.id,
      createTime: expect.any(Number),
      isSend: false,
      state: 'received',
      from: expect.objectContaining({ username: A, nickname: '陈静' }),
      target: expect.objectContaining({ type: 'user', username: A }),
      type: 'text',
      text: '下午三点开会',
      extras: { mentions: ['all'], level: 2 },
    });
    expect(sent.message.id).toMatch(/^\d+$/);
    expect(sent.message).toMatchObject({
      isSend: true,
      state: 'send_succeed',
      from: { username: A },
      target: { type: 'user', username: B },
      text: '下午三点开会',
    });
    expect(sent.seq).toEqual(expect.any(Number));
  });

  it('is in both histories, each with the other party as target', async () => {
    const { message } = await sendText(a, B, 'hello');
    const [ofA, ofB] = [await history(a, B), await history(b, A)];
    expect(ofA).toEqual([expect.objectContaining({ id: message.id, isSend: true, target: expect.objectContaining({ username: B }) })]);
    expect(ofB).toEqual([expect.objectContaining({ id: message.id, isSend: false, target: expect.objectContaining({ username: A }) })]);
  });

  // The sender already has the message as the answer to its call; a push on the same connection
  // would give it the message twice.
  it('is pushed to A’s other connections but not to the sending one', async () => {
    const otherDevice = await signInIm(backend, url, A);
    const { message } = await sendText(a, B, 'hello');
    expect((await otherDevice.nextPush('message')).data).toMatchObject({ id: message.id, isSend: true });
    // The ping is a barrier: once it is answered, a push sent earlier on this connection would
    // have arrived, so the empty list means none was sent.
    await a.call('ping');
    expect(a.received('message')).toEqual([]);
  });

  it('is sent as the connection’s user whatever the arguments claim', async () => {
    const { message } = await sendText(a, B, 'forged?', { from: 'zhangwei', sender: 'zhangwei', username: B });
    expect(message.from.username).toBe(A);
    expect((await b.nextPush('message')).data).toMatchObject({ from: { username: A } });
    // Read from the table itself, so the check covers what was stored and not only the records
    // built for the clients.
    const row = backend.context.db.prepare('SELECT sender FROM im_messages WHERE id = ?').get(Number(message.id));
    expect(row).toEqual({ sender: A });
  });

  it('is stored once when retried with the same clientMessageId, and the retry answers the first message', async () => {
    const first = await sendText(a, B, 'once', { clientMessageId: 'retry-1' });
    // The text differs on purpose: a retry is recognised by sender and clientMessageId alone, so
    // the answer is the first message with its first seq, and the edited text is dropped.
    const again = await sendText(a, B, 'once, edited', { clientMessageId: 'retry-1' });
    expect(again).toEqual(first);
    expect(textsOf(await history(b, A))).toEqual(['once']);
    await b.call('ping');
    expect(b.received('message')).toHaveLength(1);
  });

  // The earlier message is looked up by sender and id together, so B's "same" does not find A's.
  it('may use a clientMessageId that another sender used', async () => {
    const fromA = await sendText(a, B, 'from A', { clientMessageId: 'same' });
    const fromB = await sendText(b, A, 'from B', { clientMessageId: 'same' });
    expect(fromB.message.id).not.toBe(fromA.message.id);
    expect(textsOf(await history(a, B))).toEqual(['from A', 'from B']);
  });
});

describe('the kinds of content', () => {
  // The row with both coordinates 0 guards against dropping falsy values: only undefined keys may
  // be left out of the body, so 0 has to arrive while the missing scale stays absent.
  it.each([
    ['sendLocationMessage', { latitude: 31.23, longitude: 121.47, scale: 16, address: '上海市浦东新区' }, { type: 'location', latitude: 31.23, longitude: 121.47, scale: 16, address: '上海市浦东新区' }],
    ['sendLocationMessage', { latitude: 0, longitude: 0 }, { type: 'location', latitude: 0, longitude: 0 }],
    ['sendCustomMessage', { customObject: { type: 'ProfileCardMessage', username: 'lina' } }, { type: 'custom', customObject: { type: 'ProfileCardMessage', username: 'lina' } }],
  ])('%s reaches the peer with its keys', async (method, keys, expected) => {
    // Both location rows send the same clientMessageId. On one shared backend the second would
    // count as a retry and push nothing.
    await a.call<SendResult>(method, { type: 'single', username: B, clientMessageId: method, ...keys });
    const { data } = await b.nextPush('message');
    expect(data).toMatchObject(expected);
    // toMatchObject ignores additional keys, so the absence of scale needs its own check.
    if (!('scale' in keys)) expect(data).not.toHaveProperty('scale');
  });
});

describe('history', () => {
  beforeEach(async () => {
    // Awaited one by one, so the stored order is m0 to m4.
    for (const text of ['m0', 'm1', 'm2', 'm3', 'm4']) await sendText(a, B, text);
  });

  // "from" counts back from the newest message, and the page is turned round unless descending is
  // asked for. From 2 with limit 2 skips m4 and m3, takes m2 and m1, and answers m1, m2. From 4
  // only m0 is left, and from 5 the page is empty without an error.
  it.each([
    [0, 2, undefined, ['m3', 'm4']],
    [2, 2, undefined, ['m1', 'm2']],
    [4, 10, undefined, ['m0']],
    [5, 10, undefined, []],
    [0, 2, true, ['m4', 'm3']],
    [1, 3, false, ['m1', 'm2', 'm3']],
  ])('from %i, limit %i, descending %s answers %j', async (from, limit, isDescend, texts) => {
    expect(textsOf(await history(b, A, from, limit, isDescend))).toEqual(texts);
  });

  it('is empty for an existing user without conversation, and refused for a user name nobody has', async () => {
    await expect(history(a, 'zhaomin')).resolves.toEqual([]);
    await expect(history(a, 'nobody')).rejects.toMatchObject({
      code: ImErrorCode.USER_NOT_FOUND,
      description: ImErrorText.CONVERSATION_NOT_FOUND,
    });
  });

  it('never shows another pair’s conversation', async () => {
    const lina = await signInIm(backend, url, 'lina');
    expect(textsOf(await history(lina, A))).toEqual([]);
    expect(textsOf(await history(lina, B))).toEqual([]);
  });
});

describe('a send to nobody', () => {
  it('is refused with USER_NOT_FOUND and stores nothing', async () => {
    // Compared with the count before rather than with 0, so rows already in the table do not
    // matter.
    const count = () => backend.context.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get();
    const before = count();
    await expect(sendText(a, 'nobody', 'hi')).rejects.toMatchObject({ code: ImErrorCode.USER_NOT_FOUND });
    expect(count()).toEqual(before);
  });
});

describe('getMessageById and deleteMessageById', () => {
  it('hides the message for the deleting user only and tells their other connections', async () => {
    const otherDevice = await signInIm(backend, url, A);
    const { message } = await sendText(a, B, 'to delete');
    await otherDevice.nextPush('message');

    await expect(a.call('deleteMessageById', { type: 'single', username: B, messageId: message.id })).resolves.toBe(true);

    const deletion = await otherDevice.nextPush('delete');
    expect(deletion).toMatchObject({ seq: expect.any(Number), data: { serverMessageId: message.id } });
    // Each user has a copy of their own: A's is hidden, so A gets null, while B's lookup below
    // still finds the message.
    await expect(a.call('getMessageById', { type: 'single', username: B, messageId: message.id })).resolves.toBeNull();
    expect(await history(a, B)).toEqual([]);
    await expect(b.call('getMessageById', { type: 'single', username: A, messageId: message.id })).resolves.toMatchObject({
      id: message.id,
      isSend: false,
    });
  });

  // In the second case the id is real but belongs to the conversation with B. The copy is looked
  // up by id and conversation together, so it is not found under lina and nothing is hidden.
  it.each([
    ['an unknown id', (_id: string) => ({ type: 'single', username: B, messageId: '999999' })],
    ['the id under another conversation', (id: string) => ({ type: 'single', username: 'lina', messageId: id })],
  ])('answers false for %s', async (_label, argsOf) => {
    const { message } = await sendText(a, B, 'kept');
    await expect(a.call('deleteMessageById', argsOf(message.id))).resolves.toBe(false);
    expect(await history(a, B)).toHaveLength(1);
  });
});

describe('recall', () => {
  it('by the sender leaves its notice in both histories and tells the peer and the sender’s other connections', async () => {
    const otherDevice = await signInIm(backend, url, A);
    const { message } = await sendText(a, B, 'oops', { extras: { type: 'app', url: 'https://example.com/' } });
    await sendText(a, B, 'stays');

    await expect(a.call('retractMessage', { type: 'single', username: B, messageId: message.id })).resolves.toBeNull();

    // The notice keeps the id and createTime of the recalled message, so it replaces that message
    // in the history instead of adding an entry.
    const notice = { id: message.id, createTime: message.createTime, type: 'prompt', promptType: 'retract', from: { username: A } };
    const retract = await b.nextPush('retract');
    expect(retract.seq).toEqual(expect.any(Number));
    const push = retract.data as RetractPush;
    expect(push.operator).toBe(A);
    expect(push.message).toMatchObject({ ...notice, isSend: false, target: { username: A } });
    // The record is built for its reader: the same recall is isSend true for A's other connection
    // and false for B.
    expect(((await otherDevice.nextPush('retract')).data as RetractPush).message).toMatchObject({ ...notice, isSend: true });
    for (const [client, peer] of [
      [a, B],
      [b, A],
    ] as const) {
      const [recalled, stays] = await history(client, peer);
      expect(recalled).toMatchObject(notice);
      // Nothing of what it said is left for anyone.
      expect(recalled).not.toHaveProperty('text');
      expect(recalled).not.toHaveProperty('extras');
      expect(textsOf([stays])).toEqual(['stays']);
    }
    // History still shows the notice, but a lookup by id answers null once the message is
    // recalled.
    await expect(b.call('getMessageById', { type: 'single', username: A, messageId: message.id })).resolves.toBeNull();
  });

  // B holds a copy of the message, so the lookup succeeds and it is the sender check that refuses.
  it('by another user is refused with NOT_SENDER and changes nothing', async () => {
    const { message } = await sendText(a, B, 'mine');
    await expect(b.call('retractMessage', { type: 'single', username: A, messageId: message.id })).rejects.toMatchObject({
      code: ImErrorCode.NOT_SENDER,
    });
    expect(textsOf(await history(b, A))).toEqual(['mine']);
    await a.call('ping');
    expect(a.received('retract')).toEqual([]);
  });

  it('of an unknown message is refused with MESSAGE_NOT_FOUND', async () => {
    await expect(a.call('retractMessage', { type: 'single', username: B, messageId: '424242' })).rejects.toMatchObject({
      code: ImErrorCode.MESSAGE_NOT_FOUND,
    });
  });
});

describe('a send whose write fails part-way', () => {
  it('leaves nothing stored and tells nobody, answers the sender a failure, and its resend is stored once and delivered', async () => {
    const db = backend.context.db;
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Adds up the highest event number of every owner: with owners at 3 and 2 it gives 5, so a
    // number used up by the failed send would show. COALESCE makes it 0 when there are no events.
    const numbered = () =>
      (db.prepare('SELECT COALESCE(SUM(last), 0) AS n FROM (SELECT MAX(seq) AS last FROM im_events GROUP BY owner)').get() as { n: number }).n;
    const stored = () => [count('im_messages'), count('im_events'), numbered()];
    const before = stored();
    const rowsOf = (client: ImTestClient) => client.call<{ unreadCount?: number }[]>('getConversations');
    const rowsOfB = await rowsOf(b);
    const errors = vi.spyOn(backend.context.log, 'error');
    // Patched on the prototype to reach the store the backend already created. Only the first call
    // throws; later ones run the real method, which lets the resend succeed.
    const touchAll = vi.spyOn(ConversationsStore.prototype, 'touchAll').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    // Both sends share this id, so a row left behind by the first would turn the resend into a
    // retry that delivers nothing.
    const clientMessageId = randomUUID();

    await expect(sendText(a, B, '半途而废', { clientMessageId })).rejects.toMatchObject({ code: 500 });
    await b.call('ping');
    // Messages, events and event numbers must all be back where they were, which holds only if the
    // failed write is rolled back as a whole.
    expect(stored()).toEqual(before);
    expect(b.received('message')).toEqual([]);
    expect(await rowsOf(b)).toEqual(rowsOfB);
    expect(await history(a, B)).toEqual([]);
    // Shows that the send got as far as the injected error and was not refused earlier for another
    // reason.
    expect(touchAll).toHaveBeenCalledTimes(1);

    const resent = await sendText(a, B, '半途而废', { clientMessageId });
    expect((await b.nextPush('message')).data).toMatchObject({ id: resent.message.id, text: '半途而废' });
    expect(textsOf(await history(a, B))).toEqual(['半途而废']);
    expect(textsOf(await history(b, A))).toEqual(['半途而废']);
    // before[0] is the im_messages count, so two sends have added exactly one row.
    expect(count('im_messages')).toBe(before[0] + 1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
