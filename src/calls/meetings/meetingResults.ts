import type { MeetingRecord } from './MeetingRecord.ts';
import type { MeetingUser } from './MeetingUser.ts';

/** The answer of creating a room: the meeting when it succeeded, the server's message when not. */
export interface MeetingAddRoomResult {
  success: boolean;
  message?: string;
  meeting?: MeetingRecord;
}

/** A page of the user's meeting records, in the answer's order. */
export interface MtgInfoPageResult {
  success: boolean;
  message?: string;
  records?: MeetingRecord[];
}

/** One meeting with its members' entries. */
export interface RoomInfoResult {
  success: boolean;
  message?: string;
  mtgInfo?: MeetingRecord;
  mtgUsers?: MeetingUser[];
  roomValid?: boolean;
}
