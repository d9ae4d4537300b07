import type Database from 'better-sqlite3';

/** The signing keys the server drew for itself, kept with the data so that they outlive a restart. */
export function createServerKeysSchema(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS server_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
}

export class ServerKeysStore {
  constructor(private readonly db: Database.Database) {}

  /**
   * The key kept under the name: the drawn one if none was kept yet, else the one kept first. Two processes
   * starting on one database at once so agree on the first key written.
   */
  keep(name: string, drawn: string): string {
    this.db.prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)').run(name, drawn);
    return (this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as { value: string }).value;
  }
}
