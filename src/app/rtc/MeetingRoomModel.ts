import type { RoomLocalUser, RoomView } from './RoomView.ts';

/**
 * The live room's tiles and local user for the whole app. The room page writes it; the member list reads it.
 * The members are the room page's own list (not a copy), so a reader sees each change once notified.
 */
export class MeetingRoomModel {
  private list: RoomView[] = [];
  private local: RoomLocalUser = {};
  private readonly listeners = new Set<() => void>();
  /** Counts the notifications, so that React readers can tell one state from the next. */
  version = 0;

  get members(): readonly Readonly<RoomView>[] {
    return this.list;
  }

  get localUser(): Readonly<RoomLocalUser> {
    return this.local;
  }

  setMembers(members: RoomView[]): void {
    this.list = members;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Replaces the local user without notifying: it changes only when a room is entered. */
  setLocalUser(localUser: RoomLocalUser): void {
    this.local = localUser;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
