import { TokenBucket } from './tokenBucket.ts';

/** The close code of a user's oldest socket of a service when a newer one takes its place past the cap. */
export const TOO_MANY_SOCKETS = 4002;

interface ClosableSocket {
  close(code: number, reason: string): void;
}

interface UserEntry<S> {
  /** In the order they opened, the oldest first. */
  sockets: Set<S>;
  requests: TokenBucket;
}

export interface UserSocketLimits {
  socketsPerUser: number;
  /** A user's budget, never taken below one socket's own (`socket`). */
  requestsPerSecond: number;
  requestBurst: number;
  socket: { requestsPerSecond: number; requestBurst: number };
}

/**
 * The open sockets of one service by user, at most so many each, and the request budget a user's sockets share:
 * without it, each new socket brought a budget of its own, and a few hundred sockets of one token multiplied it.
 */
export class UserSockets<S extends ClosableSocket> {
  private readonly byUser = new Map<string, UserEntry<S>>();

  constructor(private readonly limits: UserSocketLimits) {}

  /** Admits a new socket of the user, closing the oldest ones past the cap; answers the user's shared budget. */
  open(user: string, socket: S): TokenBucket {
    let entry = this.byUser.get(user);
    if (!entry) {
      const { requestsPerSecond, requestBurst, socket: one } = this.limits;
      const requests = new TokenBucket(Math.max(requestsPerSecond, one.requestsPerSecond), Math.max(requestBurst, one.requestBurst));
      entry = { sockets: new Set(), requests };
      this.byUser.set(user, entry);
    }
    entry.sockets.add(socket);
    for (const oldest of entry.sockets) {
      if (entry.sockets.size <= this.limits.socketsPerUser) break;
      entry.sockets.delete(oldest);
      oldest.close(TOO_MANY_SOCKETS, 'too many connections of this user');
    }
    return entry.requests;
  }

  closed(user: string, socket: S): void {
    const entry = this.byUser.get(user);
    if (!entry) return;
    entry.sockets.delete(socket);
    // A drained budget is kept while it refills, so that closing and opening again buys no fresh one.
    if (entry.sockets.size === 0 && entry.requests.isFull()) this.byUser.delete(user);
  }

  socketsOf(user: string): number {
    return this.byUser.get(user)?.sockets.size ?? 0;
  }
}
