// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { phoneRefusal } from './profileRules.ts';

/**
 * How many demo accounts the keyword 138000000 finds. The paging test divides it: 35 matches at 15
 * a page make 15, 15 and 5.
 */
const DEMO_STAFF = 35;

/**
 * Both are replaced before each test. The tests change names, numbers and passwords and expect the
 * demo values at their start, so they rely on a new backend rather than on undoing their edits.
 */
let backend: TestBackend;
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterEach(() => backend.close());

/**
 * Insists on status 200, so tests that expect 400 or 401 call inject themselves. The address has a
 * doubled slash while the route is registered with a single one, so these calls also depend on the
 * server treating the two alike.
 */
const userList = async (search: string) => {
  const response = await backend.inject({ url: `/quorvan//app/sys/user/appUserList?${search}`, headers: { 'x-access-token': token } });
  expect(response.statusCode).toBe(200);
  return response.json();
};

/**
 * Hands the response back unchecked, because many callers post forms that are meant to be refused.
 */
const postAs = (tokenUsed: string, path: string, payload: Record<string, unknown>) =>
  backend.inject({ method: 'POST', url: `/quorvan//app/sys/user/${path}`, headers: { 'x-access-token': tokenUsed }, payload });

/**
 * Reads the column directly, so the check doesn't pass through the route's own JSON. The user must
 * exist: without a row, reading realname throws.
 */
const realnameOf = (username: string) =>
  (backend.context.db.prepare('SELECT realname FROM users WHERE username = ?').get(username) as { realname: string }).realname;

describe('appUserList', () => {
  it('finds one user by user name', async () => {
    const { result } = await userList('username=lina');
    expect(result.total).toBe(1);
    // The avatar is stored as a path and answered as a full address on the host of the request,
    // here localhost:80. objectContaining leaves the remaining keys unchecked.
    expect(result.records).toEqual([
      expect.objectContaining({ username: 'lina', realname: '李娜', orgName: '产品设计部', avatar: 'http://localhost:80/assets/avatars/lina.svg' }),
    ]);
  });

  // An unknown name is an empty page with success, not a refusal, so a client can't tell it from
  // an error by the success flag alone.
  it('answers no records for an unknown user name', async () => {
    const { success, result } = await userList('username=nobody');
    expect(success).toBe(true);
    expect(result).toMatchObject({ records: [], total: 0 });
  });

  it('pages the matches of a keyword', async () => {
    // Page 2 starts at offset (2 - 1) * 15 = 15, and page 3 at 30, which leaves 5 of the 35 rows.
    const pages = await Promise.all([1, 2, 3].map((pageNo) => userList(`keyword=138000000&pageNo=${pageNo}&pageSize=15`)));
    expect(pages[1].result).toMatchObject({ total: DEMO_STAFF, current: 2, size: 15, pages: 3 });
    expect(pages.map((p) => p.result.records.length)).toEqual([15, 15, 5]);
    // Collecting the ids in a set shows that no user turns up on two pages, which the search's
    // ORDER BY id guarantees while the rows stay unchanged.
    const ids = pages.flatMap((p) => p.result.records.map((r: { id: string }) => r.id));
    expect(new Set(ids).size).toBe(DEMO_STAFF);
  });

  it('matches a keyword in the real name', async () => {
    const { result } = await userList(`keyword=${encodeURIComponent('李')}`);
    expect(result.records.map((r: { username: string }) => r.username)).toEqual(['lina']);
  });

  // Each case puts the wildcard into one user's real name and expects that user alone. Without the
  // escaping in search, "%" would match any text and "_" any text of at least one character, so
  // the total would be that of the whole table.
  it.each([
    ['%', '百分之100%', 'lina'],
    ['_', 'under_score', 'wangfang'],
  ])('takes "%s" in a keyword literally', async (wildcard, realname, username) => {
    backend.context.db.prepare('UPDATE users SET realname = ? WHERE username = ?').run(realname, username);
    const { result } = await userList(`keyword=${encodeURIComponent(wildcard)}`);
    expect(result.total).toBe(1);
    expect(result.records[0].username).toBe(username);
  });

  // The keyword is bound as a parameter, so its quotes are ordinary characters to look for, and no
  // demo user has them.
  it('answers a keyword holding a quote without error', async () => {
    const { success, result } = await userList(`keyword=${encodeURIComponent("' OR '1'='1")}`);
    expect(success).toBe(true);
    expect(result.total).toBe(0);
  });
});

describe('updatePassword', () => {
  // Builds a form that would succeed as it stands; a test overrides one field, so a refusal can be
  // traced to that field.
  const change = (fields: Partial<Record<'oldpassword' | 'password' | 'confirmpassword' | 'username', string>>) =>
    postAs(token, 'updatePassword', {
      username: 'zhangwei',
      oldpassword: DEMO_PASSWORD,
      password: 'new-secret-1',
      confirmpassword: 'new-secret-1',
      ...fields,
    });

  // The last column is the account whose password must survive. It is lina in the first case,
  // because that form names her while the token belongs to zhangwei.
  it.each([
    ['the name of another user', { username: 'lina' }, 'lina'],
    ['a wrong old password', { oldpassword: 'not-it' }, 'zhangwei'],
    ['a confirmation that differs', { confirmpassword: 'new-secret-2' }, 'zhangwei'],
  ])('refuses a change with %s and keeps the password', async (_label, fields, owner) => {
    const answer = (await change(fields)).json();
    expect(answer.success).toBe(false);
    // Two logins are needed: the first shows that the old password still works, the second that
    // the new one wasn't stored. The case with the wrong old password has already counted one
    // failed sign-in by now, which must not be enough to lock the account.
    await expect(backend.login(owner)).resolves.toMatch(/^[0-9a-f]{64}$/);
    await expect(backend.login(owner, 'new-secret-1')).rejects.toThrow(/refused/);
  });

  it('signs in with the new password afterwards, not the old one', async () => {
    const answer = (await change({})).json();
    expect(answer.success).toBe(true);
    await expect(backend.login('zhangwei', 'new-secret-1')).resolves.toMatch(/^[0-9a-f]{64}$/);
    await expect(backend.login('zhangwei')).rejects.toThrow(/refused/);
  });

  it('ends every session of the user, the one that changed it too', async () => {
    // A second session of the same user, to be ended along with the one in token; the colleague's
    // session is the control that must survive.
    const otherDevice = await backend.login('zhangwei');
    const colleague = await backend.login('lina');
    await change({});
    // Goes through inject because userList would fail on the expected 401 before the test could
    // look at it.
    const listWith = (t: string) => backend.inject({ url: '/quorvan//app/sys/user/appUserList?username=lina', headers: { 'x-access-token': t } });
    expect((await listWith(otherDevice)).statusCode).toBe(401);
    expect((await listWith(token)).statusCode).toBe(401);
    expect((await listWith(colleague)).statusCode).toBe(200);
  });
});

describe('editPersonInfo', () => {
  // The id and username in the body belong to lina, but the route finds the account by the
  // session's user id, so only the owner of the token changes.
  it('changes the signed-in user even when the record names another', async () => {
    const response = await postAs(token, 'editPersonInfo', { id: 'u-002', username: 'lina', realname: '张伟伟', area: '北京' });
    expect(response.json().success).toBe(true);
    expect(realnameOf('zhangwei')).toBe('张伟伟');
    expect(realnameOf('lina')).toBe('李娜');
  });

  // updateProfile writes its seven columns together, so fields absent from the body must be filled
  // in from the stored row before it runs. The nickname is the only one sent here.
  it('keeps the fields the record leaves out', async () => {
    await postAs(token, 'editPersonInfo', { nickname: '伟哥' });
    const { result } = await userList('username=zhangwei');
    expect(result.records[0]).toMatchObject({ nickname: '伟哥', realname: '张伟', area: '上海', phone: '13800000001' });
  });

  // Returns the whole row, so a comparison also catches a change in a column the test doesn't
  // mention.
  const rowOf = (username: string) => backend.context.db.prepare('SELECT * FROM users WHERE username = ?').get(username);

  it('takes only the editable fields of a whole record as the app posts it', async () => {
    const before = rowOf('zhangwei') as Record<string, unknown>;
    // Mixes the editable fields with ones this route must pass over: another user's id,
    // organisation data, nation, ID number, telephone, and a phone sent without a password. The
    // null nickname and pictures mean "leave as it is", while the empty birthday is a value to
    // store.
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
    // Spreading the earlier row first makes this a check of the full record: the five named
    // columns take the new values and the others must equal what they were.
    expect(rowOf('zhangwei')).toEqual({ ...before, realname: '张大伟', sex: -1, area: '浙江省杭州市西湖区', birthday: '', work_state: '会议中' });
  });

  // Each bad field is laid over an otherwise valid edit of name and area. The route returns the
  // refusal before its transaction starts, so the valid part must not be stored either. 1990-02-30
  // has the right form but names no real day, which a check of the pattern alone would let
  // through.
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
    const answer = (await postAs(token, 'editPersonInfo', { realname: '张大伟', area: '北京', ...fields })).json();
    expect(answer).toMatchObject({ success: false, message });
    expect(rowOf('zhangwei')).toEqual(before);
  });

  it('shows one’s own upload as the avatar, served under the upload route to everyone signed in, and keeps it when the address comes back', async () => {
    const uploaded = (await backend.upload(token, { name: 'me.png', content: 'png', biz: 'profile/zhangwei' })).json();
    expect((await postAs(token, 'editPersonInfo', { avatarUrl: uploaded.message, avatar: uploaded.result.domain })).json().success).toBe(true);

    // The upload answers a stored path; the address a client loads is that path behind the static
    // route.
    const served = `http://localhost:80/quorvan/sys/common/static/${uploaded.message}`;
    const { result } = await userList('username=zhangwei');
    expect(result.records[0].avatar).toBe(served);
    const linaToken = await backend.login('lina');
    const picture = await backend.inject({ url: new URL(served).pathname, headers: { 'x-access-token': linaToken } });
    expect(picture.statusCode).toBe(200);

    // The client sends back the full address it was given. The row must still hold the bare stored
    // path afterwards, because the address is built from it again on reading.
    await postAs(token, 'editPersonInfo', { avatarUrl: served, realname: '张伟' });
    expect(rowOf('zhangwei')).toMatchObject({ avatar: uploaded.message });
  });

  it('names an uploaded avatar on the member record at a path under the file server’s root, which a colleague may load', async () => {
    const uploaded = (await backend.upload(token, { name: 'me.png', content: 'png', biz: 'profile/zhangwei' })).json();
    // Saved by its stored path, as the app saves a new avatar, and by its served address, as it sends one back.
    for (const avatarUrl of [uploaded.message, `http://localhost:80/quorvan/sys/common/static/${uploaded.message}`]) {
      expect((await postAs(token, 'editPersonInfo', { avatarUrl })).json().success).toBe(true);
      const linaToken = await backend.login('lina');
      const record = await backend.inject({ url: '/quorvan/app/sys/user/queryByUsername?username=zhangwei', headers: { 'x-access-token': linaToken } });
      const { avatar } = record.json().result;
      // Unlike the user list, this record gives the path without host or leading slash, so the
      // request below adds the slash itself.
      expect(avatar).toBe(`quorvan/sys/common/static/${uploaded.message}`);
      const picture = await backend.inject({ url: `/${avatar}`, headers: { 'x-access-token': linaToken } });
      expect([picture.statusCode, picture.body]).toEqual([200, 'png']);
    }
  });

  it('refuses someone else’s upload as one’s avatar', async () => {
    const linaToken = await backend.login('lina');
    const theirs = (await backend.upload(linaToken, { name: 'lina.png', content: 'png', biz: 'profile/lina' })).json();
    // Tries the stored path and the served address, since a picture can be named either way and
    // the ownership check has to hold for both.
    for (const avatarUrl of [theirs.message, `http://localhost:80/quorvan/sys/common/static/${theirs.message}`]) {
      expect((await postAs(token, 'editPersonInfo', { avatarUrl })).json()).toMatchObject({ success: false, message: '头像无效' });
    }
    expect(rowOf('zhangwei')).toMatchObject({ avatar: 'assets/avatars/zhangwei.svg' });
  });
});

describe('page numbers', () => {
  // pageNo feeds the offset (pageNo - 1) * pageSize, so 0 with a page size of 10 would give -10.
  // Such values must be turned away with 400 instead of reaching the query.
  it.each(['pageNo=99999999999999999999', 'pageNo=0', 'pageNo=-1', 'pageNo=1.5', 'pageSize=100000', 'pageNo=abc'])(
    'refuses %s with 400',
    async (search) => {
      const response = await backend.inject({ url: `/quorvan//app/sys/user/appUserList?${search}`, headers: { 'x-access-token': token } });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, code: 400 });
    },
  );
});

describe('the ID number', () => {
  it('goes to its owner only; others get the key with null', async () => {
    // Both users get a number, so the null for lina can only come from the comparison with the
    // viewer, not from an empty column.
    backend.context.db.prepare("UPDATE users SET idno = '310101199001011234' WHERE username IN ('zhangwei', 'lina')").run();
    const { result } = await userList('keyword=138000000&pageSize=20');
    const idnoOf = (username: string) => result.records.find((r: { username: string }) => r.username === username).idno;
    expect(idnoOf('zhangwei')).toBe('310101199001011234');
    expect(idnoOf('lina')).toBeNull();
    // Checks that the key is present with null, which a missing key would fail; this goes through
    // the lookup by user name, a separate branch from the keyword search above.
    expect((await userList('username=lina')).result.records[0]).toHaveProperty('idno', null);
  });
});

describe('the phone number', { timeout: 30_000 }, () => {
  // Already held by lina in the demo data, which makes it the taken number in the cases below.
  const LINA_PHONE = '13800000002';
  const phoneOf = (username: string) =>
    (backend.context.db.prepare('SELECT phone FROM users WHERE username = ?').get(username) as { phone: string }).phone;

  // None of these bodies carries a password, so the route doesn't treat the phone as a change and
  // never judges it: even the script is ignored rather than refused. The telephone isn't among the
  // fields a profile edit writes.
  it.each([
    ['a colleague’s number', { phone: LINA_PHONE }],
    ['a script', { phone: '<script>' }],
    ['a free number', { phone: '13912345678' }],
    ['a desk number with a script', { telephone: '<script>alert(1)</script>' }],
  ])('leaves the numbers as they are for %s, and applies the rest of the edit', async (_label, fields) => {
    const response = await postAs(token, 'editPersonInfo', { area: '北京', ...fields });
    expect(response.json().success).toBe(true);
    expect(phoneOf('zhangwei')).toBe('13800000001');
    // The telephone equals the mobile number because addMember stores the one number in both
    // columns.
    expect((await userList('username=zhangwei')).result.records[0]).toMatchObject({ area: '北京', telephone: '13800000001' });
  });

  // Calls the rule directly, since the route reaches it only after a correct password. The last
  // column is the refusal, with null for accepted; empty numbers are accepted here.
  it.each([
    ['a colleague’s number', LINA_PHONE, '', '该手机号已被其他账号使用'],
    ['a script', '<script>', '', '请输入正确的手机号码'],
    ['twelve digits', '138000000011', '', '请输入正确的手机号码'],
    ['a desk number with a script', '', '<script>alert(1)</script>', '请输入正确的电话号码'],
    ['a free mobile number', '13912345678', '', null],
    ['no number at all', '', '', null],
  ])('judges %s for a phone change', (_label, phone, telephone, refusal) => {
    const zhangwei = backend.context.users.byUsername('zhangwei')!;
    expect(phoneRefusal(backend.context.users, zhangwei.id, phone, telephone)).toBe(refusal);
  });

  // The password is checked before the number, so a wrong one hides whether the number is free. An
  // empty password is still a string, so it counts as an attempt and is refused, unlike a body
  // without the field.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the right password and a free number', { phone: '13912345678', password: 'corvane123' }, null],
    ['a wrong password', { phone: '13912345678', password: 'wrong' }, '登录密码错误'],
    ['an empty password', { phone: '13912345678', password: '' }, '登录密码错误'],
    ['a colleague’s number', { phone: LINA_PHONE, password: 'corvane123' }, '该手机号已被其他账号使用'],
    ['sixteen digits', { phone: '1380000000123456', password: 'corvane123' }, '请输入正确的手机号码'],
  ])('with the login password: %s', async (_label, fields, refusal) => {
    const response = (await postAs(token, 'editPersonInfo', { area: '北京', ...fields })).json();
    expect(response.success).toBe(refusal === null);
    if (refusal !== null) expect(response.message).toBe(refusal);
    // A null refusal means the edit went through, so the same table row decides which number must
    // be stored.
    expect(phoneOf('zhangwei')).toBe(refusal === null ? '13912345678' : '13800000001');
    // A refused change stores nothing of the edit either.
    expect((await userList('username=zhangwei')).result.records[0].area).toBe(refusal === null ? '北京' : '上海');
  });

  it('keeps a number twice out of the database itself', () => {
    const update = () => backend.context.db.prepare("UPDATE users SET phone = ? WHERE username = 'zhangwei'").run(LINA_PHONE);
    expect(update).toThrow(/UNIQUE/);
  });
});

describe('the picture of a profile edit', { timeout: 30_000 }, () => {
  // Reads the picture through the user list, so the tests below compare served addresses, not
  // stored paths.
  const avatarOf = async () => (await userList('username=zhangwei')).result.records[0].avatar;

  // Names the picture in avatar alone, without avatarUrl, so that field has to be enough by
  // itself.
  it('takes an own upload, which colleagues may then load', async () => {
    const stored = (await backend.upload(token, { name: 'me.png', content: 'face', biz: 'profile/zhangwei' })).json().message;
    const response = await postAs(token, 'editPersonInfo', { avatar: `http://localhost:80/quorvan/sys/common/static/${stored}` });
    expect(response.json().success).toBe(true);
    expect(await avatarOf()).toBe(`http://localhost:80/quorvan/sys/common/static/${stored}`);
    const lina = await backend.login('lina');
    const read = await backend.inject({ url: `/quorvan/sys/common/static/${stored}`, headers: { 'x-access-token': lina } });
    expect(read.statusCode).toBe(200);
  });

  // The first address is on this very server and loads fine, but it is lina's picture: the right
  // host doesn't make a picture one's own.
  it.each([
    ['a colleague’s served picture', 'http://localhost:80/assets/avatars/lina.svg'],
    ['an address elsewhere', 'https://example.com/face.png'],
  ])('refuses %s and keeps the own', async (_label, avatar) => {
    const response = await postAs(token, 'editPersonInfo', { avatar });
    expect(response.json().success).toBe(false);
    expect(await avatarOf()).toBe('http://localhost:80/assets/avatars/zhangwei.svg');
  });

  // The app posts the whole record back, picture included. The current address must therefore pass
  // as unchanged, although it is a demo picture and not an upload.
  it('keeps the own picture when the record sends it back as it was given', async () => {
    const response = await postAs(token, 'editPersonInfo', { avatar: await avatarOf(), area: '北京' });
    expect(response.json().success).toBe(true);
    expect(await avatarOf()).toBe('http://localhost:80/assets/avatars/zhangwei.svg');
  });
});

describe('password checks behind a token', { timeout: 30_000 }, () => {
  const NEW_PHONE = '13912345678';
  // Each entry holds a label, a builder for the form around a given password, the words for a
  // wrong password, and a reader of the value that must not change. The route travels inside the
  // form as path.
  const checks: [string, (password: string) => Record<string, unknown>, string, () => string][] = [
    [
      'a new password',
      (password) => ({ path: 'updatePassword', username: 'zhangwei', oldpassword: password, password: 'new-secret-1', confirmpassword: 'new-secret-1' }),
      '旧密码输入错误',
      () => backend.context.users.byUsername('zhangwei')!.password_hash,
    ],
    [
      'a new number',
      (password) => ({ path: 'editPersonInfo', phone: NEW_PHONE, password }),
      '登录密码错误',
      () => (backend.context.db.prepare("SELECT phone FROM users WHERE username = 'zhangwei'").get() as { phone: string }).phone,
    ],
  ];

  it.each(checks)('count toward sign-in’s lock for %s: past the allowance the right password is refused too', async (_label, form, wrongWords, state) => {
    const before = state();
    const send = (password: string) => {
      // Takes path out again, so it picks the route and isn't posted as a field.
      const { path, ...fields } = form(password);
      return postAs(token, String(path), fields).then((response) => response.json());
    };
    const allowed = backend.context.config.limits.passwordFailuresPerAccount;
    // Sends the guesses one after another, so the count rises by one each time. The last permitted
    // guess still gets the ordinary words; with an allowance of 5, guess-0 to guess-4 do, and the
    // sixth attempt meets the lock.
    for (let i = 0; i < allowed; i++) expect((await send(`guess-${i}`)).message).toBe(wrongWords);
    // The route looks at the lock before it verifies the password, so the correct one gets the
    // waiting message too.
    const right = await send(DEMO_PASSWORD);
    expect(right).toMatchObject({ success: false, code: 429 });
    expect(right.message).toMatch(/^登录失败次数过多，请 \d+ 秒后再试$/);
    expect(state()).toBe(before);
    // One lock for the account: sign-in waits as well.
    await expect(backend.login('zhangwei')).rejects.toThrow(/登录失败次数过多/);
  });

  it('clears the count on the right password, as sign-in does', async () => {
    const allowed = backend.context.config.limits.passwordFailuresPerAccount;
    const edit = (password: string, phone = NEW_PHONE) =>
      postAs(token, 'editPersonInfo', { phone, password }).then((response) => response.json());
    // Stops one short of the allowance, so the account is still open for the right password.
    for (let i = 0; i < allowed - 1; i++) await edit(`guess-${i}`);
    expect((await edit(DEMO_PASSWORD)).success).toBe(true);
    // Uses another number because the first is now stored, and the route checks the password only
    // when the number differs from the stored one. Had the count not been cleared, this failure
    // would fill the allowance and the right password on the next line would be refused.
    expect((await edit('guess-again', '13912345679')).message).toBe('登录密码错误');
    expect((await edit(DEMO_PASSWORD, '13912345679')).success).toBe(true);
  });
});
