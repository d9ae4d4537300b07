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

export const GROUP_AVATAR = /^assets\/images\/change_headportrait_sctx[1-4]?\.png$/;

/**
 * Renames the group or changes its description or picture, by its owner or an admin, and tells every member's open
 * clients, so that chat titles and conversation lists follow at once. The IM socket and the REST route both
 * come here, so one rule holds for both.
 */
export function changeGroupInfo(im: ImContext, me: string, groupId: number, change: GroupInfoChange): void {
  const { maxGroupNameChars, maxGroupDescChars } = im.config.limits;
  if (change.name !== undefined && !change.name.trim()) throw badRequest('newName must not be empty');
  const name = change.name === undefined ? undefined : withinLimit('newName', change.name, maxGroupNameChars);
  const desc = change.desc === undefined ? undefined : withinLimit('newDesc', change.desc, maxGroupDescChars);
  if (change.avatar !== undefined && !GROUP_AVATAR.test(change.avatar)) throw badRequest('avatar must be a built-in group picture');
  const { group, member } = membership(im, groupId, me);
  if (member.role === 'ordinary') throw noGroupRight();
  im.groups.updateNameAndDescription(groupId, name ?? group.name, desc ?? group.description);
  if (change.avatar !== undefined) im.groups.setAvatar(groupId, change.avatar);
  for (const username of im.groups.memberNames(groupId)) {
    im.hub.push(username, (connection) => ({ event: 'groupInfoUpdated', data: recordsFor(im, connection).group(groupId) }));
  }
}
