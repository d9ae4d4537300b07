/*
 * Keeps one-way follow relations in SQLite, one row for each pair of follower and followed. The
 * UNIQUE pair of the schema is what lets the store's insert pass over repeats, so the schema has
 * to be created before the store is used.
 */
import type Database from 'better-sqlite3';

export interface FollowRow {
  id: number;
  user_id: string;
  focus_user_id: string;
  created_at: number;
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
    // OR IGNORE skips a repeated pair but not a broken foreign key: where keys are enforced, an
    // unknown id throws and the transaction takes the whole batch back.
    return this.db.transaction(() => {
      let added = 0;
      for (const focusUserId of new Set(focusUserIds)) {
        // An ignored insert reports 0 changes. With u2 already followed, u1 following [u1, u2, u2,
        // u3] tries u2 and u3 and answers 1.
        if (focusUserId !== userId) added += insert.run(userId, focusUserId, now).changes;
      }
      return added;
    })();
  }

  /**
   * Answers 1 when a row went and 0 when there was none; a follow in the other direction is a row
   * of its own and stays.
   */
  unfollow(userId: string, focusUserId: string): number {
    return this.db.prepare('DELETE FROM app_focus_users WHERE user_id = ? AND focus_user_id = ?').run(userId, focusUserId).changes;
  }
}
