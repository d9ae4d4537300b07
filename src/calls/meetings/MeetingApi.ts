import { ApiClient, type ApiAnswer } from '../../app/ApiClient.ts';
import { answerMessage, answerResult, isSuccess } from '../../app/answers.ts';
import { integer, RecordFormatError, truth, type JsonMap } from '../../app/records/json.ts';
import type { MeetingAddRoomResult, MtgInfoPageResult, RoomInfoResult } from './meetingResults.ts';
import { MeetingRecord } from './MeetingRecord.ts';
import { MeetingUser } from './MeetingUser.ts';
import { logger } from '../../platform/log/logger.ts';

/** Recording an entry is waited for before the room opens, so it may not hang for as long as the server takes. */
const ENTER_TIMEOUT_MS = 10_000;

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
 * Sends one request and converts its answer. Resolves to nothing when there is no usable answer: the request
 * failed, the body was not JSON, the session ended, or the conversion threw.
 */
function request<T>(send: (onAnswer: (answer: ApiAnswer) => void, onError: (error: unknown) => void) => Promise<void>, convert: (answer: ApiAnswer) => T): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T | undefined) => {
      settled = true;
      resolve(value);
    };
    send(
      (answer) => settle(convert(answer)),
      () => settle(undefined),
    )
      .catch((error: unknown) => logger.log('meeting request failed', error))
      .finally(() => {
        if (!settled) resolve(undefined);
      });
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
    const form: Record<string, string | null | undefined> = {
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
      (onAnswer, onError) =>
        ApiClient.postForm('/app/meeting/addRoom', onAnswer, form, (error) => {
          logger.log('addRoom failed', error);
          onError(error);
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
    const path = `/app/meeting/getRoominfoByUserName?username=${encodeURIComponent(username)}&pageNo=${pageNo}&pageSize=${pageSize}`;
    return request(
      (onAnswer, onError) => ApiClient.get(path, onAnswer, undefined, onError),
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
      (onAnswer, onError) => ApiClient.get(`/app/meeting/getRoomInfo?id=${encodeURIComponent(mtgId)}`, onAnswer, undefined, onError),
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
      (onAnswer, onError) => ApiClient.postJson('/app/meeting/enterMgtUser', JSON.stringify(user.toJson()), onAnswer, onError, ENTER_TIMEOUT_MS),
      isSuccess,
    );
    return entered === true;
  }

  /** The same request, its answer dropped. */
  static async enterMgtUserFireAndForget(user: MeetingUser): Promise<void> {
    await MeetingApi.enterMgtUser(user);
  }
}
