import { api } from '../apiCall.ts';

/** The organisation tree on the backend: its root with the user's own department, and one department's level. */
export const orgClient = {
  /**
   * The root department, the user's department and its people. Without a user name the backend reads the
   * signed-in user's.
   */
  topAndMyDepartment: (username?: string) =>
    api.get('/app/sys/user/getTopDepartAndMyDepartUser', username === undefined ? {} : { username }),
  /** The sub-departments and people under one department whose name holds the keyword. */
  departmentLevel: (parentId: string, keyword: string) => api.get('/app/sys/sysDepart/queryDepartAndUserByParent', { parentId, keyword }),
};
