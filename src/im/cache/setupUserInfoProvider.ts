import { requireDelegate } from '../../app/BaseDelegate.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { UserInfoCache } from './UserInfoCache.ts';
import { UserInfoProvider } from './UserInfoProvider.ts';

/**
 * Lets the cache ask the backend about people it does not know: an IM user id is the backend user name. The
 * cache's database is not opened here: its engine is WebAssembly that the login page must not download.
 */
export function setupImUserInfoProvider(): void {
  UserInfoCache.provider = new UserInfoProvider(async (userId) => {
    const user = await requireDelegate(UserDelegate).getUserByUsername(userId);
    if (!user) return CachedUserInfo.empty();
    return new CachedUserInfo({ userId: user.username, name: user.realname, portraitUrl: user.avatarUrl });
  });
}
