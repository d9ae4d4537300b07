/*
 * Drives the signalling WebSocket from a test. Incoming messages are parsed into a shared buffer,
 * and `next` takes matching frames out of it, so frames may arrive before a test asks for them and
 * be read out of order by type. `rtcUser` logs in, fetches the signature, then opens the socket
 * with the token as its second subprotocol. Its result feeds `enterFrame`, whose frame the test
 * sends itself.
 */
import WebSocket from 'ws';
import { RTC_PATH, RTC_SUBPROTOCOL, type ClientFrame, type PublishedState, type ServerFrame } from '../../src/contract/rtc/protocol.ts';
import type { TestBackend } from './testBackend.ts';

export const silent: PublishedState = { video: false, subStream: false, videoStreamId: '', subStreamId: '' };

/** A signalling socket from a test: sends frames and waits for the ones it expects. */
export class RtcTestClient {
  readonly frames: ServerFrame[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as ServerFrame);
      // Emptying the list wakes every pending `next` call; each searches `frames` again and queues
      // anew if nothing matches.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  send(frame: ClientFrame | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(frame));
  }

  /** The first frame received (now or later) of the type that passes the test, taken out of `frames`. */
  async next<T extends ServerFrame['type']>(type: T, test: (frame: Extract<ServerFrame, { type: T }>) => boolean = () => true) {
    const deadline = Date.now() + 3000;
    for (;;) {
      const index = this.frames.findIndex((f) => f.type === type && test(f as Extract<ServerFrame, { type: T }>));
      if (index >= 0) return this.frames.splice(index, 1)[0] as Extract<ServerFrame, { type: T }>;
      if (Date.now() > deadline) throw new Error(`no ${type} frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop without a message, so the deadline is still checked on a quiet socket:
        // failure comes roughly 3 to 3.1 seconds after the call.
        setTimeout(resolve, 100);
      });
    }
  }

  closed(): Promise<number> {
    return new Promise((resolve) => {
      // A closed socket emits no further `close` event, so waiting for one would hang; -1 stands
      // for the unknown code.
      if (this.socket.readyState === WebSocket.CLOSED) resolve(-1);
      else this.socket.once('close', (code) => resolve(code));
    });
  }

  async close(): Promise<void> {
    // Listens before closing, so the event cannot be missed.
    const closed = this.closed();
    this.socket.close();
    await closed;
  }
}

/** Opens the signalling socket; rejects with the HTTP status when the upgrade is refused. */
export function openRtcSocket(baseUrl: string, protocols: string[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${RTC_PATH}`, protocols);
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => {
      // Rejects before terminating: an error raised by the termination then finds the promise
      // settled, and the status is kept.
      reject(Object.assign(new Error(`upgrade refused with ${response.statusCode}`), { status: response.statusCode }));
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

/** A demo user signed in, with the socket open and their own signature fetched. */
export async function rtcUser(backend: TestBackend, baseUrl: string, username: string) {
  const token = await backend.login(username);
  const answer = (await backend.inject({ url: '/quorvan/app/rtc/userSig', headers: { 'x-access-token': token } })).json();
  const client = new RtcTestClient(await openRtcSocket(baseUrl, [RTC_SUBPROTOCOL, token]));
  const { userSig, sdkAppId } = answer.result as { userSig: string; sdkAppId: number };
  return { username, token, userSig, sdkAppId, client };
}

export type RtcUser = Awaited<ReturnType<typeof rtcUser>>;

export function enterFrame(user: RtcUser, roomId: number, change: Partial<Extract<ClientFrame, { type: 'enter' }>> = {}) {
  // `change` is spread last, so it overrides any default, such as `userSig`.
  return { type: 'enter', roomId, userId: user.username, userSig: user.userSig, sdkAppId: user.sdkAppId, state: silent, ...change } as const;
}
