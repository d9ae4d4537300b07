type Value = string | number | null | undefined;

const ROOM_KEYS = [
  'id', 'chairPassword', 'creatorId', 'curUserCount', 'currentServiceId', 'cycleFlag', 'dateEveyMonth', 'defaultMode',
  'defaultVideoBitrate', 'defaultVideoCodec', 'defaultVideoQos', 'defaultVideoQuality', 'defaultVideoWind', 'departId',
  'enableChairPwd', 'enableRecord', 'hopeEndTime', 'hopeStartTime', 'maxUserCount', 'password', 'roomAppId', 'roomDesc',
  'roomId', 'roomName', 'roomType', 'status', 'useDefaultFlag', 'verifyMode', 'weekEndTime', 'weekStartTime', 'weeks',
] as const;

const BOOKING_KEYS = ['id', 'meetingName', 'meetingNotice', 'personNumber', 'meetingAddress', 'equipment', 'startTime', 'endTime', 'describe'] as const;

function jsonOf(keys: readonly string[], fields: Record<string, Value>): Record<string, Value> {
  return Object.fromEntries(keys.map((key) => [key, fields[key] ?? null]));
}

/** A physical meeting room. Nothing fills one yet; its JSON form writes every key in order, null where unset. */
export class MeetingRoom {
  constructor(readonly fields: Partial<Record<(typeof ROOM_KEYS)[number], Value>> = {}) {}

  toJson(): Record<string, Value> {
    return jsonOf(ROOM_KEYS, this.fields);
  }
}

/** One booking of a meeting room, in the same form. */
export class MeetingRoomBooking {
  constructor(readonly fields: Partial<Record<(typeof BOOKING_KEYS)[number], Value>> = {}) {}

  toJson(): Record<string, Value> {
    return jsonOf(BOOKING_KEYS, this.fields);
  }
}
