import { ApiClient } from '../app/ApiClient.ts';
import { eventBus } from '../app/EventBus.ts';
import {
  KMRV_AUTHDATA,
  KMRV_AUTHED,
  KMRV_DEPARTS,
  KMRV_TOKEN,
  KMRV_USER,
  KMRV_USERNAME,
  LocalStorage,
} from '../app/LocalStorage.ts';
import { EventAuthed } from '../app/session/EventAuthed.ts';
import { endImSession } from '../im/imSession.ts';

/** In the order they are removed. */
const SESSION_KEYS = [KMRV_USER, KMRV_DEPARTS, KMRV_USERNAME, KMRV_AUTHED, KMRV_TOKEN, KMRV_AUTHDATA];

/** How long signing out waits for the server before it goes on offline. */
const REVOKE_TIMEOUT_MS = 5000;

/**
 * Ends the session everywhere: the IM link closes, the server revokes the token (so a copy of it is worth
 * nothing), the session keys are gone, and only then does the login page show. Without the server the user is
 * still signed out on the phone.
 */
export async function logout(): Promise<void> {
  endImSession();
  await ApiClient.postJson(
    '/app/sys/logout',
    '{}',
    undefined,
    (error) => console.log('token not revoked on the server', error),
    REVOKE_TIMEOUT_MS,
  );
  for (const key of SESSION_KEYS) await LocalStorage.remove(key);
  eventBus.fire(new EventAuthed(false));
}
