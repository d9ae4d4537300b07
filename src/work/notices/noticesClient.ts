import { api, type AnswerPromise } from '../../app/apiCall.ts';

/** The company's notices and announcements on the backend. */
export const noticesClient = {
  notices: (query: Record<string, unknown>): AnswerPromise => api.getQuery('/app/notice/list', query),
  announcements: (pageNo: number, pageSize: number): AnswerPromise => api.getQuery('/app/announce/list', { pageNo, pageSize }),
};
