import { CachedUserInfo } from './CachedUserInfo.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import type { UserInfoProvider } from './UserInfoProvider.ts';
import { logger } from '../../platform/log/logger.ts';

/** People by IM user id: memory first, then the device's table, then the provider. */
export class UserInfoCache {
  private static readonly memory = new Map<string, CachedUserInfo>();

  /** Asked about a person neither memory nor table knows; installed once the app has its services. */
  static provider: UserInfoProvider | undefined;

  /**
   * The person with this id, or an empty record when nobody knows them. An empty id answers the empty record
   * at once: the table, asked without an id, would answer its first stored user, who is someone else.
   */
  static async getUserInfo(userId: string | undefined): Promise<CachedUserInfo> {
    if (!userId) return CachedUserInfo.empty();
    const remembered = UserInfoCache.memory.get(userId);
    if (remembered) return remembered;

    const [stored] = await UserInfoCacheDb.instance.queryUsers(userId);
    if (stored) {
      UserInfoCache.memory.set(stored.userId, stored);
      return stored;
    }

    const fetched = await UserInfoCache.provider?.fetchUserInfo(userId);
    // The provider answers an empty record for a person the backend does not know; it has no id to keep it under.
    if (!fetched?.userId) return CachedUserInfo.empty();
    UserInfoCache.store(fetched);
    UserInfoCache.memory.set(fetched.userId, fetched);
    return fetched;
  }

  /** Remembered at once; the table write runs behind, and if it fails the record is still remembered. */
  static putUserInfo(info: CachedUserInfo): void {
    UserInfoCache.memory.set(info.userId, info);
    UserInfoCache.store(info);
  }

  /** What memory holds for this id, without asking further. */
  static peek(userId: string): CachedUserInfo | undefined {
    return UserInfoCache.memory.get(userId);
  }

  /** Forgets everyone remembered, on sign-out, so one user's lookups do not carry into the next session. */
  static clearMemory(): void {
    UserInfoCache.memory.clear();
  }

  private static store(info: CachedUserInfo): void {
    UserInfoCacheDb.instance.putUser(info).catch((error: unknown) => {
      logger.error(`user info cache: could not store user "${info.userId}"`, error);
    });
  }
}
