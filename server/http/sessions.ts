import type Database from 'better-sqlite3';
import { digest, randomToken } from './secrets.ts';

/** Login tokens: random, stored as their digest, expiring after the configured lifetime. */
export class SessionStore {
  constructor(
    private readonly db: Database.Database,
    private readonly lifetimeMs: number,
  ) {}

  create(userId: string): string {
    const token = randomToken();
    const now = Date.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), userId, now + this.lifetimeMs);
    return token;
  }

  /** The user id of a live token, or null. */
  resolve(token: string | undefined): string | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), Date.now()) as { user_id: string } | undefined;
    return row?.user_id ?? null;
  }

  /** Ends one session; a token that is unknown or already expired changes nothing. */
  revoke(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }

  revokeAllOf(userId: string, except?: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?')
      .run(userId, except ? digest(except) : '');
  }
}
