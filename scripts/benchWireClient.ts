import WebSocket from 'ws';
import { IM_SUBPROTOCOL, type PushFrame, type ReplyFrame } from '../src/contract/im/protocol.ts';
import type { JMessageMessage } from '../src/contract/im/records.ts';
import { newClientMessageId } from '../src/platform/jmessage/clientMessageId.ts';

/**
 * A bare client of the IM service's wire, as thin as the relay's own: requests by rid, texts heard from the message
 * pushes, nothing kept. The service is measured with it, so that the figures are the service's and the relay's,
 * not the app's client's: that one has a benchmark of its own (`--clients`).
 */
export class BenchWireClient {
  private nextRid = 1;
  private readonly waiting = new Map<number, (reply: ReplyFrame) => void>();
  private readonly listeners: ((text: string) => void)[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as ReplyFrame | PushFrame;
      if ('rid' in frame) {
        this.waiting.get(frame.rid)?.(frame);
        this.waiting.delete(frame.rid);
      } else if (frame.event === 'message') {
        const message = frame.data as JMessageMessage;
        if (message.type === 'text') this.listeners.forEach((listener) => listener(message.text));
      }
    });
  }

  /** Opens the socket with the user's login token and logs in on it. */
  static async signIn(socketUrl: string, username: string, token: string): Promise<BenchWireClient> {
    const socket = new WebSocket(socketUrl, [IM_SUBPROTOCOL, token]);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const client = new BenchWireClient(socket);
    await client.call('login', { username, password: 'x' });
    return client;
  }

  /** Sends a request and answers its result; an error reply rejects. */
  call<T = unknown>(method: string, args: Record<string, unknown>): Promise<T> {
    const rid = this.nextRid++;
    return new Promise((resolve, reject) => {
      this.waiting.set(rid, (reply) => (reply.error ? reject(new Error(reply.error.description)) : resolve(reply.result as T)));
      this.socket.send(JSON.stringify({ rid, method, args }));
    });
  }

  /** A text, with a fresh clientMessageId made as the app's client makes it. */
  async sendText(target: { type: 'single'; username: string } | { type: 'group'; groupId: string }, text: string): Promise<void> {
    await this.call('sendTextMessage', { ...target, text, clientMessageId: newClientMessageId() });
  }

  onText(listener: (text: string) => void): void {
    this.listeners.push(listener);
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    const closed = new Promise<void>((resolve) => this.socket.once('close', () => resolve()));
    this.socket.close();
    return closed;
  }
}
