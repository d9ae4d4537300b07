import type Database from 'better-sqlite3';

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

  setStatus(id: number, status: FriendStatus, now = Date.now()): void {
    this.db.prepare('UPDATE app_friend_users SET status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
  }
}
