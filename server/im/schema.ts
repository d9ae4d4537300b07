import type Database from 'better-sqlite3';

/** The copies' table, also built under another name to move an older database's copies into. */
const copiesTable = (name: string) => `
  CREATE TABLE IF NOT EXISTS ${name} (
    owner TEXT NOT NULL,
    message_id INTEGER NOT NULL REFERENCES im_messages(id),
    kind TEXT NOT NULL,
    peer TEXT NOT NULL,
    hidden INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, kind, peer, message_id)
  ) WITHOUT ROWID;`;

/**
 * The IM service's tables. A message is stored once (im_messages); every participant holds a copy row
 * (im_message_copies) under the conversation as they see it, which carries their own deletion; the copies are
 * keyed in the order a conversation's history is read, so one key serves both the history and each copy. Events
 * are the per-user replay log for "sync", numbered 1, 2, 3 … per user in im_user_state. im_dissolved_groups keeps
 * who owned a dissolved group (its member rows are gone), so that the backend's own records of it can still be
 * checked against its owner. im_message_uploads names the REST uploads of its sender that a message carries in its
 * extras (a chat file's "remotePath"), which the message's participants may then read. im_record_files names the
 * files a merged chat record's page links to that its sender could read when sending it; whoever may read the record
 * may read them (a file is "media:<id>" or "upload:<stored path>").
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
    ${copiesTable('im_message_copies')}
    CREATE TABLE IF NOT EXISTS im_conversations (
      owner TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('single', 'group')),
      peer TEXT NOT NULL,
      unread INTEGER NOT NULL DEFAULT 0,
      hidden INTEGER NOT NULL DEFAULT 0,
      last_activity INTEGER NOT NULL,
      PRIMARY KEY (owner, kind, peer)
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
      last_seq INTEGER NOT NULL DEFAULT 0,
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
  const groupColumns = new Set((db.prepare('PRAGMA table_info(im_groups)').all() as { name: string }[]).map((c) => c.name));
  if (!groupColumns.has('avatar')) db.exec("ALTER TABLE im_groups ADD COLUMN avatar TEXT NOT NULL DEFAULT ''");
  keyCopiesByConversation(db);
  db.exec('CREATE INDEX IF NOT EXISTS im_copies_message ON im_message_copies(message_id)');
}

/**
 * A database made while the copies were keyed by owner and message, with a second index for the history, gets
 * the copies under the history's key: every message then writes one index entry less per participant. The rows
 * are kept as they were.
 */
function keyCopiesByConversation(db: Database.Database): void {
  const keyedByOwner = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'im_copies_conversation'").get();
  if (!keyedByOwner) return;
  db.transaction(() =>
    db.exec(`
      ${copiesTable('im_message_copies_by_conversation')}
      INSERT INTO im_message_copies_by_conversation (owner, message_id, kind, peer, hidden)
        SELECT owner, message_id, kind, peer, hidden FROM im_message_copies;
      DROP TABLE im_message_copies;
      ALTER TABLE im_message_copies_by_conversation RENAME TO im_message_copies;
    `),
  )();
}
