// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IM_MEDIA_PATH } from '../im/mediaPath.ts';
import { multipartFile, startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { logLines } from '../testing/logLines.ts';

/**
 * Lets the disk fail in the middle of an upload and checks what the sender, the log and the next
 * request on the same connection see. A mocked `open` gives `receiveOneFile` a handle whose stream
 * refuses its first write, while a client limited to one socket sends the upload and then an
 * ordinary request.
 */
let backend: TestBackend | undefined;
afterEach(async () => {
  // Restored first, so that closing the backend already works with the real file functions.
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

/** A file handle whose stream fails at its first write, as on a full disk. */
function fullDiskHandle() {
  // `formRefusal` takes an error with a `syscall` for one of the server's own. With neither field
  // it would pass for a malformed form and be answered 400 instead of 500.
  const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
  return { createWriteStream: () => new Writable({ write: (_chunk, _encoding, done) => done(full) }) };
}

/** Requests one after another over a single kept-alive connection; each answers its status, or "no answer". */
function overOneConnection(base: string) {
  // With one socket at most, the second request has to wait for the first one's connection or a
  // replacement of it.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const sockets = new Set<unknown>();
  const request = (path: string, init: { method: string; headers: Record<string, string>; body?: Buffer | string }) =>
    new Promise<number | 'no answer'>((resolve, reject) => {
      const sent = http.request(new URL(path, base), { method: init.method, headers: init.headers, agent }, (response) => {
        // The body must be read even though nobody wants it: otherwise "end" never comes and the
        // socket is not given back to the agent.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      sent.on('socket', (socket) => sockets.add(socket));
      // A connection blocked by unread form bytes would hang for good; after three seconds it
      // counts as "no answer".
      const timer = setTimeout(() => {
        sent.destroy();
        resolve('no answer');
      }, 3_000);
      sent.on('close', () => clearTimeout(timer));
      sent.on('error', (error) => (sent.destroyed ? undefined : reject(error)));
      sent.end(init.body);
    });
  return { request, sockets, close: () => agent.destroy() };
}

describe('an upload whose file cannot be written', () => {
  it.each([
    ['a message’s media', IM_MEDIA_PATH],
    ['a record’s attachment', '/quorvan/sys/common/upload'],
  ])('is answered with a failure for %s, and the same connection answers the next request', async (_case, path) => {
    const log = logLines();
    backend = await startTestBackend({ logLevel: 'error', logDestination: log.stream });
    const base = await backend.listen();
    const token = await backend.login('zhangwei');
    // Bigger than what the sockets buffer: most of the form is still unread when the write fails.
    const form = await multipartFile('大文件.bin', Buffer.alloc(4 * 1024 * 1024, 7), { biz: 'upload' });
    // Set up only after the start and the sign-in, and for a single call, so the next `open` is
    // the one that fails.
    vi.spyOn(fs.promises, 'open').mockResolvedValueOnce(fullDiskHandle() as unknown as fs.promises.FileHandle);
    const connection = overOneConnection(base);

    const upload = await connection.request(path, { method: 'POST', headers: { 'x-access-token': token, ...form.headers }, body: form.payload });
    const next = await connection.request('/quorvan/app/todo/list?pageNo=1&pageSize=10&index=0', {
      method: 'GET',
      headers: { 'x-access-token': token },
    });
    connection.close();

    expect(upload).toBe(500);
    expect(next).toBe(200);
    // The status alone would not prove reuse: had the server dropped the connection, the agent
    // would have opened a second one and still got its 200.
    expect(connection.sockets.size).toBe(1);
    expect(log.text()).toMatch(/ERROR: .*no space left/i);
    // Nothing of the file is left behind.
    const left = fs.readdirSync(backend.context.config.uploadDir, { recursive: true }).filter((name) => String(name).endsWith('.part'));
    expect(left).toEqual([]);
  });
});
