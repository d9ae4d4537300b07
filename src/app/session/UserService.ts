import type { ApiAnswer } from '../ApiClient.ts';
import { handleAnswer } from '../apiCall.ts';
import { usersClient } from '../people/usersClient.ts';
import { answerResult, isSuccess } from '../answers.ts';
import { BaseDelegate } from '../BaseDelegate.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../LocalStorage.ts';
import { Department } from '../records/Department.ts';
import type { JsonMap } from '../records/json.ts';
import { sexTextOf, UserInfo } from '../records/UserInfo.ts';
import type { UserDelegate } from './UserDelegate.ts';

function storedLogin(): JsonMap {
  const text = LocalStorage.getString(KMRV_AUTHDATA);
  if (!text) return {};
  try {
    return JSON.parse(text) as JsonMap;
  } catch {
    return {};
  }
}

const asText = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
const asInt = (value: unknown) => {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? undefined : n;
};

/**
 * One page of the people search: undefined for an answer that is not successful (or a session that ended), a
 * rejection when the request failed, so that a paged list can tell a failed page from an empty one.
 */
export async function searchUserPage(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[] | undefined> {
  const answer = await usersClient.search({ pageNo, pageSize, keyword });
  const records = answerResult<{ records?: JsonMap[] }>(answer)?.records;
  return isSuccess(answer) && Array.isArray(records) ? records.map((row) => userFromRow(row)) : undefined;
}

/** A row of the user list, or the stored login's "userInfo", as a `UserInfo`. */
export function userFromRow(row: JsonMap, fromLogin = false): UserInfo {
  const sex = typeof row.sex === 'number' ? row.sex : asInt(row.sex);
  return new UserInfo({
    id: asText(row.id),
    username: asText(row.username),
    realname: asText(row.realname),
    telephone: asText(row.telephone),
    phone: asText(row.phone),
    nation: asText(row.nation),
    birthday: asText(row.birthday),
    nickname: asText(row.nickname),
    idno: fromLogin ? asText(row.idno) : undefined,
    area: asText(row.area),
    workState: asText(row.workState),
    orgCode: fromLogin ? asText(row.orgCode) : undefined,
    orgName: fromLogin ? asText(row.orgName) : undefined,
    sex,
    avatarUrl: asText(row.avatar),
    sexText: fromLogin ? sexTextOf(sex) : undefined,
  });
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

  async getUserByUsername(username: string): Promise<UserInfo | undefined> {
    let found: UserInfo | undefined;
    await handleAnswer(usersClient.byUsername(username), (answer) => {
      const records = answerResult<{ records?: JsonMap[] }>(answer)?.records;
      if (isSuccess(answer) && Array.isArray(records) && records.length > 0) found = userFromRow(records[0]);
    });
    return found;
  }

  async searchUsers(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> {
    try {
      return (await searchUserPage(keyword, pageNo, pageSize)) ?? [];
    } catch {
      return [];
    }
  }

  /** Ends when the request has; the answer reaches `onSuccess`, a failed request nobody. */
  updatePassword(oldPassword: string, password: string, confirm: string, username: string, onSuccess: (answer: ApiAnswer) => void): Promise<void> {
    return handleAnswer(usersClient.updatePassword({ oldpassword: oldPassword, password, confirmpassword: confirm, username }), onSuccess);
  }

  /**
   * Posts the whole record; the server edits the signed-in user with it. Resolves with the server's answer, or
   * with undefined when the session had ended (the app is then back at the login page); rejects when the request
   * failed, so a caller never takes an unsent edit for a saved one.
   */
  editPersonInfo(user: UserInfo, extra: Record<string, string> = {}): Promise<ApiAnswer | undefined> {
    return usersClient.editPersonInfo(JSON.stringify({ ...user.toJson(), ...extra }));
  }
}
