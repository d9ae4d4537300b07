import { api, doneOf, recordsOf, resultOf } from '../apiCall.ts';
import type { JsonMap } from '../records/json.ts';
import { sexTextOf, UserInfo } from '../records/UserInfo.ts';

export interface UserPageQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
}

const asText = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
const asInt = (value: unknown) => {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? undefined : n;
};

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

const usersOfPage = recordsOf((row) => userFromRow(row));

const isMap = (value: unknown): value is JsonMap => !!value && typeof value === 'object' && !Array.isArray(value);

/** The company's people on the backend: the directory, one person's record and departments, the user's own account. */
export const usersClient = {
  /**
   * The directory page by page, each person read by `read` (the pages read them as they show them); without a
   * query the backend answers its first page at its own size.
   */
  list: <T>(query: UserPageQuery | undefined, read: (record: JsonMap) => T): Promise<T[]> =>
    resultOf(query ? api.getQuery('/app/sys/user/list', { ...query }) : api.get('/app/sys/user/list'), recordsOf(read)),
  /** The directory as the IM pages read it: paged by keyword. */
  search: (query: UserPageQuery): Promise<UserInfo[]> => resultOf(api.getQuery('/app/sys/user/appUserList', { ...query }), usersOfPage),
  /** The same list narrowed to one user name: that person's record first, when there is one. */
  byUsername: (username: string): Promise<UserInfo[]> => resultOf(api.get('/app/sys/user/appUserList', { username }), usersOfPage),
  /** The same, as the rows' raw records: the chat keeps its peer's as they came. */
  recordsByUsername: (username: string): Promise<JsonMap[]> =>
    resultOf(api.get('/app/sys/user/appUserList', { username }), (result) => {
      const records = (result as { records?: unknown } | null | undefined)?.records;
      return Array.isArray(records) ? records.filter(isMap) : [];
    }),
  /** One person's whole record (the member card); undefined when the backend knows nobody by the name. */
  queryByUsername: (username: string): Promise<JsonMap | undefined> =>
    resultOf(api.get('/app/sys/user/queryByUsername', { username }), (result) => (isMap(result) ? result : undefined)),
  /** The departments one person belongs to. */
  departments: (username: string): Promise<JsonMap[]> =>
    resultOf(api.get('/app/sys/user/userDepartList', { username }), (result) => {
      if (!Array.isArray(result)) throw new TypeError('departments are not a list');
      return result as JsonMap[];
    }),
  updatePassword: (fields: { oldpassword: string; password: string; confirmpassword: string; username: string }): Promise<void> =>
    doneOf(api.postForm('/app/sys/user/updatePassword', { ...fields })),
  /** The whole record as JSON; the backend edits the signed-in user with it. */
  editPersonInfo: (json: string): Promise<void> => doneOf(api.postJson('/app/sys/user/editPersonInfo', json)),
};
