import type Database from 'better-sqlite3';
import { STATIC_PREFIX } from './fileRefs.ts';

export interface UploadRow {
  /** Relative to the upload folder. */
  stored_path: string;
  original_name: string;
  size: number;
  suffix: string;
  uploaded_by: string;
  uploaded_at: number;
}

/** How the directory keeps an upload as a user's picture: its address on this server, without the origin. */
export function directoryAvatarOf(storedPath: string): string {
  return `${STATIC_PREFIX.slice(1)}${storedPath}`;
}

const UPLOADS_COLUMNS = 'stored_path, original_name, size, suffix, uploaded_by, uploaded_at';

const uploadsTable = (name: string) => `
    CREATE TABLE IF NOT EXISTS ${name} (
      stored_path TEXT PRIMARY KEY,
      original_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      suffix TEXT NOT NULL,
      uploaded_by TEXT NOT NULL,
      uploaded_at INTEGER NOT NULL
    );`;

/**
 * The uploads of the REST route (the IM media have a table of the IM service). An upload outlives its uploader's
 * account: the todos, schedules and chats of others that carry it still show it when the uploader has left. So
 * "uploaded_by" holds the uploader's id without a key into the accounts; older databases that had one (whose
 * removal of an account took the others' attachments with it) are rebuilt without it, rows unchanged.
 */
export function createUploadsSchema(db: Database.Database): void {
  const keyed = db.prepare(`SELECT 1 FROM pragma_foreign_key_list('uploads') WHERE "table" = 'users'`).get() !== undefined;
  if (!keyed) {
    db.exec(uploadsTable('uploads'));
    return;
  }
  db.transaction(() => {
    db.exec(`${uploadsTable('uploads_unkeyed')}
      INSERT INTO uploads_unkeyed (${UPLOADS_COLUMNS}) SELECT ${UPLOADS_COLUMNS} FROM uploads;
      DROP TABLE uploads;
      ALTER TABLE uploads_unkeyed RENAME TO uploads;`);
  })();
}

/**
 * The uploads of the REST route, by stored path, and what the directory says of them (who uploaded one, whose
 * picture one is). The IM service keeps its own media and which messages carry an upload
 * (`im/store/messageFilesStore.ts`).
 */
export class UploadsStore {
  private readonly insertUpload: Database.Statement;
  private readonly replaceUpload: Database.Statement;
  private readonly selectUpload: Database.Statement;
  private readonly selectDirectoryAvatar: Database.Statement;
  private readonly selectUploadedBy: Database.Statement;

  constructor(db: Database.Database) {
    this.insertUpload = db.prepare(
      `INSERT INTO uploads (stored_path, original_name, size, suffix, uploaded_by, uploaded_at)
       VALUES (@stored_path, @original_name, @size, @suffix, @uploaded_by, @uploaded_at)`,
    );
    this.replaceUpload = db.prepare(
      `INSERT OR REPLACE INTO uploads (stored_path, original_name, size, suffix, uploaded_by, uploaded_at)
       VALUES (@stored_path, @original_name, @size, @suffix, @uploaded_by, @uploaded_at)`,
    );
    this.selectUpload = db.prepare('SELECT * FROM uploads WHERE stored_path = ?');
    this.selectDirectoryAvatar = db.prepare('SELECT 1 FROM users WHERE avatar IN (@path, @directoryForm) LIMIT 1');
    this.selectUploadedBy = db.prepare(
      'SELECT 1 FROM uploads u JOIN users x ON x.id = u.uploaded_by WHERE u.stored_path = ? AND x.username = ?',
    );
  }

  insert(row: UploadRow): void {
    this.insertUpload.run(row);
  }

  /** Records the upload over any earlier record of the same path, as a file written to that path again replaces it. */
  put(row: UploadRow): void {
    this.replaceUpload.run(row);
  }

  byPath(storedPath: string): UploadRow | undefined {
    return this.selectUpload.get(storedPath) as UploadRow | undefined;
  }

  /** Whether some user shows the file as their picture in the directory (the IM profile's is the IM service's). */
  isDirectoryAvatar(storedPath: string): boolean {
    return this.selectDirectoryAvatar.get({ path: storedPath, directoryForm: directoryAvatarOf(storedPath) }) !== undefined;
  }

  uploadedBy(storedPath: string, username: string): boolean {
    return this.selectUploadedBy.get(storedPath, username) !== undefined;
  }
}
