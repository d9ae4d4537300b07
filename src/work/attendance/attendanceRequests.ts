import { failureText, NETWORK_FAILURE } from '../../app/failureText.ts';
import { isSignedOut } from '../../app/RequestFailure.ts';
import type { ReverseGeocoder } from '../../platform/location/LocationClient.ts';
import { logger } from '../../platform/log/logger.ts';
import { attendanceClient, type Punch } from './attendanceClient.ts';

export type { Punch } from './attendanceClient.ts';

/**
 * Records a punch where the phone is (BD-09), or without a place when it has no fix. The answer is the punch
 * the server stored, or the text to show instead: the server's message, "网络异常" when the request failed, nothing
 * when the session ended (the app is on its way to the login page).
 */
export async function sendPunch(point: { lng: number; lat: number } | undefined): Promise<{ punch: Punch } | { failure: string }> {
  try {
    return { punch: await attendanceClient.punch(point) };
  } catch (error) {
    return { failure: isSignedOut(error) ? '' : failureText(error, NETWORK_FAILURE) };
  }
}

/**
 * Today's recorded punches of the user, oldest first, or the text to show instead, as `sendPunch` words it: a day
 * read as empty when it was not read at all would show 未打卡 of punches the server holds.
 */
export async function loadTodayPunches(): Promise<{ punches: Punch[] } | { failure: string }> {
  try {
    return { punches: await attendanceClient.today() };
  } catch (error) {
    logger.log('punches not loaded', error);
    return { failure: isSignedOut(error) ? '' : failureText(error, NETWORK_FAILURE) };
  }
}

/** The backend's own place table as the location layer's reverse geocoder. */
export const backendReverseGeocoder: ReverseGeocoder = ({ lng, lat }) => attendanceClient.address(lng, lat);
