/*
 * Drives the login page's state without drawing the page: fields are set, an action is called, and
 * the view, the shared toast and the mocked service are read. The service and the save function
 * are passed to the constructor, so no request leaves and no session is stored. Timers are fake,
 * which lets a minute of countdown pass at once, and a pending request is settled by advancing
 * them by zero. The consent lives in local storage, so storage is emptied and initialised again
 * before each case.
 */
import { resetPrefsInstanceForTests } from '../../platform/prefs/PrefsStore.ts';
import { KEY_AGREE_PRIVACY, LocalStorage } from '../LocalStorage.ts';
import { simpleToast } from '../overlay/PlainToast.ts';
import { COUNTDOWN_SECONDS, LoginPageState, NOT_AGREED, SEND_CODE_TEXT } from './LoginPageState.ts';
import type { LoginService } from './LoginService.ts';
import { RequestFailure } from '../RequestFailure.ts';

const service = {
  login: vi.fn<LoginService['login']>(),
  phoneLogin: vi.fn<LoginService['phoneLogin']>(),
  sendSms: vi.fn<LoginService['sendSms']>(),
};
const save = vi.fn();
/**
 * Advancing by zero still runs pending promise callbacks. It is needed after requestCode, which
 * returns nothing to await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function makeState(): LoginPageState {
  return new LoginPageState(() => service as unknown as LoginService, save);
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  resetPrefsInstanceForTests();
  // Must be done before a state is made: its agreed field reads the stored consent while the
  // object is constructed.
  await LocalStorage.init();
  service.login.mockReset().mockResolvedValue({});
  service.phoneLogin.mockReset().mockResolvedValue({});
  service.sendSms.mockReset().mockResolvedValue(undefined);
  save.mockReset();
  // The toast belongs to its module and not to a state, so it would carry over into the next case.
  simpleToast.current.set(null);
});

afterEach(() => vi.useRealTimers());

describe('LoginPageState, the account form', () => {
  // Both fields are checked in one pass, so two empty fields give two messages at once.
  it.each([
    ['', '', { username: '请输入用户名', password: '请输入密码' }],
    ['zhangwei', '', { username: '', password: '请输入密码' }],
    ['', 'secret', { username: '请输入用户名', password: '' }],
  ])('user %j and password %j show %j and send nothing', async (username, password, errors) => {
    const state = makeState();
    state.setUsername(username);
    state.setPassword(password);
    await state.loginByPassword();
    expect(state.view.get().accountErrors).toEqual(errors);
    expect(service.login).not.toHaveBeenCalled();
  });

  it('sends both fields, clears the messages and saves a successful answer', async () => {
    const state = makeState();
    // This first call with empty fields sets both messages; without it the later check for empty
    // messages would pass even if nothing cleared them.
    await state.loginByPassword();
    state.setUsername('zhangwei');
    state.setPassword('corvane123');
    await state.loginByPassword();
    expect(state.view.get().accountErrors).toEqual({ username: '', password: '' });
    expect(service.login).toHaveBeenCalledWith({ username: 'zhangwei', password: 'corvane123' });
    expect(save).toHaveBeenCalledOnce();
  });
});

describe('LoginPageState, a second tap while the first is under way', () => {
  const held = <T,>() => {
    let release!: (value: T) => void;
    // The executor runs while the promise is constructed, so release is assigned before anyone can
    // call it; that is what the exclamation mark above promises the type checker.
    return { promise: new Promise<T>((resolve) => (release = resolve)), release: (value: T) => release(value) };
  };
  const filled = () => {
    const state = makeState();
    state.setUsername('zhangwei');
    state.setPassword('corvane123');
    // The phone form and the code button stop at the consent check without this, and their
    // requests would not be reached.
    state.agree();
    state.setMobile('13800000002');
    state.setCaptcha('654321');
    return state;
  };

  it.each([
    ['the account form', (state: LoginPageState) => state.loginByPassword(), service.login],
    ['the phone form', (state: LoginPageState) => state.loginByPhone(), service.phoneLogin],
  ])('%s signs in once, and may sign in again once the answer is in', async (_, tap, request) => {
    const answer = held<Record<string, never>>();
    // Holds back the first answer only; a later call falls to the default from beforeEach, which
    // resolves at once.
    request.mockReturnValueOnce(answer.promise);
    const state = filled();
    // Not awaited, as it stays pending until the release. The under-way flag is set before the
    // method first waits, so the second tap returns immediately and awaiting it does not hang.
    const first = tap(state);
    await tap(state);
    expect(request).toHaveBeenCalledOnce();
    answer.release({});
    await first;
    // The flag is cleared once the first sign-in has settled, so this tap sends a second request.
    await tap(state);
    expect(request).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('the code button asks for one code', async () => {
    const answer = held<undefined>();
    service.sendSms.mockReturnValueOnce(answer.promise);
    const state = filled();
    state.requestCode();
    // The countdown has not begun yet, so canSendCode is still true here; the sending flag is what
    // turns this call away.
    state.requestCode();
    answer.release(undefined);
    await settle();
    expect(service.sendSms).toHaveBeenCalledOnce();
    // After the release the countdown has taken over from the sending flag in blocking the button.
    expect(state.view.get().canSendCode).toBe(false);
  });
});

describe('LoginPageState, the phone form', () => {
  it('asks for nothing and signs in nobody before the privacy policy is agreed to', async () => {
    const state = makeState();
    state.setMobile('13800000002');
    state.setCaptcha('123456');
    state.requestCode();
    await settle();
    // Read before loginByPhone is called, which shows the same text and would hide a missing toast
    // from the code button.
    expect(simpleToast.current.get()?.text).toBe(NOT_AGREED);
    await state.loginByPhone();
    expect(service.sendSms).not.toHaveBeenCalled();
    expect(service.phoneLogin).not.toHaveBeenCalled();
    expect(state.view.get().agreed).toBe(false);
  });

  it('remembers the consent, so a page made later starts agreed', () => {
    makeState().agree();
    expect(LocalStorage.getString(KEY_AGREE_PRIVACY)).toBe('agree');
    expect(makeState().view.get().agreed).toBe(true);
  });

  // Asking for a code checks the number alone, so its captcha message stays empty even with no
  // code typed. Signing in checks both.
  it.each([
    ['asking for a code with a bad number', '1380000000', '', 'code', { mobile: '请输入正确的手机号码', captcha: '' }],
    ['asking for a code without one', '', '', 'code', { mobile: '请输入正确的手机号码', captcha: '' }],
    ['signing in without a code', '13800000002', '', 'login', { mobile: '', captcha: '请输入验证码' }],
    ['signing in with a bad number', '12800000002', '123456', 'login', { mobile: '请输入正确的手机号码', captcha: '' }],
  ])('%s shows %j and sends nothing', async (_case, mobile, captcha, action, errors) => {
    const state = makeState();
    state.agree();
    state.setMobile(mobile);
    state.setCaptcha(captcha);
    if (action === 'code') state.requestCode();
    else await state.loginByPhone();
    await settle();
    expect(state.view.get().phoneErrors).toEqual(errors);
    expect(service.sendSms).not.toHaveBeenCalled();
    expect(service.phoneLogin).not.toHaveBeenCalled();
  });

  it('keeps six digits of a typed code', () => {
    const state = makeState();
    state.setCaptcha('12a34 5678');
    // Non-digits go first and the cut comes after: 12a34 5678 becomes 12345678, then 123456.
    // Cutting first would leave only 12345.
    expect(state.view.get().captcha).toBe('123456');
  });

  it('counts a minute down after a code went out, ignores the button meanwhile, then offers it again', async () => {
    const state = makeState();
    state.agree();
    state.setMobile('13800000002');
    state.requestCode();
    await settle();
    expect(simpleToast.current.get()?.text).toBe('已发送');
    // The button is blocked at once, but its text changes with the first tick, a second later.
    expect(state.view.get()).toMatchObject({ canSendCode: false, codeButtonText: SEND_CODE_TEXT });

    await vi.advanceTimersByTimeAsync(1000);
    expect(state.view.get()).toMatchObject({ countdownSeconds: 59, codeButtonText: '重新发送(59)' });
    state.requestCode();
    // From 59, another 58 ticks leave 1, the last value shown; the press just before must neither
    // send nor restart the count.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(state.view.get()).toMatchObject({ countdownSeconds: 1, codeButtonText: '重新发送(1)', canSendCode: false });
    expect(service.sendSms).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(1000);
    // The tick that reaches 0 puts the full 60 back instead of showing 0, so the next wait starts
    // from the whole minute.
    expect(state.view.get()).toMatchObject({ countdownSeconds: COUNTDOWN_SECONDS, codeButtonText: SEND_CODE_TEXT, canSendCode: true });
    state.requestCode();
    await settle();
    expect(service.sendSms).toHaveBeenCalledTimes(2);
  });

  // A refusal shows the gateway's own words, a failed request a fixed text.
  it.each([
    ['the request failed', RequestFailure.network(new TypeError('Failed to fetch')), '发送失败，请稍候再试'],
    ['the gateway refused', RequestFailure.refused('发送过于频繁'), '发送过于频繁'],
  ])('starts no countdown when %s', async (_case, failure, toast) => {
    service.sendSms.mockRejectedValue(failure);
    const state = makeState();
    state.agree();
    state.setMobile('13800000002');
    state.requestCode();
    await settle();
    expect(simpleToast.current.get()?.text).toBe(toast);
    // Had a countdown started, five ticks would show 55 here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.view.get()).toMatchObject({ canSendCode: true, countdownSeconds: COUNTDOWN_SECONDS, codeButtonText: SEND_CODE_TEXT });
  });

  it('stops counting when the page goes', async () => {
    const state = makeState();
    state.agree();
    state.setMobile('13800000002');
    state.requestCode();
    await vi.advanceTimersByTimeAsync(3000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // Three ticks took 60 to 57 before dispose cleared the interval; the five seconds after it
    // change nothing. The count is kept, not reset, so that a later start can go on from it.
    expect(state.view.get().codeButtonText).toBe('重新发送(57)');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signs in with the number and the code once both are right', async () => {
    const state = makeState();
    state.agree();
    state.setMobile('13800000002');
    // No code was requested in this case: signing in depends on the consent and the two fields,
    // not on an earlier requestCode.
    state.setCaptcha('654321');
    await state.loginByPhone();
    expect(service.phoneLogin).toHaveBeenCalledWith({ mobile: '13800000002', captcha: '654321' });
    expect(save).toHaveBeenCalledOnce();
  });
});
