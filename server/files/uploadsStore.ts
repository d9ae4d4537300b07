import type Database from 'better-sqlite3';
import { STATIC_PREFIX } from './fileRefs.ts';
import { HIDDEN, PARTICIPATES } from '../im/store/messagesStore.ts';

export interface UploadRow {
  /** Relative to the upload folder. */
  stored_path: string;
  original_name: string;
  size: number;
  suffix: string;
  uploaded_by: string;
  uploaded_at: number;
}

export interface MediaRow {
  id: string;
  uploader: string;
  /** The uploader's file name, made safe; metadata only, never a path. */
  file_name: string;
  size: number;
  /** Relative to the upload folder. */
  stored_path: string;
  created_at: number;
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
 * The stored files of this backend: the uploads of the REST route (by stored path) and the media of messages and
 * avatars (by id, in a table of their own), and who may read an upload beyond its uploader.
 */
export class UploadsStore {
  private readonly insertMediaRow: Database.Statement;
  private readonly selectMedia: Database.Statement;
  private readonly insertUpload: Database.Statement;
  private readonly replaceUpload: Database.Statement;
  private readonly selectUpload: Database.Statement;
  private readonly selectProfileAvatar: Database.Statement;
  private readonly insertMessageLink: Database.Statement;
  private readonly selectVisibleLink: Database.Statement;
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
    this.insertMediaRow = db.prepare(
      `INSERT INTO im_media (id, uploader, file_name, size, stored_path, created_at)
       VALUES (@id, @uploader, @file_name, @size, @stored_path, @created_at)`,
    );
    this.selectMedia = db.prepare('SELECT * FROM im_media WHERE id = ?');
    this.selectProfileAvatar = db.prepare(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM users WHERE avatar IN (@path, @directoryForm))
         OR EXISTS (SELECT 1 FROM im_profiles WHERE avatar = @imAvatar)`,
    );
    this.insertMessageLink = db.prepare('INSERT OR IGNORE INTO im_message_uploads (message_id, stored_path) VALUES (?, ?)');
    this.selectVisibleLink = db.prepare(
      `SELECT 1 FROM im_message_uploads l JOIN im_messages m ON m.id = l.message_id
       WHERE l.stored_path = @path AND m.recalled = 0 AND ${PARTICIPATES} AND NOT ${HIDDEN} LIMIT 1`,
    );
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

  insertMedia(media: MediaRow): void {
    this.insertMediaRow.run(media);
  }

  mediaById(mediaId: string): MediaRow | undefined {
    return this.selectMedia.get(mediaId) as MediaRow | undefined;
  }

  /** The sender's own media, or nothing: nobody sends a media that someone else uploaded. */
  ownMedia(mediaId: string, uploader: string): MediaRow | undefined {
    const media = this.mediaById(mediaId);
    return media?.uploader === uploader ? media : undefined;
  }

  /** Whether some user shows the file as their profile picture (then everyone signed in may load it). */
  isProfileAvatar(storedPath: string, imAvatar: string): boolean {
    return this.selectProfileAvatar.get({ path: storedPath, directoryForm: directoryAvatarOf(storedPath), imAvatar }) !== undefined;
  }

  uploadedBy(storedPath: string, username: string): boolean {
    return this.selectUploadedBy.get(storedPath, username) !== undefined;
  }

  /** Notes that a message carries the upload, so the members of its conversation may read it. */
  linkToMessage(messageId: number, storedPath: string): void {
    this.insertMessageLink.run(messageId, storedPath);
  }

  /** Whether the user can see a live message that carries the upload. */
  visibleThroughMessage(storedPath: string, username: string): boolean {
    return this.selectVisibleLink.get({ path: storedPath, owner: username }) !== undefined;
  }
}
