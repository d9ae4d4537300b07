/*
 * Keeps at most one row per mobile number in SQLite. createSmsCodeSchema has to run before a
 * SmsCodeStore is built, because the constructor prepares its statements against sms_codes. The
 * store compares neither times nor digests, so callers judge expiry and correctness themselves.
 */
import type Database from 'better-sqlite3';

export interface SmsCodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
}

/** The sign-in codes sent by SMS. */
export function createSmsCodeSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `);
}

/** The sign-in code last sent to each mobile number, kept as a digest; a new code replaces the old one. */
export class SmsCodeStore {
  private readonly upsertCode: Database.Statement;
  private readonly selectCode: Database.Statement;
  private readonly deleteCode: Database.Statement;

  constructor(db: Database.Database) {
    // The primary key on mobile turns a second save into an update that overwrites the digest and
    // both times together.
    this.upsertCode = db.prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
    );
    this.selectCode = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?');
    this.deleteCode = db.prepare('DELETE FROM sms_codes WHERE mobile = ?');
  }

  save(mobile: string, codeHash: string, sentAt: number, expiresAt: number): void {
    this.upsertCode.run(mobile, codeHash, sentAt, expiresAt);
  }

  /**
   * A row past its expires_at still comes back; undefined means none is stored.
   */
  of(mobile: string): SmsCodeRow | undefined {
    return this.selectCode.get(mobile) as SmsCodeRow | undefined;
  }

  remove(mobile: string): void {
    this.deleteCode.run(mobile);
  }
}
