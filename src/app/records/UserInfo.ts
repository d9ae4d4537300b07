/*
 * Holds a person's record and converts it to and from the backend's JSON. `fromJson` reads through
 * the strict readers, where absent and null both become undefined and a wrong kind throws;
 * `toJson` writes undefined back as null, so all but `sexText` survives the round trip. That text
 * is filled by `userFromRow`, which calls `sexTextOf` for the stored login's user.
 */
import { integer, text, type JsonMap } from './json.ts';

/** A person as the backend gives it. Every field may be empty. */
export class UserInfo {
  id?: string;
  username?: string;
  realname?: string;
  telephone?: string;
  orgCode?: string;
  orgName?: string;
  phone?: string;
  avatarUrl?: string;
  /**
   * A JSON key of its own beside `avatarUrl`: `userFromRow` puts a row's "avatar" into `avatarUrl`
   * and leaves this field unset.
   */
  avatar?: string;
  /** "女" or "男", as shown; not part of the JSON form. */
  sexText?: string;
  /** 1 male, 2 female, -1 not given. */
  sex?: number;
  nation?: string;
  nickname?: string;
  idno?: string;
  area?: string;
  birthday?: string;
  workState?: string;
  imSync?: number;
  friendStatus?: number;
  friendMyAdd?: number;
  appFriendUserId?: string;

  constructor(fields: Partial<UserInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo({
      id: text(json, 'id'),
      username: text(json, 'username'),
      realname: text(json, 'realname'),
      telephone: text(json, 'telephone'),
      orgCode: text(json, 'orgCode'),
      orgName: text(json, 'orgName'),
      phone: text(json, 'phone'),
      avatarUrl: text(json, 'avatarUrl'),
      nation: text(json, 'nation'),
      sex: integer(json, 'sex'),
      nickname: text(json, 'nickname'),
      idno: text(json, 'idno'),
      area: text(json, 'area'),
      birthday: text(json, 'birthday'),
      workState: text(json, 'workState'),
      avatar: text(json, 'avatar'),
      imSync: integer(json, 'imSync'),
      friendStatus: integer(json, 'friendStatus'),
      friendMyAdd: integer(json, 'friendMyAdd'),
      appFriendUserId: text(json, 'appFriendUserId'),
    });
  }

  /** The twenty keys in the backend's order; empty fields are written as null. */
  toJson(): JsonMap {
    // Compares with undefined, so 0 and '' are kept: a work state that was taken off goes out as
    // '' and stays distinct from an unset one.
    const orNull = <T>(value: T | undefined) => (value === undefined ? null : value);
    return {
      id: orNull(this.id),
      username: orNull(this.username),
      realname: orNull(this.realname),
      telephone: orNull(this.telephone),
      orgCode: orNull(this.orgCode),
      orgName: orNull(this.orgName),
      phone: orNull(this.phone),
      avatarUrl: orNull(this.avatarUrl),
      nation: orNull(this.nation),
      sex: orNull(this.sex),
      nickname: orNull(this.nickname),
      idno: orNull(this.idno),
      area: orNull(this.area),
      birthday: orNull(this.birthday),
      workState: orNull(this.workState),
      avatar: orNull(this.avatar),
      imSync: orNull(this.imSync),
      friendStatus: orNull(this.friendStatus),
      friendMyAdd: orNull(this.friendMyAdd),
      appFriendUserId: orNull(this.appFriendUserId),
    };
  }
}

/**
 * Anything but 2 gives "男", including 0, -1 and undefined, so the text does not tell whether a sex
 * was given.
 */
export function sexTextOf(sex: number | undefined): string {
  return sex === 2 ? '女' : '男';
}
