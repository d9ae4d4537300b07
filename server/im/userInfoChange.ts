import type { UserInfoPush } from '../../src/contract/im/protocol.ts';
import type { ImContext } from './context.ts';

/**
 * Tells everyone who may hold the user's name or picture (their contacts, whoever has a one-to-one chat with
 * them, the members of their groups, and the user's own phones) that it changed, so that their caches ask
 * again at once rather than when their copy ages. Only online connections hear it; the others refresh by age.
 */
export function announceUserInfoChange(im: ImContext, username: string, contacts: readonly string[]): void {
  const audience = new Set([username, ...contacts, ...im.conversations.singlePartnersOf(username), ...im.groups.fellowMembersOf(username)]);
  const data: UserInfoPush = { username };
  for (const other of audience) im.hub.push(other, () => ({ event: 'userInfoUpdated', data }));
}
