import type Database from 'better-sqlite3';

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

/** The uploaded media of messages and avatars. */
export class MediaStore {
  private readonly insertMedia: Database.Statement;
  private readonly selectMedia: Database.Statement;

  constructor(db: Database.Database) {
    this.insertMedia = db.prepare(
      `INSERT INTO im_media (id, uploader, file_name, size, stored_path, created_at)
       VALUES (@id, @uploader, @file_name, @size, @stored_path, @created_at)`,
    );
    this.selectMedia = db.prepare('SELECT * FROM im_media WHERE id = ?');
  }

  insert(media: MediaRow): void {
    this.insertMedia.run(media);
  }

  byId(mediaId: string): MediaRow | undefined {
    return this.selectMedia.get(mediaId) as MediaRow | undefined;
  }

  /** The sender's own upload, or nothing: nobody sends a media that someone else uploaded. */
  ownUpload(mediaId: string, uploader: string): MediaRow | undefined {
    const media = this.byId(mediaId);
    return media?.uploader === uploader ? media : undefined;
  }
}
