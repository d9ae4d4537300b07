// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode } from '../../src/contract/im/protocol.ts';
import type { GroupInvite } from '../../src/contract/im/protocol.ts';
import type { JMessageGroupMember } from '../../src/contract/im/records.ts';
import { signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { signGroupInvite } from './groupInvites.ts';

/**
 * The first three sign in before each test; OTHER never does and serves only as a name that
 * somebody tries to add.
 */
const [OWNER, MEMBER, OUTSIDER, OTHER] = ['chenjing', 'yangqiang', 'wuxia', 'machao'];

let backend: TestBackend;
let owner: ImTestClient;
let member: ImTestClient;
let outsider: ImTestClient;
let groupId: string;
let otherGroupId: string;

beforeEach(async () => {
  backend = await startTestBackend();
  const url = await backend.listen();
  [owner, member, outsider] = await Promise.all([OWNER, MEMBER, OUTSIDER].map((name) => signInIm(backend, url, name)));
  groupId = await owner.call<string>('createGroup', { name: '邀请测试群' });
  // The owner belongs to both groups, so an invite to this one is properly signed by a current
  // member of the first group. Only the group id inside the signature makes it fail there.
  otherGroupId = await owner.call<string>('createGroup', { name: '另一个群' });
  await owner.call('addGroupMembers', { id: groupId, usernameArray: [MEMBER] });
});

afterEach(() => backend.close());

const memberNames = async () =>
  (await owner.call<JMessageGroupMember[]>('getGroupMembers', { id: groupId })).map((row) => row.user.username);

/**
 * The default for `id` is evaluated at each call, so it is the group made for the running test.
 */
const inviteFrom = async (client: ImTestClient, id = groupId) => (await client.call<GroupInvite>('createGroupInvite', { id })).invite;

describe('joining a group by invite', () => {
  it('lets an outsider with a member\'s invite read the group and add themself', async () => {
    const invite = await inviteFrom(member);
    expect(invite).toMatch(/^[A-Za-z0-9_.-]+$/);
    await expect(outsider.call('getGroupInfo', { id: groupId, invite })).resolves.toMatchObject({ name: '邀请测试群' });
    // Two members, the owner and the inviter: reading with an invite does not make the reader a
    // member.
    await expect(outsider.call('getGroupMembers', { id: groupId, invite })).resolves.toHaveLength(2);
    await outsider.call('addGroupMembers', { id: groupId, usernameArray: [OUTSIDER], invite });
    expect(await memberNames()).toEqual([OWNER, MEMBER, OUTSIDER]);
  });

  it('signs invites for a week', async () => {
    const { expiresAt } = await member.call<GroupInvite>('createGroupInvite', { id: groupId });
    // The expiry was fixed a little before this clock reading, so what is left is slightly under
    // seven days; a minute of slack absorbs that.
    expect(expiresAt - Date.now()).toBeGreaterThan(7 * 24 * 3600_000 - 60_000);
    await expect(outsider.call('createGroupInvite', { id: groupId })).rejects.toMatchObject({ code: ImErrorCode.NOT_IN_GROUP });
  });

  // A function, because the table below is built before `beforeEach` has assigned `backend`. The
  // invites in it are made by functions for the same reason.
  const secret = () => backend.context.config.groupInviteSecret;
  // Each case breaks one condition and keeps the others. The changed inviter, for example, becomes
  // the owner, who is a member, so only the signature can give it away.
  it.each<[string, () => Promise<string | undefined>, number]>([
    ['no invite', async () => undefined, ImErrorCode.NOT_IN_GROUP],
    ['an expired invite', async () => signGroupInvite(secret(), Number(groupId), { inviter: MEMBER, expiresAt: Date.now() - 1 }), ImErrorCode.INVITE_INVALID],
    ['an invite for another group', async () => inviteFrom(owner, otherGroupId), ImErrorCode.INVITE_INVALID],
    ['an invite signed with another key', async () => signGroupInvite('guess', Number(groupId), { inviter: MEMBER, expiresAt: Date.now() + 60_000 }), ImErrorCode.INVITE_INVALID],
    ['an invite whose inviter was changed', async () => (await inviteFrom(member)).replace(/^[^.]+/, Buffer.from(OWNER).toString('base64url')), ImErrorCode.INVITE_INVALID],
    ['an invite from someone who has left', async () => {
      // This invite is still correctly signed and unexpired; it fails because the inviter's
      // membership is looked up again at the time of use.
      const invite = await inviteFrom(member);
      await member.call('exitGroup', { id: groupId });
      return invite;
    }, ImErrorCode.INVITE_INVALID],
  ])('refuses an outsider with %s, who sees and adds nothing', async (_case, makeInvite, code) => {
    const invite = await makeInvite();
    // Taken after the invite is made, since the last case has the inviter leave and so shortens
    // the list.
    const before = await memberNames();
    await expect(outsider.call('getGroupInfo', { id: groupId, invite })).rejects.toMatchObject({ code });
    await expect(outsider.call('getGroupMembers', { id: groupId, invite })).rejects.toMatchObject({ code });
    await expect(outsider.call('addGroupMembers', { id: groupId, usernameArray: [OUTSIDER], invite })).rejects.toMatchObject({ code });
    expect(await memberNames()).toEqual(before);
  });

  it('joins by an invite made before a restart, with no key set', async () => {
    const invite = await inviteFrom(member);
    // The signature is computed with the service's key, so the old invite is accepted only if the
    // key is the same after the restart.
    await backend.restart();
    const url = await backend.listen();
    // Clients are signed in anew at the new address; `groupId` still names the group, which
    // outlives the restart.
    const joiner = await signInIm(backend, url, OUTSIDER);
    await joiner.call('addGroupMembers', { id: groupId, usernameArray: [OUTSIDER], invite });
    const owner2 = await signInIm(backend, url, OWNER);
    const names = (await owner2.call<JMessageGroupMember[]>('getGroupMembers', { id: groupId })).map((row) => row.user.username);
    expect(names).toEqual([OWNER, MEMBER, OUTSIDER]);
  });

  it('lets an invite add its holder only', async () => {
    const invite = await inviteFrom(member);
    // The holder's own name in the list does not help: one other name refuses the whole call, and
    // the final check finds neither added.
    await expect(
      outsider.call('addGroupMembers', { id: groupId, usernameArray: [OUTSIDER, OTHER], invite }),
    ).rejects.toMatchObject({ code: ImErrorCode.NO_GROUP_RIGHT });
    await expect(outsider.call('addGroupMembers', { id: groupId, usernameArray: [OTHER], invite })).rejects.toMatchObject({
      code: ImErrorCode.NO_GROUP_RIGHT,
    });
    expect(await memberNames()).toEqual([OWNER, MEMBER]);
  });
});

describe('a group\'s new name', () => {
  it('reaches every member\'s open client, and only the owner or an admin may give it', async () => {
    await expect(member.call('updateGroupInfo', { id: groupId, newName: '改名' })).rejects.toMatchObject({
      code: ImErrorCode.NO_GROUP_RIGHT,
    });
    await owner.call('updateGroupInfo', { id: groupId, newName: '新群名' });
    // The refused rename came first, so this also shows that it was not announced: the push that
    // arrives carries the owner's name for the group.
    await expect(member.nextPush('groupInfoUpdated')).resolves.toMatchObject({ data: { id: groupId, name: '新群名' } });
    // Pushes go to the names on the member list, and the outsider is not on it.
    expect(outsider.received('groupInfoUpdated')).toEqual([]);
  });
});
