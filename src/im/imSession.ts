import { settings } from '../app/settings.ts';
import { FileInfoCache } from './cache/FileInfoCache.ts';
import { setupImUserInfoProvider } from './cache/setupUserInfoProvider.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { ImClient } from './ImClient.ts';
import { ImManager } from './ImManager.ts';
import { logger } from '../platform/log/logger.ts';

/** Once per process: the one manager, the IM client's start-up and the user-info provider. */
export function setUpIm(): void {
  if (ImClient.manager) return;
  ImClient.init(new ImManager(), settings.imAppKey);
  setupImUserInfoProvider();
}

/**
 * Signs the app's user in to IM (the stored user name is both the user name and the password text). The user-info
 * cache opens at its first lookup, after the first rows are drawn: its engine's start would hold them up.
 */
export function signInToIm(username: string, step: string): void {
  ImClient.login(username, username).then(
    (info) => logger.log(info, step),
    (error: unknown) => logger.log('im login failed', error),
  );
}

/** On sign-out the IM session ends and what was looked up for the last user is forgotten. */
export function endImSession(): void {
  ImClient.logout();
  UserInfoCache.clearMemory();
  FileInfoCache.clearMemory();
}
