import { settings } from '../../app/settings.ts';
import { logger } from '../../platform/log/logger.ts';
import { rtcRoomsClient } from '../rtcRoomsClient.ts';

export interface UserSigAnswer {
  userSig: string;
  sdkAppId: number;
}

/**
 * The room signature of the signed-in user, or undefined when none came. The signing key stays on the backend,
 * which signs only the user of the login token; nothing is sent but the token.
 */
export async function fetchUserSig(): Promise<UserSigAnswer | undefined> {
  try {
    const { userSig, sdkAppId } = await rtcRoomsClient.userSig();
    return { userSig, sdkAppId: sdkAppId ?? settings.rtcAppId };
  } catch (error) {
    logger.log('no room signature', error);
    return undefined;
  }
}
