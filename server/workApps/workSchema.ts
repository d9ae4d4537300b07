import type Database from 'better-sqlite3';

/** The work apps, the office system's sign-on, notices and announcements. */
export function createWorkSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS work_app_groups (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS work_apps (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES work_app_groups(id),
      title TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      app_type TEXT NOT NULL,
      auth_type TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS oa_accounts (
      username TEXT PRIMARY KEY REFERENCES users(username)
    );
    CREATE TABLE IF NOT EXISTS oa_tokens (
      token_hash TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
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
