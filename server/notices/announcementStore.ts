/*
 * Keeps the announcements in one SQLite table and hands the published ones out page by page.
 * createAnnouncementSchema has to run before the store's methods, because they prepare statements
 * against that table. Column names stay unchanged on the way in and out, so AnnouncementRow
 * describes both the insert parameters and the query results.
 */
import type Database from 'better-sqlite3';

export interface AnnouncementRow {
  id: string;
  create_by: string;
  create_time: string;
  update_by: string;
  update_time: string;
  info: string;
  title: string;
  res: string;
  sort: number;
  publish_flg: number;
}

/** The announcements of the work page. */
export function createAnnouncementSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS announcements (
      id TEXT PRIMARY KEY,
      create_by TEXT NOT NULL,
      create_time TEXT NOT NULL,
      update_by TEXT NOT NULL DEFAULT '',
      update_time TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL,
      res TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      publish_flg INTEGER NOT NULL DEFAULT 1
    );
  `);
}

export class AnnouncementStore {
  constructor(private readonly db: Database.Database) {}

  /** Published announcements by their sort number, then newest first; the id keeps pages stable between requests. */
  publishedPage(pageNo: number, pageSize: number): { rows: AnnouncementRow[]; total: number } {
    const total = (this.db.prepare('SELECT COUNT(*) AS n FROM announcements WHERE publish_flg = 1').get() as { n: number }).n;
    // pageNo counts from 1: with 23 rows and a page size of 15, page 2 skips 15 and returns the
    // remaining 8.
    const rows = this.db
      .prepare('SELECT * FROM announcements WHERE publish_flg = 1 ORDER BY sort, update_time DESC, id LIMIT ? OFFSET ?')
      .all(pageSize, (pageNo - 1) * pageSize) as AnnouncementRow[];
    return { rows, total };
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n === 0;
  }

  add(rows: AnnouncementRow[]): void {
    const insert = this.db.prepare(
      `INSERT INTO announcements (id, create_by, create_time, update_by, update_time, info, title, res, sort, publish_flg)
       VALUES (@id, @create_by, @create_time, @update_by, @update_time, @info, @title, @res, @sort, @publish_flg)`,
    );
    // transaction() only wraps the function; the trailing call runs it. One failing row, such as a
    // duplicate id, rolls back the whole batch.
    this.db.transaction(() => rows.forEach((row) => insert.run(row)))();
  }
}
