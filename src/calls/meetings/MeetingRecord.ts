import { dateTime, integer, text, type JsonMap } from '../../app/records/json.ts';

/** The keys the app does not keep are still read with their types, so that a malformed meeting is refused whole. */
type Reader = (json: JsonMap, key: string) => unknown;
const UNKEPT_AFTER_TYPE: [string, Reader][] = [
  ['chairPassword', text],
  ['creatorId', text],
  ['curuserCount', integer],
  ['currentServiceId', text],
  ['cycleFlag', integer],
  ['dateEveyMonth', integer],
  ['defaultMode', integer],
  ['defaultVideoBitrate', integer],
  ['defaultVideoCodec', integer],
  ['defaultVideoQos', integer],
  ['defaultVideoQuality', integer],
  ['defaultVideoWind', integer],
  ['departId', text],
  ['enableChairPwd', integer],
  ['enableRecord', integer],
];

/**
 * One meeting as the meeting service returns it. Its type is the position of its command kind: 0 voice call,
 * 1 video call, 2 voice meeting, 3 video meeting; its room id is the real-time room and the join code.
 */
export class MeetingRecord {
  id?: string;
  /** Milliseconds; 0 or none: it never connected. */
  mtgDuration?: number;
  mtgType?: number;
  hopeEndTime?: Date;
  hopeStartTime?: Date;
  password?: string;
  roomDesc?: string;
  roomId?: number;
  roomName?: string;
  weekEndTime?: Date;
  weekStartTime?: Date;
  createUsername?: string;
  createRealname?: string;
  createTime?: Date;

  constructor(fields: Partial<MeetingRecord> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the keys in the service's order; a value of the wrong type or a date that does not parse throws. */
  static fromJson(json: JsonMap): MeetingRecord {
    const record = new MeetingRecord();
    record.id = text(json, 'id');
    integer(json, 'mtgStatus');
    record.mtgDuration = integer(json, 'mtgDuration');
    record.mtgType = integer(json, 'mtgType');
    for (const [key, read] of UNKEPT_AFTER_TYPE) read(json, key);
    record.hopeEndTime = dateTime(json, 'hopeEndTime');
    record.hopeStartTime = dateTime(json, 'hopeStartTime');
    integer(json, 'maxUserCount');
    record.password = text(json, 'password');
    text(json, 'roomAppId');
    record.roomDesc = text(json, 'roomDesc');
    record.roomId = integer(json, 'roomId');
    record.roomName = text(json, 'roomName');
    integer(json, 'roomType');
    integer(json, 'status');
    integer(json, 'useDefaultFlag');
    integer(json, 'verifyMode');
    record.weekEndTime = dateTime(json, 'weekEndTime');
    record.weekStartTime = dateTime(json, 'weekStartTime');
    integer(json, 'weeks');
    record.createUsername = text(json, 'createUsername');
    record.createRealname = text(json, 'createRealname');
    text(json, 'departName');
    dateTime(json, 'startTime');
    dateTime(json, 'endTime');
    record.createTime = dateTime(json, 'createTime');
    return record;
  }
}
