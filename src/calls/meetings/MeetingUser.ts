import { DateUtil } from '../../app/DateUtil.ts';
import { dateTime, integer, text, type JsonMap } from '../../app/records/json.ts';

const DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** One person's entry in a meeting. */
export class MeetingUser {
  id?: string;
  /** The meeting's id. */
  mtgInfoId?: string;
  roomId?: number;
  /** 1: the person has joined; anything else counts as not joined. */
  isJoin?: number;
  mtgStatus?: number;
  /** The person's user name. */
  userId?: string;
  joinTime?: Date;
  signOutTime?: Date;
  /** 0 hosts the meeting; any other value takes part. The app writes 1. */
  userType?: number;
  realname?: string;

  constructor(fields: Partial<MeetingUser> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MeetingUser {
    return new MeetingUser({
      id: text(json, 'id'),
      mtgInfoId: text(json, 'mtgInfoId'),
      roomId: integer(json, 'roomId'),
      isJoin: integer(json, 'isJoin'),
      mtgStatus: integer(json, 'mtgStatus'),
      userId: text(json, 'userId'),
      joinTime: dateTime(json, 'joinTime'),
      signOutTime: dateTime(json, 'signOutTime'),
      userType: integer(json, 'userType'),
      realname: text(json, 'realname'),
    });
  }

  get joined(): boolean {
    return this.isJoin === 1;
  }

  /** The ten keys in their order; empty fields are null. */
  toJson(): JsonMap {
    const orNull = <T>(value: T | undefined) => (value === undefined ? null : value);
    const date = (value: Date | undefined) => (value ? DateUtil.format(value, DATE_PATTERN) : null);
    return {
      id: orNull(this.id),
      mtgInfoId: orNull(this.mtgInfoId),
      roomId: orNull(this.roomId),
      isJoin: orNull(this.isJoin),
      mtgStatus: orNull(this.mtgStatus),
      userId: orNull(this.userId),
      joinTime: date(this.joinTime),
      signOutTime: date(this.signOutTime),
      userType: orNull(this.userType),
      realname: orNull(this.realname),
    };
  }
}

/** The entry the app sends for one person: the meeting, its room, the person, and userType 1. */
export function meetingEntry(meeting: { id?: string; roomId?: number }, username: string | undefined, realname: string | undefined): MeetingUser {
  return new MeetingUser({ mtgInfoId: meeting.id, roomId: meeting.roomId, userId: username, userType: 1, realname });
}
