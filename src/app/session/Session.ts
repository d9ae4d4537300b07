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

/** The six session keys, in the order a sign-out removes them. */
const SESSION_KEYS = [KMRV_USER, KMRV_DEPARTS, KMRV_USERNAME, KMRV_AUTHED, KMRV_TOKEN, KMRV_AUTHDATA];

/**
 * Removes the six session keys, in order, and only then announces the sign-out, so the login page never sees a
 * half-removed session; the privacy consent stays.
 */
export async function clearSession(): Promise<void> {
  for (const key of SESSION_KEYS) await LocalStorage.remove(key);
  eventBus.fire(new EventAuthed(false));
}

export function storedToken(): string {
  return LocalStorage.getString(KMRV_TOKEN) ?? '';
}
