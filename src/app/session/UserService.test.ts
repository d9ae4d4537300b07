/*
 * Runs the user service against the browser's storage and a faked network: what it reads from the
 * stored login, what it writes back, what it posts, and how searches fail. Tests start from
 * emptied storage, store a login of their own where they need one, and call the one shared
 * service. The edit and `searchUsers` groups replace the global `fetch`, the last group replaces
 * `ApiClient.getQuery`, and both are put back after each test.
 */
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../LocalStorage.ts';
import { Department } from '../records/Department.ts';
import type { JsonMap } from '../records/json.ts';
import type { UserInfo } from '../records/UserInfo.ts';
import { ApiClient } from '../ApiClient.ts';
import { searchUserPage, UserService } from './UserService.ts';

/**
 * Built once, before `beforeEach` prepares the storage, so the tests rely on it reading the stored
 * login at each call.
 */
const service = new UserService();

/**
 * Replaces the whole stored login; `result` may hold "token", "userInfo" and "departs", and a part
 * left out is simply absent for the service.
 */
function storeLogin(result: JsonMap): Promise<void> {
  return LocalStorage.set(KMRV_AUTHDATA, JSON.stringify(result));
}

beforeEach(async () => {
  // Storage is emptied and the prefs instance dropped before `init`, so a login stored by one test
  // is not found by the next.
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});

describe('currentUser', () => {
  it('reads the stored login\'s user, its "avatar" as the picture address', async () => {
    await storeLogin({
      token: 't',
      userInfo: { id: 'u1', username: 'zhangsan', realname: '张三', avatar: 'https://example.com/a.png', orgCode: 'A01', idno: '5301', sex: 2 },
    });
    const user = service.currentUser();
    expect(user).toMatchObject({
      id: 'u1',
      username: 'zhangsan',
      realname: '张三',
      avatarUrl: 'https://example.com/a.png',
      orgCode: 'A01',
      idno: '5301',
      sex: 2,
      sexText: '女',
    });
  });

  it.each([
    [2, '女'],
    [1, '男'],
    [0, '男'],
    [undefined, '男'],
  ])('shows sex %s as "%s"', async (sex, text) => {
    // `JSON.stringify` drops a key whose value is undefined, so the last row tests a login without
    // any "sex".
    await storeLogin({ userInfo: { id: 'u1', sex } });
    expect(service.currentUser().sexText).toBe(text);
  });

  it('gives an empty user when nothing is stored', () => {
    expect(service.currentUser()).toMatchObject({ id: undefined, realname: undefined });
  });
});

describe('currentDepartment', () => {
  // The texts "3" and "2" come out as the numbers 3 and 2, and the second department must leave no
  // trace.
  it('reads the first department, its order and category from texts', async () => {
    await storeLogin({
      departs: [
        { id: 'd1', departCode: 'RD', departName: '研发部', departOrder: '3', orgCategory: '2' },
        { id: 'd2', departName: '财务部' },
      ],
    });
    expect(service.currentDepartment()).toEqual(
      new Department({ id: 'd1', departCode: 'RD', departName: '研发部', departOrder: 3, orgCatagory: 2 }),
    );
  });

  it.each([
    ['no departments', {}],
    ['an empty list', { departs: [] }],
    ['departments that are not a list', { departs: 'd1' }],
  ])('is undefined for %s', async (_case, result) => {
    await storeLogin(result);
    expect(service.currentDepartment()).toBeUndefined();
  });
});

describe('saveCurrentUser', () => {
  it('stores the edited fields so the next currentUser gives them, the picture as "avatar"', async () => {
    await storeLogin({ token: 't', userInfo: { id: 'u1', username: 'zhangsan', realname: '张三', sex: 1 } });
    const user = service.currentUser();
    user.realname = '张三丰';
    user.nickname = '三丰';
    user.sex = 2;
    user.avatarUrl = 'https://example.com/new.png';

    service.saveCurrentUser(user);

    // Reads the raw stored text, because `currentUser` could not show which key holds the picture
    // or whether the token outlived the save.
    const stored = JSON.parse(LocalStorage.getString(KMRV_AUTHDATA) ?? '{}') as { token: string; userInfo: JsonMap };
    expect(stored.token).toBe('t');
    expect(stored.userInfo.avatar).toBe('https://example.com/new.png');
    expect(stored.userInfo).not.toHaveProperty('avatarUrl');
    // The edited object still carried the text "男" when its sex was set to 2, so "女" here shows
    // that the text follows the stored sex.
    expect(service.currentUser()).toMatchObject({
      id: 'u1',
      username: 'zhangsan',
      realname: '张三丰',
      nickname: '三丰',
      sex: 2,
      sexText: '女',
      avatarUrl: 'https://example.com/new.png',
    });
  });
});

describe('editPersonInfo', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** What this phone stored at sign-in; another phone of the same user may have changed the name and picture since. */
  const SIGNED_IN = {
    id: 'u1',
    username: 'zhangsan',
    realname: '张三',
    phone: '13800000001',
    sex: 1,
    birthday: '1990-05-12',
    area: '上海',
    workState: '会议中',
    avatar: 'uploads/old.png',
  };

  // Signs in, applies one edit to the current user, sends it, and returns the body of the first
  // request. Null entries are dropped so that a row names just the fields sent with a value; ''
  // passes the filter, which the row for a work state taken off depends on.
  const posted = async (edit: (user: UserInfo) => void, extra?: Record<string, string>) => {
    await storeLogin({ token: 't', userInfo: SIGNED_IN });
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ success: true, result: null }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const user = service.currentUser();
    edit(user);
    await service.editPersonInfo(user, extra);
    const body = JSON.parse(String(((fetchMock.mock.calls[0] as unknown[])[1] as RequestInit).body)) as JsonMap;
    return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== null));
  };

  it.each([
    ['a sex', (user: UserInfo) => (user.sex = 2), undefined, { sex: 2 }],
    ['a work state taken off', (user: UserInfo) => (user.workState = ''), undefined, { workState: '' }],
    [
      'a picture',
      (user: UserInfo) => {
        // Both picture fields are set by hand, since they are separate keys of the posted record
        // and neither follows the other.
        user.avatarUrl = 'uploads/new.png';
        user.avatar = 'uploads/new.png';
      },
      undefined,
      { avatarUrl: 'uploads/new.png', avatar: 'uploads/new.png' },
    ],
    ['a number', (user: UserInfo) => (user.phone = '13900001234'), { password: 'pw' }, { phone: '13900001234', password: 'pw' }],
  ])('sends %s alone, so the fields this phone read at sign-in do not overwrite what another phone saved since', async (_case, edit, extra, sent) => {
    // The comparison is exact: with the sex changed from 1 to 2, the body holds id, username and
    // sex 2, and a stored name or phone sent along would fail it.
    expect(await posted(edit, extra)).toEqual({ id: 'u1', username: 'zhangsan', ...sent });
  });
});

describe('searchUsers', () => {
  // A text body goes out as it is, which lets a row answer with something that is not JSON. Each
  // call builds a new `Response`, whose body can be read just once.
  const answering = (status: number, body: unknown) =>
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

  afterEach(() => vi.unstubAllGlobals());

  it('asks the user list with the keyword and page, and reads each record in answer order', async () => {
    const fetchMock = answering(200, {
      success: true,
      result: { records: [{ id: 9, username: 'lina', realname: '李娜', avatar: 'http://pic/l.png', workState: '会议中', sex: 2 }, { username: 'wangfang' }] },
    });
    vi.stubGlobal('fetch', fetchMock);
    const users = await service.searchUsers('李 娜&', 2, 15);
    // Parsing the address again shows that the keyword was encoded: a bare "&" would have cut it
    // off after "李 娜".
    const url = new URL(String((fetchMock.mock.calls[0] as unknown[])[0]));
    expect(url.pathname).toMatch(/\/app\/sys\/user\/appUserList$/);
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageNo: '2', pageSize: '15', keyword: '李 娜&' });
    // The numeric id 9 arrives as the text "9", and a record with nothing but a user name is kept,
    // its other fields undefined.
    expect(users.map((u) => [u.id, u.username, u.realname, u.avatarUrl, u.workState, u.sex])).toEqual([
      ['9', 'lina', '李娜', 'http://pic/l.png', '会议中', 2],
      [undefined, 'wangfang', undefined, undefined, undefined, undefined],
    ]);
  });

  // The unsuccessful answer carries a record on purpose: its success flag has to count, not the
  // presence of records.
  it.each([
    ['a failed request', () => vi.fn(async () => Promise.reject(new TypeError('offline')))],
    ['an answer that is not successful', () => answering(200, { success: false, message: '不行', result: { records: [{ username: 'x' }] } })],
    ['an answer that is not JSON', () => answering(200, '<html>')],
    ['a record that is not an object', () => answering(200, { success: true, result: { records: [null] } })],
    ['a signed-out session', () => answering(401, {})],
  ])('rejects for %s, so that the picker does not stand as complete over nothing', async (_label, fetchOf) => {
    vi.stubGlobal('fetch', fetchOf());
    await expect(service.searchUsers('', 1, 15)).rejects.toThrow();
  });
});

describe('searchUserPage', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gets the two callbacks of `getQuery` and calls one of them, playing a server's answer
  // or a failed request.
  it.each<[string, (onSuccess: (answer: never) => void, onError: (error: unknown) => void) => void, string]>([
    ['reads the page of a successful answer', (ok) => ok({ success: true, result: { records: [{ username: 'lina', realname: '李娜' }] } } as never), 'lina'],
    ['rejects an unsuccessful one, so the page is not taken for the last', (ok) => ok({ success: false, message: 'x' } as never), 'rejected'],
    ['rejects when the request failed, so the page is asked for again', (_ok, fail) => fail(new Error('offline')), 'rejected'],
  ])('%s', async (_, answer, expected) => {
    // The mock's own promise resolves even when it reports an error, so the failing row rejects
    // only if `searchUserPage` turns the error callback into a rejection.
    vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess, _query, onError) => answer((a) => void onSuccess?.(a), (e) => onError?.(e)));
    // Both outcomes are folded into one text, the user names or "rejected", to be compared with
    // the row's last column.
    const outcome = await searchUserPage('li', 1, 15).then(
      (users) => users.map((user) => user.username).join(','),
      () => 'rejected',
    );
    expect(outcome).toBe(expected);
    // The service's method has to end the same way over the same mock: one user for the "lina"
    // row, a rejection for the other two.
    expect(await service.searchUsers('li', 1, 15).then((users) => users.length, () => 'rejected')).toBe(expected === 'lina' ? 1 : 'rejected');
  });
});
