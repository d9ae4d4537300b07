import { CLIENT_REQUEST_ID_HEADER, type AddRequestIds } from './AddRequestIds.ts';
import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from './ApiClient.ts';
import type { ApiAnswerMap } from './answers.ts';
import type { JsonMap } from './records/json.ts';
import { RequestFailure } from './RequestFailure.ts';
import { storedToken } from './session/Session.ts';
import { logger } from '../platform/log/logger.ts';

/**
 * What every request of an area client settles to: the backend's decoded answer, or undefined when the session
 * has ended (a 401; the app is then on its way to the login page). It rejects when the request failed: no
 * network, a time-out, a body that is not JSON.
 */
export type AnswerPromise = Promise<ApiAnswer | undefined>;

type Send = (onSuccess: OnSuccess, onError: OnError) => Promise<void>;

/** ApiClient reports by callbacks and calls neither after a 401; the area clients hand on one promise instead. */
function promiseOf(send: Send): AnswerPromise {
  return new Promise((resolve, reject) => {
    let settled = false;
    send(
      (answer) => {
        settled = true;
        resolve(answer);
      },
      (error) => {
        settled = true;
        reject(error);
      },
    ).then(() => {
      if (!settled) resolve(undefined);
    }, reject);
  });
}

/** How long an answer asked for ahead stays on offer: the page that reads it is drawn within a second or two. */
const EARLY_ANSWER_KEEP_MS = 10_000;

interface EarlyAnswer {
  answer: AnswerPromise;
  askedAt: number;
  /** The session it was asked in. */
  token: string;
  /** The answer once it has come. */
  arrived?: ApiAnswer;
}

/** GET answers asked for ahead of the page that reads them, by path and query, each taken once. */
const earlyAnswers = new Map<string, EarlyAnswer>();

const queryKey = (path: string, query: Record<string, unknown>) => `${path}?${JSON.stringify(query)}`;

/**
 * Asks now for a GET the app will send in a moment, so that it travels while the page's code is still on its
 * way: the first `api.getQuery` of the same path and query within a few seconds takes this answer instead of
 * asking again (or `answerAheadIfIn`, once it has come). Later ones ask anew, so a reload never sees it. Answers
 * when the answer is in, whatever it is.
 */
export function getQueryAhead(path: string, query: Record<string, unknown>): Promise<void> {
  const answer = promiseOf((ok, fail) => ApiClient.getQuery(path, ok, query, fail));
  const early: EarlyAnswer = { answer, askedAt: Date.now(), token: storedToken() };
  earlyAnswers.set(queryKey(path, query), early);
  // Nobody may take a failed one; the taker then asks again.
  return answer.then(
    (arrived) => void (early.arrived = arrived),
    () => undefined,
  );
}

/** The entry asked ahead for this path and query, if it is still on offer; it is taken off. */
function takeEarly(path: string, query: Record<string, unknown>): EarlyAnswer | undefined {
  const key = queryKey(path, query);
  const early = earlyAnswers.get(key);
  earlyAnswers.delete(key);
  // An answer asked for in a session that has since ended is not this session's.
  if (!early || Date.now() - early.askedAt > EARLY_ANSWER_KEEP_MS || early.token !== storedToken()) return undefined;
  return early;
}

function takeAnswerAhead(path: string, query: Record<string, unknown>): AnswerPromise | undefined {
  const early = takeEarly(path, query);
  return early?.answer.catch(() => promiseOf((ok, fail) => ApiClient.getQuery(path, ok, query, fail)));
}

/**
 * The answer asked ahead for this path and query if it has already come, taken at once, so that a page can draw
 * it in its first render; undefined (and still on offer to `api.getQuery`) while it is on its way.
 */
export function answerAheadIfIn(path: string, query: Record<string, unknown>): ApiAnswer | undefined {
  if (!earlyAnswers.get(queryKey(path, query))?.arrived) return undefined;
  return takeEarly(path, query)?.arrived;
}

/**
 * The request forms of ApiClient as promises. Only the area clients use these; each names its own paths, so a
 * path is written in one place.
 */
export const api = {
  get: (path: string, query?: Record<string, string>): AnswerPromise => promiseOf((ok, fail) => ApiClient.get(path, ok, query, fail)),
  /** The query values are percent-encoded as they are; "?" is appended even when the map is empty. */
  getQuery: (path: string, query: Record<string, unknown>): AnswerPromise =>
    takeAnswerAhead(path, query) ?? promiseOf((ok, fail) => ApiClient.getQuery(path, ok, query, fail)),
  /** Fields that are undefined or null are left out of the form. */
  postForm: (path: string, fields: Record<string, string | null | undefined>): AnswerPromise =>
    promiseOf((ok, fail) => ApiClient.postForm(path, ok, fields, fail)),
  /** Without a time-out the post waits as long as the server takes. */
  postJson: (path: string, json: string, timeoutMs?: number): AnswerPromise =>
    promiseOf((ok, fail) => ApiClient.postJson(path, json, ok, fail, timeoutMs)),
  /**
   * A JSON post that adds a record, under the id `ids` holds for `what` (see AddRequestIds): a retry after a lost
   * answer is the same add to the backend.
   */
  addJson: (path: string, json: string, ids: AddRequestIds, what = json, timeoutMs?: number): AnswerPromise => {
    const headers = { [CLIENT_REQUEST_ID_HEADER]: ids.idFor(what) };
    return promiseOf((ok, fail) => ApiClient.postJson(path, json, ok, fail, timeoutMs, headers)).then((answer) => {
      ids.answered();
      return answer;
    });
  },
  /** A form sent by PUT. */
  put: (path: string, fields: Record<string, string>): AnswerPromise => promiseOf((ok, fail) => ApiClient.put(path, ok, fail, fields)),
};

/**
 * The backend's answer as a map, for a client that reads more of it than its result. A failed request, or an
 * answer that is not a map, throws a network failure; an ended session a signed-out one.
 */
export async function answerMapOf(request: AnswerPromise): Promise<ApiAnswerMap> {
  const answer = await answerOf(request);
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw RequestFailure.network(new Error('answer is not a map'));
  return answer as ApiAnswerMap;
}

/** The backend's answer whatever its shape, for a client that reads it all; failures as `answerMapOf` throws them. */
export async function answerOf(request: AnswerPromise): Promise<ApiAnswer> {
  let answer: ApiAnswer | undefined;
  try {
    answer = await request;
  } catch (error) {
    throw RequestFailure.network(error);
  }
  if (answer === undefined) throw RequestFailure.signedOut();
  return answer;
}

/** The backend's message of a refusal as text, empty when it gave none. */
export function refusalOf(answer: ApiAnswerMap): RequestFailure {
  return RequestFailure.refused(answer.message === undefined || answer.message === null ? '' : String(answer.message));
}

/**
 * The "result" of an answer whose "success" is true, read into what the client hands out (the result as it is
 * without `read`). A refusal throws with the backend's message; a result that `read` cannot take (a value of the
 * wrong kind) counts as a failed request, as no readable answer came.
 */
export async function resultOf<T = unknown>(request: AnswerPromise, read: (result: unknown, answer: ApiAnswerMap) => T = (result) => result as T): Promise<T> {
  const answer = await answerMapOf(request);
  if (answer.success !== true) throw refusalOf(answer);
  try {
    return read(answer.result, answer);
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    logger.log('answer not read', error);
    throw RequestFailure.network(error);
  }
}

/** A page's records ("records" of its result), each read by `read`; a page without a list of them does not read. */
export function recordsOf<T>(read: (record: JsonMap) => T): (result: unknown) => T[] {
  return (result) => {
    const records = (result as { records?: unknown } | null | undefined)?.records;
    if (!Array.isArray(records)) throw new TypeError('a page without records');
    return records.map((record) => read(record as JsonMap));
  };
}

/** For an answer that says only whether it was done. */
export async function doneOf(request: AnswerPromise): Promise<void> {
  await resultOf(request, () => undefined);
}

/**
 * Hands an area client's answer to callbacks as ApiClient would: the answer to `onSuccess`, a failed request or a
 * throwing `onSuccess` to `onError`, an ended session to neither. Resolves once the callback has run.
 */
export async function handleAnswer(request: AnswerPromise, onSuccess?: OnSuccess, onError?: OnError): Promise<void> {
  let answer: ApiAnswer | undefined;
  try {
    answer = await request;
  } catch (error) {
    onError?.(error);
    return;
  }
  if (answer === undefined || !onSuccess) return;
  try {
    await onSuccess(answer);
  } catch (error) {
    logger.log(error);
    onError?.(error);
  }
}
