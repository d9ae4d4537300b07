// @vitest-environment node
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const KEYS = ['previewSecret', 'rtcSecretKey', 'groupInviteSecret'] as const;
let backend: TestBackend | undefined;

// A test whose backend never started leaves nothing to close, hence the optional call.
afterEach(() => backend?.close());

describe('signing keys left unset', () => {
  it('are drawn once, differ from one another and stay the same over a restart', async () => {
    backend = await startTestBackend();
    const before = KEYS.map((key) => backend!.context.config[key]);
    for (const key of before) expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(before).size).toBe(KEYS.length);
    // The keys are read again through `backend.context` after the restart, so the second list
    // comes from the restarted backend, which has to find them in its database.
    await backend.restart();
    expect(KEYS.map((key) => backend!.context.config[key])).toEqual(before);
  });

  it('are kept where only the owner may read them', async () => {
    backend = await startTestBackend();
    const { dbPath } = backend.context.config;
    // The log file is there only while SQLite keeps one, so a missing file is skipped instead of
    // making `statSync` throw.
    for (const file of [dbPath, `${dbPath}-wal`].filter((f) => fs.existsSync(f))) {
      // The mask keeps the permission bits of group and others: 0o600 gives "0", while 0o644 would
      // give "44".
      expect((fs.statSync(file).mode & 0o077).toString(8)).toBe('0');
    }
  });

  it.each(KEYS)('give way to a setting: %s as set, and nothing of it stored', async (key) => {
    // The room signing key must be 64 hex digits, which "ab" 32 times gives; the other two take
    // free text.
    const set = key === 'rtcSecretKey' ? 'ab'.repeat(32) : 'a key from the settings';
    backend = await startTestBackend({ [key]: set });
    expect(backend.context.config[key]).toBe(set);
    const rows = backend.context.db.prepare('SELECT name, value FROM server_keys').all() as { name: string; value: string }[];
    // Sorted on both sides, as the query asks for no order. One key set leaves two rows.
    expect(rows.map((row) => row.name).sort()).toEqual(KEYS.filter((other) => other !== key).sort());
    expect(rows.map((row) => row.value)).not.toContain(set);
  });
});
