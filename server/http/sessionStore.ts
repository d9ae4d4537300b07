import type Database from 'better-sqlite3';
import { digest, randomToken } from './secrets.ts';

/** Told the digests of the tokens that were just revoked. */
export type RevokeListener = (tokenHashes: string[]) => void;

/** The signed-in sessions, by the digest of their token. */
export function createSessionSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      expires_at INTEGER NOT NULL
    );
  `);
}

/** Login tokens: random, stored as their digest, expiring after the configured lifetime. */
export class SessionStore {
  private readonly revokeListeners: RevokeListener[] = [];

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

  /** Ends one session, and whatever holds it open hears of it; a token that is unknown or already expired changes nothing. */
  revoke(token: string): void {
    const hash = digest(token);
    const removed = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    if (removed.changes > 0) for (const listener of this.revokeListeners) listener([hash]);
  }

  isLiveHash(tokenHash: string): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash, Date.now()) !== undefined;
  }

  /** Ends every session of the user but the one of `except`; whatever holds them open hears of it. */
  revokeAllOf(userId: string, except?: string): void {
    const keep = except ? digest(except) : '';
    const revoked = this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ? RETURNING token_hash')
      .all(userId, keep) as { token_hash: string }[];
    if (revoked.length === 0) return;
    const hashes = revoked.map((row) => row.token_hash);
    for (const listener of this.revokeListeners) listener(hashes);
  }

  onRevoke(listener: RevokeListener): void {
    this.revokeListeners.push(listener);
  }
}
