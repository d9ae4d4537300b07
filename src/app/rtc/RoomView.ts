/** One tile of the real-time room: a member's camera ("video") or screen share ("subStream"). */
export interface RoomView {
  userId: string;
  /** At first the user id, later the member's real name. */
  name: string;
  type: 'video' | 'subStream';
  /** Whether the tile shows video; otherwise the default avatar. */
  visible: boolean;
}

/** The local user of the room: "userId" and "name", later "userSig". */
export type RoomLocalUser = { userId?: string; name?: string; userSig?: string };
