import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import type { JsonMap } from '../records/json.ts';
import { RequestFailure } from '../RequestFailure.ts';
import { inUserWords, NETWORK_FAILURE } from '../failureText.ts';
import { logger } from '../../platform/log/logger.ts';

/** Eleven digits, the first 1 and the second 3 to 9. */
export const PHONE_RULE = /^(1[3-9][0-9])\d{8}$/;

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}

const SMS_NOT_SENT = '发送失败，请稍候再试';

const isNetworkFailure = (error: unknown) => !(error instanceof RequestFailure) || error.kind === 'network';

/** What a sign-in that did not go through tells the user: "网络异常", or the backend's reason. */
export function loginFailureText(error: unknown): string {
  if (isNetworkFailure(error)) {
    logger.log(NETWORK_FAILURE);
    return NETWORK_FAILURE;
  }
  return '登录失败：' + inUserWords((error as RequestFailure).message, '未知错误');
}

/** What a sign-in leads to, for both login forms: the session saved, or the failure shown; the loading card goes. */
export async function handleLogin(login: Promise<JsonMap>, saveLogin: (result: JsonMap) => void): Promise<void> {
  try {
    let result: JsonMap;
    try {
      result = await login;
    } catch (error) {
      LoadingOverlay.hide();
      void ToastOverlay.error(loginFailureText(error));
      return;
    }
    LoadingOverlay.hide();
    saveLogin(result);
  } finally {
    LoadingOverlay.hide();
  }
}

/** The SMS request's outcome: which short toast to show, and whether the countdown starts. */
export async function smsOutcome(sending: Promise<void>): Promise<{ toast: string; startCountdown: boolean }> {
  try {
    await sending;
    return { toast: '已发送', startCountdown: true };
  } catch (error) {
    const text = isNetworkFailure(error) ? SMS_NOT_SENT : inUserWords((error as RequestFailure).message, SMS_NOT_SENT);
    return { toast: text, startCountdown: false };
  }
}
