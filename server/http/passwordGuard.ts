import type Database from 'better-sqlite3';
import type { Limits } from '../config.ts';
import { AttemptStore } from './attemptStore.ts';

/** The window of the counts of wrong passwords. */
const HOUR_MS = 3600_000;

export const lockedAnswer = (ms: number) => `登录失败次数过多，请 ${Math.ceil(ms / 1000)} 秒后再试`;

export interface PasswordKeys {
  account: string;
  address: string;
}

/**
 * One count of wrong passwords per account and per address, whichever form checks the password: sign-in, and
 * the forms behind a token that ask for it again (a new password, a new number). A token alone must not let
 * anyone guess the password faster than sign-in does.
 */
export class PasswordGuard {
  private readonly attempts: AttemptStore;

  constructor(
    db: Database.Database,
    private readonly limits: Limits,
  ) {
    this.attempts = new AttemptStore(db);
  }

  /** By the name tried (known or not, so locks tell nobody who exists), and by the address the tries come from. */
  keys(ip: string, username: string): PasswordKeys {
    return { account: `password:${username.toLowerCase()}`, address: `password-address:${ip}` };
  }

  /** Milliseconds until either lock ends; while locked even the right password waits, so guessing gains nothing. */
  lockedFor(keys: PasswordKeys): number {
    return Math.max(this.attempts.lockedFor(keys.account), this.attempts.lockedFor(keys.address));
  }

  /** A wrong password: counted per account and per address; past the allowance the lock doubles with each miss. */
  failed(keys: PasswordKeys): void {
    const now = Date.now();
    for (const [key, allowed] of [
      [keys.account, this.limits.passwordFailuresPerAccount],
      [keys.address, this.limits.passwordFailuresPerAddress],
    ] as const) {
      const failures = this.attempts.fail(key, HOUR_MS, now);
      if (failures < allowed) continue;
      const lockMs = Math.min(this.limits.passwordMaxLockMs, this.limits.passwordLockMs * 2 ** (failures - allowed));
      this.attempts.lock(key, now + lockMs);
    }
  }

  succeeded(keys: PasswordKeys): void {
    this.attempts.clear(keys.account);
  }
}
