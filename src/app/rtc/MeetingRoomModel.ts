import { Store } from '../Store.ts';
import type { RoomLocalUser, RoomView } from './RoomView.ts';

/** What the room's readers draw: copies of the tiles, and the local user. */
export interface MeetingRoomView {
  members: readonly Readonly<RoomView>[];
  localUser: Readonly<RoomLocalUser>;
}

/**
 * The live room's tiles and local user for the whole app. The room page writes it; the member list reads `view`.
 * The room page changes its tiles in place, so each write is copied into a new view.
 */
export class MeetingRoomModel {
  readonly view = new Store<MeetingRoomView>({ members: [], localUser: {} });

  setMembers(members: readonly RoomView[]): void {
    this.view.update((view) => ({ ...view, members: members.map((member) => ({ ...member })) }));
  }

  /** The local user changes only when a room is entered. */
  setLocalUser(localUser: RoomLocalUser): void {
    this.view.update((view) => ({ ...view, localUser: { ...localUser } }));
  }
}
