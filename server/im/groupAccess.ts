import type { ImContext } from './context.ts';
import { groupNotFound, notInGroup } from './errors.ts';
import type { GroupRow, MemberRow } from './store/groupsStore.ts';

/** The group while it exists, else GROUP_NOT_FOUND. */
export function liveGroup(im: ImContext, groupId: number): GroupRow {
  const group = im.groups.live(groupId);
  if (!group) throw groupNotFound();
  return group;
}

/** The user's membership of an existing group, else GROUP_NOT_FOUND or NOT_IN_GROUP. */
export function membership(im: ImContext, groupId: number, username: string): { group: GroupRow; member: MemberRow } {
  const group = liveGroup(im, groupId);
  const member = im.groups.member(groupId, username);
  if (!member) throw notInGroup();
  return { group, member };
}
