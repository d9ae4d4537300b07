import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { createAccountSchema } from '../accounts/userStore.ts';
import { createSessionSchema } from '../http/sessionStore.ts';
import { createServerKeysSchema } from '../http/serverKeysStore.ts';
import { createSmsCodeSchema } from '../accounts/smsCodeStore.ts';
import { createSmsSendSchema } from '../http/smsSendStore.ts';
import { createAttemptSchema } from '../http/attemptStore.ts';
import { createAddReplySchema } from '../http/addReplyStore.ts';
import { createBaseConfigSchema } from '../baseConfig/baseConfigStore.ts';
import { createUploadsSchema } from '../files/uploadsStore.ts';
import { createImSchema } from '../im/schema.ts';
import { createWorkSchema } from '../workApps/workSchema.ts';
import { createNoticeSchema } from '../notices/noticeStore.ts';
import { createAnnouncementSchema } from '../notices/announcementStore.ts';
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
export function createSchema(db: Database.Database, log: FastifyBaseLogger): void {
  db.pragma('journal_mode = WAL');
  // With WAL a commit survives a crash of the process; only a power loss can take the last ones back.
  db.pragma('synchronous = NORMAL');
  // A checkpoint waits for the disk; one per some 40 MB written, not per 4 MB, keeps it off most commits.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('foreign_keys = ON');
  // Each IM frame runs in a savepoint of its own inside its batch's transaction, and a savepoint keeps what it may
  // have to take back in a temporary journal. Kept in a file, the journal costs a write to that file for every page
  // a frame changes first, and a group's message changes one for each member. Kept in memory, it costs no system
  // call, and it is emptied when the frame is through, so it never holds more than the pages of one frame.
  db.pragma('temp_store = MEMORY');
  createAccountSchema(db);
  createSessionSchema(db);
  createServerKeysSchema(db);
  createSmsCodeSchema(db);
  createSmsSendSchema(db);
  createAttemptSchema(db);
  createAddReplySchema(db);
  createBaseConfigSchema(db);
  createUploadsSchema(db);
  createImSchema(db);
  createWorkSchema(db);
  createNoticeSchema(db);
  createAnnouncementSchema(db);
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
  uniquePhones(db, log);
}

/**
 * A mobile number signs its owner in, so it names one account. The routes refuse a taken number; the index
 * holds it in the database too, unless older data already has a number twice (then the routes alone hold it).
 */
function uniquePhones(db: Database.Database, log: FastifyBaseLogger): void {
  try {
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS users_phone_unique ON users(phone) WHERE phone != ''");
  } catch (error) {
    log.warn(error, 'users: a mobile number is held by more than one account; fix the data to enforce it');
  }
}
