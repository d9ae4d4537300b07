import type Database from 'better-sqlite3';
import { digest } from '../http/secrets.ts';

/** Who has an account in the office system, and the single-use sign-on tokens issued for them. */
export class OaTokenStore {
  constructor(private readonly db: Database.Database) {}

  hasAccount(username: string): boolean {
    return this.db.prepare('SELECT 1 FROM oa_accounts WHERE username = ?').get(username) !== undefined;
  }

  hasNoAccounts(): boolean {
    return this.db.prepare('SELECT 1 FROM oa_accounts LIMIT 1').get() === undefined;
  }

  addAccounts(usernames: string[]): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO oa_accounts (username) VALUES (?)');
    this.db.transaction(() => usernames.forEach((name) => insert.run(name)))();
  }

  /** Stored as a digest, like the login tokens, so the database alone cannot sign anyone in. */
  issue(token: string, username: string, expiresAt: number): void {
    this.db.prepare('DELETE FROM oa_tokens WHERE expires_at <= ?').run(Date.now());
    this.db.prepare('INSERT INTO oa_tokens (token_hash, username, expires_at) VALUES (?, ?, ?)').run(digest(token), username, expiresAt);
  }

  /** The user of a live token, which is used up by this call; undefined for an unknown, used or expired one. */
  redeem(token: string): string | undefined {
    const row = this.db
      .prepare('DELETE FROM oa_tokens WHERE token_hash = ? RETURNING username, expires_at')
      .get(digest(token)) as { username: string; expires_at: number } | undefined;
    return row && row.expires_at > Date.now() ? row.username : undefined;
  }
}
