import type Database from 'better-sqlite3';
import { BatchLookups } from './batchMemo.ts';

export interface ImProfile {
  username: string;
  realname: string;
  /** The backend's stored picture path of the user. */
  avatar: string;
  /** Set through the IM service; null when the backend's values apply. */
  im_nickname: string | null;
  im_avatar: string | null;
}

const MEDIA_AVATAR_PREFIX = 'media:';
const UPLOAD_AVATAR_PREFIX = 'upload:';

/**
 * An IM avatar is an uploaded media or a REST upload of the user's own. A web address ("url") is what older
 * data may hold; it was never checked, so it is not shown.
 */
export type ImAvatar = { mediaId: string } | { upload: string } | { url: string };

export function storedAvatar(avatar: ImAvatar): string {
  if ('mediaId' in avatar) return MEDIA_AVATAR_PREFIX + avatar.mediaId;
  if ('upload' in avatar) return UPLOAD_AVATAR_PREFIX + avatar.upload;
  return avatar.url;
}

export function parseStoredAvatar(stored: string): ImAvatar {
  if (stored.startsWith(MEDIA_AVATAR_PREFIX)) return { mediaId: stored.slice(MEDIA_AVATAR_PREFIX.length) };
  if (stored.startsWith(UPLOAD_AVATAR_PREFIX)) return { upload: stored.slice(UPLOAD_AVATAR_PREFIX.length) };
  return { url: stored };
}

/**
 * The IM users: the backend's users by user name, with the nickname and avatar set through the IM service. While a
 * batch of the IM write path runs, each user is looked up once: its frames name the same few users again and again
 * (every message record names its sender and its peer), and names change only between batches or by its own frames.
 */
export class ProfilesStore {
  /** The users looked up, while a batch runs. */
  readonly memo = new BatchLookups<string, ImProfile | undefined>();
  private readonly selectProfile: Database.Statement;
  private readonly selectUsername: Database.Statement;
  private readonly upsertNickname: Database.Statement;
  private readonly upsertAvatar: Database.Statement;
  private readonly selectAvatarUse: Database.Statement;

  constructor(db: Database.Database) {
    this.selectProfile = db.prepare(
      `SELECT u.username, u.realname, u.avatar, p.nickname AS im_nickname, p.avatar AS im_avatar
       FROM users u LEFT JOIN im_profiles p ON p.username = u.username WHERE u.username = ?`,
    );
    this.selectUsername = db.prepare('SELECT username FROM users WHERE id = ?');
    this.upsertNickname = db.prepare(
      `INSERT INTO im_profiles (username, nickname) VALUES (?, ?)
       ON CONFLICT (username) DO UPDATE SET nickname = excluded.nickname`,
    );
    this.upsertAvatar = db.prepare(
      `INSERT INTO im_profiles (username, avatar) VALUES (?, ?)
       ON CONFLICT (username) DO UPDATE SET avatar = excluded.avatar`,
    );
    this.selectAvatarUse = db.prepare('SELECT 1 FROM im_profiles WHERE avatar = ? LIMIT 1');
  }

  get(username: string): ImProfile | undefined {
    return this.memo.get(username, (name) => this.selectProfile.get(name) as ImProfile | undefined);
  }

  exists(username: string): boolean {
    return this.get(username) !== undefined;
  }

  usernameOfUserId(userId: string): string | undefined {
    return (this.selectUsername.get(userId) as { username: string } | undefined)?.username;
  }

  /** An empty nickname gives the user their real name back. */
  setNickname(username: string, nickname: string): void {
    this.upsertNickname.run(username, nickname || null);
    this.memo.delete(username);
  }

  /** null gives the user their directory picture back. */
  setAvatar(username: string, avatar: ImAvatar | null): void {
    this.upsertAvatar.run(username, avatar ? storedAvatar(avatar) : null);
    this.memo.delete(username);
  }

  /** Whether some user shows the media as their avatar (then everyone signed in may load it). */
  isAvatarMedia(mediaId: string): boolean {
    return this.selectAvatarUse.get(storedAvatar({ mediaId })) !== undefined;
  }

  /** The same for a REST upload shown as an IM avatar. */
  isAvatarUpload(storedPath: string): boolean {
    return this.selectAvatarUse.get(storedAvatar({ upload: storedPath })) !== undefined;
  }
}
