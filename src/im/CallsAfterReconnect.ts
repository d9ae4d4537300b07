import { JMessageError } from '../platform/jmessage/JMessageError.ts';
import { ImErrorCode } from '../contract/im/protocol.ts';

/** Whether a call failed because the link to the IM service was down or dropped under it. */
export function failedForLostLink(error: unknown): boolean {
  return error instanceof JMessageError && error.code === ImErrorCode.CONNECTION_LOST;
}

/**
 * The calls the app makes without waiting for them (an unread count cleared, a message marked read). One that
 * fails because the link was down is made again once the link is back, instead of being dropped: the service
 * would otherwise keep a count the user has already seen. A call made again under the same key replaces the one
 * waiting, so a chat opened and reopened offline clears its count once.
 */
export class CallsAfterReconnect {
  private readonly waiting = new Map<string, () => void>();

  /** Makes the call now; `onFailure` hears of any failure but a lost link's. */
  issue(key: string, call: () => Promise<unknown>, onFailure: (error: unknown) => void): void {
    call().catch((error: unknown) => {
      if (failedForLostLink(error)) this.waiting.set(key, () => this.issue(key, call, onFailure));
      else onFailure(error);
    });
  }

  /** The link is back: the calls that waited for it are made, in the order they first failed. */
  reconnected(): void {
    const calls = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of calls) call();
  }

  /** A sign-out: nothing waits any longer to be made for the user who left. */
  clear(): void {
    this.waiting.clear();
  }
}
