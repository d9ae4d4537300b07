import { dialer } from '../platform/device/dialer.ts';
import { showToast } from './overlay/PlainToast.ts';

export const INVALID_NUMBER_TOAST = '电话号码无效';

/** Hands a "tel:" link to the dialler, telling the user when it holds no number that may be dialled. */
export function dialNumber(uri: string): boolean {
  const opened = dialer.open(uri);
  if (!opened) showToast(INVALID_NUMBER_TOAST);
  return opened;
}
