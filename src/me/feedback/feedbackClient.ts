import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** The users' feedback on the backend; only ever written. */
export const feedbackClient = {
  /** The body is one feedback's JSON form. */
  add: (json: string): AnswerPromise => api.postJson('/app/feedback/add', json),
};
