// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * The number of demo users whose data matches the keyword of the paging test; a change to the demo
 * staff must be carried over here and to the page lengths expected there.
 */
const DEMO_STAFF = 14;

let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterEach(() => backend.close());

/**
 * The search goes into the address as it is, so callers encode special characters themselves. The
 * status is checked here, which leaves the tests to look at the body alone.
 */
const userList = async (search: string) => {
  const response = await backend.inject({ url: `/quorvan//app/sys/user/appUserList?${search}`, headers: { 'x-access-token': token } });
  expect(response.statusCode).toBe(200);
  return response.json();
};

const postAs = (tokenUsed: string, path: string, payload: Record<string, unknown>) =>
  backend.inject({ method: 'POST', url: `/quorvan//app/sys/user/${path}`, headers: { 'x-access-token': tokenUsed }, payload });

/**
 * Reads the database directly, so an edit is judged by what was stored and not by the answer of
 * the route under test.
 */
const realnameOf = (username: string) =>
  (backend.context.db.prepare('SELECT realname FROM users WHERE username = ?').get(username) as { realname: string }).realname;

describe('appUserList', () => {
  it('finds one user by user name', async () => {
    const { result } = await userList('username=lina');
    expect(result.total).toBe(1);
    expect(result.records).toEqual([
      expect.objectContaining({ username: 'lina', realname: '李娜', orgName: '产品设计部', avatar: 'http://localhost:80/assets/avatars/lina.svg' }),
    ]);
  });

  it('answers no records for an unknown user name', async () => {
    const { success, result } = await userList('username=nobody');
    expect(success).toBe(true);
    expect(result).toMatchObject({ records: [], total: 0 });
  });

  it('pages the matches of a keyword', async () => {
    // With 14 matches and 5 to a page there are 3 pages, holding 5, 5 and 4 records.
    const pages = await Promise.all([1, 2, 3].map((pageNo) => userList(`keyword=138000000&pageNo=${pageNo}&pageSize=5`)));
    expect(pages[1].result).toMatchObject({ total: DEMO_STAFF, current: 2, size: 5, pages: 3 });
    expect(pages.map((p) => p.result.records.length)).toEqual([5, 5, 4]);
    const ids = pages.flatMap((p) => p.result.records.map((r: { id: string }) => r.id));
    // As many different ids as matches means that no user was repeated or skipped between pages,
    // which needs the same sort order for each request.
    expect(new Set(ids).size).toBe(DEMO_STAFF);
  });

  it('matches a keyword in the real name', async () => {
    const { result } = await userList(`keyword=${encodeURIComponent('李')}`);
    expect(result.records.map((r: { username: string }) => r.username)).toEqual(['lina']);
  });

  // In an SQL LIKE pattern the percent sign stands for any text and the underscore for any one
  // character. Unescaped, either would match other users as well and the total would not be 1.
  it.each([
    ['%', '百分之100%', 'lina'],
    ['_', 'under_score', 'wangfang'],
  ])('takes "%s" in a keyword literally', async (wildcard, realname, username) => {
    // Gives exactly one user a name that holds the character, so a literal search has a single
    // right answer.
    backend.context.db.prepare('UPDATE users SET realname = ? WHERE username = ?').run(realname, username);
    const { result } = await userList(`keyword=${encodeURIComponent(wildcard)}`);
    expect(result.total).toBe(1);
    expect(result.records[0].username).toBe(username);
  });

  it('answers a keyword holding a quote without error', async () => {
    const { success, result } = await userList(`keyword=${encodeURIComponent("' OR '1'='1")}`);
    expect(success).toBe(true);
    // No match, rather than the full list, shows that the quote was searched for as text and did
    // not become part of the SQL.
    expect(result.total).toBe(0);
  });
});

describe('updatePassword', () => {
  // Starts from a valid change and lets a case replace single fields, so a refusal can be put down
  // to the field that was replaced.
  const change = (fields: Partial<Record<'oldpassword' | 'password' | 'confirmpassword' | 'username', string>>) =>
    postAs(token, 'updatePassword', {
      username: 'zhangwei',
      oldpassword: DEMO_PASSWORD,
      password: 'new-secret-1',
      confirmpassword: 'new-secret-1',
      ...fields,
    });

  // The last value is the account whose password must stay the same. When the form names another
  // user that is the named account, not the caller's.
  it.each([
    ['the name of another user', { username: 'lina' }, 'lina'],
    ['a wrong old password', { oldpassword: 'not-it' }, 'zhangwei'],
    ['a confirmation that differs', { confirmpassword: 'new-secret-2' }, 'zhangwei'],
  ])('refuses a change with %s and keeps the password', async (_label, fields, owner) => {
    const answer = (await change(fields)).json();
    expect(answer.success).toBe(false);
    await expect(backend.login(owner)).resolves.toMatch(/^[0-9a-f]{64}$/);
    // The old password still working is not enough on its own; the new one must be refused as
    // well.
    await expect(backend.login(owner, 'new-secret-1')).rejects.toThrow(/refused/);
  });

  it('signs in with the new password afterwards, not the old one', async () => {
    const answer = (await change({})).json();
    expect(answer.success).toBe(true);
    await expect(backend.login('zhangwei', 'new-secret-1')).resolves.toMatch(/^[0-9a-f]{64}$/);
    await expect(backend.login('zhangwei')).rejects.toThrow(/refused/);
  });

  it('ends the user’s other sessions but keeps the one that changed it', async () => {
    // Opens a second session for the same user before the change; the list request below merely
    // probes whether a token is still accepted.
    const otherDevice = await backend.login('zhangwei');
    await change({});
    const listWith = (t: string) => backend.inject({ url: '/quorvan//app/sys/user/appUserList?username=lina', headers: { 'x-access-token': t } });
    expect((await listWith(otherDevice)).statusCode).toBe(401);
    expect((await listWith(token)).statusCode).toBe(200);
  });
});

describe('editPersonInfo', () => {
  // The token decides whose record is edited; the id and user name in the body must have no
  // effect, so both users are checked.
  it('changes the signed-in user even when the record names another', async () => {
    const response = await postAs(token, 'editPersonInfo', { id: 'u-002', username: 'lina', realname: '张伟伟', area: '北京' });
    expect(response.json().success).toBe(true);
    expect(realnameOf('zhangwei')).toBe('张伟伟');
    expect(realnameOf('lina')).toBe('李娜');
  });

  it('keeps the fields the record leaves out', async () => {
    await postAs(token, 'editPersonInfo', { nickname: '伟哥' });
    const { result } = await userList('username=zhangwei');
    expect(result.records[0]).toMatchObject({ nickname: '伟哥', realname: '张伟', area: '上海', phone: '13800000001' });
  });

  // Selects all columns, so that a comparison also catches a change to a column the test does not
  // name.
  const rowOf = (username: string) => backend.context.db.prepare('SELECT * FROM users WHERE username = ?').get(username);

  it('takes only the editable fields of a whole record as the app posts it', async () => {
    const before = rowOf('zhangwei') as Record<string, unknown>;
    const response = await postAs(token, 'editPersonInfo', {
      id: 'u-002',
      username: 'lina',
      realname: '张大伟',
      telephone: '021-1234',
      orgCode: 'X99',
      orgName: '别的公司',
      phone: '13900000000',
      avatarUrl: null,
      nation: '某族',
      sex: -1,
      nickname: null,
      idno: '110101199001011234',
      area: '浙江省杭州市西湖区',
      birthday: '',
      workState: '会议中',
      avatar: null,
    });
    expect(response.json()).toMatchObject({ success: true, message: '修改成功' });
    // The expected row is the old one with five columns replaced. The phone numbers, organisation,
    // nation and identity number that were sent must therefore not be stored, and the fields sent
    // as null must leave their columns alone.
    expect(rowOf('zhangwei')).toEqual({ ...before, realname: '张大伟', sex: -1, area: '浙江省杭州市西湖区', birthday: '', work_state: '会议中' });
  });

  // The first bad date has the right form but names no real day, while the second is a possible
  // day in the wrong form. The last path begins in the permitted folder and then climbs out, so a
  // check of its beginning alone would let it through.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty real name', { realname: '' }, '姓名不能为空'],
    ['a real name of blanks', { realname: '   ' }, '姓名不能为空'],
    ['sex 0', { sex: 0 }, '性别无效'],
    ['sex 3', { sex: 3 }, '性别无效'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday in another form', { birthday: '1990/02/03' }, '生日格式不正确'],
    ['a work state of its own', { workState: '忙碌中' }, '工作状态无效'],
    ['an outside picture address', { avatarUrl: 'https://cdn.example.com/a.png' }, '头像无效'],
    ['a script address', { avatarUrl: 'javascript:alert(1)' }, '头像无效'],
    ['a path that climbs out of the avatars', { avatarUrl: 'assets/avatars/../../server/main.ts' }, '头像无效'],
  ])('refuses %s with its reason and changes nothing', async (_case, fields, message) => {
    const before = rowOf('zhangwei');
    // The valid name and area go along with the bad field, so an edit that was stored in part
    // would show in the row. A case that tests the name replaces the valid one.
    const answer = (await postAs(token, 'editPersonInfo', { realname: '张大伟', area: '北京', ...fields })).json();
    expect(answer).toMatchObject({ success: false, message });
    expect(rowOf('zhangwei')).toEqual(before);
  });

  it('shows one’s own upload as the avatar, served under the upload route to everyone signed in, and keeps it when the address comes back', async () => {
    const uploaded = (await backend.upload(token, { name: 'me.png', content: 'png', biz: 'profile/zhangwei' })).json();
    // The message of the upload answer is the relative stored path, and that path is what the edit
    // names as the picture.
    expect((await postAs(token, 'editPersonInfo', { avatarUrl: uploaded.message, avatar: uploaded.result.domain })).json().success).toBe(true);

    const served = `http://localhost:80/quorvan/sys/common/static/${uploaded.message}`;
    const { result } = await userList('username=zhangwei');
    // The list gives the full address, although the row keeps only the relative path.
    expect(result.records[0].avatar).toBe(served);
    const linaToken = await backend.login('lina');
    // Another user's token fetches the picture, since colleagues must be able to see an avatar
    // they did not upload.
    const picture = await backend.inject({ url: new URL(served).pathname, headers: { 'x-access-token': linaToken } });
    expect(picture.statusCode).toBe(200);

    // Sends back the full address as the list gave it. The row must still hold the relative path
    // afterwards, or the stored form would change with a mere save of the profile.
    await postAs(token, 'editPersonInfo', { avatarUrl: served, realname: '张伟' });
    expect(rowOf('zhangwei')).toMatchObject({ avatar: uploaded.message });
  });

  it('refuses someone else’s upload as one’s avatar', async () => {
    const linaToken = await backend.login('lina');
    const theirs = (await backend.upload(linaToken, { name: 'lina.png', content: 'png', biz: 'profile/lina' })).json();
    // The same foreign file is named in both forms, by stored path and by full address, so neither
    // gets round the ownership rule.
    for (const avatarUrl of [theirs.message, `http://localhost:80/quorvan/sys/common/static/${theirs.message}`]) {
      expect((await postAs(token, 'editPersonInfo', { avatarUrl })).json()).toMatchObject({ success: false, message: '头像无效' });
    }
    // The demo picture is still in place, so neither refused edit touched the row.
    expect(rowOf('zhangwei')).toMatchObject({ avatar: 'assets/avatars/zhangwei.svg' });
  });
});
