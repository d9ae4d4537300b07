import type Database from 'better-sqlite3';
import { createImSchema } from '../im/schema.ts';
import { createWorkSchema } from '../workApps/workSchema.ts';
import { createRtcRoomSchema } from '../rtc/rtcRoomStore.ts';
import { createMeetingSchema } from '../meetings/meetingStore.ts';
import { createFollowsSchema } from '../contacts/followStore.ts';
import { createFriendsSchema } from '../contacts/friendStore.ts';
import { createAttendanceSchema } from '../attendance/attendanceStore.ts';
import { createScheduleSchema } from '../schedules/scheduleStore.ts';
import { createTodoSchema } from '../todos/todoStore.ts';
import { createAppVersionSchema } from '../versions/appVersionStore.ts';
import { createFeedbackSchema } from '../feedback/feedbackStore.ts';
import { createProjectSchema } from '../projects/projectStore.ts';

/** Creates every table the backend needs; safe to run on an existing database. */
export function createSchema(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  // With WAL a commit survives a crash of the process; only a power loss can take the last ones back.
  db.pragma('synchronous = NORMAL');
  // A checkpoint waits for the disk; one per some 40 MB written, not per 4 MB, keeps it off most commits.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS departments (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES departments(id),
      depart_code TEXT NOT NULL,
      depart_name TEXT NOT NULL,
      depart_order INTEGER NOT NULL DEFAULT 0,
      org_category INTEGER NOT NULL DEFAULT 2,
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      realname TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT -1,
      nation TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      idno TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      work_state TEXT NOT NULL DEFAULT '',
      org_code TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS users_phone ON users(phone);
    CREATE TABLE IF NOT EXISTS user_departs (
      user_id TEXT NOT NULL REFERENCES users(id),
      depart_id TEXT NOT NULL REFERENCES departments(id),
      PRIMARY KEY (user_id, depart_id)
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sms_sends (
      mobile TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends(mobile, sent_at);
    CREATE TABLE IF NOT EXISTS auth_attempts (
      key TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS base_config (
      config_key TEXT PRIMARY KEY,
      config_value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS uploads (
      stored_path TEXT PRIMARY KEY,
      original_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      suffix TEXT NOT NULL,
      uploaded_by TEXT NOT NULL REFERENCES users(id),
      uploaded_at INTEGER NOT NULL
    );
  `);
  createImSchema(db);
  createWorkSchema(db);
  createRtcRoomSchema(db);
  createMeetingSchema(db);
  createFriendsSchema(db);
  createFollowsSchema(db);
  createScheduleSchema(db);
  createTodoSchema(db);
  createAppVersionSchema(db);
  createFeedbackSchema(db);
  createAttendanceSchema(db);
  createProjectSchema(db);
  uniquePhones(db);
}

/**
 * A mobile number signs its owner in, so it names one account. The routes refuse a taken number; the index
 * holds it in the database too, unless older data already has a number twice (then the routes alone hold it).
 */
function uniquePhones(db: Database.Database): void {
  try {
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS users_phone_unique ON users(phone) WHERE phone != ''");
  } catch (error) {
    console.warn('users: a mobile number is held by more than one account; fix the data to enforce it', error);
  }
}
