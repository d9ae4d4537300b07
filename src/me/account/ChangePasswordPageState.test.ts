/*
 * Drives the password-change state without a page or a server: the page, the delegate and the
 * sign-out are mocks handed to the constructor. Tests that need an answer give it through `reply`,
 * which the mocked request sets again on each call. Since submit returns nothing to await, they
 * then wait with `settle` before looking at toasts, sign-out or the page.
 */
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { RequestFailure } from '../../app/RequestFailure.ts';
import type { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ChangePasswordPageState } from './ChangePasswordPageState.ts';

/**
 * A zero timeout fires after the promise callbacks already due, and those they queue in turn, so a
 * settled request has been fully handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Settles the request as the users client reads the backend's answer. */
let reply: (answer: { success: boolean; message: string }) => void;
const updatePassword = vi.fn<UserDelegate['updatePassword']>();
const signOut = vi.fn<() => Promise<void>>();
// The page's own close: the page closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
const pop = page.close;

beforeEach(() => {
  // The reset drops the implementation along with the recorded calls, so it is installed again
  // before each test.
  updatePassword.mockReset().mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Success carries no value. A refusal rejects with the backend's message, the kind of
        // error that submit shows as a toast.
        reply = (answer) => (answer.success ? resolve() : reject(RequestFailure.refused(answer.message)));
      }),
  );
  signOut.mockReset().mockResolvedValue(undefined);
  page.close.mockReset();
  // The overlay is shared between tests; a toast left by one could satisfy the next.
  ToastOverlay.dismiss();
});

afterEach(() => vi.restoreAllMocks());

/**
 * A state whose fields pass passwordProblem, so a test only alters the field it is about.
 */
function filled(): ChangePasswordPageState {
  const service = { updatePassword } as unknown as UserDelegate;
  const state = new ChangePasswordPageState(page, new UserInfo({ username: 'wuxia' }), () => service, signOut);
  state.setOldPassword('corvane123');
  state.setNewPassword('freshPass99');
  state.setConfirmPassword('freshPass99');
  return state;
}

describe('ChangePasswordPageState', () => {
  it('lets through only the allowed characters of the new password fields, the old one as typed', () => {
    const state = filled();
    state.setOldPassword('old pass-1');
    state.setNewPassword('fresh-Pass 99');
    state.setConfirmPassword('fresh Pass-99');
    expect(state.view.get()).toEqual({ oldPassword: 'old pass-1', newPassword: 'freshPass99', confirmPassword: 'freshPass99' });
  });

  it('sends nothing while the fields are wrong, and says what is wrong', () => {
    const state = filled();
    // One character off: 'freshPass98' passes the empty and length checks and fails only the last
    // comparison with 'freshPass99'.
    state.setConfirmPassword('freshPass98');
    state.submit();
    expect(updatePassword).not.toHaveBeenCalled();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '确认密码不对' });
  });

  it('ignores a second tap while the first request is on its way, and takes one after it came back', async () => {
    const state = filled();
    state.submit();
    state.submit();
    expect(updatePassword).toHaveBeenCalledOnce();
    expect(updatePassword).toHaveBeenCalledWith('corvane123', 'freshPass99', 'freshPass99', 'wuxia');
    reply({ success: false, message: '旧密码输入错误' });
    // The sending flag is lowered in `finally`, after the rejection was handled; without this wait
    // the next submit would still be ignored.
    await settle();
    state.submit();
    expect(updatePassword).toHaveBeenCalledTimes(2);
  });

  it('shows the server’s reason for a refusal and keeps the session', async () => {
    const state = filled();
    state.submit();
    reply({ success: false, message: '旧密码输入错误' });
    await settle();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '旧密码输入错误' });
    expect(signOut).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('ends the sessions after a change, and only then leaves the page', async () => {
    let ended: () => void = () => {};
    // Holds the sign-out open until `ended` is called, so the test can look at the moment between
    // the success toast and the close.
    signOut.mockImplementation(() => new Promise((resolve) => (ended = resolve)));
    const state = filled();
    state.submit();
    reply({ success: true, message: '修改成功' });
    await settle();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'success', text: '修改成功' });
    expect(signOut).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
    ended();
    await settle();
    expect(pop).toHaveBeenCalledWith(true);
  });
});
