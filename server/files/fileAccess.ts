import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { resolveStored } from '../http/uploads.ts';
import { MergedRecordFilesStore, type FileKey } from '../im/store/mergedRecordFilesStore.ts';
import { MessagesStore } from '../im/store/messagesStore.ts';
import { MessageFilesStore, type MediaRow } from '../im/store/messageFilesStore.ts';
import { ProfilesStore } from '../im/store/profilesStore.ts';
import type { FileRef } from './fileRefs.ts';
import { filesNamedByRecord } from './recordPageFiles.ts';
import { UploadsStore } from './uploadsStore.ts';

/**
 * An area's own answer to whether a user (by user name) may read an upload, for a reason only that area knows
 * (they take part in one of its records that lists the file, say). It grants; it never refuses what another rule grants.
 */
export type UploadReadRule = (storedPath: string, username: string) => boolean;

/** A file someone may read: where it lies and the name it is served under. */
export interface ReadableFile {
  full: string;
  name: string;
}

/**
 * How many records deep a file may lie (a record merged into a record merged into …). A record can only name
 * files that existed before it, so there are no cycles; the bound keeps a long chain from costing without end.
 */
const MAX_RECORD_DEPTH = 8;

function fileKeyOf(ref: FileRef): FileKey | null {
  if (ref.kind === 'media') return `media:${ref.mediaId}`;
  if (ref.kind === 'upload') return `upload:${ref.storedPath}`;
  return null;
}

/**
 * Who may read a file of this backend, one rule for every route that hands files out (the file's own route and
 * the office preview alike): its uploader; a user who can see a live message carrying it; whoever a rule that an
 * area registered lets read it (the schedules and the todos each register theirs for the records that list the
 * file); anyone signed in when it is someone's profile picture; and
 * whoever may read a merged chat record that links to it, when the record's sender could read it on sending. A
 * recalled message grants nothing, so its media (and what a recalled record carried) stay with its sender.
 */
export class FileAccess {
  private readonly messages: MessagesStore;
  private readonly profiles: ProfilesStore;
  private readonly recordFiles: MergedRecordFilesStore;
  private readonly messageFiles: MessageFilesStore;
  readonly uploads: UploadsStore;
  private readonly uploadReadRules: UploadReadRule[] = [];

  constructor(
    db: Database.Database,
    private readonly uploadDir: string,
  ) {
    this.messages = new MessagesStore(db);
    this.profiles = new ProfilesStore(db);
    this.recordFiles = new MergedRecordFilesStore(db);
    this.messageFiles = new MessageFilesStore(db);
    this.uploads = new UploadsStore(db);
  }

  /** Adds an area's rule of who else may read an upload; an area registers it once, with its routes. */
  allowUploadReaders(rule: UploadReadRule): void {
    this.uploadReadRules.push(rule);
  }

  /** The file if the user may read it; a missing file and a refused one both answer null, so neither tells. */
  readable(ref: FileRef | null, userId: string): ReadableFile | null {
    const username = this.profiles.usernameOfUserId(userId);
    if (!ref || !username) return null;
    return this.readableBy(ref, username, 0);
  }

  /**
   * Notes the files that a merged record's page links to and its sender may read, so that the record's readers
   * may read them too; a file the sender could not read is left out and grants nothing.
   */
  noteRecordFiles(record: MediaRow, sender: string): void {
    const full = resolveStored(this.uploadDir, record.stored_path);
    if (!full) return;
    const ownRecord = fileKeyOf({ kind: 'media', mediaId: record.id });
    const carried = filesNamedByRecord(fs.readFileSync(full, 'utf8'))
      .filter((ref) => this.readableBy(ref, sender, 0) !== null)
      .map(fileKeyOf)
      .filter((key): key is FileKey => key !== null && key !== ownRecord);
    this.recordFiles.add(record.id, carried);
  }

  private readableBy(ref: FileRef, username: string, depth: number): ReadableFile | null {
    if (ref.kind === 'media') {
      const media = this.messageFiles.mediaById(ref.mediaId);
      const allowed =
        media !== undefined &&
        (media.uploader === username ||
          this.messages.mediaVisibleTo(media.id, username) ||
          this.profiles.isAvatarMedia(media.id) ||
          this.carriedByReadableRecord(ref, username, depth));
      return allowed ? this.onDisk(media.stored_path, media.file_name) : null;
    }
    if (ref.kind === 'upload') {
      const upload = this.uploads.byPath(ref.storedPath);
      const allowed =
        upload !== undefined &&
        (this.uploads.uploadedBy(upload.stored_path, username) ||
          this.messageFiles.uploadVisibleTo(upload.stored_path, username) ||
          this.uploadReadRules.some((rule) => rule(upload.stored_path, username)) ||
          this.uploads.isDirectoryAvatar(upload.stored_path) ||
          this.profiles.isAvatarUpload(upload.stored_path) ||
          this.carriedByReadableRecord(ref, username, depth));
      return allowed ? this.onDisk(upload.stored_path, upload.original_name) : null;
    }
    return null;
  }

  private carriedByReadableRecord(ref: FileRef, username: string, depth: number): boolean {
    const key = fileKeyOf(ref);
    if (key === null || depth >= MAX_RECORD_DEPTH) return false;
    return this.recordFiles
      .recordsCarrying(key)
      .some((mediaId) => this.readableBy({ kind: 'media', mediaId }, username, depth + 1) !== null);
  }

  private onDisk(storedPath: string, name: string): ReadableFile | null {
    const full = resolveStored(this.uploadDir, storedPath);
    return full ? { full, name } : null;
  }
}
