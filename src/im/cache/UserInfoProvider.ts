import type { CachedUserInfo } from './CachedUserInfo.ts';

/** Where the cache asks about a person it does not know yet (the backend, in the app). */
export class UserInfoProvider {
  constructor(readonly fetchUserInfo: (userId: string) => Promise<CachedUserInfo | undefined>) {}
}
