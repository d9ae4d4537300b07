import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { FileInfoCache } from '../im/cache/FileInfoCache.ts';
import { UserInfoCache } from '../im/cache/UserInfoCache.ts';
import { ImClient } from '../im/ImClient.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { AuthGate } from './AuthGate.tsx';
import { loadIm } from './imLoader.ts';
import { eventBus } from '../app/EventBus.ts';
import { KMRV_AUTHED, KMRV_USERNAME, LocalStorage } from '../app/LocalStorage.ts';
import { EventAuthed } from '../app/session/EventAuthed.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let login: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.spyOn>;

// The app loads the IM layer right after its first paint; here it is loaded once up front, as transforming it
// for the test takes longer than a test waits.
beforeAll(() => loadIm(), 60_000);

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  login = vi.spyOn(ImClient, 'login').mockResolvedValue(undefined);
  logout = vi.spyOn(ImClient, 'logout').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('AuthGate and the IM session', () => {
  it('signs the user in to IM on every sign-in, and leaves a signed-in start’s sign-in to the start', async () => {
    await LocalStorage.set(KMRV_AUTHED, true);
    await LocalStorage.set(KMRV_USERNAME, 'zhangwei');
    render(<AuthGate />);
    await settle();
    expect(login).not.toHaveBeenCalled();

    await LocalStorage.set(KMRV_USERNAME, 'lina');
    eventBus.fire(new EventAuthed(true));
    await vi.waitFor(() => expect(login.mock.calls).toEqual([['lina', 'lina']]));
  });

  it('makes no IM sign-in while signed out', async () => {
    render(<AuthGate />);
    await settle();
    expect(login).not.toHaveBeenCalled();
  });

  it('ends the IM session and forgets the looked-up people and files on sign-out', async () => {
    await LocalStorage.set(KMRV_AUTHED, true);
    await LocalStorage.set(KMRV_USERNAME, 'zhangwei');
    const clearUsers = vi.spyOn(UserInfoCache, 'clearMemory');
    const clearFiles = vi.spyOn(FileInfoCache, 'clearMemory');
    render(<AuthGate />);
    eventBus.fire(new EventAuthed(false));
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(clearUsers).toHaveBeenCalledOnce();
    expect(clearFiles).toHaveBeenCalledOnce();
    expect((await screen.findAllByRole('button', { name: '登录' })).length).toBeGreaterThan(0);
  });

  it('closes a question of the ended session as cancelled, so it does not stand over the login page', async () => {
    await LocalStorage.set(KMRV_AUTHED, true);
    await LocalStorage.set(KMRV_USERNAME, 'zhangwei');
    render(<AuthGate />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = Dialog.confirm({ content: '修改手机号前需要验证你的登陆密码' });
    });
    await waitFor(() => expect(screen.getByText('修改手机号前需要验证你的登陆密码')).toBeVisible());

    // Another phone changed the password: this session ends while the question is open.
    eventBus.fire(new EventAuthed(false));
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('修改手机号前需要验证你的登陆密码')).not.toBeInTheDocument(), { timeout: 5000 });
  });
});
