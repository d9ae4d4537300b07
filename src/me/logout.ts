import { loginClient } from '../app/login/loginClient.ts';
import { clearSession } from '../app/session/Session.ts';
import { endImSession } from '../im/imSession.ts';
import { logger } from '../platform/log/logger.ts';

/** How long signing out waits for the server before it goes on offline. */
const REVOKE_TIMEOUT_MS = 5000;

/**
 * Ends the session everywhere: the IM link closes, the server revokes the token (so a copy of it is worth
 * nothing), the session keys are gone, and only then does the login page show. Without the server the user is
 * still signed out on the phone.
 */
export async function logout(): Promise<void> {
  endImSession();
  try {
    await loginClient.logout(REVOKE_TIMEOUT_MS);
  } catch (error) {
    logger.log('token not revoked on the server', error);
  }
  await clearSession();
}
