import type Database from 'better-sqlite3';

/** A file as the table keeps it: "media:<id>" or "upload:<stored path>". */
export type FileKey = string;

/** The files a merged chat record links to, as checked against its sender when it was sent. */
export class MergedRecordFilesStore {
  private readonly insertFile: Database.Statement;
  private readonly selectRecords: Database.Statement;

  constructor(db: Database.Database) {
    this.insertFile = db.prepare('INSERT OR IGNORE INTO im_record_files (record_media_id, file) VALUES (?, ?)');
    this.selectRecords = db.prepare('SELECT record_media_id FROM im_record_files WHERE file = ? ORDER BY record_media_id');
  }

  add(recordMediaId: string, files: readonly FileKey[]): void {
    for (const file of files) this.insertFile.run(recordMediaId, file);
  }

  /** The media ids of the records that carry the file. */
  recordsCarrying(file: FileKey): string[] {
    return (this.selectRecords.all(file) as { record_media_id: string }[]).map((row) => row.record_media_id);
  }
}
