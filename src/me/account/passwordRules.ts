import { FIELD_LIMITS } from '../../app/fieldLimits.ts';

/**
 * The first thing wrong with a password change, checked in this order, or undefined when it may be sent. A new
 * password shorter than the backend takes is refused here, in words that say how long it must be.
 */
export function passwordProblem(oldPassword: string, newPassword: string, confirmPassword: string): string | undefined {
  if (oldPassword === '') return '请填写旧密码';
  if (newPassword === '') return '请填写新密码';
  if (newPassword.length < FIELD_LIMITS.newPasswordMin) return `新密码至少 ${FIELD_LIMITS.newPasswordMin} 位`;
  if (confirmPassword === '') return '请填写确认密码';
  if (confirmPassword !== newPassword) return '确认密码不对';
  return undefined;
}

export const NEW_PASSWORD_MAX_LENGTH = 15;

// Letters, and every character from "." to "_" in code order (digits, "/:;<=>?@", capitals, "[\]^_"); the range
// ".-_" is meant as written, so the hyphen and the space stay out.
const ALLOWED = /[a-zA-Z]|[0-9.-_]/;

/** What the new-password fields let through of a typed text: the allowed characters, at most 15 of them. */
export function filterNewPassword(text: string): string {
  return [...text]
    .filter((ch) => ALLOWED.test(ch))
    .slice(0, NEW_PASSWORD_MAX_LENGTH)
    .join('');
}
