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
import { EventAuthed } from './EventAuthed.ts';

/** Removes the six session keys and announces the sign-out; the privacy consent stays. */
export function clearSession(): void {
  void LocalStorage.remove(KMRV_USER);
  void LocalStorage.remove(KMRV_DEPARTS);
  void LocalStorage.remove(KMRV_USERNAME);
  void LocalStorage.remove(KMRV_AUTHED);
  void LocalStorage.remove(KMRV_TOKEN);
  void LocalStorage.remove(KMRV_AUTHDATA);
  eventBus.fire(new EventAuthed(false));
}

export function storedToken(): string {
  return LocalStorage.getString(KMRV_TOKEN) ?? '';
}
