import type { AnswerPromise } from '../../app/apiCall.ts';
import { isSuccess } from '../../app/answers.ts';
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

/** Follows, or asks to befriend, the people named, in the order given; whether the backend took it. */
export function sendToPeople(send: (usernames: string) => AnswerPromise, usernames: readonly string[]): Promise<boolean> {
  return succeeded(send(usernames.join(',')));
}
