// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testLog } from '../testing/testLog.ts';
import { CHECKPOINT_AFTER_PAGES, LOOK_AFTER_FRAMES, LogCheckpointer } from './logCheckpointer.ts';

/** A row that takes a page of the log to itself. */
const ROW_BYTES = 3_000;

describe('the checkpoints of the database log', () => {
  let dir: string;
  let file: string;
  let db: Database.Database;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-wal-'));
    file = path.join(dir, 'backend.db');
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // The database's own checkpoint must stay out of the way: the tests put about 4,000 pages in
    // the log between checkpoints, well under 10,000, so the file grows only when the checkpointer
    // moves them.
    db.pragma('wal_autocheckpoint = 10000');
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  });

  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // One transaction makes one commit of all the rows. Two rows of 3,000 bytes do not fit a page of
  // 4,096, so the log gains at least a page per row.
  const store = (rows: number) => {
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < rows; i++) insert.run('x'.repeat(ROW_BYTES));
    })();
  };
  // In WAL mode a commit goes to the log and leaves this file alone, so its size tells whether a
  // checkpoint has run.
  const databaseBytes = () => fs.statSync(file).size;
  const notes = () => db.prepare('SELECT COUNT(*) FROM notes').pluck().get();
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const until = async (holds: () => boolean) => {
    const deadline = Date.now() + 20_000;
    while (!holds()) {
      if (Date.now() > deadline) throw new Error('timed out');
      await pause(10);
    }
  };

  it('moves the log into the database file once it holds enough, on a thread of its own while the server writes on', async () => {
    const checkpoints = new LogCheckpointer(db, testLog());
    try {
      // About 2,000 pages are under the 4,000 needed, so the look that the next line sets off asks
      // for no checkpoint and only sets the frame count back to 0.
      store(CHECKPOINT_AFTER_PAGES / 2);
      checkpoints.stored(LOOK_AFTER_FRAMES);
      await pause(500);
      // Half as much is left in the log.
      expect(databaseBytes()).toBeLessThan(100_000);

      store(CHECKPOINT_AFTER_PAGES / 2);
      // 31 frames are one short of a look, though the log now holds enough to be moved.
      checkpoints.stored(LOOK_AFTER_FRAMES - 1);
      await pause(500);
      // Not looked at yet.
      expect(databaseBytes()).toBeLessThan(100_000);
      // 31 + 1 reaches 32, so this call looks at the log and starts the checkpoint.
      checkpoints.stored(1);
      // The look only hands the work on: the file has not grown when it returns, and the writer is free.
      expect(databaseBytes()).toBeLessThan(100_000);
      db.prepare('INSERT INTO notes (text) VALUES (?)').run('written meanwhile');
      // 4,000 × 3,000 is 12 MB, which the file passes only once the bulk of the pages has been
      // moved.
      await until(() => databaseBytes() > CHECKPOINT_AFTER_PAGES * ROW_BYTES);
      expect(notes()).toBe(CHECKPOINT_AFTER_PAGES + 1);
    } finally {
      // The last step of a checkpoint runs on `db`, so it has to end before `afterEach` closes
      // that connection.
      await checkpoints.close();
    }
  });

  it('lets a checkpoint under way finish when it closes, and runs none after', async () => {
    const checkpoints = new LogCheckpointer(db, testLog());
    store(CHECKPOINT_AFTER_PAGES);
    checkpoints.stored(LOOK_AFTER_FRAMES);
    // No polling is needed here: `close` waits for the running checkpoint, so the file must have
    // grown by the time it returns.
    await checkpoints.close();
    expect(databaseBytes()).toBeGreaterThan(CHECKPOINT_AFTER_PAGES * ROW_BYTES);

    store(CHECKPOINT_AFTER_PAGES);
    // The look still happens, but a closed checkpointer starts nothing.
    checkpoints.stored(LOOK_AFTER_FRAMES);
    // The database closes afterwards with everything it held.
    db.close();
    // Assigned to `db` again so that `notes` reads through the new connection and `afterEach`
    // closes it.
    db = new Database(file);
    expect(notes()).toBe(2 * CHECKPOINT_AFTER_PAGES);
  });
});
