import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * A file attached to a record (a schedule, a todo): a copy of what its upload stored, so the record keeps showing it
 * under the name it was attached with. Each kind of record has its own table; this is the part they all share.
 */
export interface RecordFileRow {
  id: string;
  stored_path: string;
  name: string;
  size: number;
  suffix: string;
  create_by: string;
  create_time: string;
}

export interface NewRecordFile {
  /** Kept files carry their id; new ones get one. */
  id?: string;
  stored_path: string;
  name: string;
  size: number;
  suffix: string;
  create_by: string;
}

/** Where one kind of record keeps its files. The names are this backend's own, never anything sent. */
export interface RecordFilesTable {
  table: string;
  /** The column that names the record, referencing `recordTable`'s id. */
  recordColumn: string;
  recordTable: string;
  index: string;
}

export function createRecordFilesSchema(db: Database.Database, { table, recordColumn, recordTable, index }: RecordFilesTable): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ${table} (
      id TEXT PRIMARY KEY,
      ${recordColumn} TEXT NOT NULL REFERENCES ${recordTable}(id) ON DELETE CASCADE,
      stored_path TEXT NOT NULL,
      name TEXT NOT NULL,
      size INTEGER NOT NULL,
      suffix TEXT NOT NULL,
      create_by TEXT NOT NULL,
      create_time TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS ${index} ON ${table}(${recordColumn});
  `);
}

/** The files of one kind of record, in the order they were attached; every statement is parameterised. */
export class RecordFilesStore<Row extends RecordFileRow> {
  constructor(
    private readonly db: Database.Database,
    private readonly where: RecordFilesTable,
  ) {}

  of(recordId: string): Row[] {
    const { table, recordColumn } = this.where;
    return this.db.prepare(`SELECT * FROM ${table} WHERE ${recordColumn} = ? ORDER BY sort, rowid`).all(recordId) as Row[];
  }

  /** Replaces the record's files by `files`, in their order; a kept file keeps its id and the time it was attached. */
  replace(recordId: string, files: NewRecordFile[], now: string): void {
    const { table, recordColumn } = this.where;
    const kept = new Map(this.of(recordId).map((f) => [f.id, f]));
    this.db.prepare(`DELETE FROM ${table} WHERE ${recordColumn} = ?`).run(recordId);
    const insert = this.db.prepare(
      `INSERT INTO ${table} (id, ${recordColumn}, stored_path, name, size, suffix, create_by, create_time, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    files.forEach((file, index) => {
      const old = file.id ? kept.get(file.id) : undefined;
      insert.run(old?.id ?? randomUUID(), recordId, file.stored_path, file.name, file.size, file.suffix, file.create_by, old?.create_time ?? now, index);
    });
  }
}
