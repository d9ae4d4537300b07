import WebSocket from 'ws';
import type { Limits } from '../config.ts';
import type { OutgoingFrame } from './groupCommit.ts';
import type { Viewpoint } from './records.ts';
import { TokenBucket } from './tokenBucket.ts';

/** The close code of a socket whose frame could not be written, e.g. one too large to serialise. */
const SEND_FAILED = 1011;

/**
 * One open socket of a user. It receives pushes once the client has logged in on it. Whatever goes wrong while
 * writing to it ends this connection only, never the process; a client that stops reading is cut off once the
 * server holds too much for it (it resyncs when it comes back).
 */
export class ImConnection {
  loggedIn = false;
  private readonly requests: TokenBucket;

  constructor(
    readonly username: string,
    readonly viewpoint: Viewpoint,
    private readonly socket: WebSocket,
    private readonly limits: Pick<Limits, 'imSendBufferBytes' | 'imRequestsPerSecond' | 'imRequestBurst'>,
  ) {
    this.requests = new TokenBucket(limits.imRequestsPerSecond, limits.imRequestBurst);
  }

  private refusedInARow = 0;

  /** Counts a request against the connection's rate; false when it is over. */
  takeRequest(): boolean {
    if (this.requests.take()) {
      this.refusedInARow = 0;
      return true;
    }
    this.refusedInARow++;
    return false;
  }

  /**
   * A client that goes on sending after a whole burst of refusals does not listen: it is cut off rather than
   * answered frame by frame, so it costs the others nothing more (a real client reconnects and resyncs).
   */
  get ignoresRefusals(): boolean {
    return this.refusedInARow > this.limits.imRequestBurst;
  }

  /** Closes the socket at once, without waiting for the client. */
  cutOff(): void {
    this.socket.terminate();
  }

  send(frame: OutgoingFrame): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    try {
      this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    } catch (error) {
      console.error(`IM: a frame to ${this.username} could not be sent; the connection is closed`, error);
      this.socket.close(SEND_FAILED, 'frame not sent');
      return;
    }
    if (this.socket.bufferedAmount > this.limits.imSendBufferBytes) {
      console.warn(`IM: ${this.username} does not read (${this.socket.bufferedAmount} bytes held); the connection is cut`);
      this.socket.terminate();
    }
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}
