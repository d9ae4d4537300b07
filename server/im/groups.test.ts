// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImErrorCode, ImErrorText, type SendResult } from '../../src/contract/im/protocol.ts';
import type { JMessageGroupMember, JMessageMessage } from '../../src/contract/im/records.ts';
import { signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

const OWNER = 'chenjing';
/**
 * Y and M sign in and join before each test. X stays outside until a test adds them, and signs in
 * only where a test needs their client.
 */
const [Y, M, X] = ['yangqiang', 'machao', 'xuming'];

let backend: TestBackend;
let url: string;
let owner: ImTestClient;
let y: ImTestClient;
let m: ImTestClient;
let groupId: string;

beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
  [owner, y, m] = await Promise.all([OWNER, Y, M].map((name) => signInIm(backend, url, name)));
  groupId = await owner.call<string>('createGroup', { name: '测试群', desc: '用于测试' });
  // Each test thus starts with three members, Y and M being ordinary. This addition also stores a
  // notice and pushes it as a 'message' to all three, so tests that wait for a later push must
  // take that one first.
  await owner.call('addGroupMembers', { id: groupId, usernameArray: [Y, M] });
});

afterEach(() => backend.close());

/**
 * Pairs of user name and role, in the order the server lists the members.
 */
const membersOf = async (client: ImTestClient) =>
  (await client.call<JMessageGroupMember[]>('getGroupMembers', { id: groupId })).map((member) => [member.user.username, member.memberType]);

/**
 * The limit of 100 is well above what a test here stores, so the answer is all that this client
 * may see, oldest first.
 */
const groupHistory = (client: ImTestClient) =>
  client.call<JMessageMessage[]>('getHistoryMessages', { type: 'group', groupId, from: 0, limit: 100 });

const sendToGroup = (client: ImTestClient, text: string) =>
  client.call('sendTextMessage', { type: 'group', groupId, text, clientMessageId: randomUUID() });

describe('a new group', () => {
  it('has a digit id, the creator as owner and the fields of a group record', async () => {
    expect(groupId).toMatch(/^\d+$/);
    // `toEqual` compares the whole record, so a field newly added to it has to be added here too.
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toEqual({
      id: groupId,
      name: '测试群',
      desc: '用于测试',
      owner: OWNER,
      ownerAppKey: backend.context.config.imAppKey,
      maxMemberCount: 500,
      groupType: 'private',
      level: 1,
      isNoDisturb: false,
      isBlocked: false,
      avatar: '',
    });
    expect(await membersOf(owner)).toEqual([
      [OWNER, 'owner'],
      [Y, 'ordinary'],
      [M, 'ordinary'],
    ]);
    await expect(y.call('getGroupIds')).resolves.toEqual([groupId]);
  });

  it('tells every member, the added ones too, of the members added', async () => {
    // The next push of each client is the notice from `beforeEach`, the owner who did the adding
    // included.
    for (const client of [owner, y, m]) {
      expect((await client.nextPush('message')).data).toMatchObject({
        type: 'event',
        eventType: 'group_member_added',
        usernames: [Y, M],
        from: { username: OWNER },
        target: { type: 'group', id: groupId, name: '测试群' },
      });
    }
    // One event only: making the group leaves no notice of its own in Y's history, while Y's own
    // joining does appear.
    expect((await groupHistory(y)).map((message) => message.type)).toEqual(['event']);
  });

  it('delivers a member’s message to the other members, not counting the notice of members added as unread', async () => {
    await sendToGroup(y, '大家好');
    // The first push is the notice of the members added; the second is the text under test.
    const push = await m.nextPush('message').then(() => m.nextPush('message'));
    expect(push.data).toMatchObject({ type: 'text', text: '大家好', isSend: false, from: { username: Y }, target: { type: 'group', id: groupId } });
    // M was sent two messages, the notice and the text, and only the text counts. Y, who wrote it,
    // has none unread.
    await expect(m.call('getAllUnreadCount')).resolves.toBe(1);
    await expect(y.call('getAllUnreadCount')).resolves.toBe(0);
  });
});

describe('membership rights', () => {
  it('refuses an ordinary member who removes someone', async () => {
    await expect(y.call('removeGroupMembers', { id: groupId, usernameArray: [M] })).rejects.toMatchObject({
      code: ImErrorCode.NO_GROUP_RIGHT,
    });
    expect((await membersOf(owner)).map(([name]) => name)).toEqual([OWNER, Y, M]);
  });

  it('lets the owner remove a member, who hears of it and can no longer read the group', async () => {
    // Takes the notice of the addition out of the way, so that the next push is the removal.
    await m.nextPush('message');
    await owner.call('removeGroupMembers', { id: groupId, usernameArray: [M] });

    expect((await m.nextPush('message')).data).toMatchObject({ type: 'event', eventType: 'group_member_removed', usernames: [M] });
    expect((await membersOf(owner)).map(([name]) => name)).toEqual([OWNER, Y]);
    await expect(groupHistory(m)).rejects.toMatchObject({ code: ImErrorCode.NOT_IN_GROUP, description: ImErrorText.NOT_IN_GROUP });
    await expect(sendToGroup(m, 'still here?')).rejects.toMatchObject({ code: ImErrorCode.NOT_IN_GROUP });
    // The group also leaves the removed member's own list of groups, besides being closed to
    // reading and sending.
    await expect(m.call('getGroupIds')).resolves.toEqual([]);
  });

  it('takes the removal of someone who has just left as done, and removes the others named with them', async () => {
    await owner.call('addGroupMembers', { id: groupId, usernameArray: [X] });
    await m.call('exitGroup', { id: groupId });
    // A function, so that the history is read afresh after each removal. M's own leaving is a
    // 'group_member_exit' and does not pass the filter.
    const notices = () => groupHistory(owner).then((history) => history.filter((message) => message.type === 'event' && message.eventType === 'group_member_removed'));

    // M is already gone, so the call succeeds, removes nobody and leaves no notice.
    await owner.call('removeGroupMembers', { id: groupId, usernameArray: [M] });
    expect(await notices()).toEqual([]);
    await owner.call('removeGroupMembers', { id: groupId, usernameArray: [M, X] });

    expect((await membersOf(owner)).map(([name]) => name)).toEqual([OWNER, Y]);
    // The second call named both M and X, but the notice lists only X, who was really removed by
    // it.
    expect(await notices()).toMatchObject([{ usernames: [X] }]);
  });

  // The actor is given as a function because the clients are assigned in `beforeEach`, after this
  // table has been built.
  it.each([
    ['the owner removing themself', () => owner, [OWNER]],
    ['an admin removing the owner', () => y, [OWNER]],
    ['an admin removing another admin', () => y, [X]],
  ])('refuses %s', async (_label, actorOf: () => ImTestClient, usernames: string[]) => {
    await owner.call('addGroupMembers', { id: groupId, usernameArray: [X] });
    // Y and X are made admins in all three cases, so the group's roles are the same each time and
    // only the actor and the target differ.
    await owner.call('addGroupAdmins', { groupId, usernames: [Y, X] });
    await expect(actorOf().call('removeGroupMembers', { id: groupId, usernameArray: usernames })).rejects.toMatchObject({
      code: ImErrorCode.NO_GROUP_RIGHT,
    });
    // All four are still there: the owner, Y, M and X.
    expect(await membersOf(owner)).toHaveLength(4);
  });

  it('lets an admin remove an ordinary member', async () => {
    await owner.call('addGroupAdmins', { groupId, usernames: [Y] });
    await y.call('removeGroupMembers', { id: groupId, usernameArray: [M] });
    expect(await membersOf(owner)).toEqual([
      [OWNER, 'owner'],
      [Y, 'admin'],
    ]);
  });

  it('makes admins by the owner only', async () => {
    await expect(y.call('addGroupAdmins', { groupId, usernames: [M] })).rejects.toMatchObject({ code: ImErrorCode.NO_GROUP_RIGHT });
    // The owner has the right to name admins, so this refusal comes from X not being a member, and
    // has another code than the one above.
    await expect(owner.call('addGroupAdmins', { groupId, usernames: [X] })).rejects.toMatchObject({ code: ImErrorCode.NOT_IN_GROUP });
  });

  it('adds nobody when one user name is unknown', async () => {
    // X is a real user and could be added alone; the unknown name beside it must stop the whole
    // call, which leaves the three members as they were.
    await expect(y.call('addGroupMembers', { id: groupId, usernameArray: [X, 'nobody'] })).rejects.toMatchObject({
      code: ImErrorCode.USER_NOT_FOUND,
    });
    expect(await membersOf(owner)).toHaveLength(3);
  });

  it('refuses, whole, an addition past the 500 members a group holds', async () => {
    // 498 names are two more than needed: 496 bring the group from 3 to 499, and the last two test
    // the edge.
    const staff = Array.from({ length: 498 }, (_, i) => `staff${i}`);
    // The rows go straight into the table, as these users never sign in and only have to be found
    // by name.
    const insert = backend.context.db.prepare("INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, 'x')");
    backend.context.db.transaction(() => staff.forEach((name) => insert.run(`t-${name}`, name, name)))();
    await y.call('addGroupMembers', { id: groupId, usernameArray: staff.slice(0, 496) });
    expect(await membersOf(owner)).toHaveLength(499);

    // Two more would make 501. One of them would still fit, but the count has to stay at 499, as
    // the addition is refused whole.
    await expect(y.call('addGroupMembers', { id: groupId, usernameArray: staff.slice(496) })).rejects.toMatchObject({
      code: ImErrorCode.GROUP_FULL,
    });
    expect(await membersOf(owner)).toHaveLength(499);
    // One name brings the group to exactly 500, which is allowed; the next one is refused.
    await m.call('addGroupMembers', { id: groupId, usernameArray: [staff[496]] });
    await expect(m.call('addGroupMembers', { id: groupId, usernameArray: [staff[497]] })).rejects.toMatchObject({
      code: ImErrorCode.GROUP_FULL,
    });
    expect(await membersOf(owner)).toHaveLength(500);
  });

  it('renames the group by the owner and refuses an ordinary member', async () => {
    await owner.call('updateGroupInfo', { id: groupId, newName: '新名字' });
    // The call gave no description, so the old one must survive the rename.
    await expect(y.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: '新名字', desc: '用于测试' });
    await expect(y.call('updateGroupInfo', { id: groupId, newName: '我改的' })).rejects.toMatchObject({
      code: ImErrorCode.NO_GROUP_RIGHT,
    });
  });

  // The arguments are built from the id inside the test, since the group does not exist yet when
  // the table is read.
  it.each([
    ['getGroupInfo', (id: string) => ({ id })],
    ['getGroupMembers', (id: string) => ({ id })],
    ['getHistoryMessages', (id: string) => ({ type: 'group', groupId: id, from: 0, limit: 10 })],
    ['sendTextMessage', (id: string) => ({ type: 'group', groupId: id, text: 'hi', clientMessageId: 'c' })],
    ['deleteConversation', (id: string) => ({ type: 'group', groupId: id })],
  ])('refuses %s to a user outside the group with NOT_IN_GROUP', async (method, argsOf) => {
    // X is signed in but was never in the group, so the refusal rests on membership and not on the
    // sign-in.
    const outsider = await signInIm(backend, url, X);
    await expect(outsider.call(method, argsOf(groupId))).rejects.toMatchObject({ code: ImErrorCode.NOT_IN_GROUP });
  });
});

describe('leaving and dissolving', () => {
  it('lets whoever left or saw the group dissolved clear its row from their own list', async () => {
    await sendToGroup(y, 'before leaving');
    await y.call('exitGroup', { id: groupId });
    // Having once been a member is enough to clear the row, unlike the user in the table above,
    // who never was one and is refused.
    await y.call('deleteConversation', { type: 'group', groupId });
    await owner.call('dissolveGroup', { groupId });
    // The group no longer exists here, and clearing its row must work all the same.
    await owner.call('deleteConversation', { type: 'group', groupId });
    const titles = async (client: ImTestClient) => (await client.call<{ title: string }[]>('getConversations')).map((c) => c.title);
    expect(await titles(y)).not.toContain('测试群');
    expect(await titles(owner)).not.toContain('测试群');
  });

  it('shows each member the group’s messages from their joining to their leaving, and from their return on', async () => {
    // Reduces a history to its texts and event names, so that the order of messages and notices
    // can be compared in one list.
    const said = (messages: JMessageMessage[]) =>
      messages.map((message) => (message.type === 'text' ? message.text : message.type === 'event' ? message.eventType : message.type));
    await sendToGroup(y, '一');
    await owner.call('addGroupMembers', { id: groupId, usernameArray: [X] });
    const x = await signInIm(backend, url, X);
    // Kept for the recall below, which names the message by its server id, while the push is
    // compared by its record id.
    const { message: second } = (await sendToGroup(y, '二')) as SendResult;
    await m.call('exitGroup', { id: groupId });
    await sendToGroup(y, '三');
    await owner.call('addGroupMembers', { id: groupId, usernameArray: [M] });
    await sendToGroup(y, '四');

    // X joined after '一' and so does not see it; their view begins with the notice of their own
    // joining.
    expect(said(await groupHistory(x))).toEqual(['group_member_added', '二', 'group_member_exit', '三', 'group_member_added', '四']);
    // M misses only '三', said while they were away. Their own exit notice and the one of their
    // return are both included, as is X's joining in between.
    expect(said(await groupHistory(m))).toEqual(
      ['group_member_added', '一', 'group_member_added', '二', 'group_member_exit', 'group_member_added', '四'],
    );
    // A recall reaches whoever the message was stored for, though they were away in between.
    await y.call('retractMessage', { type: 'group', groupId, messageId: second.serverMessageId });
    // The answer to the ping follows on the same connection whatever was sent to M before it, so
    // once it is here the list of received pushes is complete.
    await m.call('ping');
    // M was a member when '二' was sent, left and came back, and hears of its recall exactly once.
    expect(m.received('retract').map((push) => (push.data as { message: JMessageMessage }).message.id)).toEqual([second.id]);
  });

  it('hands the group to the earliest-joined member when the owner leaves', async () => {
    await owner.call('exitGroup', { id: groupId });
    // Y and M were added in the same call, so the order in which they were named decides: Y came
    // first.
    await expect(y.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ owner: Y });
    expect(await membersOf(y)).toEqual([
      [Y, 'owner'],
      [M, 'ordinary'],
    ]);
    const notices = (await groupHistory(m)).filter((message) => message.type === 'event');
    // The exit is the last event M sees, so the change of owner adds no notice after it.
    expect(notices.at(-1)).toMatchObject({ eventType: 'group_member_exit', usernames: [OWNER] });
  });

  it('dissolves the group when its last member leaves', async () => {
    await y.call('exitGroup', { id: groupId });
    await m.call('exitGroup', { id: groupId });
    // The owner goes last, when there is nobody left to hand the group to.
    await owner.call('exitGroup', { id: groupId });
    // GROUP_NOT_FOUND and not NOT_IN_GROUP: the group is looked up before the membership, so this
    // code shows that the group itself is gone.
    await expect(owner.call('getGroupInfo', { id: groupId })).rejects.toMatchObject({ code: ImErrorCode.GROUP_NOT_FOUND });
  });

  it('dissolves by the owner only; the group is not found afterwards and leaves the lists', async () => {
    // Gives M an unread message and a conversation, so that the empty list and the count of 0 at
    // the end are an effect of the dissolving.
    await sendToGroup(y, 'before the end');
    await expect(y.call('dissolveGroup', { groupId })).rejects.toMatchObject({ code: ImErrorCode.NO_GROUP_RIGHT });
    await owner.call('dissolveGroup', { groupId });

    // Functions, so that each request starts only when the loop reaches it and its rejection is
    // awaited at once.
    for (const call of [
      () => y.call('getGroupInfo', { id: groupId }),
      () => groupHistory(y),
      () => sendToGroup(owner, 'anyone?'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: ImErrorCode.GROUP_NOT_FOUND, description: ImErrorText.GROUP_NOT_FOUND });
    }
    await expect(y.call('getGroupIds')).resolves.toEqual([]);
    // M did nothing to clear the row: dissolving the group takes it from the members' lists,
    // together with its unread count.
    await expect(m.call('getConversations')).resolves.toEqual([]);
    await expect(m.call('getAllUnreadCount')).resolves.toBe(0);
  });
});
