// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { createSchema } from './schema.ts';
import { isSeeded } from './seed.ts';
import { testLog } from '../testing/testLog.ts';

describe('the demo seed', () => {
  // One backend serves all the tests here, which only read from it; a test that wrote to it would
  // change what the later ones see.
  let backend: TestBackend;
  const rows = (sql: string, ...params: unknown[]) => backend.context.db.prepare(sql).all(...params);

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(() => backend.close());

  it('keeps each department whole, with the company switchboard and address', () => {
    // Compares the whole row, so a column added to the table has to be added here as well. The
    // mobile number and address are the same for each department of the seed.
    expect(rows('SELECT * FROM departments WHERE id = ?', 'd-011')).toEqual([
      {
        id: 'd-011',
        parent_id: 'd-010',
        depart_code: 'A01A01A01',
        depart_name: '前端组',
        depart_order: 1,
        org_category: 3,
        mobile: '021-60000000',
        address: '上海市浦东新区科苑路 88 号',
        description: '',
      },
    ]);
    // Exactly one department may lack a parent: the company itself.
    expect(rows('SELECT id FROM departments WHERE parent_id IS NULL')).toEqual([{ id: 'd-001' }]);
  });

  // One of the first staff (with picture and profile) and one of the colleagues added after them.
  it.each([
    ['zhangwei', { id: 'u-001', phone: '13800000001', telephone: '13800000001', avatar: 'assets/avatars/zhangwei.svg', nickname: '阿伟', area: '上海', birthday: '1990-05-12', org_code: 'A01A01A01' }, 'd-011'],
    ['zhenghao', { id: 'u-015', phone: '13800000015', telephone: '13800000015', avatar: '', nickname: '', area: '', birthday: '', org_code: 'A01A01A02' }, 'd-012'],
  ])('gives %s the numbers, profile and department code of the seed, and one membership', (username, expected, depart) => {
    const [user] = rows('SELECT * FROM users WHERE username = ?', username);
    // Only the listed columns are compared, which leaves out the password hash, different for each
    // run if it is salted.
    expect(user).toMatchObject(expected);
    // The list must equal a single entry, so a second membership fails the test as much as a wrong
    // one.
    expect(rows('SELECT depart_id FROM user_departs WHERE user_id = ?', expected.id)).toEqual([{ depart_id: depart }]);
  });

  it('keeps the privacy policy and the service agreement', () => {
    // The order by key is what makes the checks by position below dependable.
    const texts = rows('SELECT config_key, config_value FROM base_config ORDER BY config_key') as { config_key: string; config_value: string }[];
    expect(texts.map((text) => text.config_key)).toEqual(['PRIVACY_POLICY', 'SERVICE_AGREEMENT']);
    expect(texts[0].config_value).toMatch(/^<h3>Corvane 隐私政策<\/h3>/);
  });

  it('records each demo attachment as its author’s upload, with the size written to the folder', () => {
    // The join finds the author by id, so an upload whose uploader has no account would give an
    // empty list and fail.
    const uploads = rows(
      `SELECT u.stored_path, u.original_name, u.size, u.suffix, x.username FROM uploads u JOIN users x ON x.id = u.uploaded_by
       WHERE u.stored_path = ?`,
      'profile/lina/seed_活动安排.txt',
    ) as { stored_path: string; size: number }[];
    expect(uploads).toEqual([{ stored_path: 'profile/lina/seed_活动安排.txt', original_name: '活动安排.txt', size: 51, suffix: 'txt', username: 'lina' }]);
    // The stored path is relative to the upload folder. Comparing the row with the file on disk
    // catches a size counted in characters, since the Chinese text takes more bytes than
    // characters in UTF-8.
    expect(fs.statSync(path.join(backend.context.config.uploadDir, uploads[0].stored_path)).size).toBe(uploads[0].size);
  });

  it('opens an office account for everyone but sunli', () => {
    const accounts = rows('SELECT username FROM oa_accounts') as { username: string }[];
    const users = rows('SELECT username FROM users') as { username: string }[];
    // Neither query asks for an order, so both lists are sorted before they are compared.
    expect(accounts.map((a) => a.username).sort()).toEqual(users.map((u) => u.username).filter((name) => name !== 'sunli').sort());
  });

  it('counts as seeded once it holds users, and not before', () => {
    const empty = new Database(':memory:');
    // The schema alone adds no users, so a database that has its tables and nothing more still
    // counts as empty.
    createSchema(empty, testLog());
    expect(isSeeded(empty)).toBe(false);
    empty.close();
    expect(isSeeded(backend.context.db)).toBe(true);
  });
});
