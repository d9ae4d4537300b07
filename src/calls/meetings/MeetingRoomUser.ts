/** A room-user record; the meeting call detail page holds an empty one, so its JSON form is four nulls. */
export class MeetingRoomUser {
  userName?: string;
  displayName?: string;
  userRight?: number;
  userid?: string;

  toJson(): Record<string, unknown> {
    return {
      userName: this.userName ?? null,
      displayName: this.displayName ?? null,
      userRight: this.userRight ?? null,
      userid: this.userid ?? null,
    };
  }
}
