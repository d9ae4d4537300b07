import { api } from '../apiCall.ts';

export interface UserPageQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
}

/** The company's people on the backend: the directory, one person's record and departments, the user's own account. */
export const usersClient = {
  /** The directory page by page; without a query the backend answers its first page at its own size. */
  list: (query?: UserPageQuery) => (query ? api.getQuery('/app/sys/user/list', { ...query }) : api.get('/app/sys/user/list')),
  /** The directory as the IM pages read it: paged by keyword. */
  search: (query: UserPageQuery) => api.getQuery('/app/sys/user/appUserList', { ...query }),
  /** The same list narrowed to one user name: a page with that person's record first, when there is one. */
  byUsername: (username: string) => api.get('/app/sys/user/appUserList', { username }),
  /** One person's whole record (the member card). */
  queryByUsername: (username: string) => api.get('/app/sys/user/queryByUsername', { username }),
  /** The departments one person belongs to. */
  departments: (username: string) => api.get('/app/sys/user/userDepartList', { username }),
  updatePassword: (fields: { oldpassword: string; password: string; confirmpassword: string; username: string }) =>
    api.postForm('/app/sys/user/updatePassword', { ...fields }),
  /** The whole record as JSON; the backend edits the signed-in user with it. */
  editPersonInfo: (json: string) => api.postJson('/app/sys/user/editPersonInfo', json),
};
