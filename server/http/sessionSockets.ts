import type { FastifyBaseLogger } from 'fastify';
import { SESSION_ENDED_CLOSE_CODE } from '../../src/contract/im/protocol.ts';
import { digest } from './secrets.ts';
import type { SessionStore } from './sessionStore.ts';

/** What a socket of a session offers the registry: a way to end it. */
export interface ClosableSocket {
  close(code: number, reason: string): void;
}

/** The close code a socket gets when its login session was revoked or has expired. */
export const SESSION_ENDED = SESSION_ENDED_CLOSE_CODE;

/**
 * The open sockets of each login session (the IM socket, and any later one such as call signalling), so that a
 * session that ends takes its sockets with it: at once when it is revoked, and within one sweep when it expires.
 */
export class SessionSockets {
  private readonly byTokenHash = new Map<string, Set<ClosableSocket>>();
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly sessions: SessionStore,
    sweepMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    sessions.onRevoke((tokenHashes) => tokenHashes.forEach((hash) => this.closeAll(hash)));
    this.timer = setInterval(() => this.sweep(), sweepMs);
    this.timer.unref();
  }

  /** Registers a socket opened with the token; the answer unregisters it (call it when the socket closes). */
  register(token: string, socket: ClosableSocket): () => void {
    const hash = digest(token);
    const sockets = this.byTokenHash.get(hash) ?? new Set();
    sockets.add(socket);
    this.byTokenHash.set(hash, sockets);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byTokenHash.get(hash) === sockets) this.byTokenHash.delete(hash);
    };
  }

  /** How many sockets are open and registered. */
  get openSockets(): number {
    let open = 0;
    for (const sockets of this.byTokenHash.values()) open += sockets.size;
    return open;
  }

  /** Closes the sockets of every session that is no longer live. */
  sweep(): void {
    for (const hash of [...this.byTokenHash.keys()]) if (!this.sessions.isLiveHash(hash)) this.closeAll(hash);
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private closeAll(hash: string): void {
    const sockets = this.byTokenHash.get(hash);
    this.byTokenHash.delete(hash);
    for (const socket of sockets ?? []) {
      try {
        socket.close(SESSION_ENDED, 'session ended');
      } catch (error) {
        this.log.error(error, 'sessions: a socket would not close');
      }
    }
  }
}
