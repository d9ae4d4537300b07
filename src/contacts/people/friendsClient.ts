import { api, doneOf, recordsOf, resultOf, type AnswerPromise } from '../../app/apiCall.ts';
import type { JsonMap } from '../../app/records/json.ts';

/** A page of a relation list: the name filter and the page. */
export interface RelationPageQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
  [key: string]: unknown;
}

/**
 * What a batch add did: the backend counts whom it reached ("sent", "added") and passes over whom it cannot
 * take (oneself, friends, people already followed); `count` is missing where an answer gives none.
 */
export interface BatchResult {
  count: number | undefined;
  message: string;
}

const batchOf =
  (countKey: 'sent' | 'added') =>
  (result: unknown, answer: { message?: unknown }): BatchResult => {
    const count = (result as Record<string, unknown> | null | undefined)?.[countKey];
    return { count: typeof count === 'number' ? count : undefined, message: answer.message == null ? '' : String(answer.message) };
  };

const pageOf = <T>(request: AnswerPromise, read: (record: JsonMap) => T): Promise<T[]> => resultOf(request, recordsOf(read));

/** The one request of the app that goes by PUT. */
const FRIEND_REVIEW_PATH = '/app/appFriendUser/review';

/** The user's friends and friend requests on the backend. */
export const friendsClient = {
  /** Every friend relation of the user, sent and received; "status" 1 narrows it to the accepted ones. */
  mine: <T>(query: RelationPageQuery, read: (record: JsonMap) => T): Promise<T[]> => pageOf(api.getQuery('/app/appFriendUser/mylist', query), read),
  /** The status of the relation between the user and one person (1: friends), or none. */
  withUser: (username: string): Promise<unknown> =>
    resultOf(api.get('/app/appFriendUser/queryByUsername', { username }), (result) => (result as { status?: unknown } | null | undefined)?.status),
  /** Asks each person named (joined by ",") to be friends. */
  request: (usernames: string): Promise<BatchResult> => resultOf(api.postForm('/app/appFriendUser/addBatch', { usernames }), batchOf('sent')),
  /** Accepts ("1") or refuses ("2") a friend request. */
  review: (id: string, status: '1' | '2'): Promise<void> => doneOf(api.put(FRIEND_REVIEW_PATH, { id, status })),
  remove: (id: string): Promise<void> => doneOf(api.get('/app/appFriendUser/delete', { id })),
};

/** The people the user follows, on the backend. */
export const followsClient = {
  mine: <T>(query: RelationPageQuery, read: (record: JsonMap) => T): Promise<T[]> => pageOf(api.getQuery('/app/appFocusUser/mylist', query), read),
  /** Whether the user follows this person. */
  ofUser: (username: string): Promise<boolean> => resultOf(api.get('/focususer/appFocusUser/queryByUsername', { username }), (result) => result != null),
  /** Follows each person named (joined by ","). */
  follow: (usernames: string): Promise<BatchResult> => resultOf(api.postForm('/focususer/appFocusUser/addBatch', { usernames }), batchOf('added')),
  unfollow: (username: string): Promise<void> => doneOf(api.postForm('/app/appFocusUser/deleteByUsername', { username })),
  remove: (id: string): Promise<void> => doneOf(api.get('/app/appFocusUser/delete', { id })),
};
