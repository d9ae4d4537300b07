import { GENERIC_FAILURE, NETWORK_FAILURE } from '../../app/failureText.ts';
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

/**
 * What a page says in place of what did not load: no answer is the network's doing (the meeting client resolves
 * to nothing when the request failed); a refusal says the server's message.
 */
export function loadFailureText(result: { message?: string } | undefined): string {
  return result === undefined ? NETWORK_FAILURE : result.message || GENERIC_FAILURE;
}
