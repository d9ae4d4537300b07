// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testLog } from '../testing/testLog.ts';
import { LogCheckpointer } from './logCheckpointer.ts';

/** Some 2 MB stored, which a log checkpointed by itself only past 40 MB would still hold all of. */
const ROWS = 1_000;
const ROW_BYTES = 2_000;

describe('the checkpoints of the database log', () => {
  let dir: string;
  let file: string;
  let db: Database.Database;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-wal-'));
    // It has to be a file on disk: for a database in memory the checkpointer returns at once.
    file = path.join(dir, 'backend.db');
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // The limit counts pages, so these inserts stay far below it and SQLite starts no checkpoint
    // of its own. Growth of the main file then comes from the checkpointer.
    db.pragma('wal_autocheckpoint = 10000');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let i = 0; i < ROWS; i++) insert.run('x'.repeat(ROW_BYTES));
  });

  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Measures the main file alone; what still sits in the log beside it is not counted.
  const databaseBytes = () => fs.statSync(file).size;
  // Waits on a timer between looks, which leaves the event loop free to take the worker's answer.
  const until = async (holds: () => boolean) => {
    const deadline = Date.now() + 20_000;
    while (!holds()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  it('moves what was stored into the database file on a thread of its own, while the server writes on', async () => {
    const checkpoints = new LogCheckpointer(db, testLog());
    try {
      expect(databaseBytes()).toBeLessThan(100_000);
      checkpoints.request();
      // The request only hands the work on: the file has not grown when it returns, and the writer is free.
      expect(databaseBytes()).toBeLessThan(100_000);
      db.prepare('INSERT INTO notes (text) VALUES (?)').run('written meanwhile');
      // The texts alone make 1,000 × 2,000 = 2,000,000 bytes, so the file passes this size only
      // once the rows have been moved into it.
      await until(() => databaseBytes() > ROWS * ROW_BYTES);
      expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(ROWS + 1);
    } finally {
      // Ends the thread even when an expectation fails, before afterEach closes the database and
      // removes its folder.
      await checkpoints.close();
    }
  });

  it('lets a checkpoint under way finish when it closes, and runs none after', async () => {
    const checkpoints = new LogCheckpointer(db, testLog());
    checkpoints.request();
    await checkpoints.close();
    expect(databaseBytes()).toBeGreaterThan(ROWS * ROW_BYTES);
    // The closed flag makes this return before a thread or a checkpoint is started.
    checkpoints.request();
    // The database closes afterwards with everything it held.
    db.close();
    // Assigned to the shared variable so that afterEach closes this connection too.
    db = new Database(file);
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(ROWS);
  });
});
