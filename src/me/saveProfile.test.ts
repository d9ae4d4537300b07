/*
 * Drives profile saves from the edited user down to a mocked fetch, then reads the request body,
 * the stored login result and the toast. The first group calls saveProfile directly, and the
 * second goes through the editors' page states. Both rely on the setup writing a login result and
 * registering a UserService, since saveProfile asks the registry for its delegate.
 */
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../app/LocalStorage.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { UserService } from '../app/session/UserService.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { saveProfile } from './saveProfile.ts';
import { ChangePhonePageState } from './account/ChangePhonePageState.ts';
import { EditBirthdayPageState } from './EditBirthdayPageState.ts';
import { EditNamePageState } from './EditNamePageState.ts';
import { EditRegionPageState } from './EditRegionPageState.ts';
import { EditSexPageState, MALE } from './EditSexPageState.ts';

/**
 * The work state starts empty, so a stored "会议中" can only come from a save that went through.
 */
const STORED = { token: 't', userInfo: { id: 'u1', username: 'zhangwei', realname: '张伟', workState: '' } };

/**
 * Parses the storage afresh on each call, so an assertion sees what was written and not the object
 * the test edited.
 */
const storedUser = () => (JSON.parse(LocalStorage.getString(KMRV_AUTHDATA) ?? '{}') as typeof STORED).userInfo;
const shownToast = () => ToastOverlay.current.get();

// The order matters: storage is emptied before LocalStorage is initialised again, and the login
// result is written before a test asks for the current user. The toast is dismissed because a
// leftover from an earlier case would fail the test that expects none.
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

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));

describe('saveProfile', () => {
  // The refusal arrives with HTTP status 200 and success false, so it has to be recognised from
  // the body. The last case rejects with a TypeError, as fetch does when the network fails.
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
    // The user object already holds "会议中" before the save, so only the storage can show whether a
    // refused or failed edit was kept out.
    expect(storedUser().workState).toBe(saved ? '会议中' : '');
    expect(shownToast()).toMatchObject(toast);
  });

  it('saves the avatar without a toast when told so', async () => {
    answering(json({ success: true, message: '修改成功' }));
    const user = new UserService().currentUser();
    user.avatarUrl = 'profile/zhangwei/a.png';
    await expect(saveProfile(user, { toast: false })).resolves.toBe(true);
    // The edit sets avatarUrl on the record, while the stored JSON carries it under the key
    // avatar.
    expect(storedUser()).toMatchObject({ avatar: 'profile/zhangwei/a.png' });
    expect(shownToast()).toBeNull();
  });
});

describe('an editor saving the value this phone read at sign-in', () => {
  // Another phone of the same user changed the profile since; this phone still holds what it read at sign-in, and
  // its user saves that value on purpose. It went as null ("unchanged"), the server kept the other phone's value,
  // and this phone said 修改成功.
  const SIGNED_IN = { id: 'u1', username: 'zhangwei', realname: '张伟', sex: 1, birthday: '1990-05-12', area: '北京市市辖区东城区', phone: '13800000001' };
  // Stands in for the page handle the editors call when they finish; these tests do not check how
  // it is called.
  const page = { close: vi.fn(), replaceWith: vi.fn() };

  // Each save is a function, so its page state is built only after the test has stored the
  // signed-in user. Months count from zero in a JavaScript Date, so new Date(1990, 4, 12) is 12
  // May and must go out as "1990-05-12". The region is confirmed without choosing anything, so the
  // stored one must be what is sent.
  it.each<[string, string, () => Promise<void>, unknown]>([
    ['the name', 'realname', () => new EditNamePageState('realname').done(page), '张伟'],
    ['the sex', 'sex', () => new EditSexPageState().tap(MALE, true), 1],
    ['the birthday', 'birthday', () => ((state) => (state.confirm(new Date(1990, 4, 12)), state.done(page)))(new EditBirthdayPageState()), '1990-05-12'],
    ['the region', 'area', () => ((state) => (state.confirm(), state.done(page)))(new EditRegionPageState()), '北京市市辖区东城区'],
    [
      'the phone number',
      'phone',
      () => ((state) => (state.setPhoneNumber('13800000001'), state.submit(page)))(new ChangePhonePageState('pw')),
      '13800000001',
    ],
  ])('sends %s it edits', async (_case, field, save, value) => {
    await LocalStorage.set(KMRV_AUTHDATA, JSON.stringify({ token: 't', userInfo: SIGNED_IN }));
    const fetch = answering(json({ success: true, message: '修改成功', code: 200 }));
    await save();
    const body = JSON.parse(String(fetch.mock.calls[0][1]?.body)) as Record<string, unknown>;
    // toBe also fixes the type: the sex must travel as the number 1, not as text.
    expect(body[field]).toBe(value);
    // The fields the editor left alone still go as null, so this phone's old copy overwrites nothing.
    expect(Object.entries(body).filter(([key, sent]) => sent !== null && !['id', 'username', field, 'password'].includes(key))).toEqual([]);
  });
});
