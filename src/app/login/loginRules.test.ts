import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { handleLogin, isValidPhone, smsOutcome } from './loginRules.ts';

const failedRequest = () => Promise.reject(RequestFailure.network(new Error('connection failed')));
const refused = (message: string) => Promise.reject(RequestFailure.refused(message));

beforeEach(() => {
  ToastOverlay.dismiss();
  LoadingOverlay.show('登录中...');
});

afterEach(() => {
  ToastOverlay.dismiss();
  vi.restoreAllMocks();
});

describe('isValidPhone', () => {
  it.each([
    ['13912345678', true],
    ['19987654321', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['abcdefghijk', false],
    [' 13912345678', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('handleLogin', () => {
  it.each<[string, () => Promise<Record<string, unknown>>, string | undefined, boolean]>([
    ['a failed request', failedRequest, '网络异常', false],
    ['an accepted login', () => Promise.resolve({ token: 't' }), undefined, true],
    ['a refused login', () => refused('密码错误'), '登录失败：密码错误', false],
    ['a refused login without message', () => refused(''), '登录失败：未知错误', false],
  ])('after %s shows %j, saves the login: %s, and hides the loading card', async (_case, login, toast, saved) => {
    const saveLogin = vi.fn();
    await handleLogin(login(), saveLogin);

    expect(ToastOverlay.current.get()?.text).toBe(toast);
    if (toast) expect(ToastOverlay.current.get()?.kind).toBe('error');
    if (saved) expect(saveLogin).toHaveBeenCalledWith({ token: 't' });
    else expect(saveLogin).not.toHaveBeenCalled();
    expect(LoadingOverlay.status.get()).toBeNull();
  });

  it('hides the loading card also when saving the login throws', async () => {
    const failure = new Error('storage broken');
    await expect(
      handleLogin(Promise.resolve({}), () => {
        LoadingOverlay.show('保存中');
        throw failure;
      }),
    ).rejects.toThrow(failure);
    expect(LoadingOverlay.status.get()).toBeNull();
  });
});

describe('smsOutcome', () => {
  it.each<[string, () => Promise<void>, { toast: string; startCountdown: boolean }]>([
    ['a failed request', failedRequest, { toast: '发送失败，请稍候再试', startCountdown: false }],
    ['a sent code', () => Promise.resolve(), { toast: '已发送', startCountdown: true }],
    ['a refusal with a message', () => refused('发送过于频繁'), { toast: '发送过于频繁', startCountdown: false }],
    ['a refusal without message', () => refused(''), { toast: '发送失败，请稍候再试', startCountdown: false }],
  ])('after %s gives %j', async (_case, sending, expected) => {
    expect(await smsOutcome(sending())).toEqual(expected);
  });
});
