import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

/** A person a record (a schedule, a todo) is shared with, with their directory name and picture where known. */
export interface RecordParticipantRow {
  id: string;
  username: string;
  create_time: string;
  realname: string | null;
  avatar: string | null;
}

/** Where one kind of record keeps its people. The names are this backend's own, never anything sent. */
export interface RecordParticipantsTable {
  table: string;
  /** The column that names the record. */
  recordColumn: string;
}

/** The columns of its own that a kind of record writes with each person, from what the person had before. */
export type ParticipantColumns<Row> = (username: string, old: Row | undefined) => Record<string, string | number>;

/** The people of one kind of record, in the order they were named; every statement is parameterised. */
export class RecordParticipantsStore<Row extends RecordParticipantRow> {
  constructor(
    private readonly db: Database.Database,
    private readonly where: RecordParticipantsTable,
  ) {}

  of(recordId: string): Row[] {
    const { table, recordColumn } = this.where;
    return this.db
      .prepare(
        `SELECT p.*, u.realname, u.avatar FROM ${table} p LEFT JOIN users u ON u.username = p.username
         WHERE p.${recordColumn} = ? ORDER BY p.rowid`,
      )
      .all(recordId) as Row[];
  }

  includes(recordId: string, username: string): boolean {
    const { table, recordColumn } = this.where;
    return !!this.db.prepare(`SELECT 1 FROM ${table} WHERE ${recordColumn} = ? AND username = ?`).get(recordId, username);
  }

  /**
   * An SQL condition that holds when `username` (a named parameter) created the record aliased `alias` or takes
   * part in it.
   */
  createdOrJoinedBy(alias: string, username: string): string {
    const { table, recordColumn } = this.where;
    return `(${alias}.create_by = @${username} OR EXISTS (SELECT 1 FROM ${table} p WHERE p.${recordColumn} = ${alias}.id AND p.username = @${username}))`;
  }

  /** Replaces the record's people by `usernames`, in their order; who stays keeps their id and the time they were added. */
  replace(recordId: string, usernames: string[], now: string, columns: ParticipantColumns<Row> = () => ({})): void {
    const { table, recordColumn } = this.where;
    const kept = new Map(this.of(recordId).map((p) => [p.username, p]));
    this.db.prepare(`DELETE FROM ${table} WHERE ${recordColumn} = ?`).run(recordId);
    for (const username of usernames) {
      const old = kept.get(username);
      const own = columns(username, old);
      const names = Object.keys(own);
      this.db
        .prepare(
          `INSERT INTO ${table} (id, ${recordColumn}, username, create_time${names.map((n) => `, ${n}`).join('')})
           VALUES (?, ?, ?, ?${names.map(() => ', ?').join('')})`,
        )
        .run(old?.id ?? randomUUID(), recordId, username, old?.create_time ?? now, ...Object.values(own));
    }
  }
}
