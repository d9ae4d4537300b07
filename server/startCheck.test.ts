// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildBackend } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { StartRefusal } from './envSettings.ts';
import { checkBeforeStart, listenRefusal } from './startCheck.ts';
import { importConflicts, importStaff } from './accounts/orgImport.ts';
import { testLogLevel } from './testing/testLog.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Each call makes a new folder, so two calls never share a database; a test that needs the same
 * one again spreads the config it already has. The paths are set after the settings are read and
 * so win over them. Neither the database nor the upload folder exists yet.
 */
function configIn(env: Record<string, string> = {}): ServerConfig {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-start-'));
  dirs.push(dir);
  return { ...readConfig(env), logLevel: testLogLevel(), dbPath: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), staticDir: null };
}

/**
 * Answers the parsed body, so a refused login shows as `success: false` and not as a rejection.
 * The request is injected and needs no listening port.
 */
const login = (backend: Awaited<ReturnType<typeof buildBackend>>, username: string, password: string) =>
  backend.app.inject({ method: 'POST', url: '/quorvan/app/sys/login', payload: { username, password } }).then((r) => r.json());

describe('the check before the build of npm start', () => {
  it.each([
    ['CORVANE_MODE', 'Production'],
    ['PORT', 'abc'],
    ['CORVANE_IM_REQUESTS_PER_SECOND', 'abc'],
  ])('stops at once on %s=%s, naming the setting', (setting, value) => {
    const started = performance.now();
    // spawnSync returns only when the script has ended, so the time measured covers the process
    // start, the loader and the check. The setting under test is spread last and replaces one of
    // the same name in the environment.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check-start.ts'], {
      env: { ...process.env, [setting]: value },
      encoding: 'utf8',
    });
    const ms = performance.now() - started;
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`设置 ${setting} 的值“${value}”无效`);
    expect(run.stderr).toContain(`Setting ${setting}: "${value}" is not valid`);
    // About half a second on a quiet machine, most of it the TypeScript loader. What matters is that it comes before
    // the build, which takes half a minute: the margin is for a CI machine busy with other tests.
    expect(ms).toBeLessThan(10_000);
  });

  it.each(['PORT', 'CORVANE_H5_PORT'] as const)('refuses a port another program holds, named by %s', async (setting) => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port, which is known only once the listen has succeeded.
    await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      // The other port is 0, which the check skips, so only the held port can cause the refusal.
      // With CORVANE_H5_PORT the failed port equals h5Port and differs from port 0, and that is
      // how the refusal comes to name this setting.
      const config = { ...configIn(), port: setting === 'PORT' ? port : 0, h5Port: setting === 'PORT' ? 0 : port };
      // [^]* also matches line breaks, so the Chinese and the English text may stand on separate
      // lines.
      await expect(checkBeforeStart(config)).rejects.toThrow(new RegExp(`端口 ${port} 已被其他程序占用（${setting}）[^]*Port ${port} is already in use`));
    } finally {
      holder.close();
    }
  });
});

describe('a database or an upload folder the backend cannot use', () => {
  const places = () => {
    const { dbPath, uploadDir } = configIn();
    const dir = path.dirname(dbPath);
    const textFile = path.join(dir, 'notes.txt');
    // 200 times 37 characters make 7,400 bytes, well past the 100-byte header in which SQLite
    // looks for its signature.
    fs.writeFileSync(textFile, 'not a database, and no folder either\n'.repeat(200));
    return { dir, textFile, dbPath, uploadDir };
  };

  // Each place is a function because its folder is made only when the test runs. It returns just
  // the setting to spoil.
  it.each<[string, (p: ReturnType<typeof places>) => Partial<ServerConfig>, string]>([
    ['a database path that is a folder', ({ dir }) => ({ dbPath: dir }), 'CORVANE_DB'],
    ['a database path that is a text file', ({ textFile }) => ({ dbPath: textFile }), 'CORVANE_DB'],
    ['a database in a folder that is a file', ({ textFile }) => ({ dbPath: path.join(textFile, 'corvane.db') }), 'CORVANE_DB'],
    ['an upload folder that is a file', ({ textFile }) => ({ uploadDir: textFile }), 'CORVANE_UPLOADS'],
    ['an upload folder inside a file', ({ textFile }) => ({ uploadDir: path.join(textFile, 'uploads') }), 'CORVANE_UPLOADS'],
  ])('stops the start on %s, naming the setting in Chinese and English', async (_label, place, setting) => {
    const at = places();
    // configIn makes a second, usable folder here, so the setting that `place` leaves alone cannot
    // be the cause of the refusal.
    const config = { ...configIn(), ...place(at) };
    // Both expectations below wait on this one promise, so the backend is started once and the
    // class and message belong to the same error.
    const start = buildBackend({ config });
    await expect(start).rejects.toBeInstanceOf(StartRefusal);
    await expect(start).rejects.toThrow(new RegExp(`（${setting}）[^]*\\(${setting}\\)`));
    // What was there is left as it was.
    expect(fs.readFileSync(at.textFile, 'utf8')).toMatch(/^not a database/);
  });

  it('refuses a database that is no database before the build of a production start, too', async () => {
    // The mode matters: the check opens the database only for production, without removeDemo, and
    // when the file exists. Both ports are 0, so no port is probed before that.
    const { textFile } = places();
    await expect(checkBeforeStart({ ...configIn(), mode: 'production', port: 0, h5Port: 0, dbPath: textFile })).rejects.toThrow(
      /（CORVANE_DB）打不开：file is not a database[^]*\(CORVANE_DB\) cannot be opened/,
    );
  });
});

describe('a HOST that is not this machine’s', () => {
  it('stops the start naming HOST, for an address of another machine and for a name no resolver knows', async () => {
    // One pattern serves both cases, as the refusal repeats the host it was given.
    const refusal = /本机没有地址 (192\.0\.2\.1|nowhere\.invalid)（HOST）[^]*\(HOST\) is not an address of this machine/;
    // An address of the documentation range, never one of a machine: binding it fails here and sends nothing.
    await expect(checkBeforeStart({ ...configIn(), host: '192.0.2.1', port: 40123, h5Port: 0 })).rejects.toThrow(refusal);
    // What a listen on an unknown name fails with, without asking a resolver in a test.
    const unknownName = Object.assign(new Error('getaddrinfo ENOTFOUND nowhere.invalid'), { code: 'ENOTFOUND', syscall: 'getaddrinfo' });
    // This error carries no port. The refusal for a host is chosen before the port is looked at,
    // so none is needed.
    const answer = listenRefusal(unknownName, { host: 'nowhere.invalid', port: 8848, h5Port: 8849 });
    expect(answer).toBeInstanceOf(StartRefusal);
    expect((answer as Error).message).toMatch(refusal);
  });
});

describe('production on a database the demo made', () => {
  it('refuses to start on it, before the build and at the start itself, and removes the demo accounts when told to', async () => {
    const demo = configIn();
    // Starting once creates the database with the demo accounts, and closing ends that backend
    // before others open the same file.
    await (await buildBackend({ config: demo })).app.close();
    // Spreading `demo` keeps its dbPath, so production meets the very database made above.
    const production = { ...demo, mode: 'production' as const, port: 0, h5Port: 0 };

    // The two refusals are separate: the first comes from counting the demo accounts through a
    // read-only connection, the second from the backend's own start.
    await expect(checkBeforeStart(production)).rejects.toBeInstanceOf(StartRefusal);
    await expect(buildBackend({ config: production })).rejects.toThrow(/35 个演示账号[^]*CORVANE_REMOVE_DEMO=1/);

    const removing = { ...production, removeDemo: true };
    // With removeDemo the check returns before it opens the database, so passing it removes
    // nothing; the accounts go when the backend is built below.
    await expect(checkBeforeStart(removing)).resolves.toBeUndefined();
    const backend = await buildBackend({ config: removing });
    try {
      expect(backend.context.users.count()).toBe(0);
      expect(await login(backend, 'zhangwei', 'corvane123')).toMatchObject({ success: false });
      // The demo's chats stay as history, so its names are not handed to newcomers.
      const newcomer = { where: '第 2 行', name: '张伟', username: 'zhangwei', phone: '13911110009', department: ['公司'], password: '' };
      // No account is left, yet the name is still refused. The list holds exactly one conflict, so
      // the newcomer's phone and department raise none.
      expect(importConflicts(backend.context.db, [newcomer])).toEqual(['第 2 行：用户名“zhangwei”仍留在已删除账号的聊天或群里，请换一个用户名']);
    } finally {
      await backend.app.close();
    }
  });

  it('starts on a fresh database with no account and no demo data, but with the app’s own texts and work pages', async () => {
    const backend = await buildBackend({ config: { ...configIn(), mode: 'production' } });
    try {
      // Counted before the import, which adds the one account this test signs in with.
      expect(backend.context.users.count()).toBe(0);
      const db = backend.context.db;
      // A fresh production database has nobody who could sign in, so the token needed below takes
      // an imported account first.
      await importStaff(db, [{ where: '第 2 行', name: '王小明', username: 'wangxm', phone: '13911110001', department: ['公司'], password: 'Secret-2026' }]);
      const { token } = (await login(backend, 'wangxm', 'Secret-2026')).result;
      const get = (url: string) => backend.app.inject({ url, headers: { 'x-access-token': token } }).then((r) => r.json());

      // The login page's and 关于我们's texts: they said 未找到配置 on a company's server.
      for (const key of ['PRIVACY_POLICY', 'SERVICE_AGREEMENT']) {
        expect(await get(`/quorvan/app/baseConfig/queryByKey?key=${key}`)).toMatchObject({ success: true, result: expect.stringContaining('Corvane') });
      }
      // The workbench opens the app's own pages; the demo's H5 apps, announcements and notices stay the demo's.
      const groups = (await get('/quorvan/app/workApp/list')).result as { title: string; children: { url: string }[] }[];
      // Groups are reduced to title and page addresses and compared as a whole, so an extra group,
      // an extra page or another order fails the test.
      expect(groups.map((group) => [group.title, group.children.map((app) => app.url)])).toEqual([
        ['常用应用', ['/work_notice_list', '/matters_notice_page', '/todo_list', '/checkin']],
      ]);
      // Counts cannot be negative, so a sum of 0 means that both tables are empty.
      expect(db.prepare('SELECT (SELECT COUNT(*) FROM announcements) + (SELECT COUNT(*) FROM notices) AS n').get()).toEqual({ n: 0 });
    } finally {
      await backend.app.close();
    }
  });
});
