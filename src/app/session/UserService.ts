import { BaseDelegate } from '../BaseDelegate.ts';
import { alsoTo } from '../callbackEdge.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../LocalStorage.ts';
import { userFromRow, usersClient } from '../people/usersClient.ts';
import { Department } from '../records/Department.ts';
import type { JsonMap } from '../records/json.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import type { UserDelegate } from './UserDelegate.ts';
import { logger } from '../../platform/log/logger.ts';

/** The keys that say whose record it is; they travel whatever the edit. */
const IDENTITY_KEYS = ['id', 'username'];

function storedLogin(): JsonMap {
  const text = LocalStorage.getString(KMRV_AUTHDATA);
  if (!text) return {};
  try {
    return JSON.parse(text) as JsonMap;
  } catch {
    return {};
  }
}

/**
 * One page of the people search: a refusal or a failed request rejects, so that a paged list can tell a failed
 * page from an empty one.
 */
export function searchUserPage(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> {
  return usersClient.search({ pageNo, pageSize, keyword });
}

/**
 * The person with that user name, or undefined when there is none; a refusal or a failed request rejects, so that
 * a caller can tell a name nobody has from a lookup that never got its answer.
 */
export async function lookUpUser(username: string): Promise<UserInfo | undefined> {
  return (await usersClient.byUsername(username))[0];
}

/** The signed-in user from the stored login result, and user lookups on the server. */
export class UserService extends BaseDelegate implements UserDelegate {
  currentUser(): UserInfo {
    return userFromRow((storedLogin().userInfo as JsonMap | undefined) ?? {}, true);
  }

  currentDepartment(): Department | undefined {
    const departs = storedLogin().departs;
    if (!Array.isArray(departs) || departs.length === 0) return undefined;
    return Department.fromAnswer(departs[0] as JsonMap);
  }

  saveCurrentUser(user: UserInfo): void {
    const login = storedLogin();
    const info = { ...((login.userInfo as JsonMap | undefined) ?? {}) };
    info.realname = user.realname;
    info.telephone = user.telephone;
    info.phone = user.phone;
    info.nickname = user.nickname;
    info.nation = user.nation;
    info.birthday = user.birthday;
    info.idno = user.idno;
    info.area = user.area;
    info.sex = user.sex;
    info.workState = user.workState;
    info.avatar = user.avatarUrl;
    void LocalStorage.set(KMRV_AUTHDATA, JSON.stringify({ ...login, userInfo: info }));
  }

  /** The person with that user name, or undefined; a failed request is only printed. */
  async getUserByUsername(username: string): Promise<UserInfo | undefined> {
    try {
      return await lookUpUser(username);
    } catch (error) {
      logger.log('user not looked up', error);
      return undefined;
    }
  }

  /**
   * A page of the people search. A refusal, a failed request or an unreadable answer rejects, so that a picker says
   * why instead of standing as complete over an empty list.
   */
  searchUsers(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> {
    return searchUserPage(keyword, pageNo, pageSize);
  }

  /** Resolves once the password is changed; a refusal or a failed request rejects with what the user reads. */
  updatePassword(oldPassword: string, password: string, confirm: string, username: string, onSuccess?: () => void): Promise<void> {
    return alsoTo(usersClient.updatePassword({ oldpassword: oldPassword, password, confirmpassword: confirm, username }), onSuccess);
  }

  /**
   * Posts the record with the fields that the edit left as this phone stored them sent as null, which the server
   * keeps as they are: the stored copy dates from this phone's sign-in, and another phone of the same user may have
   * changed the name or picture since, which a whole record would put back. The `fields` the edit names travel
   * whatever this phone holds: a user who saves the value this phone read at sign-in, after the other phone changed
   * it, means that value. Resolves once it is saved; a refusal or a failed request rejects, so a caller never takes
   * an unsent edit for a saved one.
   */
  editPersonInfo(user: UserInfo, extra: Record<string, string> = {}, fields: readonly string[] = []): Promise<void> {
    const stored = this.currentUser().toJson();
    const edited = Object.entries(user.toJson()).map(([key, value]) =>
      IDENTITY_KEYS.includes(key) || fields.includes(key) || value !== stored[key] ? [key, value] : [key, null],
    );
    return usersClient.editPersonInfo(JSON.stringify({ ...Object.fromEntries(edited), ...extra }));
  }
}
