import { AddRequestIds } from '../app/AddRequestIds.ts';
import { answerAheadIfIn, api, getQueryAhead, type AnswerPromise } from '../app/apiCall.ts';
import type { ApiAnswer } from '../app/ApiClient.ts';

const scheduleAdds = new AddRequestIds();

/** The schedules on the backend, and the people a schedule may be shared with. */
export const schedulesClient = {
  /** The caller's query parameters go as they are, in their order. */
  list: (query: Record<string, unknown>): AnswerPromise => api.getQuery('/app/schedule/list', query),
  /** The same list asked for ahead: the first `list` of the same query takes its answer. Resolves once it is in. */
  listAhead: (query: Record<string, unknown>): Promise<void> => getQueryAhead('/app/schedule/list', query),
  /** The answer asked ahead for this query, if it has come. */
  listedAhead: (query: Record<string, unknown>): ApiAnswer | undefined => answerAheadIfIn('/app/schedule/list', query),
  participants: (keyword: string, pageNo: number, pageSize: number): AnswerPromise =>
    api.getQuery('/app/sys/schedule/participantlist', { pageNo, pageSize, keyword }),
  /** One schedule with its files. */
  queryInfoById: (id: string): AnswerPromise => api.get(`/app/schedule/queryInfoById?id=${encodeURIComponent(id)}`),
  /**
   * The body holds "schInfo", "participants" and "filesList", in this order. A retry of the same schedule after a
   * lost answer is the same add.
   */
  add: (json: string): AnswerPromise => api.addJson('/app/schedule/add', json, scheduleAdds),
  edit: (json: string): AnswerPromise => api.postJson('/app/schedule/edit', json),
  delete: (id: string, username: string): AnswerPromise => api.postForm('/app/schedule/delete', { id, username }),
};
