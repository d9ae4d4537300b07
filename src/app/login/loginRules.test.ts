import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import type { LoginAnswer } from './LoginService.ts';
import { handleLoginAnswer, isValidPhone, smsOutcome } from './loginRules.ts';

const answer = (success: boolean, data: Record<string, unknown> = {}, error = ''): LoginAnswer => ({ success, data, error });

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

describe('handleLoginAnswer', () => {
  it.each([
    ['a failed request', answer(false, {}, 'connection failed'), '网络异常', false],
    ['an accepted login', answer(true, { success: true, result: { token: 't' } }), undefined, true],
    ['a refused login', answer(true, { success: false, message: '密码错误' }), '登录失败：密码错误', false],
    ['a refused login without message', answer(true, { success: false }), '登录失败：未知错误', false],
  ])('after %s shows %j, saves the login: %s, and hides the loading card', (_case, given, toast, saved) => {
    const saveLogin = vi.fn();
    handleLoginAnswer(given, saveLogin);

    expect(ToastOverlay.current.get()?.text).toBe(toast);
    if (toast) expect(ToastOverlay.current.get()?.kind).toBe('error');
    if (saved) expect(saveLogin).toHaveBeenCalledWith(given.data);
    else expect(saveLogin).not.toHaveBeenCalled();
    expect(LoadingOverlay.status.get()).toBeNull();
  });

  it('hides the loading card also when saving the login throws', () => {
    const failure = new Error('storage broken');
    expect(() =>
      handleLoginAnswer(answer(true, { success: true }), () => {
        LoadingOverlay.show('保存中');
        throw failure;
      }),
    ).toThrow(failure);
    expect(LoadingOverlay.status.get()).toBeNull();
  });
});

describe('smsOutcome', () => {
  it.each([
    ['a failed request', answer(false), { toast: '发送失败，请稍候再试', startCountdown: false }],
    ['a sent code', answer(true, { success: true }), { toast: '已发送', startCountdown: true }],
    ['a refusal with a message', answer(true, { success: false, message: '发送过于频繁' }), { toast: '发送过于频繁', startCountdown: false }],
    ['a refusal with an empty message', answer(true, { success: false, message: '' }), { toast: '发送失败，请稍候再试', startCountdown: false }],
    ['a refusal without message', answer(true, { success: false }), { toast: '发送失败，请稍候再试', startCountdown: false }],
  ])('after %s gives %j', (_case, given, expected) => {
    expect(smsOutcome(given)).toEqual(expected);
  });
});
