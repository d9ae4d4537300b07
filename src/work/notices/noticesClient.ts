import { api, resultOf, type AnswerPromise } from '../../app/apiCall.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { Announcement } from './Announcement.ts';

/** A page's announcements; a page that lists none is an empty one. */
function announcementsOf(result: unknown): Announcement[] {
  const records = (result as { records?: unknown } | null | undefined)?.records;
  return (Array.isArray(records) ? (records as JsonMap[]) : []).map(Announcement.fromJson);
}

/** The company's notices and announcements on the backend. */
export const noticesClient = {
  notices: (query: Record<string, unknown>): AnswerPromise => api.getQuery('/app/notice/list', query),
  announcements: (pageNo: number, pageSize: number): Promise<Announcement[]> =>
    resultOf(api.getQuery('/app/announce/list', { pageNo, pageSize }), announcementsOf),
};
