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
 * Signs the app's user in to IM (the stored user name is both the user name and the password text); answers once
 * the sign-in has ended, either way. The user-info cache opens at its first lookup, after the first rows are
 * drawn: its engine's start would hold them up.
 */
export function signInToIm(username: string, step: string): Promise<void> {
  return ImClient.login(username, username).then(
    (info) => logger.log(info, step),
    (error: unknown) => logger.log('im login failed', error),
  );
}

/**
 * The sign-in of a signed-in start, followed at once by a read of the conversation list, which the 消息 tab takes
 * when the home's first render makes it (`ImClient.conversationsInHand`). Answers once both have ended.
 */
export async function signInToImAndListAhead(username: string, step: string): Promise<void> {
  await signInToIm(username, step);
  await ImClient.readConversationsAhead().catch((error: unknown) => logger.log('reading the conversations ahead failed', error));
}

/** On sign-out the IM session ends and what was looked up for the last user is forgotten. */
export function endImSession(): void {
  ImClient.logout();
  UserInfoCache.clearMemory();
  FileInfoCache.clearMemory();
}
