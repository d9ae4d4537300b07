// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

describe('updateVersion', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(() => backend.close());

  const check = (platform: string, versionCode: number) =>
    backend.inject({
      url: `/quorvan//app/updateVersion/update?platform=${platform}&versionName=1.0.0&name=corvane&versionCode=${versionCode}`,
    });

  // Writes the row straight into the table. Name, title and link derive from the code, so 4 gives
  // `1.4.0`; `contents` is stored as JSON text because the route parses it.
  const release = (platform: string, code: number, force: number) =>
    backend.context.db
      .prepare(
        `INSERT INTO app_versions (platform, version_code, version_name, title, contents, download_url, force_update)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(platform, code, `1.${code}.0`, `版本 1.${code}.0`, JSON.stringify(['修复问题', '提升速度']), `https://dl.example.com/${code}.apk`, force);

  it('answers success false when there is no newer version', async () => {
    release('android', 3, 0);
    // Two ways to have nothing newer: Android asks with 3 while 3 is the latest, which the strict
    // comparison leaves out, and iOS has no release at all.
    for (const answer of [(await check('android', 3)).json(), (await check('ios', 1)).json()]) {
      expect(answer.success).toBe(false);
    }
  });

  it('describes the newest release above the app’s version', async () => {
    release('android', 2, 0);
    release('android', 4, 1);
    // Both 2 and 4 are above 1; the app must be sent straight to 4, and the stored 1 must come out
    // as `force: true`.
    const answer = (await check('android', 1)).json();
    expect(answer.success).toBe(true);
    expect(answer.result).toEqual({
      title: '版本 1.4.0',
      versionName: '1.4.0',
      versionCode: 4,
      contents: ['修复问题', '提升速度'],
      apkDownloadUrl: 'https://dl.example.com/4.apk',
      force: true,
    });
  });
});
