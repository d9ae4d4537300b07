/*
 * Runs openDatabase and the statements of SqliteDatabase on the real sql.js engine, with an
 * in-memory IndexedDB in place of the browser's. openNotes keeps every connection it gets and
 * closeAll closes them, which writes the pending changes, so a following open in the same test
 * reads the stored file. Each test begins with an empty IndexedDB.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { loadSqlJsFromNodeModules } from './loadSqlJsFromNodeModules.ts';
import { openDatabase } from './openDatabase.ts';
import { setSqlJsLoader } from './sqlJsLoader.ts';
import type { SqliteDatabase } from './SqliteDatabase.ts';

const createNotes = (db: SqliteDatabase) => db.execute('CREATE TABLE notes(id TEXT PRIMARY KEY, body TEXT)');

const open: SqliteDatabase[] = [];
async function openNotes(onCreate = vi.fn(createNotes), version = 3) {
  const db = await openDatabase('notes.db', { version, onCreate });
  open.push(db);
  return db;
}

/** A new process: the connection is saved and closed, the next one reads the file from IndexedDB. */
async function closeAll() {
  await Promise.all(open.splice(0).map((db) => db.close()));
}

beforeAll(() => setSqlJsLoader(loadSqlJsFromNodeModules));

beforeEach(() => {
  // The file store looks up the global indexedDB on each call, so swapping the factory is enough
  // to drop the files of the test before.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  await closeAll();
  vi.restoreAllMocks();
});

describe('openDatabase', () => {
  it('lays out a new file once, stamps its version, and opens the saved file unchanged', async () => {
    const onCreate = vi.fn(createNotes);
    const first = await openNotes(onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(first.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    first.insert('notes', { id: 'a', body: 'kept' }, 'replace');
    await closeAll();

    const again = vi.fn(createNotes);
    const second = await openNotes(again);
    expect(again).not.toHaveBeenCalled();
    expect(second.query('SELECT id, body FROM notes')).toEqual([{ id: 'a', body: 'kept' }]);
  });

  it('opens a file of another version as it is, with no upgrade or downgrade', async () => {
    await openNotes(vi.fn(createNotes), 3);
    await closeAll();

    const onCreate = vi.fn(createNotes);
    // The stored version 3 is not 0, the mark of a new file, so the layout is skipped and the
    // requested 5 is not written.
    const db = await openNotes(onCreate, 5);
    expect(onCreate).not.toHaveBeenCalled();
    expect(db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('leaves the file new when creation fails, so the next open lays it out again', async () => {
    const failing = vi.fn((db: SqliteDatabase) => {
      // The table is made before the throw so that the rollback has something to undo. Had it
      // stayed in the file, the next open would fail on creating notes a second time.
      createNotes(db);
      throw new Error('disk on fire');
    });
    // A failed open never reaches the list of connections; openDatabase closes that one itself
    // before it passes the error on.
    await expect(openNotes(failing)).rejects.toThrow('disk on fire');

    const onCreate = vi.fn(createNotes);
    const db = await openNotes(onCreate);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  // Version 0 would leave the file looking new, so its layout would run again on every open.
  it.each([0, -1, 1.5, Number.NaN])('refuses the version %s', async (version) => {
    await expect(openDatabase('notes.db', { version, onCreate: createNotes })).rejects.toThrow('positive integer');
  });
});

describe('statements', () => {
  it('binds values, so quotes and SQL in a value are only text', async () => {
    const db = await openNotes();
    const hostile = "x' OR '1'='1";
    db.insert('notes', { id: 'a', body: 'first' }, 'replace');
    db.insert('notes', { id: hostile, body: "'); DROP TABLE notes; --" }, 'replace');

    // Spliced into the statement, this value would make the condition true for both rows; bound,
    // it is one id that no row has.
    expect(db.query('SELECT body FROM notes WHERE id = ?', ["nobody' OR '1'='1"])).toEqual([]);
    expect(db.query('SELECT body FROM notes WHERE id = ?', [hostile])).toEqual([{ body: "'); DROP TABLE notes; --" }]);
    expect(db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 2 }]);
  });

  it('replaces the row with the same primary key', async () => {
    const db = await openNotes();
    db.insert('notes', { id: 'a', body: 'old' }, 'replace');
    db.insert('notes', { id: 'a', body: 'new' }, 'replace');
    expect(db.query('SELECT id, body FROM notes')).toEqual([{ id: 'a', body: 'new' }]);
  });

  it.each([
    ['a table name carrying SQL', 'notes; DROP TABLE notes', { id: 'a' }],
    ['a quoted table name', 'notes"', { id: 'a' }],
    ['a column name carrying SQL', 'notes', { 'id) VALUES (1); --': 'a' }],
    ['no columns at all', 'notes', {}],
  ])('refuses an insert with %s and changes nothing', async (_case, table, values) => {
    const db = await openNotes();
    db.insert('notes', { id: 'kept', body: 'still here' }, 'replace');
    // The prefix belongs to the errors SqliteDatabase throws itself, before the statement reaches
    // the engine, so an SQL error from the engine would not pass for a refusal.
    expect(() => db.insert(table, values, 'replace')).toThrow(/sqlite: /);
    expect(db.query('SELECT id FROM notes')).toEqual([{ id: 'kept' }]);
  });
});
