import type { AnswerPromise } from '../../app/apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { answerFailureText, inUserWords, NETWORK_FAILURE } from '../../app/failureText.ts';
import type { JsonMap } from '../../app/records/json.ts';
import type { PageRequest } from '../../app/views/PagedList.ts';
import { friendsClient, type RelationPageQuery } from './friendsClient.ts';

/**
 * A paged list of the backend as the paged list wants it: the converted records of a successful answer,
 * undefined for any other answer, a rejection when the request fails or a record cannot be converted.
 */
export function recordsPage<Row>(
  list: (query: RelationPageQuery) => AnswerPromise,
  convert: (record: JsonMap) => Row,
  extraQuery: Record<string, unknown> = {},
): PageRequest<Row> {
  return (keyword, pageNo, pageSize) =>
    new Promise((resolve, reject) => {
      list({ keyword, pageNo, pageSize, ...extraQuery }).then((answer) => {
        // No answer: the session is over and the page goes with it.
        if (answer === undefined) return;
        if (!isSuccess(answer)) {
          resolve(undefined);
          return;
        }
        const records = ((answer as { result?: { records?: unknown } }).result ?? {}).records;
        resolve(Array.isArray(records) ? records.map((record) => convert(record as JsonMap)) : []);
      }, reject).catch(reject);
    });
}

/** Whether the backend did it; a failed request or an ended session did nothing. */
const succeeded = (request: AnswerPromise) => request.then(isSuccess, () => false);

/** Removes one relation (a friendship, a follow) by its id; whether the backend did it. */
export function removeRelation(remove: (id: string) => AnswerPromise, id: string | undefined): Promise<boolean> {
  return succeeded(remove(id ?? ''));
}

/** Accepts ("1") or refuses ("2") a friend request; whether the backend did it. */
export function reviewFriendRequest(id: string | undefined, status: '1' | '2'): Promise<boolean> {
  return succeeded(friendsClient.review(id ?? '', status));
}

/** How a batch's answer counts what it did ("sent", "added"), and the words for either outcome. */
export interface BatchWords {
  countKey: string;
  done: (count: number) => string;
  /** When nobody was reached and the backend gave no words of its own. */
  nothing: string;
}

/**
 * What a batch send did, and what to tell the user: someone was reached ("done"), nobody was, or the request
 * failed. An answer without a count is taken at its word, as success alone once was.
 */
export interface BatchOutcome {
  kind: 'done' | 'nothing' | 'failed';
  text: string;
}

/**
 * Follows, or asks to befriend, the people named, in the order given. The backend passes over the names it
 * cannot take (oneself, friends, people already followed) and still succeeds, so the count says what happened.
 */
export async function sendToPeople(
  send: (usernames: string) => AnswerPromise,
  usernames: readonly string[],
  words: BatchWords,
): Promise<BatchOutcome | undefined> {
  let answer;
  try {
    answer = await send(usernames.join(','));
  } catch {
    return { kind: 'failed', text: NETWORK_FAILURE };
  }
  // No answer: the session is over and the page goes with it.
  if (answer === undefined) return undefined;
  if (!isSuccess(answer)) return { kind: 'failed', text: answerFailureText(answer) };
  const count = answerResult<Record<string, unknown> | null>(answer)?.[words.countKey];
  if (typeof count !== 'number') return { kind: 'done', text: inUserWords(answerMessage(answer), '') };
  if (count > 0) return { kind: 'done', text: words.done(count) };
  return { kind: 'nothing', text: inUserWords(answerMessage(answer), words.nothing) };
}
