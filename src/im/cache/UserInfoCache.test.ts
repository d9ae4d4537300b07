/*
 * Runs UserInfoCache with a real SQLite table on an in-memory IndexedDB and with mocked providers
 * in the place of the backend. The tests follow a record through three places: memory, read with
 * peek; the table, read after reload() or queried directly; and the provider, whose calls are
 * counted. Questions to the provider can run on behind an answer already given, so many checks
 * wait for their effect. Cache, provider and database are shared statics and are reset after each
 * test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { loadSqlJsFromNodeModules } from '../../platform/sqlite/loadSqlJsFromNodeModules.ts';
import { setSqlJsLoader } from '../../platform/sqlite/sqlJsLoader.ts';
import { eventBus } from '../../app/EventBus.ts';
import { EventCachedUserChanged } from '../events/ImEvents.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { USER_INFO_MAX_AGE_MS, UserInfoCache } from './UserInfoCache.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import { UserInfoProvider } from './UserInfoProvider.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const alice = new CachedUserInfo({ userId: 'alice', name: 'Alice', portraitUrl: 'https://img.example/alice.png' });
const bob = new CachedUserInfo({ userId: 'bob', name: 'Bob' });

/** A provider that knows the given people and answers an empty record for anyone else, as the backend does. */
function providerKnowing(...people: CachedUserInfo[]) {
  // Each call installs a new mock, so its count covers only the questions asked since then.
  const fetchUserInfo = vi.fn(async (userId: string) => people.find((p) => p.userId === userId) ?? CachedUserInfo.empty());
  UserInfoCache.provider = new UserInfoProvider(fetchUserInfo);
  return fetchUserInfo;
}

/** A new process: memory is gone, the database file is read back from IndexedDB. */
async function reload() {
  await UserInfoCacheDb.resetForTests();
  UserInfoCache.clearMemory();
}

beforeAll(() => setSqlJsLoader(loadSqlJsFromNodeModules));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  await reload();
  // The case without a provider relies on this, as it installs nothing itself.
  UserInfoCache.provider = undefined;
  vi.restoreAllMocks();
});

describe('UserInfoCache.getUserInfo', () => {
  it('asks the provider about an unknown user once, then answers from memory', async () => {
    const fetch = providerKnowing(alice);
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(UserInfoCache.peek('alice')).toEqual(alice);
  });

  it('answers a user fetched before a reload from the table at once, then asks the provider behind it', async () => {
    providerKnowing(alice);
    await UserInfoCache.getUserInfo('alice');
    await reload();

    const fetch = providerKnowing(alice);
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
    expect(UserInfoCache.peek('alice')).toEqual(alice);
    // The table's answer does not wait for the provider, so the question may come only after
    // getUserInfo has resolved.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith('alice'));
  });

  it.each([
    ['the backend knows nobody by that id', () => void providerKnowing(alice)],
    ['there is no provider', () => undefined],
  ])('answers an empty record and stores nothing when %s', async (_case, install) => {
    install();
    expect(await UserInfoCache.getUserInfo('ghost')).toEqual(CachedUserInfo.empty());
    expect(UserInfoCache.peek('ghost')).toBeUndefined();
    expect(UserInfoCache.peek('')).toBeUndefined();
    // The empty record has the id '', so storing it would leave a row that belongs to nobody.
    expect(await UserInfoCacheDb.instance.queryUsers()).toEqual([]);
  });

  it.each([[''], [undefined]])(
    'answers the empty record for the id %j without the table or the provider, though the table holds users',
    async (noId) => {
      // Put straight into the table, so there is a row that a query without an id could wrongly
      // return.
      await UserInfoCacheDb.instance.putUser(alice);
      const fetch = providerKnowing(alice);
      const queryUsers = vi.spyOn(UserInfoCacheDb.instance, 'queryUsers');

      expect(await UserInfoCache.getUserInfo(noId)).toEqual(CachedUserInfo.empty());
      expect(queryUsers).not.toHaveBeenCalled();
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});

describe('UserInfoCache.putUserInfo', () => {
  it('replaces the remembered user and the stored row', async () => {
    providerKnowing(alice);
    await UserInfoCache.getUserInfo('alice');

    const renamed = new CachedUserInfo({ userId: 'alice', name: 'Alice Smith', portraitUrl: 'https://img.example/new.png' });
    UserInfoCache.putUserInfo(renamed);
    // Read with no await in between: memory must have the new record as soon as putUserInfo
    // returns, before the table write is done.
    expect(UserInfoCache.peek('alice')).toEqual(renamed);

    await reload();
    // One row, not two: the second write replaced the row for the same id.
    expect(await UserInfoCacheDb.instance.queryUsers()).toEqual([renamed]);
  });

  it('keeps the user in memory and prints the failure when the table write fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(UserInfoCacheDb.instance, 'putUser').mockRejectedValue(new Error('database closed'));

    UserInfoCache.putUserInfo(bob);
    expect(UserInfoCache.peek('bob')).toEqual(bob);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('user info cache: could not store user "bob"', expect.any(Error)));
    expect(await UserInfoCache.getUserInfo('bob')).toEqual(bob);
  });
});

describe('UserInfoCache.clearMemory', () => {
  it('forgets the remembered users, so the next session reads them anew', async () => {
    providerKnowing(alice);
    await UserInfoCache.getUserInfo('alice');
    UserInfoCache.clearMemory();

    expect(UserInfoCache.peek('alice')).toBeUndefined();
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
  });

  it('keeps no answer to a question the last session asked', async () => {
    let answer: ((info: CachedUserInfo) => void) | undefined;
    // The promise is resolved by hand, which keeps the question open while the memory is cleared.
    UserInfoCache.provider = new UserInfoProvider(() => new Promise((resolve) => (answer = resolve)));
    const asked = UserInfoCache.getUserInfo('alice');
    // The provider is not reached at once, because the table is asked first; clearing before that
    // would not test an answer still under way.
    await vi.waitFor(() => expect(answer).toBeDefined());
    UserInfoCache.clearMemory();
    answer!(alice);
    // Waits until the late answer has been dealt with, otherwise the peek could pass merely by
    // being early.
    await asked;
    expect(UserInfoCache.peek('alice')).toBeUndefined();
  });
});

describe('keeping the cache fresh', () => {
  const aliceNow = new CachedUserInfo({ userId: 'alice', name: 'Alice', portraitUrl: 'https://img.example/alice-new.png' });
  let posted: CachedUserInfo[];

  beforeEach(() => {
    posted = [];
    const subscription = eventBus.on(EventCachedUserChanged).listen(({ userInfo }) => posted.push(userInfo));
    // The bus outlives the test, so without this the listeners of earlier tests would go on
    // collecting.
    onTestFinished(() => subscription.cancel());
  });

  /** Alice as an earlier session kept her, and a provider that knows her as she is now. */
  async function keptFromEarlierSession(now: CachedUserInfo) {
    // Goes past the cache and is followed by a reload, so the next read must find her in the table
    // and not in memory.
    await UserInfoCacheDb.instance.putUser(alice);
    await reload();
    return providerKnowing(now);
  }

  it('draws the kept record first, then keeps, stores and posts the changed one', async () => {
    await keptFromEarlierSession(aliceNow);
    // The older record is answered although the provider already knows the newer one; the change
    // arrives by the event.
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
    await vi.waitFor(() => expect(posted).toEqual([aliceNow]));
    expect(UserInfoCache.peek('alice')).toEqual(aliceNow);
    await reload();
    expect(await UserInfoCacheDb.instance.queryUsers('alice')).toEqual([aliceNow]);
  });

  it.each<[string, () => void]>([
    ['the backend has her as she was', () => void providerKnowing(alice)],
    ['the backend no longer knows her', () => void providerKnowing()],
    ['the question fails', () => (UserInfoCache.provider = new UserInfoProvider(() => Promise.reject(new Error('offline'))))],
  ])('keeps the record and posts nothing when %s', async (_case, install) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await keptFromEarlierSession(alice);
    // Replaces the provider that keptFromEarlierSession installed, before anything has been asked
    // of it.
    install();
    await UserInfoCache.getUserInfo('alice');
    // Awaited so that a question has run to its end before the checks. It must not reject either,
    // even in the case where the provider does.
    await UserInfoCache.refresh('alice');
    expect(UserInfoCache.peek('alice')).toEqual(alice);
    expect(posted).toEqual([]);
  });

  it('asks again about a remembered person only once the set age has passed', async () => {
    // Only Date is faked; the timers stay real, so vi.waitFor and the database keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const fetch = providerKnowing(alice);
    await UserInfoCache.getUserInfo('alice');
    // One second short of the limit, neither getUserInfo nor refreshIfOld may ask again.
    vi.advanceTimersByTime(USER_INFO_MAX_AGE_MS - 1000);
    await UserInfoCache.getUserInfo('alice');
    UserInfoCache.refreshIfOld('alice');
    expect(fetch).toHaveBeenCalledTimes(1);

    // Brings the age to exactly USER_INFO_MAX_AGE_MS, which already counts as old.
    vi.advanceTimersByTime(1000);
    providerKnowing(aliceNow);
    expect(await UserInfoCache.getUserInfo('alice')).toEqual(alice);
    await vi.waitFor(() => expect(UserInfoCache.peek('alice')).toEqual(aliceNow));
  });

  it('asks at once when told the person changed, one question for several calls', async () => {
    const fetch = providerKnowing(alice);
    await UserInfoCache.getUserInfo('alice');
    const changed = providerKnowing(aliceNow);
    // The second call starts before the first has finished and shares its question. The record was
    // fetched a moment ago, so refresh asks whatever its age.
    await Promise.all([UserInfoCache.refresh('alice'), UserInfoCache.refresh('alice')]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(UserInfoCache.peek('alice')).toEqual(aliceNow);
    await vi.waitFor(() => expect(posted).toEqual([aliceNow]));
  });
});
