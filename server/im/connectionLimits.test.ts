// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImErrorCode, type ReplyFrame, type SyncResult } from '../../src/contract/im/protocol.ts';
import type { JMessageMessage } from '../../src/contract/im/records.ts';
import { ImCallError, sendText, signInIm, startImPair, type ImTestClient } from '../testing/imTestClient.ts';
import type { TestBackend, TestOverrides } from '../testing/testBackend.ts';

const A = 'chenjing';
const B = 'yangqiang';
const C = 'machao';

let backend: TestBackend | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

async function pair(overrides: TestOverrides = {}) {
  const started = await startImPair(A, B, overrides);
  backend = started.backend;
  return started;
}

const textOf = (data: unknown) => (data as JMessageMessage & { text?: string }).text;

describe('a reply that cannot be sent', { timeout: 30_000 }, () => {
  it('ends that connection only, and the process serves on', async () => {
    const { url, a, b } = await pair();
    await sendText(a, B, 'for the sync');
    // What a reply too large to serialise does: JSON.stringify throws "Invalid string length" on the way out.
    const stringify = JSON.stringify;
    vi.spyOn(JSON, 'stringify').mockImplementation((value: unknown, ...rest: unknown[]) => {
      if ((value as ReplyFrame | undefined)?.result && typeof (value as { result: SyncResult }).result.lastSeq === 'number') {
        throw new RangeError('Invalid string length');
      }
      return stringify(value, ...(rest as []));
    });
    const closed = b.closed();
    b.fire('sync', { since: 0 });
    expect(await closed).toBe(1011);
    vi.restoreAllMocks();

    await expect(sendText(a, B, 'still served')).resolves.toMatchObject({ message: { text: 'still served' } });
    const again = await signInIm(backend!, url, B);
    const { events } = await again.call<SyncResult>('sync', { since: 0 });
    expect(events.map((e) => textOf(e.data))).toEqual(['for the sync', 'still served']);
  });
});

describe('sync and history replies', { timeout: 30_000 }, () => {
  it('stay within the reply budget however much is stored, and page through all of it', async () => {
    // A small budget stands for the large one: 40 texts of 2,000 characters are five times this budget.
    const budget = 20_000;
    const { url, a } = await pair({ limits: { imReplyBudgetChars: budget } });
    const sent = Array.from({ length: 40 }, (_, i) => `${String(i).padStart(2, '0')}${'长'.repeat(1998)}`);
    for (const text of sent) await sendText(a, C, text);

    const c = await signInIm(backend!, url, C);
    const synced: string[] = [];
    let since = 0;
    for (let pages = 0; pages < 40; pages++) {
      const reply = await c.call<SyncResult>('sync', { since });
      expect(JSON.stringify(reply.events).length).toBeLessThanOrEqual(budget);
      synced.push(...reply.events.map((e) => textOf(e.data) ?? ''));
      since = reply.events.at(-1)?.seq ?? since;
      if (!reply.more) break;
    }
    expect(synced).toEqual(sent);

    const history: string[] = [];
    for (let pages = 0; pages < 40 && history.length < sent.length; pages++) {
      const page = await c.call<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: A, from: history.length, limit: 100 });
      expect(JSON.stringify(page).length).toBeLessThanOrEqual(budget);
      history.push(...page.map(textOf).reverse().map(String));
    }
    expect(history).toEqual([...sent].reverse());
  });
});

describe('sizes', { timeout: 30_000 }, () => {
  it.each([
    ['a text over the limit', 'sendTextMessage', { text: 'x'.repeat(5001) }],
    ['extras over the limit', 'sendTextMessage', { text: 'hi', extras: { note: 'x'.repeat(8200) } }],
    ['a custom object over the limit', 'sendCustomMessage', { customObject: { type: 'ProfileCardMessage', note: 'x'.repeat(8200) } }],
    ['an address over the limit', 'sendLocationMessage', { latitude: 1, longitude: 2, address: 'x'.repeat(501) }],
  ])('refuses %s with TOO_LARGE and stores nothing', async (_label, method, args) => {
    const { a, b } = await pair();
    const refusal = a.call(method, { type: 'single', username: B, clientMessageId: 'big', ...args });
    await expect(refusal).rejects.toMatchObject({ code: ImErrorCode.TOO_LARGE });
    await expect(b.call('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 10 })).resolves.toEqual([]);
  });

  // Within the frame size, but deeper than a recursive walk of it could go; sent as text, since this side's
  // JSON.stringify could not write it either.
  const deepList = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;
  it.each([
    ['extras nested 50,000 deep', 'sendTextMessage', `"text":"hi","extras":{"a":${deepList}}`],
    ['a custom object nested 50,000 deep', 'sendCustomMessage', `"customObject":{"type":"x","deep":${deepList}}`],
  ])('refuses %s with TOO_LARGE, not an internal error', async (_label, method, args) => {
    const { a, b } = await pair();
    const reply = await a.raw(`{"rid":77,"method":"${method}","args":{"type":"single","username":"${B}","clientMessageId":"deep",${args}}}`, 77);
    expect(reply.error).toMatchObject({ code: ImErrorCode.TOO_LARGE });
    await expect(b.call('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 10 })).resolves.toEqual([]);
  });

  it('refuses a client message id longer than any id the service keeps, and takes one of 64 characters', async () => {
    const { a, b } = await pair();
    const send = (clientMessageId: string) => a.call('sendTextMessage', { type: 'single', username: B, text: 'hi', clientMessageId });
    await expect(send('c'.repeat(100_000))).rejects.toMatchObject({ code: ImErrorCode.BAD_REQUEST });
    await expect(send('c'.repeat(65))).rejects.toMatchObject({ code: ImErrorCode.BAD_REQUEST });
    await expect(send('c'.repeat(64))).resolves.toMatchObject({ message: { text: 'hi' } });
    await expect(b.call('getHistoryMessages', { type: 'single', username: A, from: 0, limit: 10 })).resolves.toHaveLength(1);
  });

  it.each([
    ['createGroup', { name: '群'.repeat(65) }],
    ['createGroup', { name: '群', desc: '述'.repeat(501) }],
  ])('refuses %s with a name or description over the limit', async (method, args) => {
    const { a } = await pair();
    await expect(a.call(method, args)).rejects.toMatchObject({ code: ImErrorCode.TOO_LARGE });
    await expect(a.call('getGroupIds')).resolves.toEqual([]);
  });
});

/** Round trips of pings from `client` until `done` says stop; answers the slowest, in ms. */
async function slowestPing(client: ImTestClient, done: () => boolean): Promise<number> {
  let slowest = 0;
  while (!done()) {
    const start = performance.now();
    await client.call('ping');
    slowest = Math.max(slowest, performance.now() - start);
  }
  return slowest;
}

describe('one connection flooding the service', { timeout: 30_000 }, () => {
  it('stores no more than its burst, is cut off when it ignores the refusals, and another user is answered meanwhile', async () => {
    const { url, a, b } = await pair();
    const { imRequestBurst, imRequestsPerSecond } = backend!.context.config.limits;
    const started = performance.now();
    let finished = false;
    const slowest = slowestPing(b, () => finished);
    const cut = a.closed();
    // In slices, so that this process (which is also the other user's client) can measure between them.
    for (let i = 0; i < 20_000 && a.isOpen; i++) {
      a.fire('sendTextMessage', { type: 'single', username: B, text: `flood ${i}`, clientMessageId: `flood-${i}` });
      if (i % 100 === 99) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await cut).toBe(1006);
    const seconds = (performance.now() - started) / 1000;
    finished = true;

    // Idle, a ping takes about a millisecond; 20,000 stored texts would hold it for seconds.
    expect(await slowest).toBeLessThan(2500);
    const stored = backend!.context.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ?').get(A) as { n: number };
    expect(stored.n).toBeGreaterThan(0);
    // The burst, and what the bucket refilled while the flood lasted.
    expect(stored.n).toBeLessThanOrEqual(imRequestBurst + Math.ceil(imRequestsPerSecond * seconds) + 1);
    // A client that comes back is served as before.
    const again = await signInIm(backend!, url, A);
    await expect(sendText(again, B, 'calm again')).resolves.toMatchObject({ message: { text: 'calm again' } });
  });

  it('answers a request over the rate with TOO_MANY_REQUESTS', async () => {
    // A burst of 3 with next to no refill: the login took one, two pings pass, the rest are refused.
    const { a } = await pair({ limits: { imRequestBurst: 3, imRequestsPerSecond: 0.01 } });
    const replies = await Promise.allSettled([a.call('ping'), a.call('ping'), a.call('ping'), a.call('ping')]);
    expect(replies.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect((replies[2] as PromiseRejectedResult).reason).toBeInstanceOf(ImCallError);
    expect((replies[2] as PromiseRejectedResult).reason).toMatchObject({ code: ImErrorCode.TOO_MANY_REQUESTS });
  });
});

describe('a client that stops reading', { timeout: 30_000 }, () => {
  it('is cut off once the server holds more than the buffer limit for it; others are unaffected', async () => {
    // The sender sends long texts in a row until the server cuts the reader off (the network's own buffers take
    // a few MB first): its rate is raised, and the buffer limit is small so the test stays short.
    const { a, b } = await pair({ limits: { imRequestBurst: 5_000, imSendBufferBytes: 256 * 1024 } });
    b.stopReading();
    const sockets = () => backend!.context.sessionSockets.openSockets;
    expect(sockets()).toBe(2);
    const text = '长'.repeat(4900);
    for (let i = 0; i < 2_000 && sockets() === 2; i++) await sendText(a, B, `${i}${text}`);
    expect(sockets()).toBe(1);
    const closed = b.closed();
    b.resumeReading();
    expect(await closed).toBe(1006);
    await expect(sendText(a, B, 'after')).resolves.toMatchObject({ message: { text: 'after' } });
  });
});
