import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import { StartRefusal } from './envSettings.ts';

/**
 * The two places the backend keeps its data in, the database (CORVANE_DB) and the upload folder (CORVANE_UPLOADS),
 * opened at start. A place it cannot use (a folder where the database should be, a file that is no database, a
 * folder it may not write) stops the start with a message naming the setting, rather than with a stack trace, or,
 * for an upload folder, rather than with a server that fails every upload later.
 */

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Errors of the disk or of SQLite reading a file, as opposed to faults of our own. */
const isPlaceError = (error: unknown) =>
  error instanceof Error &&
  (error instanceof Database.SqliteError
    ? /^SQLITE_(CANTOPEN|READONLY|NOTADB|CORRUPT|FULL|PERM|IOERR|AUTH)/.test(error.code)
    : 'syscall' in error);

export function databaseRefusal(dbPath: string, error: unknown): StartRefusal {
  return new StartRefusal(
    `数据库 ${dbPath}（CORVANE_DB）打不开：${reasonOf(error)}。CORVANE_DB 应为本程序能读写的数据库文件的路径（不存在时会新建）。`,
    `The database ${dbPath} (CORVANE_DB) cannot be opened: ${reasonOf(error)}. CORVANE_DB takes the path of a database file this program can read and write (made when missing).`,
  );
}

/**
 * Opens the database, its folder made where missing, and readies it with `prepare` (its schema); a path that
 * cannot hold the database stops the start.
 */
export function openDatabase(dbPath: string, prepare: (db: Database.Database) => void): Database.Database {
  let db: Database.Database;
  try {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    db = new Database(dbPath);
  } catch (error) {
    throw isPlaceError(error) ? databaseRefusal(dbPath, error) : error;
  }
  try {
    prepare(db);
  } catch (error) {
    db.close();
    // SQLite reads the file at the first statement: only then does a file that is no database show.
    throw isPlaceError(error) ? databaseRefusal(dbPath, error) : error;
  }
  return db;
}

/**
 * Makes the upload folder where missing and writes a file into it and removes it again, so that a folder the
 * backend may not write (read-only, another owner's) is found at start and not at the first upload.
 */
export function prepareUploadFolder(uploadDir: string): void {
  try {
    fs.mkdirSync(uploadDir, { recursive: true });
    const probe = path.join(uploadDir, `.write-check-${randomBytes(6).toString('hex')}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    if (!isPlaceError(error)) throw error;
    throw new StartRefusal(
      `上传文件夹 ${uploadDir}（CORVANE_UPLOADS）无法写入：${reasonOf(error)}。CORVANE_UPLOADS 应为本程序能写入的文件夹（不存在时会新建）。`,
      `The upload folder ${uploadDir} (CORVANE_UPLOADS) cannot be written: ${reasonOf(error)}. CORVANE_UPLOADS takes a folder this program can write (made when missing).`,
    );
  }
}
