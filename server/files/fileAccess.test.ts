// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchema } from '../db/schema.ts';
import { FileAccess } from './fileAccess.ts';
import { testLog } from '../testing/testLog.ts';

/**
 * Checks how rules added through allowUploadReaders widen who may read an upload. Every test gets
 * a temporary folder with its own database, one stored file and a new FileAccess, so a rule added
 * in one test does not reach the next. User u-1 uploaded the file; u-2 can read it only once a
 * rule grants it.
 */
const STORED = 'document/abc_plan.txt';
let dir: string;
let db: Database.Database;
let access: FileAccess;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'file-access-'));
  db = new Database(path.join(dir, 'data.db'));
  createSchema(db, testLog());
  const user = db.prepare("INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, '')");
  user.run('u-1', 'owner', '甲');
  user.run('u-2', 'reader', '乙');
  fs.mkdirSync(path.join(dir, 'document'));
  fs.writeFileSync(path.join(dir, STORED), 'plan');
  access = new FileAccess(db, dir);
  // The row holds the uploader's id, but the uploader check compares user names by joining users
  // on that id, so u-1 must already be in that table.
  access.uploads.insert({ stored_path: STORED, original_name: 'plan.txt', size: 4, suffix: 'txt', uploaded_by: 'u-1', uploaded_at: 0 });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const reads = (userId: string) => access.readable({ kind: 'upload', storedPath: STORED }, userId) !== null;

describe('the rules areas register for reading an upload', () => {
  it('let in whom they name, for the file they name, and nobody else', () => {
    expect([reads('u-1'), reads('u-2')]).toEqual([true, false]);
    access.allowUploadReaders((storedPath, username) => storedPath === 'other/file.txt' && username === 'reader');
    expect(reads('u-2')).toBe(false);
    access.allowUploadReaders((storedPath, username) => storedPath === STORED && username === 'reader');
    expect([reads('u-1'), reads('u-2')]).toEqual([true, true]);
  });

  it('never refuse what another rule grants: a rule that says no leaves the uploader reading', () => {
    // The uploader check comes before the rules in an or-chain, so for u-1 this rule is not even
    // called; for u-2 it runs and adds nothing.
    access.allowUploadReaders(() => false);
    expect([reads('u-1'), reads('u-2')]).toEqual([true, false]);
  });
});
