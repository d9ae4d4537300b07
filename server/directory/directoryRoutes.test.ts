// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let token: string;

// One backend and one token serve the whole file, so a change a test makes to the database is seen
// by the tests after it.
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterAll(() => backend.close());

/**
 * Signs every request with zhangwei's token and gives back the parsed body alone; the tests judge
 * refusals by `success`, not by the HTTP status.
 */
const get = async (path: string, query: Record<string, string> = {}) => {
  const response = await backend.inject({ url: `/quorvan/${path}`, query, headers: { 'x-access-token': token } });
  return response.json();
};

const usernames = (records: { username: string }[]) => records.map((r) => r.username);

describe('getTopDepartAndMyDepartUser', () => {
  it("answers the root, the token user's department and its people with their work states", async () => {
    const { result } = await get('app/sys/user/getTopDepartAndMyDepartUser', { username: 'zhangwei' });
    expect(result.rootDepart).toMatchObject({ id: 'd-001', departName: '科沃恩科技有限公司', orgCategory: '1' });
    expect(result.currentDepart).toMatchObject({ id: 'd-011', departName: '前端组', departOrder: '1' });
    // toEqual on whole records: a field added to the answer fails here, and so does a change of
    // order. An empty stored avatar has to stay empty rather than become the address of the
    // server's root.
    expect(result.users.records).toEqual([
      { id: 'u-001', username: 'zhangwei', realname: '张伟', avatarUrl: 'http://localhost:80/assets/avatars/zhangwei.svg', workState: '' },
      { id: 'u-003', username: 'wangfang', realname: '王芳', avatarUrl: '', workState: '' },
    ]);
  });

  // The token is zhangwei's while the query says lina, so 前端组 can only come from the token.
  it("answers the signed-in user's department whatever name the query gives", async () => {
    const { result } = await get('app/sys/user/getTopDepartAndMyDepartUser', { username: 'lina' });
    expect(result.currentDepart.departName).toBe('前端组');
  });
});

describe('queryDepartAndUserByParent', () => {
  const query = (parentId: string, keyword = '') => get('app/sys/sysDepart/queryDepartAndUserByParent', { parentId, keyword });

  it('lists the sub-departments by their order and the people of the department itself', async () => {
    const root = await query('d-001');
    expect(root.result.departs.map((d: { departName: string }) => d.departName)).toEqual(['研发中心', '产品中心', '市场部', '行政人事部']);
    // The root has sub-departments but nobody of its own: people further down must not appear
    // while no keyword is given.
    expect(root.result.users.records).toEqual([]);

    const centre = await query('d-010');
    expect(centre.result.departs.map((d: { departName: string }) => d.departName)).toEqual(['前端组', '后端组', '测试组']);
    expect(centre.result.users.records).toEqual([
      { id: 'u-011', username: 'xuming', realname: '徐明', workState: '', orgCode: 'A01A01', orgName: '研发中心', imSync: 1 },
    ]);
  });

  // Each row gives the case name, parentId, keyword, and the expected department and user names. 李
  // finds lina from d-001 but nobody from d-010, which shows that the search stays inside the
  // subtree. Were "%" or "_" passed on as wildcards, those two rows would match nearly everything
  // instead of nothing.
  it.each([
    ['a name over the whole organisation', 'd-001', '李', [], ['lina']],
    ['sub-departments and people below the department', 'd-010', '组', ['前端组', '后端组', '测试组'], []],
    ['a user name', 'd-010', 'liu', [], ['liuyang']],
    ['nobody outside the department', 'd-010', '李', [], []],
    ['a "%" literally', 'd-001', '%', [], []],
    ['a "_" literally', 'd-001', '_', [], []],
  ])('searches %s', async (_case, parentId, keyword, departs, people) => {
    const { success, result } = await query(parentId, keyword);
    // Checked first, so that the empty expectations stand for a search that found nothing and not
    // for a refusal.
    expect(success).toBe(true);
    expect(result.departs.map((d: { departName: string }) => d.departName)).toEqual(departs);
    expect(usernames(result.users.records)).toEqual(people);
  });

  // The two literal cases above only show that nothing is found; here a name really holds "0%", so
  // escaping must also still find the person who has it.
  it('takes LIKE wildcards in a keyword as the characters they are', async () => {
    backend.context.db.prepare('UPDATE users SET realname = ? WHERE username = ?').run('百分之100%', 'chenjing');
    try {
      const { result } = await query('d-001', '0%');
      expect(usernames(result.users.records)).toEqual(['chenjing']);
    } finally {
      // The backend is shared by the file, so the name is put back even when the expectation
      // fails.
      backend.context.db.prepare('UPDATE users SET realname = ? WHERE username = ?').run('陈静', 'chenjing');
    }
  });

  it('refuses a department that does not exist', async () => {
    expect((await query('d-999')).success).toBe(false);
  });
});

describe('colleagues’ records', () => {
  it('answers one person and their departments', async () => {
    const person = await get('app/sys/user/queryByUsername', { username: 'lina' });
    expect(person.result).toMatchObject({ username: 'lina', realname: '李娜', avatar: 'assets/avatars/lina.svg', orgName: '产品设计部', workState: '会议中' });
    const departs = await get('app/sys/user/userDepartList', { username: 'lina' });
    expect(departs.result[0].title).toBe('产品设计部');
  });

  // 35 people fit on one page of 50, so `total` and the number of records agree.
  it('pages the user list, 50 to a page when the query says nothing', async () => {
    const all = await get('app/sys/user/list');
    expect(all.result).toMatchObject({ total: 35, current: 1, size: 50 });
    expect(all.result.records).toHaveLength(35);
    const found = await get('app/sys/user/list', { keyword: '李', pageNo: '1', pageSize: '5' });
    expect(usernames(found.result.records)).toEqual(['lina']);
    // The exact set of keys is compared, so a column that slips into the list rows fails the test.
    expect(Object.keys(found.result.records[0]).sort()).toEqual(['avatar', 'id', 'nation', 'realname', 'telephone', 'username', 'workState']);
  });

  // The same person is reached by each route that answers people or their departments, both by
  // plain listing and by keyword.
  it.each([
    ['app/sys/user/queryByUsername', { username: 'lina' }],
    ['app/sys/user/userDepartList', { username: 'lina' }],
    ['app/sys/user/list', {}],
    ['app/sys/user/list', { keyword: 'lina' }],
    ['app/sys/sysDepart/queryDepartAndUserByParent', { parentId: 'd-021' }],
    ['app/sys/sysDepart/queryDepartAndUserByParent', { parentId: 'd-001', keyword: '李' }],
  ])('keeps private fields out of %s %j', async (path, query) => {
    // The fields are filled with recognisable values first, since a leak of empty columns would be
    // harder to see. The update sets the same values for every case, so repeating it is harmless.
    backend.context.db
      .prepare("UPDATE users SET idno = '310101199208030042', birthday = '1992-08-03', area = '杭州' WHERE username = 'lina'")
      .run();
    const answer = await get(path, query);
    // Searching the whole answer as text also catches a private field nested at any depth, by its
    // key or by its value.
    const text = JSON.stringify(answer);
    // A refusal would hold no private field either and would pass the next check for nothing.
    expect(answer.success).toBe(true);
    expect(text).not.toMatch(/idno|password|birthday|"area"|310101199208030042|1992-08-03/);
  });
});
