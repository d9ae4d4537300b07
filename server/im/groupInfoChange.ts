import type { ImContext } from './context.ts';
import { badRequest, noGroupRight } from './errors.ts';
import { membership } from './groupAccess.ts';
import { recordsFor } from './context.ts';
import { withinLimit } from './sizeLimits.ts';

export interface GroupInfoChange {
  /** Left out: the name stays. */
  name?: string;
  /** Left out: the description stays. */
  desc?: string;
  /** Left out: the picture stays. Only the app's built-in group pictures, so no member can make others load an address. */
  avatar?: string;
}

/** The mark of a project group's name, as the app writes it. */
export const PROJECT_PREFIX = 'PROJECT_';

/**
 * A project group keeps its prefix whatever page renames it: a name without it, from the plain group settings
 * or an older client, would turn it into a plain group while the project stays on record.
 */
function keptKind(current: string, name: string): string {
  return current.startsWith(PROJECT_PREFIX) && !name.startsWith(PROJECT_PREFIX) ? PROJECT_PREFIX + name : name;
}

export const GROUP_AVATAR = /^assets\/images\/change_headportrait_sctx[1-4]?\.png$/;

/**
 * Renames the group or changes its description or picture, by its owner or an admin, and tells every member's open
 * clients, so that chat titles and conversation lists follow at once. The IM socket and the REST route both
 * come here, so one rule holds for both.
 */
export function changeGroupInfo(im: ImContext, me: string, groupId: number, change: GroupInfoChange): void {
  const { maxGroupNameChars, maxGroupDescChars } = im.config.limits;
  if (change.name !== undefined && !change.name.trim()) throw badRequest('newName must not be empty');
  const desc = change.desc === undefined ? undefined : withinLimit('群介绍', change.desc, maxGroupDescChars);
  if (change.avatar !== undefined && !GROUP_AVATAR.test(change.avatar)) throw badRequest('avatar must be a built-in group picture');
  const { group, member } = membership(im, groupId, me);
  if (member.role === 'ordinary') throw noGroupRight();
  const name = change.name === undefined ? undefined : withinLimit('群名称', keptKind(group.name, change.name), maxGroupNameChars);
  im.db.transaction(() => {
    im.groups.updateNameAndDescription(groupId, name ?? group.name, desc ?? group.description);
    if (change.avatar !== undefined) im.groups.setAvatar(groupId, change.avatar);
    if (name !== undefined && name !== group.name) im.groupRenamed.forEach((follow) => follow(groupId, name));
  })();
  announceGroupInfo(im, groupId);
}

/** Tells every member's open clients what the group is now, so that the lists and titles that show it follow. */
export function announceGroupInfo(im: ImContext, groupId: number): void {
  for (const username of im.groups.memberNames(groupId)) {
    im.hub.push(username, (connection) => ({ event: 'groupInfoUpdated', data: recordsFor(im, connection).group(groupId) }));
  }
}
