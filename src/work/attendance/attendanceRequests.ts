import type { ApiAnswer } from '../../app/ApiClient.ts';
import { handleAnswer } from '../../app/apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import type { ReverseGeocoder } from '../../platform/location/LocationClient.ts';
import { answerFailureText } from '../../app/failureText.ts';
import { attendanceClient } from './attendanceClient.ts';

/** One recorded punch: "上班" or "下班", the server's time "yyyy-MM-dd HH:mm:ss" and the server's address. */
export interface Punch {
  type: string;
  time: string;
  address: string;
}

export const NETWORK_FAILURE = '网络异常';

function punchOf(value: unknown): Punch | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { type, time, address } = value as Record<string, unknown>;
  if (typeof type !== 'string' || typeof time !== 'string') return undefined;
  return { type, time, address: typeof address === 'string' ? address : '' };
}

/**
 * Records a punch where the phone is (BD-09), or without a place when it has no fix. The answer is the punch
 * the server stored, or the text to show instead: the server's message, "网络异常" when the request failed.
 */
export function sendPunch(point: { lng: number; lat: number } | undefined): Promise<{ punch: Punch } | { failure: string }> {
  return new Promise((resolve) => {
    const onAnswer = (answer: ApiAnswer) => {
      const punch = isSuccess(answer) ? punchOf(answerResult(answer)) : undefined;
      resolve(punch ? { punch } : { failure: answerFailureText(answer, NETWORK_FAILURE) });
    };
    void handleAnswer(attendanceClient.punch(point), onAnswer, () => resolve({ failure: NETWORK_FAILURE }));
  });
}

/** Today's recorded punches of the user, oldest first; none when the request fails. */
export function loadTodayPunches(): Promise<Punch[]> {
  return new Promise((resolve) => {
    void handleAnswer(
      attendanceClient.today(),
      (answer) => {
        const list = answerResult<unknown>(answer);
        resolve(isSuccess(answer) && Array.isArray(list) ? list.map(punchOf).filter((punch): punch is Punch => !!punch) : []);
      },
      () => resolve([]),
    ).then(() => resolve([]));
  });
}

/** The backend's own place table as the location layer's reverse geocoder. */
export const backendReverseGeocoder: ReverseGeocoder = ({ lng, lat }) =>
  new Promise((resolve, reject) => {
    void handleAnswer(
      attendanceClient.address(lng, lat),
      (answer) => {
        const address = answerResult<unknown>(answer);
        if (isSuccess(answer) && typeof address === 'string') resolve(address);
        else reject(new Error(answerMessage(answer) || 'no address'));
      },
      reject,
    ).then(() => reject(new Error('signed out')));
  });
