import type Database from 'better-sqlite3';
import { containsPattern } from '../db/likePattern.ts';

/** 0: asked and waiting, 1: friends, 2: refused. */
export type FriendStatus = 0 | 1 | 2;

export interface FriendRow {
  id: number;
  sender_id: string;
  receiver_id: string;
  status: FriendStatus;
  created_at: number;
  updated_at: number;
}

/** A relation as the lists show it: both people by name, and the other party's organisation data. */
export interface FriendListRow {
  id: number;
  status: FriendStatus;
  receiver_username: string;
  receiver_realname: string;
  sender_username: string;
  sender_realname: string;
  other_org_code: string;
  other_work_state: string;
}

export interface FriendListQuery {
  keyword: string;
  status?: FriendStatus;
  pageNo: number;
  pageSize: number;
}

export function createFriendsSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS app_friend_users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sender_id TEXT NOT NULL REFERENCES users(id),
      receiver_id TEXT NOT NULL REFERENCES users(id),
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      CHECK (sender_id <> receiver_id)
    );
    -- One relation per pair, whoever asked first.
    CREATE UNIQUE INDEX IF NOT EXISTS app_friend_users_pair
      ON app_friend_users (min(sender_id, receiver_id), max(sender_id, receiver_id));
  `);
}

/** Friend relations: one row per pair of people, with who asked whom and how it stands. */
export class FriendStore {
  constructor(private readonly db: Database.Database) {}

  between(userId: string, otherId: string): FriendRow | undefined {
    return this.db
      .prepare(
        `SELECT * FROM app_friend_users
         WHERE min(sender_id, receiver_id) = min(@a, @b) AND max(sender_id, receiver_id) = max(@a, @b)`,
      )
      .get({ a: userId, b: otherId }) as FriendRow | undefined;
  }

  /**
   * Asks each person once: a new pair becomes a waiting request from the sender; a refused one is asked again;
   * friends and requests already waiting stay as they are. Answers how many requests went out.
   */
  request(senderId: string, receiverIds: readonly string[], now = Date.now()): number {
    const insert = this.db.prepare(
      `INSERT INTO app_friend_users (sender_id, receiver_id, status, created_at, updated_at) VALUES (?, ?, 0, ?, ?)`,
    );
    const askAgain = this.db.prepare(
      `UPDATE app_friend_users SET sender_id = ?, receiver_id = ?, status = 0, updated_at = ? WHERE id = ?`,
    );
    return this.db.transaction(() => {
      let sent = 0;
      for (const receiverId of new Set(receiverIds)) {
        if (receiverId === senderId) continue;
        const existing = this.between(senderId, receiverId);
        if (!existing) insert.run(senderId, receiverId, now, now);
        else if (existing.status === 2) askAgain.run(senderId, receiverId, now, existing.id);
        else continue;
        sent += 1;
      }
      return sent;
    })();
  }

  /**
   * A page of the relations the user is either side of, newest change first; the keyword is looked for in the
   * other party's names, its LIKE wildcards taken literally.
   */
  listFor(userId: string, { keyword, status, pageNo, pageSize }: FriendListQuery): { rows: FriendListRow[]; total: number } {
    const from = `FROM app_friend_users f
      JOIN users s ON s.id = f.sender_id
      JOIN users r ON r.id = f.receiver_id
      JOIN users o ON o.id = CASE WHEN f.sender_id = @me THEN f.receiver_id ELSE f.sender_id END
      WHERE (f.sender_id = @me OR f.receiver_id = @me)
        AND (@status IS NULL OR f.status = @status)
        AND (o.realname LIKE @p ESCAPE '\\' OR o.username LIKE @p ESCAPE '\\')`;
    const params = { me: userId, status: status ?? null, p: containsPattern(keyword) };
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
    const rows = this.db
      .prepare(
        `SELECT f.id, f.status, r.username AS receiver_username, r.realname AS receiver_realname,
           s.username AS sender_username, s.realname AS sender_realname,
           o.org_code AS other_org_code, o.work_state AS other_work_state
         ${from} ORDER BY f.updated_at DESC, f.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as FriendListRow[];
    return { rows, total };
  }

  /**
   * Ends a relation, but only for one of its two people. Answers whether it is gone: one that the other side (or
   * another phone) ended first counts as ended, so a list that still showed it loses the row; false only for a
   * relation that lives on between other people.
   */
  deleteAsParty(id: number, userId: string): boolean {
    const deleted =
      this.db.prepare('DELETE FROM app_friend_users WHERE id = ? AND (sender_id = ? OR receiver_id = ?)').run(id, userId, userId)
        .changes > 0;
    return deleted || this.db.prepare('SELECT 1 FROM app_friend_users WHERE id = ?').get(id) === undefined;
  }

  /** Accepts (1) or refuses (2) a waiting request, which only the person asked may do. Answers whether it did. */
  review(id: number, receiverId: string, status: 1 | 2, now = Date.now()): boolean {
    return (
      this.db
        .prepare('UPDATE app_friend_users SET status = ?, updated_at = ? WHERE id = ? AND receiver_id = ? AND status = 0')
        .run(status, now, id, receiverId).changes > 0
    );
  }

  /** The user names of the user's friends, whichever of the two asked. */
  friendUsernamesOf(userId: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT u.username FROM app_friend_users f
         JOIN users u ON u.id = CASE WHEN f.sender_id = @me THEN f.receiver_id ELSE f.sender_id END
         WHERE (f.sender_id = @me OR f.receiver_id = @me) AND f.status = 1`,
      )
      .all({ me: userId }) as { username: string }[];
    return rows.map((row) => row.username);
  }

  setStatus(id: number, status: FriendStatus, now = Date.now()): void {
    this.db.prepare('UPDATE app_friend_users SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
  }
}
