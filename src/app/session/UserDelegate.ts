import { DelegateType } from '../BaseDelegate.ts';
import type { Department } from '../records/Department.ts';
import type { UserInfo } from '../records/UserInfo.ts';

/** The user operations pages reach through the registry. */
export interface UserDelegate {
  currentUser(): UserInfo;
  currentDepartment(): Department | undefined;
  saveCurrentUser(user: UserInfo): void;
  getUserByUsername(username: string): Promise<UserInfo | undefined>;
  searchUsers(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]>;
  /** The callback, where a caller gives one, runs once the password is changed. */
  updatePassword(oldPassword: string, password: string, confirm: string, username: string, onSuccess?: () => void): Promise<void>;
  /** `fields`: what the edit changed, sent even where this phone's stored copy already holds that value. */
  editPersonInfo(user: UserInfo, extra?: Record<string, string>, fields?: readonly string[]): Promise<void>;
}

export const UserDelegate = new DelegateType<UserDelegate>('UserDelegate');
