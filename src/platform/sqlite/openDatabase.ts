import { loadSqlJs } from './sqlJsLoader.ts';
import { SqliteDatabase } from './SqliteDatabase.ts';
import { readSqliteFile } from './sqliteFileStore.ts';

export interface OpenDatabaseOptions {
  /** The schema version a new file gets; kept in the file as SQLite's user_version. */
  version: number;
  /** Lays out a new file. Runs in one transaction: if it throws, the file stays new and the next open retries. */
  onCreate: (db: SqliteDatabase) => void;
}

/**
 * Opens the named database file, creating it when there is none. A file that already has a version is
 * opened as it is, whatever its version: there are no upgrade or downgrade steps.
 */
export async function openDatabase(name: string, { version, onCreate }: OpenDatabaseOptions): Promise<SqliteDatabase> {
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`sqlite: the version of "${name}" must be a positive integer, not ${version}`);
  }
  const [sqlJs, content] = await Promise.all([loadSqlJs(), readSqliteFile(name)]);
  const raw = new sqlJs.Database(content);
  const db = new SqliteDatabase(name, raw);
  try {
    const [{ user_version: stored }] = db.query('PRAGMA user_version');
    if (stored === 0) {
      raw.run('BEGIN');
      try {
        onCreate(db);
        // PRAGMA takes no bound parameters; the version was checked to be an integer above.
        db.execute(`PRAGMA user_version = ${version}`);
        raw.run('COMMIT');
      } catch (error) {
        raw.run('ROLLBACK');
        throw error;
      }
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
