import type Database from 'better-sqlite3';
import { columnNames } from '../db/columnNames.ts';

/**
 * The conversation a message belongs to, the same for all its participants: "group:<id>", or "single:" and the two
 * user names in order. Its history is read by it, newest first.
 */
export const MESSAGE_CONVERSATION =
  "CASE kind WHEN 'group' THEN 'group:' || target ELSE 'single:' || min(sender, target) || char(10) || max(sender, target) END";

/**
 * The IM service's tables. A message is stored once (im_messages), with the conversation it belongs to, by which its
 * history is read. Who may see it: both users of a one-to-one message, and of a group message whoever was a member
 * when it was stored; im_group_periods keeps each member's stretches of the group's messages, from the first message
 * after they joined to the last one before they left (open while they are a member). A user's deletion of a message
 * is a row of im_hidden_messages. Events are the per-user replay log for "sync", numbered 1, 2, 3 … per user;
 * im_user_state keeps how far each user's client has been handed it, and each user's conversation row
 * (im_conversations) keeps their unread count. im_dissolved_groups keeps who owned a dissolved group (its member
 * rows are gone), so that the backend's own records of it can still be checked against its owner.
 * im_message_uploads names the REST uploads of its sender that a message carries in its extras (a chat file's
 * "remotePath"), which the message's participants may then read. im_record_files names the files a merged chat
 * record's page links to that its sender could read when sending it; whoever may read the record may read them (a
 * file is "media:<id>" or "upload:<stored path>").
 */
export function createImSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      sender TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('single', 'group')),
      target TEXT NOT NULL,
      type TEXT NOT NULL,
      body TEXT NOT NULL,
      extras TEXT,
      media_id TEXT,
      created_at INTEGER NOT NULL,
      recalled INTEGER NOT NULL DEFAULT 0,
      client_message_id TEXT,
      sender_seq INTEGER,
      UNIQUE (sender, client_message_id)
    );
    CREATE INDEX IF NOT EXISTS im_messages_media ON im_messages(media_id) WHERE media_id IS NOT NULL;
    CREATE TABLE IF NOT EXISTS im_hidden_messages (
      owner TEXT NOT NULL,
      message_id INTEGER NOT NULL REFERENCES im_messages(id),
      PRIMARY KEY (owner, message_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_reads (
      message_id INTEGER NOT NULL REFERENCES im_messages(id),
      reader TEXT NOT NULL,
      read_at INTEGER NOT NULL,
      PRIMARY KEY (message_id, reader)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_groups (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      group_type TEXT NOT NULL CHECK (group_type IN ('private', 'public')),
      created_at INTEGER NOT NULL,
      dissolved INTEGER NOT NULL DEFAULT 0,
      avatar TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS im_group_members (
      group_id INTEGER NOT NULL REFERENCES im_groups(id),
      username TEXT NOT NULL,
      role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'ordinary')),
      joined_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, username)
    );
    CREATE INDEX IF NOT EXISTS im_group_members_user ON im_group_members(username);
    CREATE TABLE IF NOT EXISTS im_group_periods (
      group_id INTEGER NOT NULL REFERENCES im_groups(id),
      username TEXT NOT NULL,
      first_message_id INTEGER NOT NULL,
      last_message_id INTEGER,
      PRIMARY KEY (group_id, username, first_message_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_dissolved_groups (
      group_id INTEGER PRIMARY KEY REFERENCES im_groups(id),
      owner TEXT NOT NULL,
      dissolved_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS im_profiles (
      username TEXT PRIMARY KEY,
      nickname TEXT,
      avatar TEXT
    );
    CREATE TABLE IF NOT EXISTS im_user_state (
      username TEXT PRIMARY KEY,
      delivered_seq INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS im_events (
      owner TEXT NOT NULL,
      seq INTEGER NOT NULL,
      event TEXT NOT NULL CHECK (event IN ('message', 'retract', 'delete')),
      message_id INTEGER NOT NULL REFERENCES im_messages(id),
      PRIMARY KEY (owner, seq)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_message_uploads (
      message_id INTEGER NOT NULL REFERENCES im_messages(id),
      stored_path TEXT NOT NULL,
      PRIMARY KEY (stored_path, message_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_record_files (
      record_media_id TEXT NOT NULL,
      file TEXT NOT NULL,
      PRIMARY KEY (file, record_media_id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS im_media (
      id TEXT PRIMARY KEY,
      uploader TEXT NOT NULL,
      file_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      stored_path TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
  // A database made before groups had a chosen picture gains the column.
  if (!columnNames(db, 'im_groups').has('avatar')) db.exec("ALTER TABLE im_groups ADD COLUMN avatar TEXT NOT NULL DEFAULT ''");
  if (!columnNames(db, 'im_messages').has('conversation')) {
    db.exec(`ALTER TABLE im_messages ADD COLUMN conversation TEXT GENERATED ALWAYS AS (${MESSAGE_CONVERSATION}) VIRTUAL`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS im_messages_conversation ON im_messages(conversation, id)');
  // A database made while each user's last number was counted beside their log loses the count: the log's own
  // last number is the same.
  if (columnNames(db, 'im_user_state').has('last_seq')) db.exec('ALTER TABLE im_user_state DROP COLUMN last_seq');
  keyConversationsByConversation(db);
  moveCopiesOut(db);
}

const conversationsTable = (name: string) => `
  CREATE TABLE IF NOT EXISTS ${name} (
    owner TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('single', 'group')),
    peer TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0,
    last_activity INTEGER NOT NULL,
    PRIMARY KEY (kind, peer, owner)
  ) WITHOUT ROWID;`;

const exists = (db: Database.Database, type: 'table' | 'index', name: string) =>
  db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get(type, name) !== undefined;

/**
 * The users' conversation rows, keyed by the conversation and then its user: a group's message touches every
 * member's row, which then lie side by side rather than one in each user's part of the table. A database made while
 * they were keyed by user gets its rows so, as they were.
 */
function keyConversationsByConversation(db: Database.Database): void {
  db.transaction(() => {
    if (exists(db, 'table', 'im_conversations') && !exists(db, 'index', 'im_conversations_owner')) {
      db.exec(`
        ${conversationsTable('im_conversations_by_conversation')}
        INSERT INTO im_conversations_by_conversation (owner, kind, peer, unread, hidden, last_activity)
          SELECT owner, kind, peer, unread, hidden, last_activity FROM im_conversations;
        DROP TABLE im_conversations;
        ALTER TABLE im_conversations_by_conversation RENAME TO im_conversations;
      `);
    }
    db.exec(`${conversationsTable('im_conversations')}
      CREATE INDEX IF NOT EXISTS im_conversations_owner ON im_conversations(owner);`);
  })();
}

/**
 * A database made while every participant held a copy row of each message (im_message_copies, in either of its
 * layouts) keeps what those rows said: a deleted copy becomes a hidden message, and a user's copies of a group's
 * messages become the stretches of the group's history they see, so that everyone sees the messages they saw before.
 * The copies go then.
 */
function moveCopiesOut(db: Database.Database): void {
  if (!exists(db, 'table', 'im_message_copies')) return;
  const groupMessages = db.prepare("SELECT id FROM im_messages WHERE kind = 'group' AND target = ? ORDER BY id").pluck();
  const groupCopies = db.prepare(
    "SELECT owner, message_id AS id FROM im_message_copies WHERE kind = 'group' AND peer = ? ORDER BY owner, message_id",
  );
  const isMember = db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND username = ?');
  const addPeriod = db.prepare(
    'INSERT OR IGNORE INTO im_group_periods (group_id, username, first_message_id, last_message_id) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.exec('INSERT OR IGNORE INTO im_hidden_messages (owner, message_id) SELECT owner, message_id FROM im_message_copies WHERE hidden = 1');
    const groups = db.prepare("SELECT DISTINCT peer FROM im_message_copies WHERE kind = 'group'").pluck().all() as string[];
    for (const group of groups) {
      const ids = groupMessages.all(group) as number[];
      const position = new Map(ids.map((id, index) => [id, index]));
      const byOwner = new Map<string, number[]>();
      for (const { owner, id } of groupCopies.all(group) as { owner: string; id: number }[]) {
        const at = position.get(id);
        if (at === undefined) continue;
        const positions = byOwner.get(owner) ?? [];
        positions.push(at);
        byOwner.set(owner, positions);
      }
      for (const [owner, positions] of byOwner) {
        const member = isMember.get(Number(group), owner) !== undefined;
        let start = 0;
        for (let i = 1; i <= positions.length; i++) {
          if (i < positions.length && positions[i] === positions[i - 1] + 1) continue;
          // A member's stretch that reaches the group's newest message goes on with what comes next.
          const open = member && i === positions.length && positions[i - 1] === ids.length - 1;
          addPeriod.run(Number(group), owner, ids[positions[start]], open ? null : ids[positions[i - 1]]);
          start = i;
        }
      }
    }
    // Every member sees what comes from now on; most have an open stretch from their copies already.
    db.exec(`
      INSERT OR IGNORE INTO im_group_periods (group_id, username, first_message_id)
        SELECT m.group_id, m.username, (SELECT COALESCE(MAX(id), 0) + 1 FROM im_messages) FROM im_group_members m
        WHERE NOT EXISTS (
          SELECT 1 FROM im_group_periods p WHERE p.group_id = m.group_id AND p.username = m.username AND p.last_message_id IS NULL
        );
      DROP TABLE im_message_copies;
    `);
  })();
}
