import { userFromRow, usersClient } from '../people/usersClient.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import type { PageRequest } from '../views/PagedList.ts';
import { holdsKeyword } from '../views/keywordMatch.ts';
import type { UserDelegate } from './UserDelegate.ts';
import { logger } from '../../platform/log/logger.ts';

export interface UserListQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
}

/**
 * A page of the company's user list. Without a query the backend answers its first page at its default size.
 * Rejects when the answer was a refusal, the request failed or a record could not be read, so that a half-read
 * page is never shown.
 */
export async function fetchUserList(query?: UserListQuery): Promise<UserInfo[]> {
  try {
    return await usersClient.list(query, (record) => userFromRow(record));
  } catch (error) {
    logger.log('err', error);
    throw error;
  }
}

/** Whether a person's real name or user name holds the keyword; the empty keyword keeps everyone. */
export function matchesKeyword(user: UserInfo, keyword: string): boolean {
  return holdsKeyword(user.realname, keyword) || holdsKeyword(user.username, keyword);
}

/**
 * The people of one load (the first page of the user list), as a paged source whose search row filters the
 * loaded rows instead of asking the backend again. A load that failed is tried again by the next keyword.
 */
export function loadedOnceSource(load: () => Promise<UserInfo[]> = () => fetchUserList()): PageRequest<UserInfo> {
  let loaded: Promise<UserInfo[]> | undefined;
  return async (keyword, pageNo) => {
    if (pageNo > 1) return [];
    loaded ??= load();
    try {
      const users = await loaded;
      return users.filter((user) => matchesKeyword(user, keyword));
    } catch (error) {
      loaded = undefined;
      throw error;
    }
  };
}

/** The paged people search of the user service. */
export function directorySearch(users: Pick<UserDelegate, 'searchUsers'>): PageRequest<UserInfo> {
  return (keyword, pageNo, pageSize) => users.searchUsers(keyword, pageNo, pageSize);
}
