import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { RecordParticipantsStore, type RecordParticipantRow } from '../records/recordParticipantsStore.ts';
import { createRecordFilesSchema, RecordFilesStore, type NewRecordFile, type RecordFileRow, type RecordFilesTable } from '../records/recordFilesStore.ts';

export interface TodoRow {
  id: string;
  create_by: string;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
  info: string;
  end_time: string | null;
  remark: string;
  file_path: string | null;
  priority: string | null;
  /** 1 once every participant has finished their part. */
  is_finish: number;
}

export interface TodoParticipantRow extends RecordParticipantRow {
  todo_id: string;
  is_finish: number;
  is_create: number;
}

export interface TodoFileRow extends RecordFileRow {
  todo_id: string;
}

/** The fields a todo is written with; the creator, the times and the finish state are the store's own. */
export type TodoFields = Pick<TodoRow, 'info' | 'end_time' | 'remark' | 'file_path' | 'priority'>;

/** The three lists of the todo page: the user's open part, what they created, what others gave them. */
export type TodoListKind = 'open' | 'created' | 'joined';

const TODO_FILES: RecordFilesTable = {
  table: 'todo_files',
  recordColumn: 'todo_id',
  recordTable: 'todos',
  index: 'todo_files_todo',
};

export function createTodoSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS todos (
      id TEXT PRIMARY KEY,
      create_by TEXT NOT NULL,
      create_time TEXT NOT NULL,
      update_by TEXT,
      update_time TEXT,
      info TEXT NOT NULL,
      end_time TEXT,
      remark TEXT NOT NULL DEFAULT '',
      file_path TEXT,
      priority TEXT,
      is_finish INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS todos_creator ON todos(create_by, create_time);
    CREATE TABLE IF NOT EXISTS todo_participants (
      id TEXT PRIMARY KEY,
      todo_id TEXT NOT NULL REFERENCES todos(id) ON DELETE CASCADE,
      username TEXT NOT NULL,
      create_time TEXT NOT NULL,
      is_finish INTEGER NOT NULL DEFAULT 0,
      is_create INTEGER NOT NULL DEFAULT 0,
      UNIQUE (todo_id, username)
    );
    CREATE INDEX IF NOT EXISTS todo_participants_user ON todo_participants(username);
  `);
  createRecordFilesSchema(db, TODO_FILES);
}

const LIST_FILTERS: Record<TodoListKind, string> = {
  open: 'EXISTS (SELECT 1 FROM todo_participants p WHERE p.todo_id = t.id AND p.username = @username AND p.is_finish = 0)',
  created: 't.create_by = @username',
  joined: 't.create_by <> @username AND EXISTS (SELECT 1 FROM todo_participants p WHERE p.todo_id = t.id AND p.username = @username)',
};

/** Todos, their participants and their files; every statement is parameterised. */
export class TodoStore {
  private readonly files: RecordFilesStore<TodoFileRow>;
  private readonly people: RecordParticipantsStore<TodoParticipantRow>;

  constructor(private readonly db: Database.Database) {
    this.files = new RecordFilesStore(db, TODO_FILES);
    this.people = new RecordParticipantsStore(db, { table: 'todo_participants', recordColumn: 'todo_id' });
  }

  byId(id: string): TodoRow | undefined {
    return this.db.prepare('SELECT * FROM todos WHERE id = ?').get(id) as TodoRow | undefined;
  }

  /** One of the user's lists, newest first. */
  listFor(username: string, kind: TodoListKind, pageNo: number, pageSize: number): { rows: TodoRow[]; total: number } {
    const where = `WHERE ${LIST_FILTERS[kind]}`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM todos t ${where}`).get({ username }) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT t.* FROM todos t ${where} ORDER BY t.create_time DESC, t.rowid DESC LIMIT @limit OFFSET @offset`)
      .all({ username, limit: pageSize, offset: (pageNo - 1) * pageSize }) as TodoRow[];
    return { rows, total };
  }

  participantsOf(todoId: string): TodoParticipantRow[] {
    return this.people.of(todoId);
  }

  participant(todoId: string, username: string): TodoParticipantRow | undefined {
    return this.participantsOf(todoId).find((p) => p.username === username);
  }

  filesOf(todoId: string): TodoFileRow[] {
    return this.files.of(todoId);
  }

  /** `participants` are user names, the creator first. */
  add(createBy: string, createTime: string, fields: TodoFields, participants: string[], files: NewRecordFile[]): string {
    const id = randomUUID();
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO todos (id, create_by, create_time, info, end_time, remark, file_path, priority)
           VALUES (@id, @create_by, @create_time, @info, @end_time, @remark, @file_path, @priority)`,
        )
        .run({ ...fields, id, create_by: createBy, create_time: createTime });
      this.replaceParticipants(id, createBy, participants, createTime);
      this.files.replace(id, files, createTime);
      this.settleFinish(id);
    })();
    return id;
  }

  /** Writes the fields and replaces participants and files; the creator, the creation time and the parts of people who stay are kept. */
  edit(id: string, updateBy: string, updateTime: string, fields: TodoFields, participants: string[], files: NewRecordFile[]): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE todos SET update_by = @update_by, update_time = @update_time, info = @info, end_time = @end_time,
             remark = @remark, file_path = @file_path, priority = @priority
           WHERE id = @id`,
        )
        .run({ ...fields, id, update_by: updateBy, update_time: updateTime });
      const creator = (this.byId(id) as TodoRow).create_by;
      this.replaceParticipants(id, creator, participants, updateTime);
      this.files.replace(id, files, updateTime);
      this.settleFinish(id);
    })();
  }

  /** Whether the user created or takes part in a todo that lists the upload (then they may read it). */
  listsUploadFor(storedPath: string, username: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM todo_files f JOIN todos t ON t.id = f.todo_id
           WHERE f.stored_path = @path AND ${this.people.createdOrJoinedBy('t', 'username')} LIMIT 1`,
        )
        .get({ path: storedPath, username }) !== undefined
    );
  }

  /** Marks one person's part done; the todo is finished once every part is. */
  complete(todoId: string, username: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE todo_participants SET is_finish = 1 WHERE todo_id = ? AND username = ?').run(todoId, username);
      this.settleFinish(todoId);
    })();
  }

  private settleFinish(todoId: string): void {
    this.db
      .prepare(
        `UPDATE todos SET is_finish = CASE WHEN EXISTS (SELECT 1 FROM todo_participants WHERE todo_id = @id AND is_finish = 0)
           THEN 0 ELSE 1 END WHERE id = @id`,
      )
      .run({ id: todoId });
  }

  /** Who stays keeps their own part's state; the creator's row is marked as the creator's. */
  private replaceParticipants(todoId: string, creator: string, usernames: string[], now: string): void {
    this.people.replace(todoId, usernames, now, (username, old) => ({ is_finish: old?.is_finish ?? 0, is_create: username === creator ? 1 : 0 }));
  }
}
