import type Database from 'better-sqlite3';
import { containsPattern } from '../db/likePattern.ts';

export interface FollowRow {
  id: number;
  user_id: string;
  focus_user_id: string;
  created_at: number;
}

/** A follow as the list shows it: the relation's id and the followed person. */
export interface FollowListRow {
  id: number;
  username: string;
  realname: string;
  org_code: string;
  work_state: string;
}

export function createFollowsSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS app_focus_users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL REFERENCES users(id),
      focus_user_id TEXT NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, focus_user_id)
    );
  `);
}

/** Who follows whom; every change names the follower, which the routes take from the token. */
export class FollowStore {
  constructor(private readonly db: Database.Database) {}

  find(userId: string, focusUserId: string): FollowRow | undefined {
    return this.db
      .prepare('SELECT * FROM app_focus_users WHERE user_id = ? AND focus_user_id = ?')
      .get(userId, focusUserId) as FollowRow | undefined;
  }

  /** Follows each once; following someone again changes nothing. Answers how many were new. */
  follow(userId: string, focusUserIds: readonly string[], now = Date.now()): number {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO app_focus_users (user_id, focus_user_id, created_at) VALUES (?, ?, ?)',
    );
    return this.db.transaction(() => {
      let added = 0;
      for (const focusUserId of new Set(focusUserIds)) {
        if (focusUserId !== userId) added += insert.run(userId, focusUserId, now).changes;
      }
      return added;
    })();
  }

  /** A page of the people the user follows, in the order they were followed; the keyword as in every search. */
  listOf(userId: string, keyword: string, pageNo: number, pageSize: number): { rows: FollowListRow[]; total: number } {
    const from = `FROM app_focus_users f JOIN users u ON u.id = f.focus_user_id
      WHERE f.user_id = @me AND (u.realname LIKE @p ESCAPE '\\' OR u.username LIKE @p ESCAPE '\\')`;
    const params = { me: userId, p: containsPattern(keyword) };
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
    const rows = this.db
      .prepare(
        `SELECT f.id, u.username, u.realname, u.org_code, u.work_state ${from}
         ORDER BY f.created_at, f.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as FollowListRow[];
    return { rows, total };
  }

  /**
   * Removes a follow by its id, but only one of the user's own. Answers whether it is gone: one already unfollowed
   * (on another phone) counts as removed; false only for someone else's follow.
   */
  deleteOwn(id: number, userId: string): boolean {
    const deleted = this.db.prepare('DELETE FROM app_focus_users WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
    return deleted || this.db.prepare('SELECT 1 FROM app_focus_users WHERE id = ?').get(id) === undefined;
  }

  /** The user names of those who follow the user. */
  followerUsernamesOf(userId: string): string[] {
    const rows = this.db
      .prepare('SELECT u.username FROM app_focus_users f JOIN users u ON u.id = f.user_id WHERE f.focus_user_id = ?')
      .all(userId) as { username: string }[];
    return rows.map((row) => row.username);
  }

  unfollow(userId: string, focusUserId: string): number {
    return this.db.prepare('DELETE FROM app_focus_users WHERE user_id = ? AND focus_user_id = ?').run(userId, focusUserId).changes;
  }
}
