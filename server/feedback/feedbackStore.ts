/*
 * Keeps feedback and its attached pictures in two tables, one row for each feedback and one for
 * each picture. A sender's upload is first looked up as a file record, and the records found are
 * then handed to `add`, which writes them with the feedback. Reading puts the two together again.
 * The schema has to exist before a store is used.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

export function createFeedbackSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback (
      id TEXT PRIMARY KEY,
      create_by TEXT NOT NULL,
      info TEXT NOT NULL,
      platform TEXT,
      create_time TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS feedback_files (
      id TEXT PRIMARY KEY,
      feedback_id TEXT NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
      stored_path TEXT NOT NULL,
      name TEXT NOT NULL,
      size INTEGER NOT NULL,
      suffix TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
  `);
}

/**
 * The same shape comes out of the uploads lookup and goes into `feedback_files`, so the name, size
 * and suffix are copied at the time of sending.
 */
export interface FeedbackFile {
  stored_path: string;
  name: string;
  size: number;
  suffix: string;
}

export interface FeedbackRow {
  id: string;
  create_by: string;
  info: string;
  platform: string | null;
  create_time: string;
}

export class FeedbackStore {
  constructor(private readonly db: Database.Database) {}

  add(createBy: string, info: string, platform: string | null, createTime: string, files: FeedbackFile[]): string {
    const id = randomUUID();
    const insertFile = this.db.prepare(
      'INSERT INTO feedback_files (id, feedback_id, stored_path, name, size, suffix, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Feedback and file rows are written together or not at all: if one picture's insert throws,
    // the text is rolled back too.
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO feedback (id, create_by, info, platform, create_time) VALUES (?, ?, ?, ?, ?)')
        .run(id, createBy, info, platform, createTime);
      // `sort` takes the position in the array, 0 for the first picture, so that reading can
      // restore the order sent.
      files.forEach((file, index) => insertFile.run(randomUUID(), id, file.stored_path, file.name, file.size, file.suffix, index));
    })();
    return id;
  }

  all(): (FeedbackRow & { files: FeedbackFile[] })[] {
    // `create_time` is compared as text; rows with an equal time come in no promised order.
    const rows = this.db.prepare('SELECT * FROM feedback ORDER BY create_time').all() as FeedbackRow[];
    const files = this.db.prepare('SELECT stored_path, name, size, suffix FROM feedback_files WHERE feedback_id = ? ORDER BY sort');
    return rows.map((row) => ({ ...row, files: files.all(row.id) as FeedbackFile[] }));
  }

  /** The user's own upload at a stored path, for attaching it. */
  ownUpload(storedPath: string, userId: string): FeedbackFile | undefined {
    // Both conditions must hold, so another user's upload gives undefined just as a path nobody
    // uploaded does.
    return this.db
      .prepare('SELECT stored_path, original_name AS name, size, suffix FROM uploads WHERE stored_path = ? AND uploaded_by = ?')
      .get(storedPath, userId) as FeedbackFile | undefined;
  }
}
