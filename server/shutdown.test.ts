// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { IM_SUBPROTOCOL } from '../src/contract/im/protocol.ts';
import { freePort, startServerProcess, type ServerProcess } from './testing/serverProcess.ts';
import { imSocketUrl } from './testing/imTestClient.ts';
import { DEMO_PASSWORD } from './testing/testBackend.ts';
import { findJanus } from './rtc/janus/janusProcess.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-shutdown-'));
let server: ServerProcess | undefined;
const opened: Array<{ destroy(): void }> = [];

afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
  server?.child.kill('SIGKILL');
  server = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

/** A connection that sent half a request and then goes quiet, as a phone that lost its network does. */
function halfARequest(port: number, head: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.write(head);
      resolve(socket);
    });
    socket.on('error', () => undefined);
    socket.once('error', reject);
    opened.push(socket);
  });
}

const refuses = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.connect({ host: '127.0.0.1', port }, () => {
      probe.destroy();
      resolve(false);
    });
    probe.on('error', () => resolve(true));
  });

describe('the server process on SIGTERM', () => {
  it('closes every listener and socket and exits within five seconds, whatever is still open', { timeout: 60_000 }, async () => {
    server = await startServerProcess(root);
    const port = Number(new URL(server.baseUrl).port);
    const login = await fetch(`${server.baseUrl}/quorvan//app/sys/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'zhangwei', password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { result: { token: string } }).result.token;

    // An IM socket whose client no longer reads, so that it never answers the service's closing handshake.
    const im = new WebSocket(imSocketUrl(server.baseUrl), [IM_SUBPROTOCOL, token]);
    await new Promise((resolve, reject) => im.once('open', resolve).once('error', reject));
    im.on('error', () => undefined);
    (im as unknown as { _socket: net.Socket })._socket.pause();
    opened.push({ destroy: () => im.terminate() });
    // An upload under way on the app's port, and a request begun on the H5 apps' port.
    await halfARequest(port, `POST /quorvan/sys/common/upload HTTP/1.1\r\nHost: x\r\nX-Access-Token: ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n`);
    await halfARequest(server.h5Port, 'GET /h5/ HTTP/1.1\r\nHost: x\r\n');

    const signalled = Date.now();
    server.child.kill('SIGTERM');
    const outcome = await Promise.race([
      server.exited.then((code) => `exited with ${code}`),
      new Promise((resolve) => setTimeout(() => resolve('still running'), 8_000)),
    ]);
    const seconds = (Date.now() - signalled) / 1000;

    // Exited by closing what was open, not by the last-resort deadline.
    expect(outcome).toBe('exited with 0');
    expect(seconds).toBeLessThan(5);
    expect(await refuses(port)).toBe(true);
    expect(await refuses(server.h5Port)).toBe(true);
  });
});

describe.skipIf(!findJanus())('the server process with its Janus, on SIGTERM', () => {
  it('stops Janus only after the backend, so the stop is not logged as Janus lost', { timeout: 60_000 }, async () => {
    // Ports of the test's own: other servers on the machine may hold Janus's defaults.
    server = await startServerProcess(root, {
      CORVANE_JANUS: 'on',
      CORVANE_JANUS_WS_PORT: String(await freePort()),
      CORVANE_JANUS_RTP_PORTS: '47800-47899',
    });
    expect(server.output()).toContain('Janus（SFU）');

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(server.output()).not.toContain('janus is gone');
  });
});
