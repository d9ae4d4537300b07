import { handleAnswer } from '../app/apiCall.ts';
import { answerResult, isSuccess } from '../app/answers.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { Attachment } from '../app/records/Attachment.ts';
import type { JsonMap } from '../app/records/json.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { userFromRow } from '../app/session/UserService.ts';
import { ScheduleApi, type ScheduleAnswerHandler, type ScheduleFailureHandler } from './ScheduleApi.ts';
import { ScheduleInfo } from './ScheduleInfo.ts';
import { schedulesClient } from './schedulesClient.ts';

const records = (answer: unknown): JsonMap[] => {
  const list = answerResult<{ records?: unknown }>(answer as never)?.records;
  return Array.isArray(list) ? (list as JsonMap[]) : [];
};

/** Lists, reads, adds, edits and deletes schedules; holds no state. */
export class ScheduleService extends BaseDelegate implements ScheduleApi {
  static register(): void {
    new ScheduleService().register(ScheduleApi);
  }

  async listSchedules(query: Record<string, unknown>): Promise<ScheduleInfo[]> {
    let list: ScheduleInfo[] = [];
    await handleAnswer(schedulesClient.list(query), (answer) => {
      if (isSuccess(answer)) list = records(answer).map(ScheduleInfo.fromJson);
    });
    return list;
  }

  /** The list a signed-in start asked for ahead, if it has come and reads; undefined while it has not. */
  listedSchedulesAhead(query: Record<string, unknown>): ScheduleInfo[] | undefined {
    const answer = schedulesClient.listedAhead(query);
    return answer !== undefined && isSuccess(answer) ? records(answer).map(ScheduleInfo.fromJson) : undefined;
  }

  async listParticipants(keyword: string, pageNo: number, pageSize: number): Promise<UserInfo[]> {
    let users: UserInfo[] = [];
    await handleAnswer(schedulesClient.participants(keyword, pageNo, pageSize), (answer) => {
      if (isSuccess(answer)) users = records(answer).map((row) => userFromRow(row));
    });
    return users;
  }

  /** The record with its own files first, then those the answer carries beside it. */
  async queryScheduleInfoById(id: string): Promise<ScheduleInfo> {
    let record = new ScheduleInfo();
    await handleAnswer(schedulesClient.queryInfoById(id), (answer) => {
      if (!isSuccess(answer)) return;
      const result = answerResult<{ schInfo?: JsonMap; filesList?: unknown }>(answer) ?? {};
      const read = ScheduleInfo.fromJson(result.schInfo ?? {});
      const outer = Array.isArray(result.filesList) ? (result.filesList as JsonMap[]) : [];
      read.filesList.push(...outer.map(Attachment.fromJson));
      record = read;
    });
    return record;
  }

  /** Each of the three resolves when its request has ended, so a page can send one at a time. */
  addSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void> {
    return handleAnswer(schedulesClient.add(scheduleBody(record, participants, files)), callback, onError);
  }

  editSchedule(record: ScheduleInfo, participants: string[], files: Attachment[], callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void> {
    return handleAnswer(schedulesClient.edit(scheduleBody(record, participants, files)), callback, onError);
  }

  deleteSchedule(id: string, username: string, callback: ScheduleAnswerHandler, onError?: ScheduleFailureHandler): Promise<void> {
    return handleAnswer(schedulesClient.delete(id, username), callback, onError);
  }
}

function scheduleBody(record: ScheduleInfo, participants: string[], files: Attachment[]): string {
  return JSON.stringify({ schInfo: record.toJson(), participants, filesList: files.map((file) => file.toJson()) });
}
