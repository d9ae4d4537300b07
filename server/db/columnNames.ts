import type Database from 'better-sqlite3';

/**
 * The names of a table's columns, generated ones included, for the schema steps that bring an older database's
 * table up to date. `table` is one of the backend's own table names, never outside input.
 */
export function columnNames(db: Database.Database, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).map((column) => column.name));
}
