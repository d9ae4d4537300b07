import type { JMessageGroupEventType } from '../../../src/contract/im/records.ts';
import type { ImContext } from '../context.ts';
import { pushMessage, storeMessage, type StoredMessage } from '../delivery.ts';
import { groupFull, noGroupRight, notInGroup, userNotFound } from '../errors.ts';
import { memberOrInvited, membership } from '../groupAccess.ts';
import { changeGroupInfo } from '../groupInfoChange.ts';
import { signGroupInvite } from '../groupInvites.ts';
import { announceListChange } from '../listChange.ts';
import type { ImMethods } from '../method.ts';
import type { GroupType, MemberRow } from '../store/groupsStore.ts';
import { withinLimit } from '../sizeLimits.ts';

const GROUP_TYPES: readonly GroupType[] = ['private', 'public'];

/**
 * Stores a member change's notice in the group's history, for the members after the change and whoever leaves by it:
 * newcomers are added before it, and those who leave are removed after it. Run it inside the change's transaction;
 * push the result afterwards. A notice is not counted as unread.
 */
function storeMemberEvent(
  im: ImContext,
  operator: string,
  groupId: number,
  eventType: JMessageGroupEventType,
  usernames: string[],
): StoredMessage {
  const recipients = [...im.groups.memberNames(groupId), ...usernames];
  return storeMessage(
    im,
    { sender: operator, kind: 'group', target: String(groupId), type: 'event', body: { eventType, usernames }, createdAt: Date.now() },
    recipients,
    { countsAsUnread: false },
  );
}

/**
 * Removes the group: its members and everyone's conversation row of it, whose clients are told; `owner` is who
 * owned it last.
 */
function dissolve(im: ImContext, groupId: number, owner: string): void {
  im.groups.dissolve(groupId, owner, Date.now());
  announceListChange(im, im.conversations.removeForEveryone({ kind: 'group', peer: String(groupId) }));
}

function requireMembers(im: ImContext, groupId: number, usernames: string[]): MemberRow[] {
  return usernames.map((username) => {
    const member = im.groups.member(groupId, username);
    if (!member) throw notInGroup();
    return member;
  });
}

export const groupMethods: ImMethods = {
  createGroup: ({ im, me, args }) => {
    const { maxGroupNameChars, maxGroupDescChars } = im.config.limits;
    const name = withinLimit('群名称', args.nonEmptyString('name'), maxGroupNameChars);
    const description = withinLimit('群介绍', args.optionalString('desc') ?? '', maxGroupDescChars);
    const type = args.has('groupType') ? args.oneOf('groupType', GROUP_TYPES) : 'private';
    const groupId = im.db.transaction(() => {
      const now = Date.now();
      const id = im.groups.create(name, description, type, now);
      im.groups.addMember(id, me, 'owner', now);
      return id;
    })();
    return String(groupId);
  },

  getGroupIds: ({ im, me }) => im.groups.groupIdsOf(me).map(String),

  createGroupInvite: ({ im, me, args }) => {
    const groupId = args.id('id');
    membership(im, groupId, me);
    const expiresAt = Date.now() + im.config.groupInviteLifetimeMs;
    return { invite: signGroupInvite(im.config.groupInviteSecret, groupId, { inviter: me, expiresAt }), expiresAt };
  },

  /** Members, and whoever holds a valid invite (to see what they are about to join). */
  getGroupInfo: ({ im, me, args, records }) => {
    const groupId = args.id('id');
    memberOrInvited(im, groupId, me, args.optionalString('invite'));
    return records.group(groupId);
  },

  getGroupMembers: ({ im, me, args, records }) => {
    const groupId = args.id('id');
    memberOrInvited(im, groupId, me, args.optionalString('invite'));
    return im.groups.members(groupId).map((member) => records.member(member));
  },

  /**
   * Any member may add users; one unknown user name, or one too many for the group's limit, adds nobody. A
   * non-member with a valid invite may add themself and nobody else.
   */
  addGroupMembers: ({ im, me, args }) => {
    const groupId = args.id('id');
    const usernames = args.usernames('usernameArray');
    const { member } = memberOrInvited(im, groupId, me, args.optionalString('invite'));
    if (!member && usernames.some((username) => username !== me)) throw noGroupRight();
    if (usernames.some((username) => !im.profiles.exists(username))) throw userNotFound();
    const newcomers = usernames.filter((username) => !im.groups.member(groupId, username));
    if (newcomers.length === 0) return null;
    const { maxGroupMembers } = im.config.limits;
    const notice = im.db.transaction(() => {
      // Counted inside the transaction, so two additions at once cannot both slip under the limit.
      if (im.groups.memberNames(groupId).length + newcomers.length > maxGroupMembers) throw groupFull(maxGroupMembers);
      const now = Date.now();
      for (const username of newcomers) im.groups.addMember(groupId, username, 'ordinary', now);
      return storeMemberEvent(im, me, groupId, 'group_member_added', newcomers);
    })();
    pushMessage(im, notice);
    return null;
  },

  /**
   * The owner removes anyone but themself; an admin removes ordinary members only. Someone named who is no longer
   * in the group (they left while the remover's list still showed them) is gone already: that is no refusal, which
   * would tell the remover that they themself are not in the group.
   */
  removeGroupMembers: ({ im, me, args }) => {
    const groupId = args.id('id');
    const named = args.usernames('usernameArray');
    const { member: actor } = membership(im, groupId, me);
    if (actor.role === 'ordinary') throw noGroupRight();
    const targets = named.flatMap((username) => im.groups.member(groupId, username) ?? []);
    const usernames = targets.map((target) => target.username);
    const allowed =
      actor.role === 'owner'
        ? !usernames.includes(me)
        : targets.every((target) => target.role === 'ordinary');
    if (!allowed) throw noGroupRight();
    if (targets.length === 0) return null;
    const notice = im.db.transaction(() => {
      const stored = storeMemberEvent(im, me, groupId, 'group_member_removed', usernames);
      for (const username of usernames) im.groups.removeMember(groupId, username);
      return stored;
    })();
    pushMessage(im, notice);
    return null;
  },

  addGroupAdmins: ({ im, me, args }) => {
    const groupId = args.id('groupId');
    const usernames = args.usernames('usernames');
    const { member: actor } = membership(im, groupId, me);
    if (actor.role !== 'owner') throw noGroupRight();
    const targets = requireMembers(im, groupId, usernames);
    im.db.transaction(() => {
      for (const target of targets) if (target.role === 'ordinary') im.groups.setRole(groupId, target.username, 'admin');
    })();
    return null;
  },

  updateGroupInfo: ({ im, me, args }) => {
    const groupId = args.id('id');
    changeGroupInfo(im, me, groupId, {
      name: args.optionalString('newName'),
      desc: args.optionalString('newDesc'),
    });
    return null;
  },

  /** An owner who leaves hands the group to the earliest-joined member; the last one out dissolves it. */
  exitGroup: ({ im, me, args }) => {
    const groupId = args.id('id');
    const { member } = membership(im, groupId, me);
    const notice = im.db.transaction(() => {
      const [heir] = im.groups.members(groupId).filter((other) => other.username !== me);
      if (!heir) {
        // The last one out owned the group by then: ownership passes on with every exit.
        im.groups.removeMember(groupId, me);
        dissolve(im, groupId, me);
        return undefined;
      }
      const stored = storeMemberEvent(im, me, groupId, 'group_member_exit', [me]);
      im.groups.removeMember(groupId, me);
      if (member.role === 'owner') im.groups.setRole(groupId, heir.username, 'owner');
      return stored;
    })();
    if (notice) pushMessage(im, notice);
    return null;
  },

  dissolveGroup: ({ im, me, args }) => {
    const groupId = args.id('groupId');
    const { member } = membership(im, groupId, me);
    if (member.role !== 'owner') throw noGroupRight();
    im.db.transaction(() => dissolve(im, groupId, me))();
    return null;
  },
};

