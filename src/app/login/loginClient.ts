import { ApiClient } from '../ApiClient.ts';
import { api, doneOf, resultOf } from '../apiCall.ts';
import type { JsonMap } from '../records/json.ts';

/**
 * The sign-in requests have no time-out of their own in the REST client; the login page must not hang on a
 * dead server, so they get the same 10 s as every other request.
 */
const LOGIN_TIMEOUT_MS = 10_000;

/** A sign-in's result: the token, the user and their departments, kept as the session. */
const loginResultOf = (result: unknown): JsonMap => (result && typeof result === 'object' && !Array.isArray(result) ? (result as JsonMap) : {});

/** Signing in and out on the backend. */
export const loginClient = {
  login: (fields: { username: string; password: string }): Promise<JsonMap> =>
    resultOf(api.postJson('/app/sys/login', JSON.stringify(fields), LOGIN_TIMEOUT_MS), loginResultOf),
  phoneLogin: (fields: { mobile: string; captcha: string }): Promise<JsonMap> =>
    resultOf(api.postJson('/app/sys/phoneLogin', JSON.stringify(fields), LOGIN_TIMEOUT_MS), loginResultOf),
  sendSms: (fields: { mobile: string; sendCode: string }): Promise<void> => doneOf(api.postJson('/app/sys/sms', JSON.stringify(fields), LOGIN_TIMEOUT_MS)),
  /** Revokes the signed-in user's token. */
  logout: (timeoutMs: number): Promise<void> => doneOf(api.postJson('/app/sys/logout', '{}', timeoutMs)),
  /** Revokes a token the phone does not keep as its session, so it goes in its own header and not the stored one. */
  async revoke(token: string): Promise<void> {
    await fetch(ApiClient.fullUrl('/app/sys/logout'), { method: 'POST', headers: { 'X-Access-Token': token } });
  },
};
