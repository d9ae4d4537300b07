/*
 * Runs the store against a real SQLite engine loaded from node modules, with fake-indexeddb
 * standing in for the browser's storage. Each test gets its own empty IndexedDB, and the shared
 * store instance is dropped afterwards, so no rows or connections carry over. Where a test needs a
 * restart, it calls `resetForTests` midway: the next use of `instance` builds a new store, which
 * can only know what the former one saved.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { loadSqlJsFromNodeModules } from '../../platform/sqlite/loadSqlJsFromNodeModules.ts';
import { SqliteDatabase } from '../../platform/sqlite/SqliteDatabase.ts';
import { setSqlJsLoader } from '../../platform/sqlite/sqlJsLoader.ts';
import { CachedFileInfo } from './CachedFileInfo.ts';
import { CachedUserInfo } from './CachedUserInfo.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';

const alice = new CachedUserInfo({ userId: 'alice', name: 'Alice', portraitUrl: 'https://img.example/alice.png' });
const bob = new CachedUserInfo({ userId: 'bob', name: 'Bob', portraitUrl: '' });

// A new factory holds no databases, so the first open in a test has to create the file.
beforeEach(() => {
  setSqlJsLoader(loadSqlJsFromNodeModules);
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  await UserInfoCacheDb.resetForTests();
  vi.restoreAllMocks();
});

describe('UserInfoCacheDb', () => {
  it('creates users, groups and files in a new file, at version 2', async () => {
    const db = await UserInfoCacheDb.instance.open();
    // Ordering by rowid lists the tables as they were created, which ties this expectation to the
    // order of `CREATE_STATEMENTS`.
    expect(db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([
      { name: 'users' },
      { name: 'groups' },
      { name: 'files' },
    ]);
    expect(db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('opens the stored file in a new process without creating the tables again', async () => {
    await UserInfoCacheDb.instance.putUser(alice);
    await UserInfoCacheDb.resetForTests();

    // The spy sits on the prototype because the second connection does not exist yet, and is set
    // after the first open so that the creating statements are not counted.
    const execute = vi.spyOn(SqliteDatabase.prototype, 'execute');
    expect(await UserInfoCacheDb.instance.queryUsers()).toEqual([alice]);
    expect(execute).not.toHaveBeenCalled();
  });

  it('gives concurrent callers one connection', async () => {
    // Neither call has a connection yet, so the second gets the `opening` promise set by the
    // first; the later call is answered from `connection`.
    const [first, second] = await Promise.all([UserInfoCacheDb.instance.open(), UserInfoCacheDb.instance.open()]);
    expect(second).toBe(first);
    expect(await UserInfoCacheDb.instance.open()).toBe(first);
  });

  it('opens on the next call after a failed open', async () => {
    // The loader fails once, then works. `open` clears `opening` on a failure; otherwise later
    // callers would keep getting the same rejected promise.
    setSqlJsLoader(vi.fn().mockRejectedValueOnce(new Error('wasm not reachable')).mockImplementation(loadSqlJsFromNodeModules));
    await expect(UserInfoCacheDb.instance.open()).rejects.toThrow('wasm not reachable');
    await expect(UserInfoCacheDb.instance.queryUsers()).resolves.toEqual([]);
  });

  it('answers the user with the id, or every user when no id is given', async () => {
    await UserInfoCacheDb.instance.putUser(alice);
    await UserInfoCacheDb.instance.putUser(bob);
    expect(await UserInfoCacheDb.instance.queryUsers('bob')).toEqual([bob]);
    expect(await UserInfoCacheDb.instance.queryUsers('carol')).toEqual([]);
    // Both values are falsy, so `queryUsers` takes the branch without WHERE. That query has no
    // ORDER BY: the expected order is the order of insertion.
    for (const noId of [undefined, '']) expect(await UserInfoCacheDb.instance.queryUsers(noId)).toEqual([alice, bob]);
  });

  it('keeps four fields of a file; the others read back empty', async () => {
    const file = new CachedFileInfo({
      fileId: 'f1',
      name: 'plan.pdf',
      localPath: 'downloads/plan.pdf',
      remotePath: 'https://files.example/f1',
      size: 2048,
      suffix: 'pdf',
      type: 'document',
      duration: 12,
    });
    await UserInfoCacheDb.instance.putFile(file);
    // `putFile` picks four keys from the map, so the size of 2048, the suffix, the type and the
    // duration never reach the table.
    expect(await UserInfoCacheDb.instance.queryFiles('f1')).toEqual([
      new CachedFileInfo({ fileId: 'f1', name: 'plan.pdf', localPath: 'downloads/plan.pdf', remotePath: 'https://files.example/f1' }),
    ]);
  });

  it('stores a burst of 50 users with one IndexedDB write, and all of them are there afterwards', async () => {
    const db = await UserInfoCacheDb.instance.open();
    // Flushing first gets the write of the newly created file out of the way before `put` is
    // counted.
    await db.flush();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');

    const users = Array.from({ length: 50 }, (_, i) => new CachedUserInfo({ userId: `u${i}`, name: `User ${i}` }));
    // With the connection already open, `putUser` inserts without waiting, so all 50 rows are in
    // before a delayed save can run.
    await Promise.all(users.map((user) => UserInfoCacheDb.instance.putUser(user)));
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    await db.flush();
    expect(put).toHaveBeenCalledTimes(1);

    // Reading through a new connection shows that the single write held all 50 users, not just the
    // first.
    await UserInfoCacheDb.resetForTests();
    expect(await UserInfoCacheDb.instance.queryUsers()).toEqual(users);
  });
});
