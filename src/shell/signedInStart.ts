import { requireDelegate } from '../app/BaseDelegate.ts';
import { KMRV_USERNAME, LocalStorage } from '../app/LocalStorage.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { todayDate } from '../schedule/calendar/CalendarDate.ts';
import { dayScheduleQuery } from '../schedule/dayTexts.ts';
import { schedulesClient } from '../schedule/schedulesClient.ts';
import { loadHome } from './homeLoader.ts';
import { loadIm } from './imLoader.ts';
import { logger } from '../platform/log/logger.ts';

/** How much longer than the home's code the start waits for the first tab's list and the 消息 tab's rows. */
const FIRST_TAB_WAIT_MS = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What a start with a stored session sets going before its first render, so that on a slow line the round trips
 * run while the home's code is still on its way and while it is drawn: the first tab's schedules of the day (the
 * tab's first load takes the answer, or draws it at once if it has come), the IM sign-in with the stored user name
 * and the conversation list right behind it (the IM layer listens for the session before it signs in; the 消息 tab
 * draws the list at once if it has come), and the home's code, which the first render waits for so it can draw
 * the home at once.
 */
export async function beginSignedInStart(): Promise<void> {
  const user = requireDelegate(UserDelegate).currentUser();
  const schedules = user?.username ? schedulesClient.listAhead(dayScheduleQuery(user.username, todayDate())) : undefined;
  const imUsername = LocalStorage.getString(KMRV_USERNAME) ?? '';
  const im = loadIm();
  const conversations = im
    .then((layer) => layer.signInToImAndListAhead(imUsername, 'im login 1'))
    .catch((error: unknown) => logger.log('the IM layer did not load', error));
  // The rows wait longest for the IM service's answers: the sign-in goes out before the home's code is evaluated
  // (its files are on their way already), which then runs while the service answers.
  await im.catch(() => undefined);
  // A failed load leaves the home to load when drawn, which shows the failure where it belongs.
  await loadHome().catch(() => undefined);
  // The tabs draw the day's list and the conversations in the home's first paint when they are in; slow answers
  // come in later.
  await Promise.race([Promise.all([schedules, conversations]), delay(FIRST_TAB_WAIT_MS)]);
}

