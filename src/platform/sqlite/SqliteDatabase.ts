import type { Database, SqlValue } from 'sql.js';
import { SaveScheduler } from './SaveScheduler.ts';
import { writeSqliteFile } from './sqliteFileStore.ts';

export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

/** What to do when an inserted row has the primary key of a stored one: replace the stored row. */
export type ConflictAlgorithm = 'replace';

const CONFLICT_CLAUSE: Record<ConflictAlgorithm, string> = { replace: 'OR REPLACE' };

/** Table and column names cannot be bound as parameters, so only plain identifiers are let into the SQL text. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`sqlite: "${name}" is not a plain table or column name`);
  return `"${name}"`;
}

/**
 * An open SQLite database held in memory by sql.js and saved as a whole file. sql.js rewrites the entire
 * file on each export, so writes only mark the database changed and the save is coalesced.
 */
export class SqliteDatabase {
  private readonly saves: SaveScheduler;

  constructor(
    readonly name: string,
    private readonly db: Database,
  ) {
    this.saves = new SaveScheduler(() => writeSqliteFile(name, db.export()), `"${name}"`);
  }

  /** The rows the statement answers, each as column name → value; values are bound, never spliced in. */
  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  insert(table: string, values: Record<string, SqlValue>, conflict: ConflictAlgorithm): void {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new Error(`sqlite: nothing to insert into "${table}"`);
    const sql =
      `INSERT ${CONFLICT_CLAUSE[conflict]} INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    this.db.run(sql, Object.values(values));
    this.saves.request();
  }

  /** Runs statements that take no values, such as table definitions. */
  execute(sql: string): void {
    this.db.run(sql);
    this.saves.request();
  }

  /** Writes pending changes to the file now and resolves once they are stored (or the failure printed). */
  flush(): Promise<void> {
    return this.saves.flush();
  }

  /** Saves pending changes and frees the database; the object is not to be used afterwards. */
  async close(): Promise<void> {
    await this.saves.dispose();
    this.db.close();
  }
}
