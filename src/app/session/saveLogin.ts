import { eventBus } from '../EventBus.ts';
import {
  KMRV_AUTHDATA,
  KMRV_AUTHED,
  KMRV_DEPARTS,
  KMRV_TOKEN,
  KMRV_USER,
  KMRV_USERNAME,
  LocalStorage,
} from '../LocalStorage.ts';
import { LoadingOverlay } from '../overlay/LoadingOverlay.ts';
import type { JsonMap } from '../records/json.ts';
import { EventAuthed } from './EventAuthed.ts';

/**
 * Saves a successful login's result into the session and announces the sign-in. The keys are in the store
 * before any subscriber of the announcement runs.
 */
export function saveLogin(result: JsonMap): void {
  const userInfo = (result.userInfo ?? {}) as JsonMap;
  const departs = result.departs;
  if (departs === undefined || departs === null) LoadingOverlay.toast('您没有所属部门，部分功能可能无法正常使用');
  void LocalStorage.set(KMRV_USERNAME, userInfo.username);
  void LocalStorage.set(KMRV_USER, userInfo.realname);
  void LocalStorage.set(KMRV_TOKEN, result.token);
  void LocalStorage.set(KMRV_AUTHDATA, JSON.stringify(result));
  void LocalStorage.set(KMRV_AUTHED, true);
  void LocalStorage.set(KMRV_DEPARTS, Array.isArray(departs) && departs.length > 0 ? JSON.stringify(departs) : '');
  eventBus.fire(new EventAuthed(true));
}
