import type { UserRepository, UserRow } from '../db/users.ts';
import type { FileAccess } from '../files/fileAccess.ts';
import { fileRefOf, sameFile } from '../files/fileRefs.ts';
import { directoryAvatarOf } from '../files/uploadsStore.ts';
import { PHONE_PATTERN } from './login.ts';

const MOBILE = new RegExp(PHONE_PATTERN);
/** A desk or office number: digits with the usual separators. */
const TELEPHONE = /^[0-9+\-() ]{0,20}$/;

/**
 * Why a phone edit is refused, or null. A mobile number signs its owner in by SMS, so it must be a mobile number
 * and name one account only; empty leaves the account without one.
 */
export function phoneRefusal(users: UserRepository, userId: string, phone: string, telephone: string): string | null {
  if (phone !== '' && !MOBILE.test(phone)) return '请输入正确的手机号码';
  if (phone !== '' && users.phoneTakenByOther(phone, userId)) return '该手机号已被其他账号使用';
  if (!TELEPHONE.test(telephone)) return '请输入正确的电话号码';
  return null;
}

/**
 * The directory picture an edit names, in the form the directory keeps, when it is the user's own: the current
 * one, one of their uploads, or none. Anything else (a colleague's picture, an address elsewhere) gives null.
 */
export function ownDirectoryAvatar(files: FileAccess, me: UserRow, value: string): string | null {
  if (value === '' || value === me.avatar) return value;
  const wanted = fileRefOf(value.includes('://') ? value : `/${value.replace(/^\/+/, '')}`);
  if (sameFile(wanted, fileRefOf(`/${me.avatar}`))) return me.avatar;
  if (wanted?.kind === 'upload' && files.uploads.uploadedBy(wanted.storedPath, me.username)) return directoryAvatarOf(wanted.storedPath);
  return null;
}
