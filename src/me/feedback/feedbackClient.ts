import { AddRequestIds } from '../../app/AddRequestIds.ts';
import { api, doneOf } from '../../app/apiCall.ts';

const feedbackAdds = new AddRequestIds();

/** The users' feedback on the backend; only ever written. */
export const feedbackClient = {
  /** The body is one feedback's JSON form. */
  add: (json: string): Promise<void> => doneOf(api.addJson('/app/feedback/add', json, feedbackAdds)),
};
