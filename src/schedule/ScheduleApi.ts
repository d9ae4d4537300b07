import type { ApiAnswer } from '../app/ApiClient.ts';
import { DelegateType } from '../app/BaseDelegate.ts';
import type { Attachment } from '../app/records/Attachment.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';

export type ScheduleAnswerHandler = (answer: ApiAnswer) => void;
/** A request that failed before any answer came. */
export type ScheduleFailureHandler = (error: unknown) => void;

/** The schedule feature's one gateway to the backend, fetched from the registry. */
export interface ScheduleApi {
  listSchedules(query: Record<string, unknown>): Promise<ScheduleInfo[]>;
  /** The same list when a signed-in start asked for it ahead and it has come, to draw it in the first render. */
  listedSchedulesAhead(query: Record<string, unknown>): ScheduleInfo[] | undefined;
  listParticipants(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]>;
  queryScheduleInfoById(id: string): Promise<ScheduleInfo>;
  addSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void>;
  editSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void>;
  deleteSchedule(id: string, username: string, callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void>;
}

export const ScheduleApi = new DelegateType<ScheduleApi>('ScheduleApi');
