/*
 * Creates the tables for work apps, office accounts and sign-on tokens; the stores' queries depend
 * on these column names.
 */
import type Database from 'better-sqlite3';

/** The work apps and the office system's sign-on. */
export function createWorkSchema(db: Database.Database): void {
  // Can run at each start, since existing tables are left alone; for the same reason, a column
  // added here does not reach a table that already exists. The token hash is the primary key, so a
  // digest is stored once at most.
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
  `);
}
