import { KMRV_USERNAME, LocalStorage } from '../LocalStorage.ts';
import { usersClient } from '../people/usersClient.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * Asks the backend about the signed-in user for the answer's status alone: a token that has ended (signed out or
 * its password changed on another phone, expired) is answered 401, which signs the app out as every request's 401
 * does (ApiClient). For where the app cannot tell an ended session from a backend away: a socket whose upgrade was
 * refused shows the browser no status. Any other outcome changes nothing.
 */
export async function checkSession(): Promise<void> {
  const username = LocalStorage.getString(KMRV_USERNAME);
  if (!username) return;
  await usersClient.byUsername(username).catch((error: unknown) => logger.log('the session was not checked', error));
}
