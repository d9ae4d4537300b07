import type Database from 'better-sqlite3';
import type { Answer } from './answer.ts';

/** How long an add's answer is kept for its retries: far longer than any phone retries a request. */
const KEPT_MS = 24 * 60 * 60_000;

export function createAddReplySchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS http_add_replies (
      user_id TEXT NOT NULL,
      route TEXT NOT NULL,
      request_id TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, route, request_id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS http_add_replies_by_age ON http_add_replies (created_at);
  `);
}

/** The answers of the adds that named a client request id, by user, route and id. */
export class AddReplyStore {
  private readonly select: Database.Statement;
  private readonly insert: Database.Statement;
  private readonly removeOlder: Database.Statement;

  constructor(db: Database.Database) {
    this.select = db.prepare('SELECT answer FROM http_add_replies WHERE user_id = ? AND route = ? AND request_id = ?');
    this.insert = db.prepare(
      'INSERT INTO http_add_replies (user_id, route, request_id, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.removeOlder = db.prepare('DELETE FROM http_add_replies WHERE created_at < ?');
  }

  answerOf(userId: string, route: string, requestId: string): Answer | undefined {
    const row = this.select.get(userId, route, requestId) as { answer: string } | undefined;
    return row ? (JSON.parse(row.answer) as Answer) : undefined;
  }

  keep(userId: string, route: string, requestId: string, answer: Answer, now: number): void {
    this.removeOlder.run(now - KEPT_MS);
    this.insert.run(userId, route, requestId, JSON.stringify(answer), now);
  }
}
