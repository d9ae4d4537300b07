/*
 * Stores notices with their recipients and replies in three SQLite tables and selects what a given
 * user gets to see of them. page picks the notices of one tab; its caller then passes each row to
 * sendsFor and the row's id to replies to complete it. createNoticeSchema has to run before the
 * store's methods, and add writes a notice together with everything belonging to it.
 */
import type Database from 'better-sqlite3';

export interface NoticeRow {
  id: string;
  titile: string;
  create_by: string;
  create_time: string;
  update_time: string;
  content: string;
  notice_type: string;
  send_status: string;
  cancel_time: string;
  /**
   * Only notices with '0' here are listed; page leaves out every other value, whichever tab is
   * asked for.
   */
  del_flag: string;
  remind_minute: string;
  /**
   * Sorted as text, so the format must put later times alphabetically after earlier ones.
   */
  send_time: string;
  apart_send: string;
  agent_id: string;
}

export interface NoticeSendRow {
  id: string;
  notice_id: string;
  username: string;
  read_time: string;
  /**
   * '0' counts as unread for tab '1'; read_time plays no part in that filter.
   */
  read_flag: string;
  del_flag: string;
}

export interface NoticeReplyRow {
  id: string;
  notice_id: string;
  username: string;
  reply_content: string;
  reply_time: string;
}

/** The notice centre's tabs: everything sent or received, unread, sent, and those with replies. */
export type NoticeTab = '0' | '1' | '2' | '3';

/**
 * The outer brackets matter because callers join this with AND: without them, a deleted notice
 * would still reach its recipients through the OR branch. EXISTS instead of a join keeps a notice
 * to one row, so the total is not inflated by several matching sends.
 */
const SEEN = `(n.create_by = @user OR EXISTS (SELECT 1 FROM notice_sends s WHERE s.notice_id = n.id AND s.username = @user AND s.del_flag = '0'))`;
/**
 * The Record type makes the compiler demand a filter for each tab. Tab '1' looks at recipients'
 * entries alone, so a notice someone merely sent is not among their unread ones.
 */
const FILTERS: Record<NoticeTab, string> = {
  '0': SEEN,
  '1': `EXISTS (SELECT 1 FROM notice_sends s WHERE s.notice_id = n.id AND s.username = @user AND s.del_flag = '0' AND s.read_flag = '0')`,
  '2': `n.create_by = @user`,
  '3': `${SEEN} AND EXISTS (SELECT 1 FROM notice_replies r WHERE r.notice_id = n.id)`,
};

/** The notices, whom each was sent to and read by, and their replies. */
export function createNoticeSchema(db: Database.Database): void {
  // Existing tables are left as they are, so this can run again on a filled database; for the same
  // reason, a column added here does not reach a table created earlier.
  db.exec(`
    CREATE TABLE IF NOT EXISTS notices (
      id TEXT PRIMARY KEY,
      titile TEXT NOT NULL,
      create_by TEXT NOT NULL,
      create_time TEXT NOT NULL,
      update_time TEXT NOT NULL,
      content TEXT NOT NULL,
      notice_type TEXT NOT NULL DEFAULT '1',
      send_status TEXT NOT NULL DEFAULT '1',
      cancel_time TEXT NOT NULL DEFAULT '',
      del_flag TEXT NOT NULL DEFAULT '0',
      remind_minute TEXT NOT NULL DEFAULT '0',
      send_time TEXT NOT NULL,
      apart_send TEXT NOT NULL DEFAULT '0',
      agent_id TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS notice_sends (
      id TEXT PRIMARY KEY,
      notice_id TEXT NOT NULL REFERENCES notices(id),
      username TEXT NOT NULL,
      read_time TEXT NOT NULL DEFAULT '',
      read_flag TEXT NOT NULL DEFAULT '0',
      del_flag TEXT NOT NULL DEFAULT '0'
    );
    CREATE INDEX IF NOT EXISTS notice_sends_user ON notice_sends(username);
    CREATE TABLE IF NOT EXISTS notice_replies (
      id TEXT PRIMARY KEY,
      notice_id TEXT NOT NULL REFERENCES notices(id),
      username TEXT NOT NULL,
      reply_content TEXT NOT NULL,
      reply_time TEXT NOT NULL
    );
  `);
}

export class NoticeStore {
  constructor(private readonly db: Database.Database) {}

  /** One page of the user's notices of a tab, newest first; the filters are fixed texts, the user a parameter. */
  page(username: string, tab: NoticeTab, pageNo: number, pageSize: number): { rows: NoticeRow[]; total: number } {
    // The filters refer to the notices table as n, so both queries below must keep that alias.
    // Sharing one condition keeps the total in step with the rows.
    const where = `WHERE n.del_flag = '0' AND ${FILTERS[tab]}`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM notices n ${where}`).get({ user: username }) as { n: number }).n;
    // pageNo counts from 1: page 3 at size 10 skips 20 rows. The id settles equal send times, so
    // that a notice does not move between pages.
    const rows = this.db
      .prepare(`SELECT n.* FROM notices n ${where} ORDER BY n.send_time DESC, n.id LIMIT @limit OFFSET @offset`)
      .all({ user: username, limit: pageSize, offset: (pageNo - 1) * pageSize }) as NoticeRow[];
    return { rows, total };
  }

  /** The sender sees every recipient's entry; a recipient only their own. */
  sendsFor(notice: NoticeRow, username: string): NoticeSendRow[] {
    const all = this.db.prepare('SELECT * FROM notice_sends WHERE notice_id = ? ORDER BY id').all(notice.id) as NoticeSendRow[];
    // Someone who is neither the sender nor a recipient gets an empty list.
    return notice.create_by === username ? all : all.filter((send) => send.username === username);
  }

  replies(noticeId: string): NoticeReplyRow[] {
    return this.db.prepare('SELECT * FROM notice_replies WHERE notice_id = ? ORDER BY reply_time, id').all(noticeId) as NoticeReplyRow[];
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n === 0;
  }

  add(notice: NoticeRow, sends: NoticeSendRow[], replies: NoticeReplyRow[]): void {
    this.db.transaction(() => {
      // The notice goes in first because the other two tables reference its id, and better-sqlite3
      // enforces foreign keys by default. If a later insert fails, the transaction takes the
      // notice back as well.
      this.db
        .prepare(
          `INSERT INTO notices (id, titile, create_by, create_time, update_time, content, notice_type, send_status, cancel_time,
           del_flag, remind_minute, send_time, apart_send, agent_id) VALUES (@id, @titile, @create_by, @create_time, @update_time,
           @content, @notice_type, @send_status, @cancel_time, @del_flag, @remind_minute, @send_time, @apart_send, @agent_id)`,
        )
        .run(notice);
      const send = this.db.prepare(
        'INSERT INTO notice_sends (id, notice_id, username, read_time, read_flag, del_flag) VALUES (@id, @notice_id, @username, @read_time, @read_flag, @del_flag)',
      );
      // Each row brings its own notice_id; it is not filled in from the notice, so the caller has
      // to make them agree.
      for (const row of sends) send.run(row);
      const reply = this.db.prepare(
        'INSERT INTO notice_replies (id, notice_id, username, reply_content, reply_time) VALUES (@id, @notice_id, @username, @reply_content, @reply_time)',
      );
      for (const row of replies) reply.run(row);
    })();
  }
}
