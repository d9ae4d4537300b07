import type { ApiAnswer } from '../../app/ApiClient.ts';
import type { AnswerPromise } from '../../app/apiCall.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { integer, RecordFormatError, truth, type JsonMap } from '../../app/records/json.ts';
import type { MeetingAddRoomResult, MtgInfoPageResult, RoomInfoResult } from './meetingResults.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { MeetingUser } from './MeetingUser.ts';
import { meetingsClient, type AddRoomForm } from './meetingsClient.ts';
import { logger } from '../../platform/log/logger.ts';

const isJsonMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

function objectOf(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError(key, 'an object', value);
  return value;
}

function listOf(value: unknown, key: string): JsonMap[] {
  if (!Array.isArray(value)) throw new RecordFormatError(key, 'a list', value);
  return value.map((item) => objectOf(item, key));
}

/**
 * Converts one request's answer. Resolves to nothing when there is no usable answer: the request failed, the
 * body was not JSON, the session ended, or the conversion threw.
 */
function request<T>(sent: AnswerPromise, convert: (answer: ApiAnswer) => T): Promise<T | undefined> {
  return sent.then(
    (answer) => (answer === undefined ? undefined : convert(answer)),
    () => undefined,
  ).catch((error: unknown) => {
    logger.log('meeting request failed', error);
    return undefined;
  });
}

/** The refusal form that every result shares: success false and the server's message. */
const refusal = (answer: ApiAnswer) => ({ success: false, message: answerMessage(answer) });

/** The app's only client of the meeting service. Every call resolves; a failed request is never thrown. */
export class MeetingApi {
  static readonly defaultVerifyMode = '2';
  static readonly defaultMaxUserCount = '30';

  static addRoom(
    roomName: string,
    verifyMode: string,
    password: string | null | undefined,
    maxUserCount: string,
    enableChairPwd: string,
    chairPassword: string,
    username: string,
    mtgType: number,
  ): Promise<MeetingAddRoomResult | undefined> {
    const form: AddRoomForm = {
      roomName,
      verifyMode,
      password: password || null,
      maxUserCount,
      enableChairPwd,
      chairPassword,
      username,
      mtgType: String(mtgType),
    };
    return request(
      meetingsClient.addRoom(form).catch((error: unknown) => {
        logger.log('addRoom failed', error);
        throw error;
      }),
      (answer): MeetingAddRoomResult => {
        if (!isSuccess(answer)) return refusal(answer);
        return { success: true, meeting: MeetingRecord.fromJson(objectOf(answerResult(answer), 'result')) };
      },
    );
  }

  /** The form the start page sends: the service's fixed settings, no password and an empty chair password. */
  static createRoom(roomName: string, username: string, mtgType: number): Promise<MeetingAddRoomResult | undefined> {
    return MeetingApi.addRoom(roomName, MeetingApi.defaultVerifyMode, null, MeetingApi.defaultMaxUserCount, '0', '', username, mtgType);
  }

  static getRoomInfoByUsername(username: string, pageNo = 1, pageSize = 20): Promise<MtgInfoPageResult | undefined> {
    logger.log('getRoomInfoByUsername>>>');
    return request(
      meetingsClient.roomsOfUser(username, pageNo, pageSize),
      (answer): MtgInfoPageResult => {
        logger.log(answer);
        if (!isSuccess(answer)) return refusal(answer);
        const result = objectOf(answerResult(answer), 'result');
        for (const key of ['total', 'current', 'size']) integer(result, key);
        const records = listOf(result.records, 'records').map((json) => MeetingRecord.fromJson(json));
        const converted = { success: true, records };
        logger.log(converted);
        return converted;
      },
    );
  }

  static getRoomInfo(mtgId: string): Promise<RoomInfoResult | undefined> {
    return request(
      meetingsClient.roomInfo(mtgId),
      (answer): RoomInfoResult => {
        logger.log(answer);
        if (!isSuccess(answer)) return refusal(answer);
        const result = objectOf(answerResult(answer), 'result');
        return {
          success: true,
          mtgInfo: MeetingRecord.fromJson(objectOf(result.mtgInfo, 'mtgInfo')),
          mtgUsers: listOf(result.mtgUsers, 'mtgUsers').map((json) => MeetingUser.fromJson(json)),
          roomValid: truth(result, 'roomValid'),
        };
      },
    );
  }

  /** True exactly when the service answers success, whatever its result holds. */
  static async enterMgtUser(user: MeetingUser): Promise<boolean> {
    const entered = await request(
      meetingsClient.enter(JSON.stringify(user.toJson())),
      isSuccess,
    );
    return entered === true;
  }

  /** The same request, its answer dropped. */
  static async enterMgtUserFireAndForget(user: MeetingUser): Promise<void> {
    await MeetingApi.enterMgtUser(user);
  }
}
