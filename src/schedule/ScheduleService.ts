/*
 * Offers the schedule operations to the rest of the program and forwards them to schedulesClient.
 * Reads pass their arguments straight through; adding and editing first turn the record, names and
 * files into one JSON body. The three writing calls also accept a callback, which alsoTo ties to
 * the returned promise.
 */
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { alsoTo } from '../app/callbackEdge.ts';
import type { Attachment } from '../app/records/Attachment.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { ScheduleApi } from './ScheduleApi.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';
import { schedulesClient } from './schedulesClient.ts';

/** Lists, reads, adds, edits and deletes schedules; holds no state. */
export class ScheduleService extends BaseDelegate implements ScheduleApi {
  /**
   * Creates the instance and hands it to the inherited register with ScheduleApi, the type it is
   * registered for.
   */
  static register(): void {
    new ScheduleService().register(ScheduleApi);
  }

  listSchedules(query: Record<string, unknown>): Promise<ScheduleInfo[]> {
    return schedulesClient.list(query);
  }

  /**
   * Answers at once instead of through a promise; the caller must be ready for undefined and then
   * use listSchedules.
   */
  listedSchedulesAhead(query: Record<string, unknown>): ScheduleInfo[] | undefined {
    return schedulesClient.listedAhead(query);
  }

  listParticipants(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> {
    return schedulesClient.participants(keyword, pageNo, pageSize);
  }

  queryScheduleInfoById(id: string): Promise<ScheduleInfo> {
    return schedulesClient.queryInfoById(id);
  }

  /** Each of the three resolves when its request has ended, so a page can send one at a time. */
  addSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback?: () => void): Promise<void> {
    return alsoTo(schedulesClient.add(scheduleBody(record, participants, files)), callback);
  }

  /**
   * The body is built before the request starts, so changes made to the record afterwards are not
   * sent.
   */
  editSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback?: () => void): Promise<void> {
    return alsoTo(schedulesClient.edit(scheduleBody(record, participants, files)), callback);
  }

  deleteSchedule(id: string, username: string, callback?: () => void): Promise<void> {
    return alsoTo(schedulesClient.delete(id, username), callback);
  }
}

/**
 * Participants and files travel beside schInfo because record.toJson leaves out the record's
 * filesList. Files held only in the record are therefore not sent; the caller has to pass them in
 * files.
 */
function scheduleBody(record: ScheduleInfo, participants: string[], files: Attachment[]): string {
  return JSON.stringify({ schInfo: record.toJson(), participants, filesList: files.map((file) => file.toJson()) });
}
