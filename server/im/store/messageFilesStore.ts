import type Database from 'better-sqlite3';
import { HIDDEN, PARTICIPATES } from './messagesStore.ts';

/** A file sent through the IM service (a message's picture, voice, video or file, or an avatar), by its id. */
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

/**
 * The files messages carry: the IM service's own media, and the REST uploads a message names (a schedule's or a
 * todo's attachment forwarded into a chat), through which the members of its conversation may read them.
 */
export class MessageFilesStore {
  private readonly insertMediaRow: Database.Statement;
  private readonly selectMedia: Database.Statement;
  private readonly insertUploadLink: Database.Statement;
  private readonly selectVisibleUpload: Database.Statement;

  constructor(db: Database.Database) {
    this.insertMediaRow = db.prepare(
      `INSERT INTO im_media (id, uploader, file_name, size, stored_path, created_at)
       VALUES (@id, @uploader, @file_name, @size, @stored_path, @created_at)`,
    );
    this.selectMedia = db.prepare('SELECT * FROM im_media WHERE id = ?');
    this.insertUploadLink = db.prepare('INSERT OR IGNORE INTO im_message_uploads (message_id, stored_path) VALUES (?, ?)');
    this.selectVisibleUpload = db.prepare(
      `SELECT 1 FROM im_message_uploads l JOIN im_messages m ON m.id = l.message_id
       WHERE l.stored_path = @path AND m.recalled = 0 AND ${PARTICIPATES} AND NOT ${HIDDEN} LIMIT 1`,
    );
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

  /** Notes that a message carries the upload, so the members of its conversation may read it. */
  linkUpload(messageId: number, storedPath: string): void {
    this.insertUploadLink.run(messageId, storedPath);
  }

  /** Whether the user can see a live message that carries the upload. */
  uploadVisibleTo(storedPath: string, username: string): boolean {
    return this.selectVisibleUpload.get({ path: storedPath, owner: username }) !== undefined;
  }
}
