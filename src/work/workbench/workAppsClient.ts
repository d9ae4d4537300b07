import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** The work apps of the workbench, and the office system's single sign-on, on the backend. */
export const workAppsClient = {
  /** The company's work apps by group. */
  list: (): AnswerPromise => api.get('/app/workApp/list'),
  /** A single-use sign-on token of the office system for the user. */
  ssoToken: (username: string): AnswerPromise => api.get('/app/oa/getToken?username=' + encodeURIComponent(username)),
};
