import { requireDelegate } from '../app/BaseDelegate.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { IMGroupMemberType, type ImGroupMember } from '../im/records/ImGroupMember.ts';

/** One person per member, in member order, as the avatars and the QR card show them. */
export function personsOf(members: readonly ImGroupMember[]): UserInfo[] {
  return members.map(
    (member) => new UserInfo({ id: member.username, username: member.username, realname: member.realname, avatarUrl: member.avatarUrl }),
  );
}

export function currentUser(): UserInfo {
  return requireDelegate(UserDelegate).currentUser();
}

/** The user's own role in the group, or none when they are not among its members. */
export function roleOf(members: readonly ImGroupMember[], username: string | undefined): IMGroupMemberType | undefined {
  return members.find((member) => member.username === username)?.memberType;
}

/**
 * Whom the user may remove, as the IM service rules it: the owner anyone but themself, an admin ordinary
 * members only, an ordinary member nobody.
 */
export function mayRemove(myRole: IMGroupMemberType | undefined, myName: string | undefined, member: ImGroupMember): boolean {
  if (member.username === myName) return false;
  if (myRole === IMGroupMemberType.owner) return true;
  return myRole === IMGroupMemberType.admin && member.memberType === IMGroupMemberType.ordinary;
}
