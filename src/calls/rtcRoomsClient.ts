import { api, resultOf } from '../app/apiCall.ts';

/** The call room must be there before the call rings, so its request may not wait for as long as the server takes. */
const CALL_ROOM_TIMEOUT_MS = 10_000;

/** The user's room signature, and the app id it was signed for when the backend names one. */
export interface SignedUser {
  userSig: string;
  sdkAppId: number | undefined;
}

function signedUserOf(result: unknown): SignedUser {
  const { userSig, sdkAppId } = (result ?? {}) as { userSig?: unknown; sdkAppId?: unknown };
  if (typeof userSig !== 'string') throw new TypeError('an answer without a signature');
  return { userSig, sdkAppId: typeof sdkAppId === 'number' ? sdkAppId : undefined };
}

/** A room id the call pages can put into a room address: a positive whole number, or none. */
function roomIdOf(result: unknown): number | undefined {
  const id = (result as { roomId?: unknown } | null | undefined)?.roomId;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The real-time rooms on the backend: the user's room signature and the room of a one-to-one call. */
export const rtcRoomsClient = {
  /** Signed for the user of the login token; nothing else is sent. */
  userSig: (): Promise<SignedUser> => resultOf(api.get('/app/rtc/userSig'), signedUserOf),
  /** A new room for the signed-in user and the peer; undefined when the answer names no usable room. */
  callRoom: (peer: string): Promise<number | undefined> =>
    resultOf(api.postJson('/app/rtc/callRoom', JSON.stringify({ peer }), CALL_ROOM_TIMEOUT_MS), roomIdOf),
};
