import type { UserStore } from './userStore.ts';
import { PHONE_PATTERN } from './loginRoutes.ts';

const MOBILE = new RegExp(PHONE_PATTERN);
/** A desk or office number: digits with the usual separators. */
const TELEPHONE = /^[0-9+\-() ]{0,20}$/;

/**
 * Why a phone edit is refused, or null. A mobile number signs its owner in by SMS, so it must be a mobile number
 * and name one account only; empty leaves the account without one.
 */
export function phoneRefusal(users: UserStore, userId: string, phone: string, telephone: string): string | null {
  if (phone !== '' && !MOBILE.test(phone)) return '请输入正确的手机号码';
  if (phone !== '' && users.phoneTakenByOther(phone, userId)) return '该手机号已被其他账号使用';
  if (!TELEPHONE.test(telephone)) return '请输入正确的电话号码';
  return null;
}
