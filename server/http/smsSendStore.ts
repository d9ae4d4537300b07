import type Database from 'better-sqlite3';

const HOUR_MS = 3600_000;

/** When codes were sent to each number, for the pause and the hourly count. */
export function createSmsSendSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_sends (
      mobile TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);
  `);
}

/**
 * Every code request per number, whether the number has an account or not and whatever happens to the code
 * afterwards, so the resend pause and the hourly count hold per number and answer alike for everyone.
 */
export class SmsSendStore {
  private readonly insert: Database.Statement;
  private readonly selectRecent: Database.Statement;
  private readonly prune: Database.Statement;

  constructor(db: Database.Database) {
    this.insert = db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)');
    this.selectRecent = db.prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_sends WHERE mobile = ? AND sent_at > ?');
    this.prune = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?');
  }

  /** The requests of the last hour, and when the latest was. */
  lastHour(mobile: string, now = Date.now()): { count: number; last: number | null } {
    const row = this.selectRecent.get(mobile, now - HOUR_MS) as { n: number; last: number | null };
    return { count: row.n, last: row.last };
  }

  record(mobile: string, now = Date.now()): void {
    this.prune.run(now - HOUR_MS);
    this.insert.run(mobile, now);
  }
}
