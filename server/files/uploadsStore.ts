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

/** The uploads of the REST route (the IM media have a table of the IM service). */
export function createUploadsSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploads (
      stored_path TEXT PRIMARY KEY,
      original_name TEXT NOT NULL,
      size INTEGER NOT NULL,
      suffix TEXT NOT NULL,
      uploaded_by TEXT NOT NULL REFERENCES users(id),
      uploaded_at INTEGER NOT NULL
    );
  `);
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
