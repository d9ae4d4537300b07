import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** A punch must not keep the check-in page waiting for as long as the server takes. */
const PUNCH_TIMEOUT_MS = 10_000;

/** Check-ins on the backend. */
export const attendanceClient = {
  /** Records a punch at the given place (BD-09), or without a place. */
  punch: (point: { lng: number; lat: number } | undefined): AnswerPromise => api.postJson('/app/attendance/punch', JSON.stringify(point ?? {}), PUNCH_TIMEOUT_MS),
  /** The user's punches of today, oldest first. */
  today: (): AnswerPromise => api.get('/app/attendance/today'),
  /** The backend's own name of a place. */
  address: (lng: number, lat: number): AnswerPromise => api.get('/app/attendance/address', { lng: String(lng), lat: String(lat) }),
};
