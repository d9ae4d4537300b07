import { requireDelegate } from '../app/BaseDelegate.ts';
import { toastFailure } from '../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { logger } from '../platform/log/logger.ts';

export interface SaveOptions {
  /** The avatar change saves without a toast. */
  toast?: boolean;
  /** Fields sent beside the record and never stored (the password that proves a phone change). */
  extra?: Record<string, string>;
  /** The fields the page edits: they are sent even when they hold what this phone read at sign-in. */
  fields?: readonly (keyof UserInfo)[];
}

/**
 * How every profile page saves its copy of the user: it waits for the server, and only once the server took the
 * edit is the stored login result changed and "修改成功" shown. A refusal shows the server's reason, a failed
 * request "网络异常"; either way nothing is stored, so the app never shows a value the server does not hold.
 * Answers whether the edit was saved.
 */
export async function saveProfile(user: UserInfo, { toast = true, extra, fields }: SaveOptions = {}): Promise<boolean> {
  const service = requireDelegate(UserDelegate);
  try {
    await service.editPersonInfo(user, extra, fields);
  } catch (error) {
    logger.log('profile edit not saved', error);
    toastFailure(error, '修改失败');
    return false;
  }
  service.saveCurrentUser(user);
  if (toast) ToastOverlay.success('修改成功');
  return true;
}
