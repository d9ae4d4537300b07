import { DelegateType } from '../app/BaseDelegate.ts';
import type { Attachment } from '../app/records/Attachment.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';

/**
 * The schedule feature's one gateway to the backend, fetched from the registry. Each call resolves with what it
 * read or once it was done, and rejects with a RequestFailure; a caller that passes a callback gets it as well.
 */
export interface ScheduleApi {
  listSchedules(query: Record<string, unknown>): Promise<ScheduleInfo[]>;
  /** The same list when a signed-in start asked for it ahead and it has come, to draw it in the first render. */
  listedSchedulesAhead(query: Record<string, unknown>): ScheduleInfo[] | undefined;
  listParticipants(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]>;
  queryScheduleInfoById(id: string): Promise<ScheduleInfo>;
  addSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback?: () => void): Promise<void>;
  editSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback?: () => void): Promise<void>;
  deleteSchedule(id: string, username: string, callback?: () => void): Promise<void>;
}

export const ScheduleApi = new DelegateType<ScheduleApi>('ScheduleApi');
