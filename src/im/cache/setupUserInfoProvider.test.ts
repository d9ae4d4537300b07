/*
 * Checks the provider that `setupImUserInfoProvider` installs by calling it directly, past the
 * cache's memory and table. A stub registered under `UserDelegate` plays the backend. The registry
 * and `UserInfoCache.provider` are shared by the whole module, so both are cleared after each
 * test.
 */
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { setupImUserInfoProvider } from './setupUserInfoProvider.ts';
import { UserInfoCache } from './UserInfoCache.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const backendUsers = [new UserInfo({ id: '17', username: 'alice', realname: 'Alice Smith', avatarUrl: 'https://img.example/a.png' })];

/**
 * Only the one method the provider calls is stubbed, hence the double cast; the mock is returned
 * so that tests can check the name it was asked for.
 */
function registerBackend() {
  const getUserByUsername = vi.fn(async (username: string) => backendUsers.find((u) => u.username === username));
  BaseDelegate.registry.set(UserDelegate, { getUserByUsername } as unknown as UserDelegate);
  return getUserByUsername;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  UserInfoCache.provider = undefined;
  vi.restoreAllMocks();
});

describe('setupImUserInfoProvider', () => {
  // The record is keyed by the user name 'alice', not by the backend id '17'. For 'ghost' the list
  // search finds nobody and the provider answers the empty record.
  it.each([
    ['a known user name', 'alice', new CachedUserInfo({ userId: 'alice', name: 'Alice Smith', portraitUrl: 'https://img.example/a.png' })],
    ['an unknown user name', 'ghost', CachedUserInfo.empty()],
  ])('answers %s from the backend user list', async (_case, userId, expected) => {
    // An open that never settles keeps the SQLite engine out of this test; a provider that waited
    // for the database would hang here.
    vi.spyOn(UserInfoCacheDb.instance, 'open').mockImplementation(() => new Promise(() => undefined));
    const getUserByUsername = registerBackend();
    setupImUserInfoProvider();

    expect(await UserInfoCache.provider?.fetchUserInfo(userId)).toEqual(expected);
    expect(getUserByUsername).toHaveBeenCalledWith(userId);
  });

  it('leaves the database closed at set-up', () => {
    const open = vi.spyOn(UserInfoCacheDb.instance, 'open');
    // No backend is registered here: set-up only stores a function, and the delegate is looked up
    // when that function runs.
    setupImUserInfoProvider();
    expect(open).not.toHaveBeenCalled();
    expect(UserInfoCache.provider).toBeDefined();
  });
});
