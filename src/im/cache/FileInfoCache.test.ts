/*
 * Runs FileInfoCache against a real SQLite table kept in an in-memory IndexedDB. Files go in
 * through the cache or straight into the table, and reload() drops the remembered ones, which
 * shows whether an answer came from memory or from storage. Both the cache and the database are
 * shared statics, so each test ends with a reload and starts on an empty IndexedDB.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { loadSqlJsFromNodeModules } from '../../platform/sqlite/loadSqlJsFromNodeModules.ts';
import { setSqlJsLoader } from '../../platform/sqlite/sqlJsLoader.ts';
import { CachedFileInfo } from './CachedFileInfo.ts';
import { FileInfoCache } from './FileInfoCache.ts';
import { UserInfoCacheDb } from './UserInfoCacheDb.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const plan = new CachedFileInfo({
  fileId: 'f1',
  name: 'plan.pdf',
  localPath: 'downloads/plan.pdf',
  remotePath: 'https://files.example/f1',
  size: 2048,
  suffix: 'pdf',
  type: 'document',
  duration: 0,
});

/**
 * Both steps are needed: with the database reset alone, memory would go on answering and the table
 * would not be read.
 */
async function reload() {
  await UserInfoCacheDb.resetForTests();
  FileInfoCache.clearMemory();
}

beforeAll(() => setSqlJsLoader(loadSqlJsFromNodeModules));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // Keeps the output quiet and records it; the test of the unknown file reads the printed line
  // from this mock.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await reload();
  vi.restoreAllMocks();
});

describe('FileInfoCache', () => {
  it('answers a stored file from memory whole, and after a reload with the four stored fields', async () => {
    FileInfoCache.putFileInfo(plan);
    expect(await FileInfoCache.getFileInfo('f1')).toEqual(plan);

    await reload();
    // Size, suffix, type and duration are not in the table, so they come back empty: the duration
    // 0 of the plan reads as null.
    expect(await FileInfoCache.getFileInfo('f1')).toEqual(
      new CachedFileInfo({ fileId: 'f1', name: 'plan.pdf', localPath: 'downloads/plan.pdf', remotePath: 'https://files.example/f1' }),
    );
  });

  it('answers undefined for an unknown file and prints what memory holds on one line', async () => {
    FileInfoCache.putFileInfo(plan);
    expect(await FileInfoCache.getFileInfo('f2')).toBeUndefined();

    const log = vi.mocked(console.log);
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0].join(' ');
    expect(line).toContain('"f2"');
    expect(line).toContain('plan.pdf');
    expect(line).not.toContain('\n');
  });

  it.each([[''], [undefined]])('answers undefined for the id %j though the table holds files', async (noId) => {
    // Written past the cache, so memory is empty and only the table could wrongly answer with this
    // file.
    await UserInfoCacheDb.instance.putFile(plan);
    expect(await FileInfoCache.getFileInfo(noId)).toBeUndefined();
  });

  it('does nothing when given no file', async () => {
    const putFile = vi.spyOn(UserInfoCacheDb.instance, 'putFile');
    FileInfoCache.putFileInfo(undefined);
    expect(putFile).not.toHaveBeenCalled();
    expect(await UserInfoCacheDb.instance.queryFiles()).toEqual([]);
  });
});
