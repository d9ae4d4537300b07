import type { PublicUrl, UserRow } from '../db/users.ts';

/**
 * A colleague as anyone signed in may see them. Private fields (identity number, birthday, home area, the
 * password hash) are left out here by construction, so no new list can leak them by forgetting a key.
 * The avatar stays in its stored form: the app puts it under the file server's root itself.
 */
export function publicUserJson(row: UserRow, orgName: string) {
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    avatar: row.avatar,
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
