import type { Duplex } from 'node:stream';
import WebSocket from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import type { SlowReaderCuts } from './slowReaderCuts.ts';
import { TokenBucket } from './tokenBucket.ts';

/** The close code of a socket whose frame could not be written, e.g. one too large to serialise. */
const SEND_FAILED = 1011;

export interface SocketFlowLimits {
  /** What the server may still hold for the reader from earlier frames before it counts as fallen behind. */
  sendBufferBytes: number;
  requestsPerSecond: number;
  requestBurst: number;
}

/**
 * What goes in and out of one service socket: the requests it may make, within a budget of its own and the one
 * its user's sockets share, and what the server holds for it. Whatever goes wrong while writing ends this socket
 * only, never the process; a reader that falls behind by more than the send buffer is cut off, and what was held
 * for it goes with the socket (a real client reconnects and catches up).
 */
export class SocketFlow {
  private readonly requests: TokenBucket;
  private refusedInARow = 0;
  private behind = false;

  constructor(
    /** Who the socket is, for the log: "IM: lina". */
    private readonly label: string,
    private readonly socket: WebSocket,
    private readonly limits: SocketFlowLimits,
    private readonly userRequests: TokenBucket,
    private readonly cuts: SlowReaderCuts,
    private readonly log: FastifyBaseLogger,
  ) {
    this.requests = new TokenBucket(limits.requestsPerSecond, limits.requestBurst);
  }

  /** Counts a request against both budgets; false, and neither spent, when either is over. */
  takeRequest(): boolean {
    if (this.requests.has() && this.userRequests.has()) {
      this.requests.take();
      this.userRequests.take();
      this.refusedInARow = 0;
      return true;
    }
    this.refusedInARow++;
    return false;
  }

  /**
   * A client that goes on sending after a whole burst of refusals does not listen: it is cut off rather than
   * answered frame by frame, so it costs the others nothing more.
   */
  get ignoresRefusals(): boolean {
    return this.refusedInARow > this.limits.requestBurst;
  }

  /** Closes the socket at once, without waiting for the client. */
  cutOff(): void {
    this.socket.terminate();
  }

  /**
   * Sends frames one after another in one write to the network, as a commit's replies and pushes for one socket
   * are: a write is a system call, and they are many. ws's own writes nest inside.
   */
  sendAll(frames: readonly unknown[]): void {
    // ws keeps its network socket on a field of its own; without it the frames go out one by one, as they would anyway.
    const network = (this.socket as unknown as { _socket?: Duplex })._socket;
    network?.cork();
    try {
      for (const frame of frames) this.send(frame);
    } finally {
      network?.uncork();
    }
  }

  /**
   * Sends a frame (a text, its UTF-8 bytes, or a value sent as JSON) unless the socket is closing or its reader fell
   * behind.
   */
  send(frame: unknown): void {
    if (this.behind || this.socket.readyState !== WebSocket.OPEN) return;
    // Judged on what earlier frames left unread, so one large reply alone never counts as falling behind.
    if (this.socket.bufferedAmount > this.limits.sendBufferBytes) {
      this.behind = true;
      this.log.warn(`${this.label} does not read (${this.socket.bufferedAmount} bytes held); the connection is cut`);
      this.cuts.cut(() => this.socket.terminate());
      return;
    }
    try {
      if (frame instanceof Uint8Array) this.socket.send(frame, { binary: false });
      else this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    } catch (error) {
      this.log.error(error, `${this.label}: a frame could not be sent; the connection is closed`);
      this.socket.close(SEND_FAILED, 'frame not sent');
    }
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
  }
}
