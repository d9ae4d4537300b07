import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import {
  IM_PATH,
  IM_SUBPROTOCOL,
  type PushEvent,
  type PushFrame,
  type ReplyFrame,
  type SendResult,
} from '../../src/contract/im/protocol.ts';
import { IM_MEDIA_PATH } from '../im/mediaPath.ts';
import { multipartFile, startTestBackend, type TestBackend, type TestOverrides } from './testBackend.ts';

const WAIT_MS = 2000;

/** An error reply of the IM service. */
export class ImCallError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`Error ${code} ${description}`);
  }
}

/**
 * A test's IM connection: requests by rid, pushes collected in arrival order. A ping answered after an action
 * proves that every push the action caused on this socket has arrived (the service writes pushes first).
 */
export class ImTestClient {
  private nextRid = 1;
  private readonly waiting = new Map<number, (reply: ReplyFrame) => void>();
  private readonly unread: PushFrame[] = [];
  private pushWaiter: (() => void) | undefined;
  /** Every push received, in order. */
  readonly pushes: PushFrame[] = [];

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ReplyFrame | PushFrame;
      if ('rid' in frame) {
        this.waiting.get(frame.rid)?.(frame);
        this.waiting.delete(frame.rid);
      } else {
        this.pushes.push(frame);
        this.unread.push(frame);
        this.pushWaiter?.();
      }
    });
  }

  /** Sends a request and answers its result; an error reply rejects with an ImCallError. */
  async call<T = unknown>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    const rid = this.nextRid++;
    const reply = await this.raw(JSON.stringify({ rid, method, args }), rid);
    if (reply.error) throw new ImCallError(reply.error.code, reply.error.description);
    return reply.result as T;
  }

  /** Sends any frame and waits for the reply with that rid (0 for frames the service cannot read a rid from). */
  raw(data: string | Buffer, rid = 0): Promise<ReplyFrame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply to rid ${rid}`)), WAIT_MS);
      this.waiting.set(rid, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.socket.send(data);
    });
  }

  /** The oldest push of that event not taken yet, waiting for it if need be. */
  async nextPush(event: PushEvent): Promise<PushFrame> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const index = this.unread.findIndex((frame) => frame.event === event);
      if (index >= 0) return this.unread.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${event}" push arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.pushWaiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  /** Drops the pushes kept so far, for a test that measures what the process holds. */
  forget(): void {
    this.pushes.length = 0;
    this.unread.length = 0;
  }

  received(event: PushEvent): PushFrame[] {
    return this.pushes.filter((frame) => frame.event === event);
  }

  /** Stops reading from the socket, as a client that hangs would; the server's frames pile up for it. */
  stopReading(): void {
    this.socket.pause();
  }

  resumeReading(): void {
    this.socket.resume();
  }

  /** Sends a frame without waiting for its reply (for floods). */
  fire(method: string, args: Record<string, unknown> = {}): void {
    this.socket.send(JSON.stringify({ rid: this.nextRid++, method, args }));
  }

  get isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Resolves with the close code once the socket has closed. */
  closed(): Promise<number> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve(1006);
    return new Promise((resolve) => this.socket.once('close', (code) => resolve(code)));
  }

  async close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return;
    const closed = this.closed();
    this.socket.close();
    await closed;
  }
}

export function imSocketUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}${IM_PATH}`;
}

/** Opens a socket with the given subprotocols; rejects with the HTTP status when the upgrade is refused. */
export function openImSocket(baseUrl: string, protocols: string[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(imSocketUrl(baseUrl), protocols);
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => {
      reject(Object.assign(new Error(`upgrade refused with ${response.statusCode}`), { status: response.statusCode }));
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/** An authenticated socket that has not logged in yet. */
export async function connectIm(baseUrl: string, token: string): Promise<ImTestClient> {
  return new ImTestClient(await openImSocket(baseUrl, [IM_SUBPROTOCOL, token]));
}

/** Signs the demo user in on the backend, opens the IM socket with the token and logs in on it. */
export async function signInIm(backend: TestBackend, baseUrl: string, username: string): Promise<ImTestClient> {
  const client = await connectIm(baseUrl, await backend.login(username));
  await client.call('login', { username, password: 'derived' });
  return client;
}

/** A text to one user, with a fresh clientMessageId unless `extra` names one. */
export function sendText(client: ImTestClient, username: string, text: string, extra: Record<string, unknown> = {}) {
  return client.call<SendResult>('sendTextMessage', {
    type: 'single',
    username,
    text,
    clientMessageId: randomUUID(),
    ...extra,
  });
}

/** Uploads one file to the IM media route as the app does. */
export async function uploadImMedia(backend: TestBackend, token: string, name: string, content: string | Buffer) {
  const form = await multipartFile(name, content);
  return backend.inject({ method: 'POST', url: IM_MEDIA_PATH, headers: { 'x-access-token': token, ...form.headers }, payload: form.payload });
}

/** A fresh backend on loopback with two users signed in to IM on it, as most IM tests start. */
export async function startImPair(first: string, second: string, overrides: TestOverrides = {}) {
  const backend = await startTestBackend(overrides);
  const url = await backend.listen();
  const [a, b] = await Promise.all([signInIm(backend, url, first), signInIm(backend, url, second)]);
  return { backend, url, a, b };
}
