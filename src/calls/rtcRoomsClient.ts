import { api, type AnswerPromise } from '../app/apiCall.ts';

/** The call room must be there before the call rings, so its request may not wait for as long as the server takes. */
const CALL_ROOM_TIMEOUT_MS = 10_000;

/** The real-time rooms on the backend: the user's room signature and the room of a one-to-one call. */
export const rtcRoomsClient = {
  /** Signed for the user of the login token; nothing else is sent. */
  userSig: (): AnswerPromise => api.get('/app/rtc/userSig'),
  /** A new room for the signed-in user and the peer. */
  callRoom: (peer: string): AnswerPromise => api.postJson('/app/rtc/callRoom', JSON.stringify({ peer }), CALL_ROOM_TIMEOUT_MS),
};
