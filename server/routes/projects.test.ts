// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectStore } from '../db/projects.ts';
import { signInIm, type ImTestClient } from '../testing/imTestClient.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * The first creates the group, the second is added to it, and the third can sign in to the backend
 * but belongs to no group here.
 */
const [OWNER, MEMBER, OUTSIDER] = ['chenjing', 'yangqiang', 'wuxia'];

let backend: TestBackend;
const tokens: Record<string, string> = {};
let owner: ImTestClient;
let member: ImTestClient;
let groupId: string;

beforeEach(async () => {
  backend = await startTestBackend();
  // The IM clients connect to a real address, so the backend has to listen before they sign in;
  // the HTTP helpers below use inject instead.
  const url = await backend.listen();
  for (const name of [OWNER, MEMBER, OUTSIDER]) tokens[name] = await backend.login(name);
  // Promise.all keeps the order of its input, so the first client is the owner's whichever sign-in
  // finishes first.
  [owner, member] = await Promise.all([OWNER, MEMBER].map((name) => signInIm(backend, url, name)));
  groupId = await owner.call<string>('createGroup', { name: 'PROJECT_园区' });
  await owner.call('addGroupMembers', { id: groupId, usernameArray: [MEMBER] });
});

afterEach(() => backend.close());

const headers = (as: string) => ({ 'x-access-token': tokens[as] });
/**
 * The addresses hold a double slash while the routes are registered with a single one, so these
 * calls also rely on the server merging duplicate slashes.
 */
const postForm = async (as: string, path: string, form: Record<string, string>) =>
  (
    await backend.inject({
      method: 'POST',
      url: `/quorvan//app/appProject/${path}`,
      headers: { ...headers(as), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
  ).json();
const addMembers = async (as: string, usernames: string) =>
  (await backend.inject({ url: `/quorvan//app/appProject/addMembers?${new URLSearchParams({ groupId, usernames })}`, headers: headers(as) })).json();
const updateGroupInfo = async (as: string, record: Record<string, unknown>) =>
  (await backend.inject({ method: 'POST', url: '/quorvan//app/message/updateGroupInfo', headers: headers(as), payload: record })).json();

/**
 * Works on the backend's own database, so the tests see what was really stored and not just what a
 * route answered.
 */
const projects = () => new ProjectStore(backend.context.db);
/**
 * This row is what makes the group a project; the IM group from beforeEach has none, whatever its
 * name says. The IM group's id, handed out as a string, serves as the numeric key.
 */
const makeProject = () =>
  backend.context.db
    .prepare("INSERT INTO projects (group_id, project_name, created_by, created_at) VALUES (?, 'PROJECT_园区', ?, 0)")
    .run(Number(groupId), OWNER);

describe('quitting a group on the backend', () => {
  // One foreign name refuses the whole form: in the last case the caller is named too, yet stays a
  // member because the check comes before the removal.
  it.each([
    ['no name, meaning the caller', undefined, true],
    ['the caller', MEMBER, true],
    ['someone else', OWNER, false],
    ['the caller and someone else', `${MEMBER},${OWNER}`, false],
  ])('naming %s (%s): success %s', async (_case, usernames, success) => {
    makeProject();
    projects().addMembers(Number(groupId), [OWNER, MEMBER]);
    // The field is left out when there is no name, since URLSearchParams would send undefined as
    // the word "undefined", which would count as somebody else's name.
    const answer = await postForm(MEMBER, 'quitGroup', usernames === undefined ? { groupId } : { groupId, usernames });
    expect(answer.success).toBe(success);
    expect(projects().memberNames(Number(groupId))).toEqual(success ? [OWNER] : [OWNER, MEMBER]);
  });
});

describe('deleting a group on the backend', () => {
  it('is refused to anyone but the owner, also after the IM group is dissolved', async () => {
    makeProject();
    expect((await postForm(MEMBER, 'delete', { groupId })).success).toBe(false);
    // Once the group is dissolved, the route can only go by the owner the IM service remembers, so
    // the member's refusal and the owner's success are both tried after this step.
    await owner.call('dissolveGroup', { groupId });
    expect((await postForm(MEMBER, 'delete', { groupId })).success).toBe(false);
    expect(projects().byGroup(Number(groupId))).toBeDefined();
    expect((await postForm(OWNER, 'delete', { groupId })).success).toBe(true);
    expect(projects().byGroup(Number(groupId))).toBeUndefined();
  });
});

describe('reporting added project members', () => {
  it('takes members of the IM group from a member of a project group only', async () => {
    expect((await addMembers(OWNER, MEMBER)).success).toBe(false); // not a project yet
    makeProject();
    // The outsider fails the membership check, which comes before the names are looked at.
    expect((await addMembers(OUTSIDER, OUTSIDER)).success).toBe(false);
    // One name from outside the group rejects the list as a whole; the empty member list below
    // shows that the valid name was not added either.
    expect((await addMembers(OWNER, `${MEMBER},${OUTSIDER}`)).success).toBe(false);
    expect(projects().memberNames(Number(groupId))).toEqual([]);
    // The reporter need not be the owner, and may be among the names.
    expect(await addMembers(MEMBER, `${OWNER},${MEMBER}`)).toMatchObject({ success: true });
    expect(projects().memberNames(Number(groupId))).toEqual([OWNER, MEMBER]);
  });
});

describe('saving a group record', () => {
  // Builds a whole group record with unset fields as null; the given fields come last and so
  // replace the defaults, the id included.
  const record = (fields: Record<string, unknown>) => ({
    id: groupId, name: 'PROJECT_园区', desc: null, level: null, owner: OWNER, ownerAppKey: null, maxMemberCount: null,
    isNoDisturb: null, isBlocked: null, avatar: null, groupType: 'private', ...fields,
  });

  it('renames by the owner, tells the members, and keeps a description sent as null', async () => {
    await owner.call('updateGroupInfo', { id: groupId, newDesc: '园区项目' });
    // Waits until the description has reached the member, so that the later push can show whether
    // the null in the record left it alone.
    await member.nextPush('groupInfoUpdated');
    expect(await updateGroupInfo(OWNER, record({ name: 'PROJECT_智慧园区' }))).toMatchObject({ success: true });
    // The push travels over the IM connection and may arrive after the HTTP answer, so the latest
    // one is polled for.
    await expect.poll(() => member.received('groupInfoUpdated').at(-1)).toMatchObject({
      data: { name: 'PROJECT_智慧园区', desc: '园区项目' },
    });
  });

  // Where the message is undefined, only the refusal itself is checked and not its wording.
  it.each([
    ['an ordinary member', MEMBER, { name: '改了' }, '只有群主和管理员可以修改群信息'],
    ['a non-member', OUTSIDER, { name: '改了' }, '您不是本群成员'],
    ['an empty name', OWNER, { name: '' }, undefined],
    ['a blank name', OWNER, { name: '  ' }, undefined],
    ['a name too long', OWNER, { name: 'x'.repeat(65) }, undefined],
    ['an id that is not a number', OWNER, { id: '1 OR 1=1' }, undefined],
  ])('refuses %s and changes nothing', async (_case, as, fields, message) => {
    const answer = await updateGroupInfo(as, record(fields));
    expect(answer.success).toBe(false);
    if (message) expect(answer.message).toBe(message);
    // Asks for the real group id even when the record carried a bad one.
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: 'PROJECT_园区' });
  });
});
