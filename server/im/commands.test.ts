// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, type TransCommandPush } from '../../src/contract/im/protocol.ts';
import { connectIm, ImCallError, signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let url: string;
let zhangwei: ImTestClient;

// A fresh backend for each test keeps connections and stored messages from leaking into the next,
// which matters where a user must be offline.
beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
  zhangwei = await signInIm(backend, url, 'zhangwei');
});

afterEach(() => backend.close());

/**
 * `extra` is spread last, so a test can add arguments or override the usual ones.
 */
const command = (client: ImTestClient, username: string, extra: Record<string, unknown> = {}) =>
  client.call('sendMessageTransCommand', { type: 'single', username, message: '{"action":"call"}', ...extra });

describe('transparent commands', () => {
  // Lina signs in twice, so one command must arrive on both connections. The forged `sender` and
  // `from` must leave no trace: the push names zhangwei, whose connection sent it.
  it('reach every connection of an online user, from the connection’s user whatever the arguments claim', async () => {
    const [phone, tablet] = await Promise.all([signInIm(backend, url, 'lina'), signInIm(backend, url, 'lina')]);
    await expect(command(zhangwei, 'lina', { sender: 'wangfang', from: 'wangfang' })).resolves.toBeNull();
    for (const client of [phone, tablet]) {
      const push = await client.nextPush('transCommand');
      // These pushes carry no sequence number.
      expect(push.seq).toBeUndefined();
      expect(push.data as TransCommandPush).toEqual({
        message: '{"action":"call"}',
        sender: expect.objectContaining({ username: 'zhangwei', nickname: '张伟' }),
        receiver: expect.objectContaining({ username: 'lina' }),
        receiverType: 'user',
      });
    }
  });

  // Only zhangwei is signed in at this point, which makes lina offline and zhangwei the sender
  // himself. Where the description is any string, the code alone is pinned.
  it.each([
    ['a user without a connection', 'lina', ImErrorCode.TARGET_OFFLINE, 'target user offline'],
    ['a user name nobody has', 'nobody', ImErrorCode.USER_NOT_FOUND, expect.any(String)],
    ['oneself', 'zhangwei', ImErrorCode.BAD_REQUEST, expect.any(String)],
  ])('to %s are refused', async (_label, username, code, description) => {
    await expect(command(zhangwei, username)).rejects.toMatchObject({ code, description });
  });

  // The second row opens a connection with a valid token but never signs in on it, so holding a
  // socket is not enough to count as online.
  it.each([
    ['whose only connection has closed', async () => (await signInIm(backend, url, 'lina')).close()],
    ['whose connection has not logged in', async () => void (await connectIm(url, await backend.login('lina')))],
  ])('treat a user %s as offline', async (_label, connectLina: () => Promise<void>) => {
    await connectLina();
    // The server may notice a close later than the client does, so the command is repeated until
    // it is refused. A command that still gets through resolves to null, which does not match, and
    // the poll goes on.
    await expect.poll(() => command(zhangwei, 'lina').catch((error: ImCallError) => error.code)).toBe(ImErrorCode.TARGET_OFFLINE);
  });

  it('are not stored', async () => {
    const lina = await signInIm(backend, url, 'lina');
    const count = () => backend.context.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get();
    const before = count();
    await command(zhangwei, 'lina');
    // Waiting for the push proves that the command was handled before the rows are counted again.
    await lina.nextPush('transCommand');
    expect(count()).toEqual(before);
  });
});
