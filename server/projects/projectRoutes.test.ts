// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectStore } from './projectStore.ts';
import { startGroupWithMember } from '../testing/groupWithMember.ts';
import type { ImTestClient } from '../testing/imTestClient.ts';
import type { TestBackend } from '../testing/testBackend.ts';

const [OWNER, MEMBER, OUTSIDER] = ['chenjing', 'yangqiang', 'wuxia'];

let backend: TestBackend;
let tokens: Record<string, string>;
let owner: ImTestClient;
let member: ImTestClient;
let groupId: string;

// Each test gets a new backend and group, so rows written by one test don't reach the next. The
// group name already carries the PROJECT_ mark, but no row in projects exists until a test calls
// makeProject or registers the group.
beforeEach(async () => {
  ({ backend, tokens, owner, member, groupId } = await startGroupWithMember([OWNER, MEMBER, OUTSIDER], 'PROJECT_园区'));
});

afterEach(() => backend.close());

/**
 * Reads tokens when called, not when defined, because beforeEach reassigns it for every test.
 */
const headers = (as: string) => ({ 'x-access-token': tokens[as] });
/**
 * Resolves to the parsed JSON body only; the tests judge a refusal by its success field, not by
 * the HTTP status.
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

const projects = () => new ProjectStore(backend.context.db);
/**
 * Writes the row straight into the table, past the registration route and its checks. It records
 * no members, so a test that needs some adds them itself, and created_at 0 makes this project
 * older than the one the listing test inserts with 1.
 */
const makeProject = () =>
  backend.context.db
    .prepare("INSERT INTO projects (group_id, project_name, created_by, created_at) VALUES (?, 'PROJECT_园区', ?, 0)")
    .run(Number(groupId), OWNER);

describe('quitting a group on the backend', () => {
  it.each([
    ['no name, meaning the caller', undefined, true],
    ['the caller', MEMBER, true],
    ['someone else', OWNER, false],
    ['the caller and someone else', `${MEMBER},${OWNER}`, false],
  ])('naming %s (%s): success %s', async (_case, usernames, success) => {
    makeProject();
    projects().addMembers(Number(groupId), [OWNER, MEMBER]);
    // The field is left out rather than passed as undefined, which URLSearchParams would send as
    // the text "undefined", a username.
    const answer = await postForm(MEMBER, 'quitGroup', usernames === undefined ? { groupId } : { groupId, usernames });
    expect(answer.success).toBe(success);
    // A list that names anyone besides the caller is refused whole: with MEMBER and OWNER named,
    // MEMBER stays recorded too.
    expect(projects().memberNames(Number(groupId))).toEqual(success ? [OWNER] : [OWNER, MEMBER]);
  });
});

describe('deleting a group on the backend', () => {
  it('is refused to anyone but the owner, also after the IM group is dissolved', async () => {
    makeProject();
    expect((await postForm(MEMBER, 'delete', { groupId })).success).toBe(false);
    await owner.call('dissolveGroup', { groupId });
    expect((await postForm(MEMBER, 'delete', { groupId })).success).toBe(false);
    // Neither the refused deletes nor dissolving the IM group removes the project row; the owner's
    // delete below still has to find it.
    expect(projects().byGroup(Number(groupId))).toBeDefined();
    expect((await postForm(OWNER, 'delete', { groupId })).success).toBe(true);
    expect(projects().byGroup(Number(groupId))).toBeUndefined();
  });
});

describe('reporting added project members', () => {
  it('takes members of the IM group from a member of a project group only', async () => {
    expect((await addMembers(OWNER, MEMBER)).success).toBe(false); // not a project yet
    makeProject();
    expect((await addMembers(OUTSIDER, OUTSIDER)).success).toBe(false);
    // One name from outside the group refuses the whole list, so MEMBER isn't recorded either and
    // the list below stays empty.
    expect((await addMembers(OWNER, `${MEMBER},${OUTSIDER}`)).success).toBe(false);
    expect(projects().memberNames(Number(groupId))).toEqual([]);
    // The caller has no member row at this point; belonging to the IM group is enough to report
    // members.
    expect(await addMembers(MEMBER, `${OWNER},${MEMBER}`)).toMatchObject({ success: true });
    expect(projects().memberNames(Number(groupId))).toEqual([OWNER, MEMBER]);
  });
});

describe('renaming a project group', () => {
  // The two ways in name the field differently, name on the HTTP route and newName on the IM call,
  // yet both must end in the same stored names.
  it.each<[string, (name: string) => Promise<unknown>]>([
    ['through the group record', (name) => updateGroupInfo(OWNER, { id: groupId, name })],
    ['through the IM service', (name) => owner.call('updateGroupInfo', { id: groupId, newName: name })],
  ])('%s without the mark keeps it a project group, and the project’s name follows', async (_case, rename) => {
    makeProject();
    await rename('智慧园区');
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: 'PROJECT_智慧园区' });
    expect(projects().byGroup(Number(groupId))).toMatchObject({ project_name: 'PROJECT_智慧园区' });
  });

  it('counts the mark into the length the group name may have', async () => {
    const limit = backend.context.config.limits.maxGroupNameChars;
    // The name typed is one character too long only once the mark is added: with a limit of 50 it
    // would be 43 characters, and 43 + 8 makes 51.
    await expect(owner.call('updateGroupInfo', { id: groupId, newName: '名'.repeat(limit - 'PROJECT_'.length + 1) })).rejects.toMatchObject({
      description: `群名称最多 ${limit} 个字`,
    });
    await expect(owner.call('getGroupInfo', { id: groupId })).resolves.toMatchObject({ name: 'PROJECT_园区' });
  });
});

describe('registering a project group', () => {
  // The defaults make a registration that succeeds for OWNER. Overrides are spread last, so each
  // refusal case below departs from it in one point, either the caller or a single field.
  const register = (as: string, fields: Record<string, string> = {}) =>
    postForm(as, 'addProjectAndUser', { groupId, projectName: 'PROJECT_园区', projectDesc: '', usernames: `${MEMBER},${OWNER}`, ...fields });

  it.each([
    ['a member who does not own the group', MEMBER, {}, '只有群主可以创建项目组'],
    ['a name without the project mark', OWNER, { projectName: '园区' }, '项目组名称须以 PROJECT_ 开头'],
    ['the mark alone', OWNER, { projectName: 'PROJECT_' }, '项目组名称须以 PROJECT_ 开头'],
    ['a name other than the group has', OWNER, { projectName: 'PROJECT_别的' }, '项目组名称与群名称不一致'],
    ['someone outside the group', OWNER, { usernames: `${MEMBER},${OUTSIDER},${OWNER}` }, '项目成员须是本群成员'],
    ['members without the caller', OWNER, { usernames: MEMBER }, '项目成员须包含创建人'],
    ['a group that does not exist', OWNER, { groupId: '999999' }, '群不存在'],
  ])('refuses %s and records nothing', async (_case, as, fields, message) => {
    expect(await register(as, fields)).toMatchObject({ success: false, message });
    // Looks at the real group even in the case that sends 999999.
    expect(projects().byGroup(Number(groupId))).toBeUndefined();
  });

  it('records the owner’s project with its members once; a second registration is refused', async () => {
    expect(await register(OWNER)).toMatchObject({ success: true });
    expect(projects().byGroup(Number(groupId))).toMatchObject({ project_name: 'PROJECT_园区', created_by: OWNER });
    // Both sides are sorted because the order of the members doesn't matter here; the request
    // names MEMBER first.
    expect(projects().memberNames(Number(groupId)).sort()).toEqual([OWNER, MEMBER].sort());
    expect((await register(OWNER)).success).toBe(false);
  });

  it('tells the members’ open clients once the group is a project, and nobody of a refused registration', async () => {
    expect((await register(MEMBER)).success).toBe(false);
    // A round trip on the member's own connection gives a push from the refused registration time
    // to arrive; without it the empty check could pass too early.
    await member.call('ping');
    expect(member.received('groupInfoUpdated')).toEqual([]);
    expect(await register(OWNER)).toMatchObject({ success: true });
    await expect(member.nextPush('groupInfoUpdated')).resolves.toMatchObject({ data: { id: groupId, name: 'PROJECT_园区' } });
  });
});

describe('listing my project groups', () => {
  const list = async (as: string, query: Record<string, string> = {}) =>
    (await backend.inject({ url: `/quorvan//app/appProject/mylist?${new URLSearchParams({ pageNo: '1', pageSize: '15', ...query })}`, headers: headers(as) })).json();
  const names = (answer: { result: { records: { projectName: string }[] } }) => answer.result.records.map((record) => record.projectName);

  it('lists only the projects whose IM group the caller is in now, by the literal name', async () => {
    makeProject();
    // MEMBER never joins this second group, which is why their list below has a total of 1 while
    // the owner sees both projects.
    const other = await owner.call<string>('createGroup', { name: 'PROJECT_100%_完成' });
    backend.context.db
      .prepare("INSERT INTO projects (group_id, project_name, created_by, created_at) VALUES (?, 'PROJECT_100%_完成', ?, 1)")
      .run(Number(other), OWNER);
    expect(names(await list(OWNER))).toEqual(['PROJECT_100%_完成', 'PROJECT_园区']);
    expect(await list(MEMBER)).toMatchObject({ success: true, result: { records: [{ groupId, projectName: 'PROJECT_园区', projectDesc: '' }], total: 1 } });
    expect(names(await list(OUTSIDER))).toEqual([]);
    // As an unescaped LIKE pattern, %_ would match both names. Taken literally it is found only in
    // PROJECT_100%_完成, since PROJECT_园区 has an underscore but no percent sign.
    expect(names(await list(OWNER, { name: '%_' }))).toEqual(['PROJECT_100%_完成']);
    // With one record a page, page 2 holds the second of the two, the project with the lower
    // created_at.
    expect(names(await list(OWNER, { pageNo: '2', pageSize: '1' }))).toEqual(['PROJECT_园区']);
    // Leaving the IM group alone empties the list, though the project row remains. makeProject
    // recorded no members, so MEMBER's earlier listing came from the IM group as well.
    await member.call('exitGroup', { id: groupId });
    expect(names(await list(MEMBER))).toEqual([]);
  });
});
