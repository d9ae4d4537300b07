// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGroupWithMember } from '../testing/groupWithMember.ts';
import type { ImTestClient } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

/**
 * Checks the HTTP route that saves a group record, against a new group for each test. Changes go
 * in over HTTP under a chosen user's token, and their effect is read through the IM clients of the
 * owner and the member, so a test passes only if the saved state, not just the answer, is right.
 */
const [OWNER, MEMBER, OUTSIDER] = ['chenjing', 'yangqiang', 'wuxia'];
const NAME = '周末读书会';

let backend: TestBackend;
let tokens: Record<string, string>;
let owner: ImTestClient;
let member: ImTestClient;
let groupId: string;

beforeEach(async () => {
  ({ backend, tokens, owner, member, groupId } = await startGroupWithMember([OWNER, MEMBER, OUTSIDER], NAME));
});

afterEach(() => backend.close());

/**
 * Returns the body alone, so tests judge by its success flag and message. The user acting is
 * decided by the token; the record's own "owner" field stays OWNER even when a member or outsider
 * sends it.
 */
const updateGroupInfo = async (as: string, record: Record<string, unknown>) =>
  (await backend.inject({ method: 'POST', url: '/quorvan//app/message/updateGroupInfo', headers: { 'x-access-token': tokens[as] }, payload: record })).json();

describe('saving a group record', () => {
  // A whole record with nulls for what is not being changed; the given fields are spread last, so
  // they override the defaults, the group id included.
  const record = (fields: Record<string, unknown>) => ({
    id: groupId, name: NAME, desc: null, level: null, owner: OWNER, ownerAppKey: null, maxMemberCount: null,
    isNoDisturb: null, isBlocked: null, avatar: null, groupType: 'private', ...fields,
  });

  it('renames by the owner, tells the members, and keeps a description sent as null', async () => {
    await owner.call('updateGroupInfo', { id: groupId, newDesc: '每月读一本书' });
    await member.nextPush('groupInfoUpdated');
    expect(await updateGroupInfo(OWNER, record({ name: '读书会' }))).toMatchObject({ success: true });
    // The push arrives on its own time, so the latest one is read again until it carries the new
    // name together with the description set earlier, which the null in the record must not have
    // cleared.
    await expect.poll(() => member.received('groupInfoUpdated').at(-1)).toMatchObject({
      data: { name: '读书会', desc: '每月读一本书' },
    });
  });

  it.each([
    ['an ordinary member', MEMBER, { name: '改了' }, '只有群主和管理员可以修改群信息'],
    ['a non-member', OUTSIDER, { name: '改了' }, '您不是本群成员'],
    ['a group that does not exist', OWNER, { id: '999999', name: '改了' }, '群不存在'],
    ['an empty name', OWNER, { name: '' }, undefined],
    ['a blank name', OWNER, { name: '  ' }, undefined],
    ['a name too long', OWNER, { name: 'x'.repeat(65) }, undefined],
    ['an id that is not a number', OWNER, { id: '1 OR 1=1' }, undefined],
  ])('refuses %s and changes nothing', async (_case, as, fields, message) => {
    const answer = await updateGroupInfo(as, record(fields));
    expect(answer.success).toBe(false);
    // Cases with an undefined message check only that the request is refused, leaving the wording
    // open.
    if (message) expect(answer.message).toBe(message);
    // Always reads the real group, also where the request named another id, so a malformed id such
    // as "1 OR 1=1" must not have renamed this one either.
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: NAME });
  });
});

describe('choosing a group picture', () => {
  // The name is the current one, so the picture is the only thing a request can change.
  const record = (avatar: unknown) => ({ id: groupId, name: NAME, desc: null, avatar, groupType: 'private' });

  it.each([
    ['a built-in picture', 'assets/images/change_headportrait_sctx3.png', true, 'assets/images/change_headportrait_sctx3.png'],
    ['the first built-in picture', 'assets/images/change_headportrait_sctx.png', true, 'assets/images/change_headportrait_sctx.png'],
    ['another address', 'https://elsewhere.example/a.png', false, ''],
    ['a path out of the pictures', 'assets/images/../../x.png', false, ''],
    ['none (a rename alone)', null, true, ''],
  ])('%s: the member sees it only when it is allowed', async (_case, avatar, success, shown) => {
    expect((await updateGroupInfo(OWNER, record(avatar))).success).toBe(success);
    await expect(member.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ avatar: shown });
  });

  it('is refused to an ordinary member', async () => {
    // The address has the same form as the built-in pictures the owner may choose, so the refusal
    // is about the sender's role, not the picture.
    expect((await updateGroupInfo(MEMBER, record('assets/images/change_headportrait_sctx1.png'))).success).toBe(false);
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ avatar: '' });
  });
});
