import { AddRequestIds } from '../../app/AddRequestIds.ts';
import { api, resultOf } from '../../app/apiCall.ts';

/** A punch must not keep the check-in page waiting for as long as the server takes. */
const PUNCH_TIMEOUT_MS = 10_000;

/** Tried again where the phone stands then, a punch whose answer never came is still the same punch. */
const punches = new AddRequestIds();
const ANY_PUNCH = 'punch';

/** One recorded punch: "上班" or "下班", the server's time "yyyy-MM-dd HH:mm:ss" and the server's address. */
export interface Punch {
  type: string;
  time: string;
  address: string;
}

function punchOf(value: unknown): Punch | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { type, time, address } = value as Record<string, unknown>;
  if (typeof type !== 'string' || typeof time !== 'string') return undefined;
  return { type, time, address: typeof address === 'string' ? address : '' };
}

function storedPunchOf(result: unknown): Punch {
  const punch = punchOf(result);
  if (!punch) throw new TypeError('an answer without the punch');
  return punch;
}

function punchesOf(result: unknown): Punch[] {
  if (!Array.isArray(result)) throw new TypeError('punches are not a list');
  return result.map(punchOf).filter((punch): punch is Punch => !!punch);
}

function addressOf(result: unknown): string {
  if (typeof result !== 'string') throw new TypeError('an answer without an address');
  return result;
}

/** Check-ins on the backend. */
export const attendanceClient = {
  /** Records a punch at the given place (BD-09), or without a place; the punch as the server stored it. */
  punch: (point: { lng: number; lat: number } | undefined): Promise<Punch> =>
    resultOf(api.addJson('/app/attendance/punch', JSON.stringify(point ?? {}), punches, ANY_PUNCH, PUNCH_TIMEOUT_MS), storedPunchOf),
  /** The user's punches of today, oldest first. */
  today: (): Promise<Punch[]> => resultOf(api.get('/app/attendance/today'), punchesOf),
  /** The backend's own name of a place. */
  address: (lng: number, lat: number): Promise<string> =>
    resultOf(api.get('/app/attendance/address', { lng: String(lng), lat: String(lat) }), addressOf),
};
