// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBackend } from '../app.ts';
import { readConfig } from '../config.ts';
import { csvRows, readOrgFile } from './orgFile.ts';
import { testLogLevel } from '../testing/testLog.ts';

/**
 * One directory for the whole file: the CSV file, the database and the uploads land in it, and it
 * goes after the last test.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-org-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const HEADER = '姓名,用户名,手机号,部门,初始密码';
/**
 * A valid entry without a password; a test overrides only the fields it cares about.
 */
const person = (fields: Partial<Record<'name' | 'username' | 'phone' | 'department' | 'password', string>> = {}) => ({
  name: '王小明',
  username: 'wangxm',
  phone: '13911110001',
  department: '华辰科技/研发部',
  ...fields,
});

describe('an organisation file', () => {
  it('reads CSV with quoted fields and either header language, and JSON as a list or under "staff"', () => {
    // The pair \r\n counts as one line break, the blank row between the two is dropped, and the
    // empty middle field of "d,,e" is kept.
    expect(csvRows('a,"b, c","say ""hi"""\r\n\r\nd,,e\n')).toEqual([['a', 'b, c', 'say "hi"'], ['d', '', 'e']]);
    const csv = readOrgFile('staff.csv', `\uFEFFname,username,phone,department\n"李, 四",lisi,13911110002, 华辰科技 / 研发部 / 前端组 \n`);
    expect(csv).toEqual({
      staff: [{ where: '第 2 行', name: '李, 四', username: 'lisi', phone: '13911110002', department: ['华辰科技', '研发部', '前端组'], password: '' }],
    });
    for (const json of [JSON.stringify([person()]), JSON.stringify({ staff: [person()] })]) {
      expect(readOrgFile('staff.json', json)).toMatchObject({ staff: [{ where: '第 1 个人员', username: 'wangxm', department: ['华辰科技', '研发部'] }] });
    }
  });

  // Each row gives a label, a file name, the text and the expected fault. The missing column is
  // reported by its English key although the header is Chinese, and the repeated user name is
  // found although its case differs.
  it.each<[string, string, string, RegExp]>([
    ['a column missing', 'staff.csv', '姓名,用户名,部门\n王小明,wangxm,研发部', /表头缺少列：phone/],
    ['a phone that is no mobile number', 'staff.csv', `${HEADER}\n王小明,wangxm,12345,研发部,`, /第 2 行：手机号“12345”无效/],
    ['a user name with a blank', 'staff.csv', `${HEADER}\n王小明,wang xm,13911110001,研发部,`, /第 2 行：用户名“wang xm”无效/],
    ['no department', 'staff.csv', `${HEADER}\n王小明,wangxm,13911110001,,`, /第 2 行：缺少部门/],
    ['a password too short', 'staff.csv', `${HEADER}\n王小明,wangxm,13911110001,研发部,12345`, /第 2 行：初始密码须为 6 到 128 个字符/],
    ['a user name twice', 'staff.csv', `${HEADER}\n王小明,wangxm,13911110001,研发部,\n王明,WangXM,13911110002,研发部,`, /第 3 行：用户名“WangXM”与第 2 行重复/],
    ['broken JSON', 'staff.json', '[{"name":', /不是有效的 JSON/],
    ['JSON that is no list', 'staff.json', '{"people":[]}', /人员列表/],
    ['nobody', 'staff.csv', HEADER, /没有人员/],
  ])('is refused whole, with the line and the fault, for %s', (_label, name, text, fault) => {
    const read = readOrgFile(name, text);
    expect(read).not.toHaveProperty('staff');
    expect((read as { errors: string[] }).errors.join('\n')).toMatch(fault);
  });
});

describe('npm run org -- import', { timeout: 30_000 }, () => {
  // The child process and the backend built later in this test must open the same database, so
  // both take its path from here.
  const env = { ...process.env, CORVANE_MODE: 'production', CORVANE_DB: path.join(dir, 'corvane.db'), CORVANE_UPLOADS: path.join(dir, 'uploads') };
  // The script path is relative, so the tests must run from the project root.
  const runImport = (file: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/orgCommand.ts', 'import', file], { env, encoding: 'utf8' });

  it('adds three people and their departments, so that they sign in in production mode; a second import adds nobody', async () => {
    const file = path.join(dir, 'staff.csv');
    // Only the first person brings a password; the trailing comma on the other two rows leaves
    // theirs empty, so the import draws one for each.
    fs.writeFileSync(file, `${HEADER}\n王小明,wangxm,13911110001,华辰科技/研发部,Secret-2026\n李四,lisi,13911110002,华辰科技/研发部/前端组,\n赵六,zhaoliu,13911110003,华辰科技/行政部,\n`);
    const run = runImport(file);
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('已导入 3 人');
    // Picks the lines made of two blanks, a user name and a password into a map from name to
    // password. A drawn password contains no blanks, so \S+ takes it whole.
    const drawn = Object.fromEntries([...run.stdout.matchAll(/^ {2}(\w+) +(\S+)$/gm)].map((m) => [m[1], m[2]]));
    expect(Object.keys(drawn)).toEqual(['lisi', 'zhaoliu']);

    // The same file now conflicts with the accounts just added and is refused as a whole; the
    // count of 3 further down confirms that nobody was added twice.
    const again = runImport(file);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('第 2 行：用户名“wangxm”已存在');

    const config = { ...readConfig({ CORVANE_MODE: 'production' }), logLevel: testLogLevel(), dbPath: env.CORVANE_DB, uploadDir: env.CORVANE_UPLOADS, staticDir: null };
    const backend = await buildBackend({ config });
    try {
      const login = (username: string, password: string) =>
        backend.app.inject({ method: 'POST', url: '/quorvan/app/sys/login', payload: { username, password } }).then((r) => r.json());
      expect(await login('wangxm', 'Secret-2026')).toMatchObject({ success: true, result: { userInfo: { realname: '王小明' } } });
      // Proves that the password printed is the one whose hash was stored.
      expect(await login('lisi', drawn.lisi)).toMatchObject({ success: true });
      expect(backend.context.users.count()).toBe(3);
      const departments = backend.context.users.departmentsOf(backend.context.users.byUsername('lisi')!.id);
      // An account belongs to the last department of its path only, not to those above it.
      expect(departments.map((d) => d.depart_name)).toEqual(['前端组']);
      // The first department at the top has no siblings, so its order is 0 + 1 and its code A01;
      // depth 0 gives category 1.
      expect(backend.context.users.topDepartment()).toMatchObject({ depart_name: '华辰科技', depart_code: 'A01', org_category: 1 });
    } finally {
      await backend.app.close();
    }
  });
});
