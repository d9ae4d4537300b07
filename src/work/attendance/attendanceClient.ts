import { AddRequestIds } from '../../app/AddRequestIds.ts';
import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** A punch must not keep the check-in page waiting for as long as the server takes. */
const PUNCH_TIMEOUT_MS = 10_000;

/** Tried again where the phone stands then, a punch whose answer never came is still the same punch. */
const punches = new AddRequestIds();
const ANY_PUNCH = 'punch';

/** Check-ins on the backend. */
export const attendanceClient = {
  /** Records a punch at the given place (BD-09), or without a place. */
  punch: (point: { lng: number; lat: number } | undefined): AnswerPromise =>
    api.addJson('/app/attendance/punch', JSON.stringify(point ?? {}), punches, ANY_PUNCH, PUNCH_TIMEOUT_MS),
  /** The user's punches of today, oldest first. */
  today: (): AnswerPromise => api.get('/app/attendance/today'),
  /** The backend's own name of a place. */
  address: (lng: number, lat: number): AnswerPromise => api.get('/app/attendance/address', { lng: String(lng), lat: String(lat) }),
};
