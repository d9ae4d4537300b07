import { getDelegate } from '../app/BaseDelegate.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { todayDate } from '../schedule/calendar/CalendarDate.ts';
import { dayScheduleQuery } from '../schedule/dayTexts.ts';
import { schedulesClient } from '../schedule/schedulesClient.ts';
import { loadHome } from './homeLoader.ts';
import { loadIm } from './imLoader.ts';

/**
 * What a start with a stored session sets going before its first render, so that on a slow line the round trips
 * run while the home's code is still on its way: the first tab's schedules of the day (the tab's first load takes
 * the answer), the IM layer's code, and the home's code, which the first render waits for so it can draw the home
 * at once.
 */
export async function beginSignedInStart(): Promise<void> {
  const user = getDelegate(UserDelegate)?.currentUser();
  if (user?.username) schedulesClient.listAhead(dayScheduleQuery(user.username, todayDate()));
  // The IM sign-in itself waits for the home's first render (AuthGate), which subscribes to what it announces.
  void loadIm();
  // A failed load leaves the home to load when drawn, which shows the failure where it belongs.
  await loadHome().catch(() => undefined);
}
