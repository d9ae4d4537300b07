import type { ImContext } from './context.ts';
import { groupNotFound, inviteInvalid, notInGroup } from './errors.ts';
import { readGroupInvite } from './groupInvites.ts';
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

/**
 * A member of the group, or someone who holds a valid invite to it: signed for this group, not expired, and from
 * someone who is still a member. Without an invite a non-member gets NOT_IN_GROUP; with a bad one INVITE_INVALID.
 */
export function memberOrInvited(
  im: ImContext,
  groupId: number,
  username: string,
  invite: string | undefined,
): { group: GroupRow; member: MemberRow | undefined } {
  const group = liveGroup(im, groupId);
  const member = im.groups.member(groupId, username);
  if (member) return { group, member };
  if (invite === undefined) throw notInGroup();
  const claim = readGroupInvite(im.config.groupInviteSecret, groupId, invite, Date.now());
  if (!claim || !im.groups.member(groupId, claim.inviter)) throw inviteInvalid();
  return { group, member: undefined };
}
