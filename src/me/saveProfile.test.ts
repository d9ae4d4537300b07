import { BaseDelegate } from '../app/BaseDelegate.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../app/LocalStorage.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { UserService } from '../app/session/UserService.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { saveProfile } from './saveProfile.ts';

const STORED = { token: 't', userInfo: { id: 'u1', username: 'zhangwei', realname: '张伟', workState: '' } };

const storedUser = () => (JSON.parse(LocalStorage.getString(KMRV_AUTHDATA) ?? '{}') as typeof STORED).userInfo;
const shownToast = () => ToastOverlay.current.get();

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_AUTHDATA, JSON.stringify(STORED));
  BaseDelegate.registry.set(UserDelegate, new UserService());
  ToastOverlay.dismiss();
});

afterEach(() => {
  vi.restoreAllMocks();
  BaseDelegate.registry.delete(UserDelegate);
});

function answering(response: () => Promise<Response>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(response);
}

const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));

describe('saveProfile', () => {
  it.each<[string, () => Promise<Response>, boolean, { kind: string; text: string }]>([
    ['the server took it', json({ success: true, message: '修改成功', code: 200 }), true, { kind: 'success', text: '修改成功' }],
    ['the server refused it', json({ success: false, message: '工作状态无效', code: 500 }), false, { kind: 'error', text: '工作状态无效' }],
    ['the request failed', () => Promise.reject(new TypeError('Failed to fetch')), false, { kind: 'error', text: '网络异常' }],
  ])('when %s, stores the edit only on success and says so', async (_case, response, saved, toast) => {
    const fetch = answering(response);
    const user = new UserService().currentUser();
    user.workState = '会议中';

    await expect(saveProfile(user)).resolves.toBe(saved);

    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toMatch(/\/app\/sys\/user\/editPersonInfo$/);
    expect(JSON.parse(String(init?.body))).toMatchObject({ username: 'zhangwei', workState: '会议中' });
    expect(storedUser().workState).toBe(saved ? '会议中' : '');
    expect(shownToast()).toMatchObject(toast);
  });

  it('saves the avatar without a toast when told so', async () => {
    answering(json({ success: true, message: '修改成功' }));
    const user = new UserService().currentUser();
    user.avatarUrl = 'profile/zhangwei/a.png';
    await expect(saveProfile(user, { toast: false })).resolves.toBe(true);
    expect(storedUser()).toMatchObject({ avatar: 'profile/zhangwei/a.png' });
    expect(shownToast()).toBeNull();
  });
});
