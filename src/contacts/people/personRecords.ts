import { RecordFormatError, type JsonMap } from '../../app/records/json.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';

/** An integer sent in whatever form ("1" or 1); anything else fails the record. */
function integerOfText(record: JsonMap, key: string): number {
  const value = Number.parseInt(String(record[key]), 10);
  if (Number.isNaN(value)) throw new RecordFormatError(key, 'an integer', record[key]);
  return value;
}

/** A value as text when present; absent stays absent. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** What tells one friend relation from another in a list, whichever side asked. */
export const relationKey = (row: UserInfo) => row.appFriendUserId;

/**
 * One friend relation as the other party, seen from the current user: the relation's id travels in
 * appFriendUserId, its status in friendStatus, and friendMyAdd tells who asked (0: the current user did).
 */
export function friendUserFromRecord(record: JsonMap, currentUser: UserInfo): UserInfo {
  const user = UserInfo.fromJson({
    appFriendUserId: record.id,
    orgCode: record.orgCode,
    workState: record.workState,
    friendStatus: record.status,
    imSync: integerOfText(record, 'imSync'),
  });
  if (record.username === currentUser.username) {
    user.username = textOf(record.myUsername);
    user.realname = textOf(record.myRealname);
    user.friendMyAdd = 1;
  } else if (record.myUsername === currentUser.username) {
    user.username = textOf(record.username);
    user.realname = textOf(record.realname);
    user.friendMyAdd = 0;
  }
  return user;
}

/** A followed person; the id is the follow's own, which unfollowing names. */
export function followedUserFromRecord(record: JsonMap): UserInfo {
  return UserInfo.fromJson({
    id: record.id,
    username: record.username,
    realname: record.realname,
    orgCode: record.orgCode,
    workState: record.workState,
    imSync: integerOfText(record, 'imSync'),
  });
}

/** A person of the user directory as the pickers show them. */
export function directoryUserFromRecord(record: JsonMap): UserInfo {
  return new UserInfo({
    id: textOf(record.id),
    username: textOf(record.username),
    realname: textOf(record.realname),
    avatarUrl: textOf(record.avatar),
    telephone: textOf(record.telephone),
    nation: textOf(record.nation),
  });
}

/** A person of the user directory as the user search shows them: with their work state. */
export function searchedUserFromRecord(record: JsonMap): UserInfo {
  const user = directoryUserFromRecord(record);
  user.workState = textOf(record.workState);
  return user;
}

/** What the end of a 新的好友 row shows: a state text, or the buttons to answer a request that came to the user. */
export type FriendRowEnd = { text: '已添加' | '已拒绝' | '待验证' } | 'answer';

export function friendRowEnd(user: UserInfo): FriendRowEnd {
  if (user.friendStatus === 1) return { text: '已添加' };
  if (user.friendStatus === 2) return { text: '已拒绝' };
  return user.friendMyAdd === 0 ? { text: '待验证' } : 'answer';
}
