import { requireDelegate } from '../../app/BaseDelegate.ts';
import { failureText } from '../../app/failureText.ts';
import { LoginServiceType } from '../../app/login/LoginService.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { isRefused, isSignedOut } from '../../app/RequestFailure.ts';

/**
 * Checks the password by signing in with it. The session that sign-in opens is ended at once: the phone keeps
 * nothing of it. Answers whether the password is right; a wrong one or no answer is toasted.
 */
export async function verifyPassword(username: string, password: string): Promise<boolean> {
  if (password === '') {
    showToast('请输入密码');
    return false;
  }
  const service = requireDelegate(LoginServiceType);
  let token: unknown;
  try {
    token = (await service.login({ username, password })).token;
  } catch (error) {
    if (isSignedOut(error)) return false;
    showToast(isRefused(error) ? 'ERR:' + failureText(error, '登录失败') : '网络异常');
    return false;
  }
  if (typeof token === 'string') void service.revoke(token);
  return true;
}
