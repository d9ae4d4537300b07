import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import { ToastOverlay } from '../overlay/ToastOverlay.ts';
import type { JsonMap } from '../records/json.ts';
import type { LoginAnswer } from './LoginService.ts';
import { inUserWords } from '../failureText.ts';
import { logger } from '../../platform/log/logger.ts';

/** Eleven digits, the first 1 and the second 3 to 9. */
export const PHONE_RULE = /^(1[3-9][0-9])\d{8}$/;

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}

/** What a login answer leads to, for both login forms. */
export function handleLoginAnswer(answer: LoginAnswer, saveLogin: (data: JsonMap) => void): void {
  try {
    LoadingOverlay.hide();
    if (answer.success !== true) {
      void ToastOverlay.error('网络异常');
      logger.log('网络异常');
    }
    const data = answer.data as JsonMap | undefined;
    if (!data) return;
    if (data.success === true) {
      saveLogin(data);
      return;
    }
    if (answer.success === true) void ToastOverlay.error('登录失败：' + (data.message == null ? '未知错误' : inUserWords(String(data.message), '未知错误')));
  } finally {
    LoadingOverlay.hide();
  }
}

/** The SMS request's answer: which short toast to show, and whether the countdown starts. */
export function smsOutcome(answer: LoginAnswer): { toast: string | null; startCountdown: boolean } {
  if (answer.success !== true) return { toast: '发送失败，请稍候再试', startCountdown: false };
  const data = answer.data as JsonMap | undefined;
  if (!data) return { toast: null, startCountdown: false };
  if (data.success === true) return { toast: '已发送', startCountdown: true };
  return { toast: data.message == null ? '发送失败，请稍候再试' : inUserWords(String(data.message), '发送失败，请稍候再试'), startCountdown: false };
}
