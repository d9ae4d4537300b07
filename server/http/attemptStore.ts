import type Database from 'better-sqlite3';

/** The counts of failed guesses, by key. */
export function createAttemptSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_attempts (
      key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
  `);
}

/**
 * Failed sign-in attempts by key ("password:<user name>", "sms-address:<ip>" …), counted in a window that starts
 * at the first failure, with an optional lock. Kept in the database, so a restart forgets none of them.
 */
export class AttemptStore {
  private readonly select: Database.Statement;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(db: Database.Database) {
    this.select = db.prepare('SELECT failures, window_start, locked_until FROM auth_attempts WHERE key = ?');
    this.upsert = db.prepare(
      `INSERT INTO auth_attempts (key, failures, window_start, locked_until) VALUES (@key, @failures, @windowStart, @lockedUntil)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
         locked_until = excluded.locked_until`,
    );
    this.remove = db.prepare('DELETE FROM auth_attempts WHERE key = ?');
  }

  /** The failures within the window that is running now. */
  failures(key: string, windowMs: number, now = Date.now()): number {
    const row = this.row(key);
    return row && now - row.window_start < windowMs ? row.failures : 0;
  }

  /** Counts one more failure and answers the count within the window. */
  fail(key: string, windowMs: number, now = Date.now()): number {
    const row = this.row(key);
    const running = row && now - row.window_start < windowMs;
    const failures = running ? row.failures + 1 : 1;
    this.upsert.run({ key, failures, windowStart: running ? row.window_start : now, lockedUntil: row?.locked_until ?? 0 });
    return failures;
  }

  /** Milliseconds until the key's lock ends; 0 when it is not locked. */
  lockedFor(key: string, now = Date.now()): number {
    return Math.max(0, (this.row(key)?.locked_until ?? 0) - now);
  }

  lock(key: string, until: number): void {
    const row = this.row(key);
    this.upsert.run({ key, failures: row?.failures ?? 0, windowStart: row?.window_start ?? until, lockedUntil: until });
  }

  clear(key: string): void {
    this.remove.run(key);
  }

  private row(key: string): { failures: number; window_start: number; locked_until: number } | undefined {
    return this.select.get(key) as { failures: number; window_start: number; locked_until: number } | undefined;
  }
}
