import { eventBus } from '../../app/EventBus.ts';
import { EventCachedUserChanged } from '../events/ImEvents.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import type { UserInfoProvider } from './UserInfoProvider.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * How long a person is drawn from the cache before the backend is asked again. A change the IM service
 * announces comes at once; this catches the ones made while the app was closed or the socket was down.
 */
export const USER_INFO_MAX_AGE_MS = 10 * 60 * 1000;

/** A person remembered in this session, and when the backend last confirmed them (0: never, read from the table). */
interface Remembered {
  info: CachedUserInfo;
  checkedAt: number;
}

const sameInfo = (a: CachedUserInfo, b: CachedUserInfo) => a.name === b.name && a.portraitUrl === b.portraitUrl;

/**
 * People by IM user id: memory first, then the device's table, then the provider. What the cache holds is drawn
 * at once; a record read from the table (kept from an earlier session) or older than the set age is asked of the
 * provider behind it, and a changed one is posted as `EventCachedUserChanged`, so the rows showing it redraw.
 */
export class UserInfoCache {
  private static readonly memory = new Map<string, Remembered>();
  private static readonly refreshing = new Map<string, Promise<void>>();
  /** Counts the sign-outs, so that an answer to a question of the last session is not kept in this one. */
  private static session = 0;

  /** Asked about a person neither memory nor table knows; installed once the app has its services. */
  static provider: UserInfoProvider | undefined;

  /**
   * The person with this id, or an empty record when nobody knows them. An empty id answers the empty record
   * at once: the table, asked without an id, would answer its first stored user, who is someone else.
   */
  static async getUserInfo(userId: string | undefined): Promise<CachedUserInfo> {
    if (!userId) return CachedUserInfo.empty();
    const remembered = UserInfoCache.memory.get(userId);
    if (remembered) {
      UserInfoCache.refreshIfOld(userId);
      return remembered.info;
    }

    const session = UserInfoCache.session;
    const [stored] = await UserInfoCacheDb.instance.queryUsers(userId);
    if (stored) {
      if (session === UserInfoCache.session && !UserInfoCache.memory.has(userId)) {
        UserInfoCache.memory.set(userId, { info: stored, checkedAt: 0 });
        UserInfoCache.refreshIfOld(userId);
      }
      return UserInfoCache.memory.get(userId)?.info ?? stored;
    }

    const fetched = await UserInfoCache.provider?.fetchUserInfo(userId);
    // The provider answers an empty record for a person the backend does not know; it has no id to keep it under.
    if (!fetched?.userId) return CachedUserInfo.empty();
    UserInfoCache.store(fetched);
    if (session === UserInfoCache.session) UserInfoCache.memory.set(fetched.userId, { info: fetched, checkedAt: Date.now() });
    return fetched;
  }

  /** Remembered at once as confirmed; the table write runs behind, and if it fails the record is still remembered. */
  static putUserInfo(info: CachedUserInfo): void {
    UserInfoCache.memory.set(info.userId, { info, checkedAt: Date.now() });
    UserInfoCache.store(info);
  }

  /** What memory holds for this id, without asking further. */
  static peek(userId: string): CachedUserInfo | undefined {
    return UserInfoCache.memory.get(userId)?.info;
  }

  /** Asks the provider about a remembered person whose record is older than the set age; nothing otherwise. */
  static refreshIfOld(userId: string): void {
    const remembered = UserInfoCache.memory.get(userId);
    if (remembered && Date.now() - remembered.checkedAt >= USER_INFO_MAX_AGE_MS) void UserInfoCache.refresh(userId);
  }

  /**
   * Asks the provider about the person now, whatever the age of the record (the IM service said they changed).
   * A changed name or picture is kept and posted; an unknown person or a failed question keeps what was held.
   * Questions about one person while one runs share it.
   */
  static refresh(userId: string): Promise<void> {
    const running = UserInfoCache.refreshing.get(userId);
    if (running) return running;
    const session = UserInfoCache.session;
    const asking = UserInfoCache.askProvider(userId)
      .then((fetched) => {
        if (session !== UserInfoCache.session) return;
        const held = UserInfoCache.memory.get(userId);
        if (!fetched?.userId) {
          if (held) held.checkedAt = Date.now();
          return;
        }
        UserInfoCache.memory.set(userId, { info: fetched, checkedAt: Date.now() });
        if (held && sameInfo(held.info, fetched)) return;
        UserInfoCache.store(fetched);
        eventBus.fire(new EventCachedUserChanged(fetched));
      })
      .finally(() => UserInfoCache.refreshing.delete(userId));
    UserInfoCache.refreshing.set(userId, asking);
    return asking;
  }

  /** Forgets everyone remembered, on sign-out, so one user's lookups do not carry into the next session. */
  static clearMemory(): void {
    UserInfoCache.session += 1;
    UserInfoCache.memory.clear();
    UserInfoCache.refreshing.clear();
  }

  private static async askProvider(userId: string): Promise<CachedUserInfo | undefined> {
    try {
      return await UserInfoCache.provider?.fetchUserInfo(userId);
    } catch (error) {
      logger.error(`user info cache: could not ask about user "${userId}"`, error);
      return undefined;
    }
  }

  private static store(info: CachedUserInfo): void {
    UserInfoCacheDb.instance.putUser(info).catch((error: unknown) => {
      logger.error(`user info cache: could not store user "${info.userId}"`, error);
    });
  }
}
