/*
 * Keeps the read marks of messages in im_reads, through statements prepared once and run by
 * message id. A repeated mark is ignored rather than updated, so the first read time stays and
 * decides the reader's place in the list.
 */
import type Database from 'better-sqlite3';

/** Who has read which message. */
export class ReadsStore {
  private readonly insertRead: Database.Statement;
  private readonly selectRead: Database.Statement;
  private readonly selectReaders: Database.Statement;

  constructor(db: Database.Database) {
    this.insertRead = db.prepare('INSERT OR IGNORE INTO im_reads (message_id, reader, read_at) VALUES (?, ?, ?)');
    this.selectRead = db.prepare('SELECT 1 FROM im_reads WHERE message_id = ? AND reader = ?');
    // Readers with the same read_at are ordered by name, which keeps the answer stable.
    this.selectReaders = db.prepare('SELECT reader FROM im_reads WHERE message_id = ? ORDER BY read_at, reader');
  }

  /** Stores the mark; false when the reader had read the message already. */
  mark(messageId: number, reader: string, at: number): boolean {
    // An ignored insert changes 0 rows, which gives false.
    return this.insertRead.run(messageId, reader, at).changes > 0;
  }

  hasRead(messageId: number, reader: string): boolean {
    return this.selectRead.get(messageId, reader) !== undefined;
  }

  readers(messageId: number): string[] {
    return (this.selectReaders.all(messageId) as { reader: string }[]).map((row) => row.reader);
  }
}
