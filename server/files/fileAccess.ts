import type Database from 'better-sqlite3';
import { resolveStored } from '../http/uploads.ts';
import { MediaStore } from '../im/store/mediaStore.ts';
import { MessagesStore } from '../im/store/messagesStore.ts';
import { ProfilesStore, storedAvatar } from '../im/store/profilesStore.ts';
import type { FileRef } from './fileRefs.ts';
import { UploadsStore } from './uploadsStore.ts';

/** A file someone may read: where it lies and the name it is served under. */
export interface ReadableFile {
  full: string;
  name: string;
}

/**
 * Who may read a file of this backend, one rule for every route that hands files out (the file's own route and
 * the office preview alike): its uploader; a user who can see a live message carrying it; the creator and the
 * participants of a schedule or a todo that lists it; anyone signed in when
 * it is someone's profile picture. A recalled message grants nothing, so its media stay with its sender.
 */
export class FileAccess {
  private readonly media: MediaStore;
  private readonly messages: MessagesStore;
  private readonly profiles: ProfilesStore;
  readonly uploads: UploadsStore;

  constructor(
    db: Database.Database,
    private readonly uploadDir: string,
  ) {
    this.media = new MediaStore(db);
    this.messages = new MessagesStore(db);
    this.profiles = new ProfilesStore(db);
    this.uploads = new UploadsStore(db);
  }

  /** The file if the user may read it; a missing file and a refused one both answer null, so neither tells. */
  readable(ref: FileRef | null, userId: string): ReadableFile | null {
    const username = this.profiles.usernameOfUserId(userId);
    if (!ref || !username) return null;
    if (ref.kind === 'media') {
      const media = this.media.byId(ref.mediaId);
      const allowed =
        media !== undefined &&
        (media.uploader === username ||
          this.messages.mediaVisibleTo(media.id, username) ||
          this.profiles.isAvatarMedia(media.id));
      return allowed ? this.onDisk(media.stored_path, media.file_name) : null;
    }
    if (ref.kind === 'upload') {
      const upload = this.uploads.byPath(ref.storedPath);
      const allowed =
        upload !== undefined &&
        (upload.uploaded_by === userId ||
          this.uploads.visibleThroughMessage(upload.stored_path, username) ||
          this.uploads.visibleThroughSchedule(upload.stored_path, username) ||
          this.uploads.visibleThroughTodo(upload.stored_path, username) ||
          this.uploads.isProfileAvatar(upload.stored_path, storedAvatar({ upload: upload.stored_path })));
      return allowed ? this.onDisk(upload.stored_path, upload.original_name) : null;
    }
    return null;
  }

  private onDisk(storedPath: string, name: string): ReadableFile | null {
    const full = resolveStored(this.uploadDir, storedPath);
    return full ? { full, name } : null;
  }
}
