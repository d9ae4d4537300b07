import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { RecordParticipantsStore, type RecordParticipantRow } from '../records/recordParticipantsStore.ts';
import { createRecordFilesSchema, RecordFilesStore, type NewRecordFile, type RecordFileRow, type RecordFilesTable } from '../records/recordFilesStore.ts';

export interface ScheduleRow {
  id: string;
  create_by: string;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
  title: string;
  start_time: string;
  end_time: string;
  info: string;
  location: string;
  lgt: string | null;
  lat: string | null;
  remind_time_type: number | null;
  remind_type: number | null;
  repeat_type: number | null;
  add_type: number | null;
  agent_id: string | null;
}

export interface ScheduleParticipantRow extends RecordParticipantRow {
  schedule_id: string;
}

export interface ScheduleFileRow extends RecordFileRow {
  schedule_id: string;
}

/** The fields a schedule is written with; times are wall-clock texts "yyyy-MM-dd HH:mm:ss", stored as sent. */
export type ScheduleFields = Omit<ScheduleRow, 'id' | 'create_by' | 'create_time' | 'update_by' | 'update_time'>;

const SCHEDULE_FILES: RecordFilesTable = {
  table: 'schedule_files',
  recordColumn: 'schedule_id',
  recordTable: 'schedules',
  index: 'schedule_files_schedule',
};

export function createScheduleSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schedules (
      id TEXT PRIMARY KEY,
      create_by TEXT NOT NULL,
      create_time TEXT NOT NULL,
      update_by TEXT,
      update_time TEXT,
      title TEXT NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      info TEXT NOT NULL DEFAULT '',
      location TEXT NOT NULL DEFAULT '',
      lgt TEXT,
      lat TEXT,
      remind_time_type INTEGER,
      remind_type INTEGER,
      repeat_type INTEGER,
      add_type INTEGER,
      agent_id TEXT
    );
    CREATE INDEX IF NOT EXISTS schedules_span ON schedules(start_time, end_time);
    CREATE TABLE IF NOT EXISTS schedule_participants (
      id TEXT PRIMARY KEY,
      schedule_id TEXT NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
      username TEXT NOT NULL,
      create_time TEXT NOT NULL,
      UNIQUE (schedule_id, username)
    );
    CREATE INDEX IF NOT EXISTS schedule_participants_user ON schedule_participants(username);
  `);
  createRecordFilesSchema(db, SCHEDULE_FILES);
}

/** Schedules, their participants and their files; every statement is parameterised. */
export class ScheduleStore {
  private readonly files: RecordFilesStore<ScheduleFileRow>;
  private readonly people: RecordParticipantsStore<ScheduleParticipantRow>;

  constructor(private readonly db: Database.Database) {
    this.files = new RecordFilesStore(db, SCHEDULE_FILES);
    this.people = new RecordParticipantsStore(db, { table: 'schedule_participants', recordColumn: 'schedule_id' });
  }

  byId(id: string): ScheduleRow | undefined {
    return this.db.prepare('SELECT * FROM schedules WHERE id = ?').get(id) as ScheduleRow | undefined;
  }

  isParticipant(scheduleId: string, username: string): boolean {
    return this.people.includes(scheduleId, username);
  }

  /**
   * The user's own and shared schedules that overlap [from, to], by start. The bounds are padded wall-clock
   * texts, so comparing them as texts compares the moments. A schedule that ends the moment the span begins
   * (a night that ends at midnight) is not in it; one held at that moment, start and end alike, is.
   */
  listFor(username: string, from: string, to: string, pageNo: number, pageSize: number): { rows: ScheduleRow[]; total: number } {
    const where = `WHERE s.start_time <= @to AND (s.end_time > @from OR s.start_time >= @from)
      AND ${this.people.createdOrJoinedBy('s', 'username')}`;
    const params = { username, from, to };
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM schedules s ${where}`).get(params) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT s.* FROM schedules s ${where} ORDER BY s.start_time, s.create_time, s.id LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: pageSize, offset: (pageNo - 1) * pageSize }) as ScheduleRow[];
    return { rows, total };
  }

  participantsOf(scheduleId: string): ScheduleParticipantRow[] {
    return this.people.of(scheduleId);
  }

  filesOf(scheduleId: string): ScheduleFileRow[] {
    return this.files.of(scheduleId);
  }

  add(createBy: string, createTime: string, fields: ScheduleFields, participants: string[], files: NewRecordFile[]): string {
    const id = randomUUID();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO schedules (id, create_by, create_time, title, start_time, end_time, info, location, lgt, lat,
             remind_time_type, remind_type, repeat_type, add_type, agent_id)
           VALUES (@id, @create_by, @create_time, @title, @start_time, @end_time, @info, @location, @lgt, @lat,
             @remind_time_type, @remind_type, @repeat_type, @add_type, @agent_id)`,
        )
        .run({ ...fields, id, create_by: createBy, create_time: createTime });
      this.people.replace(id, participants, createTime);
      this.files.replace(id, files, createTime);
    })();
    return id;
  }

  /** Writes the fields and replaces participants and files; the stored creator and creation time stay. */
  edit(id: string, updateBy: string, updateTime: string, fields: ScheduleFields, participants: string[], files: NewRecordFile[]): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE schedules SET update_by = @update_by, update_time = @update_time, title = @title,
             start_time = @start_time, end_time = @end_time, info = @info, location = @location, lgt = @lgt, lat = @lat,
             remind_time_type = @remind_time_type, remind_type = @remind_type, repeat_type = @repeat_type,
             add_type = @add_type, agent_id = @agent_id
           WHERE id = @id`,
        )
        .run({ ...fields, id, update_by: updateBy, update_time: updateTime });
      this.people.replace(id, participants, updateTime);
      this.files.replace(id, files, updateTime);
    })();
  }

  /** Whether the user created or takes part in a schedule that lists the upload (then they may read it). */
  listsUploadFor(storedPath: string, username: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM schedule_files f JOIN schedules s ON s.id = f.schedule_id
           WHERE f.stored_path = @path AND ${this.people.createdOrJoinedBy('s', 'username')} LIMIT 1`,
        )
        .get({ path: storedPath, username }) !== undefined
    );
  }

  /** The schedule and its links to people and files; the uploaded files themselves stay. */
  delete(id: string): void {
    this.db.prepare('DELETE FROM schedules WHERE id = ?').run(id);
  }

}
