import { AddRequestIds } from '../app/AddRequestIds.ts';
import { answerAheadIfIn, api, doneOf, getQueryAhead, recordsOf, resultOf } from '../app/apiCall.ts';
import { Attachment } from '../app/records/Attachment.ts';
import type { JsonMap } from '../app/records/json.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { userFromRow } from '../app/people/usersClient.ts';
import { ScheduleInfo } from './ScheduleInfo.ts';

const scheduleAdds = new AddRequestIds();

const schedulesOf = recordsOf(ScheduleInfo.fromJson);

/** The record with its own files first, then those the answer carries beside it. */
function scheduleOf(result: unknown): ScheduleInfo {
  const { schInfo, filesList } = (result ?? {}) as { schInfo?: JsonMap; filesList?: unknown };
  const record = ScheduleInfo.fromJson(schInfo ?? {});
  const outer = Array.isArray(filesList) ? (filesList as JsonMap[]) : [];
  record.filesList.push(...outer.map(Attachment.fromJson));
  return record;
}

/** The schedules on the backend, and the people a schedule may be shared with. */
export const schedulesClient = {
  /** The caller's query parameters go as they are, in their order. */
  list: (query: Record<string, unknown>): Promise<ScheduleInfo[]> => resultOf(api.getQuery('/app/schedule/list', query), schedulesOf),
  /** The same list asked for ahead: the first `list` of the same query takes its answer. Resolves once it is in. */
  listAhead: (query: Record<string, unknown>): Promise<void> => getQueryAhead('/app/schedule/list', query),
  /** The list asked ahead for this query, if it has come and reads; undefined while it has not. */
  listedAhead: (query: Record<string, unknown>): ScheduleInfo[] | undefined => {
    const answer = answerAheadIfIn('/app/schedule/list', query) as { success?: unknown; result?: unknown } | undefined;
    if (answer?.success !== true) return undefined;
    try {
      return schedulesOf(answer.result);
    } catch {
      return undefined;
    }
  },
  participants: (keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> =>
    resultOf(api.getQuery('/app/sys/schedule/participantlist', { pageNo, pageSize, keyword }), recordsOf((row) => userFromRow(row))),
  /** One schedule with its files. */
  queryInfoById: (id: string): Promise<ScheduleInfo> => resultOf(api.get(`/app/schedule/queryInfoById?id=${encodeURIComponent(id)}`), scheduleOf),
  /**
   * The body holds "schInfo", "participants" and "filesList", in this order. A retry of the same schedule after a
   * lost answer is the same add.
   */
  add: (json: string): Promise<void> => doneOf(api.addJson('/app/schedule/add', json, scheduleAdds)),
  edit: (json: string): Promise<void> => doneOf(api.postJson('/app/schedule/edit', json)),
  delete: (id: string, username: string): Promise<void> => doneOf(api.postForm('/app/schedule/delete', { id, username })),
};
