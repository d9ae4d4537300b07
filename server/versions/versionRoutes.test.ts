// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVersionStore, compareVersionNames } from './appVersionStore.ts';
import { DEMO_PACKAGE_PATH, NEWER_VERSION, publishVersion } from './seedVersions.ts';
import { readConfig } from '../config.ts';
import pkg from '../../package.json' with { type: 'json' };
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

// Every case publishes rows of its own, so each gets a fresh backend; releases left over from an
// earlier case would change which one is newest.
describe('updateVersion', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    // These cases publish their own releases over the seeded 0.9.0 and 1.0.0.
    backend = await startTestBackend();
  });

  afterEach(() => backend.close());

  // The route is registered with single slashes, so this doubled one also needs the server to fold
  // repeats. The version name stays 1.0.0 whatever code is passed, which lets the cases show that
  // a code, when sent, decides over the name.
  const check = (platform: string, versionCode: number) =>
    backend.inject({
      url: `/quorvan//app/updateVersion/update?platform=${platform}&versionName=1.0.0&name=corvane&versionCode=${versionCode}`,
    });

  // Writes the row directly, with the name derived from the code: code 4 becomes 1.4.0. The
  // contents go in as JSON text because the route parses them, and force is 0 or 1 because the
  // route compares it with 1.
  const release = (platform: string, code: number, force: number) =>
    backend.context.db
      .prepare(
        `INSERT INTO app_versions (platform, version_code, version_name, title, contents, download_url, force_update)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(platform, code, `1.${code}.0`, `版本 1.${code}.0`, JSON.stringify(['修复问题', '提升速度']), `https://dl.example.com/${code}.apk`, force);

  it('answers success false when there is no newer version', async () => {
    release('android', 3, 0);
    // Android at code 3 meets release 1.3.0 of the same code: equal is not newer, although 1.3.0
    // is above the name 1.0.0. For ios nothing was published here, so the Android release must not
    // leak across platforms.
    for (const answer of [(await check('android', 3)).json(), (await check('ios', 1)).json()]) {
      expect(answer.success).toBe(false);
    }
  });

  it('describes the newest release above the app’s version', async () => {
    release('android', 2, 0);
    // Both releases are above code 1, so the answer has to skip 2 and give 4, the highest.
    release('android', 4, 1);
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

describe('version names and the seeded versions', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  afterEach(() => backend.close());

  // Parts compare as numbers: 10 is above 9, though as text "1.10.0" would sort before "1.9.2". A
  // missing part counts as zero, so 1.0 equals 1.0.0.
  it.each([
    ['1.10.0', '1.9.2', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.0', '1.0.0', -1],
    ['2', '1.99.99', 1],
  ])('compares %s with %s numerically', (a, b, sign) => {
    // A comparator may return a number of any size, so only its sign is checked.
    expect(Math.sign(compareVersionNames(a, b))).toBe(sign);
  });

  const ask = async (query: string) => (await backend.inject({ url: `/quorvan/app/updateVersion/update?${query}` })).json();

  it('has the app’s own version as the newest: the app as built is up to date on every platform', async () => {
    for (const platform of ['ANDROID', 'IOS', 'PC']) {
      expect(await ask(`versionName=${pkg.version}&platform=${platform}&versionCode=1`)).toMatchObject({ success: false, code: 200, message: '已是最新版本' });
    }
    const names = backend.context.db.prepare("SELECT DISTINCT version_name FROM app_versions WHERE platform = 'ANDROID'").all() as { version_name: string }[];
    // Sorting with the numeric comparison puts the highest name last; raising the package version
    // without seeding a matching release fails here.
    expect(names.map((row) => row.version_name).sort(compareVersionNames).at(-1)).toBe(pkg.version);
  });

  it.each([
    ['offer', false],
    ['force', true],
  ] as const)('with CORVANE_DEMO_UPDATE=%s offers 1.1.0 by name to any case of the platform, and nothing above it', async (update, force) => {
    // The variable is the sole handle on the backend from beforeEach, so that one is closed before
    // being replaced; afterEach closes the second.
    await backend.close();
    backend = await startTestBackend({ demoUpdate: readConfig({ CORVANE_DEMO_UPDATE: update }).demoUpdate });
    // No versionCode is sent, so the comparison falls to the version name.
    for (const platform of ['ANDROID', 'android', 'Pc', 'IOS']) {
      const answer = await ask(`versionName=1.0.0&platform=${platform}`);
      expect(answer.result).toMatchObject({ title: '发现新版本', contents: ['新增会议纪要', '消息搜索更快', '修复已知问题'], force });
      expect(answer.result.apkDownloadUrl).toBe(DEMO_PACKAGE_PATH);
    }
    // 1.1.0 equals the newest release, 1.10 is above it since 10 exceeds 1, and MAC gets no offer
    // even at 1.0.0.
    for (const query of ['versionName=1.1.0&platform=ANDROID', 'versionName=1.10&platform=ANDROID', 'versionName=1.0.0&platform=MAC']) {
      expect(await ask(query)).toMatchObject({ success: false, code: 200 });
    }
  });

  it('withdraws the newer version again at a start without the setting, from a database that held it', async () => {
    publishVersion(new AppVersionStore(backend.context.db), NEWER_VERSION);
    // Proves that the release was really on offer; without this the last expectation would also
    // pass if publishing had done nothing.
    expect((await ask('versionName=1.0.0&platform=ANDROID')).success).toBe(true);
    await backend.restart();
    expect((await ask('versionName=1.0.0&platform=ANDROID')).success).toBe(false);
  });

  it('refuses a setting it does not know, naming it', () => {
    expect(() => readConfig({ CORVANE_DEMO_UPDATE: 'yes' })).toThrow(/CORVANE_DEMO_UPDATE/);
  });

  it('answers the record of a version with every value a text, to a signed-in user', async () => {
    const url = `/quorvan/app/updateVersion/getVersion?versionName=${encodeURIComponent('1.0.0')}&platform=android`;
    // Unlike the update check, this route is not marked public, so a request without a token stops
    // at 401.
    expect((await backend.inject({ url })).statusCode).toBe(401);
    const token = await backend.login('zhangwei');
    const answer = (await backend.inject({ url, headers: { 'x-access-token': token } })).json();
    expect(answer.success).toBe(true);
    // The keys are sorted, so field order is free, but an extra or missing field fails.
    expect(Object.keys(answer.result).sort()).toEqual(
      ['content', 'createTime', 'description', 'id', 'name', 'packageName', 'path', 'platform', 'versionCode', 'versionName'],
    );
    expect(Object.values(answer.result).every((value) => typeof value === 'string')).toBe(true);
    expect(answer.result).toMatchObject({ name: 'Corvane', versionName: '1.0.0', versionCode: '1' });
    expect(answer.result.content).toContain('<li>');
    // Encoding leaves the dots alone, so the plain text 1.0.0 is found in the address and
    // replaced.
    const missing = await backend.inject({ url: url.replace('1.0.0', '3.0.0'), headers: { 'x-access-token': token } });
    expect(missing.json().success).toBe(false);
  });

  it('serves the demo package and nothing else under its path', async () => {
    const served = await backend.inject({ url: DEMO_PACKAGE_PATH });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-disposition']).toContain('attachment');
    // The changed name still matches the route's pattern, so the 404 comes from the handler's own
    // comparison of names.
    expect((await backend.inject({ url: DEMO_PACKAGE_PATH.replace('1.1.0', '9.9.9') })).statusCode).toBe(404);
  });
});
