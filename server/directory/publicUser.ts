import type { PublicUrl, UserRow } from '../accounts/userStore.ts';
import { STATIC_PREFIX } from '../files/fileRefs.ts';
import { directoryAvatarOf } from '../files/uploadsStore.ts';

/**
 * A stored avatar as a path under the file server's root, where the app looks for it: a demo picture, an address
 * and the served form stay as they are; an upload kept by its stored path ("profile/…") is named at the path it
 * is served at, since under the root alone it names nothing.
 */
export function rootRelativeAvatar(stored: string): string {
  const path = stored.replace(/^\/+/, '');
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('assets/') || path.startsWith(STATIC_PREFIX.slice(1))) {
    return stored;
  }
  return directoryAvatarOf(path);
}

/**
 * A colleague as anyone signed in may see them. Private fields (identity number, birthday, home area, the
 * password hash) are left out here by construction, so no new list can leak them by forgetting a key.
 * The avatar is a path under the file server's root: the app puts it there itself.
 */
export function publicUserJson(row: UserRow, orgName: string) {
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    avatar: rootRelativeAvatar(row.avatar),
    phone: row.phone,
    telephone: row.telephone,
    nickname: row.nickname,
    sex: row.sex,
    nation: row.nation,
    orgCode: row.org_code,
    orgName,
    workState: row.work_state,
  };
}

/** A row of the user list: the public fields that list shows, the avatar as a full address. */
export function userListJson(row: UserRow, publicUrl: PublicUrl) {
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    avatar: publicUrl(row.avatar),
    telephone: row.telephone,
    nation: row.nation,
    workState: row.work_state,
  };
}
