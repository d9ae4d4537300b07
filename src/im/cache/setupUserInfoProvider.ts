import { getDelegate } from '../../app/BaseDelegate.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { UserInfoCache } from './UserInfoCache.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import { UserInfoProvider } from './UserInfoProvider.ts';

/**
 * Starts opening the cache database early, so the first chat screen does not wait for it, and lets the cache
 * ask the backend about people it does not know: an IM user id is the backend user name.
 */
export function setupImUserInfoProvider(): void {
  UserInfoCacheDb.instance.open().catch((error: unknown) => {
    console.error('user info cache: could not open the database', error);
  });
  UserInfoCache.provider = new UserInfoProvider(async (userId) => {
    const user = await getDelegate(UserDelegate)?.getUserByUsername(userId);
    if (!user) return CachedUserInfo.empty();
    return new CachedUserInfo({ userId: user.username, name: user.realname, portraitUrl: user.avatarUrl });
  });
}
