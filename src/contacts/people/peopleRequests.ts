import { ApiClient, type ApiAnswer } from '../../app/ApiClient.ts';
import { isSuccess } from '../../app/answers.ts';
import type { JsonMap } from '../../app/records/json.ts';
import type { PageRequest } from '../../app/views/PagedList.ts';

/**
 * A paged list of the backend as the paged list wants it: the converted records of a successful answer,
 * undefined for any other answer, a rejection when the request fails or a record cannot be converted.
 */
export function recordsPage<Row>(
  path: string,
  convert: (record: JsonMap) => Row,
  extraQuery: Record<string, unknown> = {},
): PageRequest<Row> {
  return (keyword, pageNo, pageSize) =>
    new Promise((resolve, reject) => {
      const onAnswer = (answer: ApiAnswer) => {
        if (!isSuccess(answer)) {
          resolve(undefined);
          return;
        }
        const records = ((answer as { result?: { records?: unknown } }).result ?? {}).records;
        resolve(Array.isArray(records) ? records.map((record) => convert(record as JsonMap)) : []);
      };
      // A 401 calls neither callback: the session is over and the page goes with it.
      void ApiClient.getQuery(path, onAnswer, { keyword, pageNo, pageSize, ...extraQuery }, reject);
    });
}

const succeeded = (send: (onAnswer: (answer: ApiAnswer) => void, onError: () => void) => Promise<void>) =>
  new Promise<boolean>((resolve) => {
    void send(
      (answer) => resolve(isSuccess(answer)),
      () => resolve(false),
    ).then(() => resolve(false));
  });

/** A GET that names one relation by id; whether the backend did it. */
export function removeRelation(path: '/app/appFriendUser/delete' | '/app/appFocusUser/delete', id: string | undefined): Promise<boolean> {
  return succeeded((onAnswer, onError) => ApiClient.get(path, onAnswer, { id: id ?? '' }, onError));
}

/** Accepts ("1") or refuses ("2") a friend request; whether the backend did it. */
export function reviewFriendRequest(id: string | undefined, status: '1' | '2'): Promise<boolean> {
  return succeeded((onAnswer, onError) => ApiClient.put(onAnswer, onError, { id: id ?? '', status }));
}

/** Follows, or asks to befriend, the people named, in the order given; whether the backend took it. */
export function sendToPeople(
  path: '/focususer/appFocusUser/addBatch' | '/app/appFriendUser/addBatch',
  usernames: readonly string[],
): Promise<boolean> {
  return succeeded((onAnswer, onError) => ApiClient.postForm(path, onAnswer, { usernames: usernames.join(',') }, onError));
}
