import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** A page of a relation list: the name filter and the page. */
export interface RelationPageQuery {
  keyword: string;
  pageNo: number;
  pageSize: number;
  [key: string]: unknown;
}

/** The one request of the app that goes by PUT. */
const FRIEND_REVIEW_PATH = '/app/appFriendUser/review';

/** The user's friends and friend requests on the backend. */
export const friendsClient = {
  /** Every friend relation of the user, sent and received; "status" 1 narrows it to the accepted ones. */
  mine: (query: RelationPageQuery): AnswerPromise => api.getQuery('/app/appFriendUser/mylist', query),
  /** The relation between the user and one person, if any. */
  withUser: (username: string): AnswerPromise => api.get('/app/appFriendUser/queryByUsername', { username }),
  /** Asks each person named (joined by ",") to be friends. */
  request: (usernames: string): AnswerPromise => api.postForm('/app/appFriendUser/addBatch', { usernames }),
  /** Accepts ("1") or refuses ("2") a friend request. */
  review: (id: string, status: '1' | '2'): AnswerPromise => api.put(FRIEND_REVIEW_PATH, { id, status }),
  remove: (id: string): AnswerPromise => api.get('/app/appFriendUser/delete', { id }),
};

/** The people the user follows, on the backend. */
export const followsClient = {
  mine: (query: RelationPageQuery): AnswerPromise => api.getQuery('/app/appFocusUser/mylist', query),
  /** The follow of one person, if the user follows them. */
  ofUser: (username: string): AnswerPromise => api.get('/focususer/appFocusUser/queryByUsername', { username }),
  /** Follows each person named (joined by ","). */
  follow: (usernames: string): AnswerPromise => api.postForm('/focususer/appFocusUser/addBatch', { usernames }),
  unfollow: (username: string): AnswerPromise => api.postForm('/app/appFocusUser/deleteByUsername', { username }),
  remove: (id: string): AnswerPromise => api.get('/app/appFocusUser/delete', { id }),
};
