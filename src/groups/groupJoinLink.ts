import { AppLinkUtil } from '../app/links/AppLinkUtil.ts';

/** The microseconds (0 to 999) within the current millisecond, as the "_t" of a link; the time goes in whole. */
export function microsecondPart(nowMs: number = performance.timeOrigin + performance.now()): number {
  return Math.floor(nowMs * 1000) % 1000;
}

/**
 * The link a group's QR card holds: the group, "_t", and the signed invite without which the IM service shows
 * the group to no one outside it. Its values are digits and URL-safe characters, written as they are.
 */
export function groupJoinLink(groupId: string | undefined, invite: string | undefined, nowMs?: number): string {
  return AppLinkUtil.buildJoinGroupLink({ groupId, _t: microsecondPart(nowMs), invite });
}
