import { api, resultOf } from '../apiCall.ts';
import type { JsonMap } from '../records/json.ts';

/** A level of the organisation as the backend answers it: its departments and people, read by the page that shows them. */
const levelOf = (result: unknown): JsonMap => {
  if (!result || typeof result !== 'object' || Array.isArray(result)) throw new TypeError('an organisation level that is no map');
  return result as JsonMap;
};

/** The organisation tree on the backend: its root with the user's own department, and one department's level. */
export const orgClient = {
  /**
   * The root department, the user's department and its people. Without a user name the backend reads the
   * signed-in user's.
   */
  topAndMyDepartment: (username?: string): Promise<JsonMap> =>
    resultOf(api.get('/app/sys/user/getTopDepartAndMyDepartUser', username === undefined ? {} : { username }), levelOf),
  /** The sub-departments and people under one department whose name holds the keyword. */
  departmentLevel: (parentId: string, keyword: string): Promise<JsonMap> =>
    resultOf(api.get('/app/sys/sysDepart/queryDepartAndUserByParent', { parentId, keyword }), levelOf),
};
