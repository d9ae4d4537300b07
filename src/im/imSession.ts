import { settings } from '../app/settings.ts';
import { FileInfoCache } from './cache/FileInfoCache.ts';
import { setupImUserInfoProvider } from './cache/setupUserInfoProvider.ts';
import { UserInfoCache } from './cache/UserInfoCache.ts';
import { ImClient } from './ImClient.ts';
import { ImManager } from './ImManager.ts';
import { logger } from '../platform/log/logger.ts';
import { reconnectDelay } from '../platform/jmessage/reconnectDelay.ts';
import { failedForLostLink } from './CallsAfterReconnect.ts';
import { whenBackAgain } from './backAgainSignals.ts';

/** Once per process: the one manager, the IM client's start-up and the user-info provider. */
export function setUpIm(): void {
  if (ImClient.manager) return;
  ImClient.init(new ImManager(), settings.imAppKey);
  setupImUserInfoProvider();
}

/** Counts the IM sessions begun and ended, so that a sign-in tried again belongs to the session that started it. */
let session = 0;
let stopRetry: (() => void) | undefined;

/**
 * Signs the app's user in to IM (the stored user name is both the user name and the password text); answers once
 * the first try has ended, either way. The user-info cache opens at its first lookup, after the first rows are
 * drawn: its engine's start would hold them up.
 *
 * The IM client keeps no session for a sign-in that never reached the service, so one that failed for want of a
 * link (the backend away just then, the line dropped) is tried again, at the IM link's growing pauses and at once
 * when the network or the page comes back, until it gets through or the session ends.
 */
export function signInToIm(username: string, step: string): Promise<void> {
  stopRetrying();
  return trySignIn(++session, username, step, 0);
}

function trySignIn(mine: number, username: string, step: string, attempt: number): Promise<void> {
  return ImClient.login(username, username).then(
    (info) => logger.log(info, step),
    (error: unknown) => {
      logger.log('im login failed', error);
      if (mine === session && failedForLostLink(error)) retryLater(mine, username, step, attempt);
    },
  );
}

function retryLater(mine: number, username: string, step: string, attempt: number): void {
  const again = () => {
    stop();
    void trySignIn(mine, username, step, attempt + 1);
  };
  const timer = setTimeout(again, reconnectDelay(attempt));
  const stopSignals = whenBackAgain(again);
  const stop = () => {
    clearTimeout(timer);
    stopSignals();
    if (stopRetry === stop) stopRetry = undefined;
  };
  stopRetry = stop;
}

function stopRetrying(): void {
  stopRetry?.();
  stopRetry = undefined;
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
  session += 1;
  stopRetrying();
  ImClient.logout();
  UserInfoCache.clearMemory();
  FileInfoCache.clearMemory();
}
