/*
 * Checks the two-step creation without any page: an IM group is made, then registered with the
 * backend, and the outcome decides what becomes of the group. `fakes` supplies both sides from a
 * list of backend answers, used up one per registration. Several tests call `create` twice on one
 * `ProjectGroupCreation`, since the object remembers between attempts whether a group still waits
 * to be registered.
 */
import { RequestFailure } from '../../app/RequestFailure.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import type { ProjectGroupApi } from './ProjectGroupApi.ts';
import { ProjectGroupCreation, type ProjectIm } from './ProjectGroupCreation.ts';

const person = (username: string) => new UserInfo({ username, realname: username.toUpperCase() });
const me = person('m');

/**
 * Group ids count up from 40 within one call of `fakes`, so '41' in an assertion means that a
 * second group was made.
 */
function fakes(answers: unknown[]) {
  let nextId = 40;
  const im = {
    createGroup: vi.fn(async (group: ImGroupInfo) => void (group.id = String(nextId++))),
    addGroupAdmins: vi.fn(async () => undefined),
    addGroupMembers: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
    dissolveGroup: vi.fn(async () => undefined),
  };
  // As the project group service reads the backend's answers.
  const addProjectAndUser = vi.fn<ProjectGroupApi['addProjectAndUser']>(async () => {
    // `shift` takes the answers in call order. A registration beyond the end of the list would
    // reject with a TypeError, so the list must cover every expected call.
    const answer = answers.shift() as { success?: boolean; message?: string } | Error;
    // An Error in the list stands for a request that got no reply, which keeps the group; an
    // answer without `success: true` is a refusal, which dissolves it.
    if (answer instanceof Error) throw RequestFailure.network(answer);
    if (answer.success !== true) throw RequestFailure.refused(answer.message ?? '');
  });
  const service = { addProjectAndUser } as unknown as ProjectGroupApi;
  // The cast keeps the mock types, so tests can read `mock.calls`, and still lets the object pass
  // as a `ProjectIm`.
  return { im: im as typeof im & ProjectIm, service, addProjectAndUser };
}

afterEach(() => vi.restoreAllMocks());

describe('ProjectGroupCreation', () => {
  it('makes the IM group first, then registers it with the others first and the creator last', async () => {
    const { im, service, addProjectAndUser } = fakes([{ success: true }]);
    const outcome = await new ProjectGroupCreation(me, [person('a'), person('b')], service, im).create('研发');
    expect(im.createGroup.mock.calls[0][0]).toMatchObject({ name: 'PROJECT_研发', desc: '', groupType: 'IMGroupType.private' });
    // The creator m goes in as admin and the picked people as members, in two separate calls on
    // group 40.
    expect(im.addGroupAdmins.mock.calls).toEqual([['40', ['m']]]);
    expect(im.addGroupMembers.mock.calls).toEqual([['40', ['a', 'b']]]);
    expect(addProjectAndUser.mock.calls[0][0]).toEqual({ groupId: '40', projectName: 'PROJECT_研发', projectDesc: '', usernames: 'a,b,m' });
    expect(outcome).toMatchObject({ kind: 'created', group: { id: '40', name: 'PROJECT_研发' } });
    // Vitest numbers calls across all mocks in one sequence, so the order of two different mocks
    // can be compared.
    expect(im.createGroup.mock.invocationCallOrder[0]).toBeLessThan(addProjectAndUser.mock.invocationCallOrder[0]);
  });

  // Group 40 is refused and dissolved, and the remembered group is dropped; the second `create`
  // therefore makes 41 under the new name, and that one is not dissolved.
  it('dissolves a group the backend refused, so the next attempt leaves one project group, not two', async () => {
    const { im, service, addProjectAndUser } = fakes([{ success: false, message: '项目组名称与群名称不一致' }, { success: true }]);
    const creation = new ProjectGroupCreation(me, [person('a')], service, im);
    await expect(creation.create('研发')).resolves.toEqual({ kind: 'refused', message: '项目组名称与群名称不一致' });
    expect(im.dissolveGroup.mock.calls).toEqual([['40']]);
    await expect(creation.create('研发二')).resolves.toMatchObject({ kind: 'created', group: { id: '41', name: 'PROJECT_研发二' } });
    expect(addProjectAndUser.mock.calls.map(([project]) => project.groupId)).toEqual(['40', '41']);
    expect(im.dissolveGroup).toHaveBeenCalledOnce();
  });

  // The failed send leaves group 40 remembered, so the second `create` skips the IM step and goes
  // straight to the registration. A different name typed for that attempt would not be used, as
  // the kept group already has its own.
  it('keeps a group whose registration could not be sent, and sends that same group again', async () => {
    const { im, service, addProjectAndUser } = fakes([new Error('offline'), { success: true }]);
    const creation = new ProjectGroupCreation(me, [person('a')], service, im);
    await expect(creation.create('研发')).resolves.toMatchObject({ kind: 'failed' });
    await expect(creation.create('研发')).resolves.toMatchObject({ kind: 'created', group: { id: '40' } });
    expect(im.createGroup).toHaveBeenCalledOnce();
    expect(im.dissolveGroup).not.toHaveBeenCalled();
    expect(addProjectAndUser).toHaveBeenCalledTimes(2);
  });

  // The IM step runs outside the try block of `create`, so its error reaches the caller as a
  // rejection and not as a `failed` outcome.
  it('rejects an IM refusal without asking the backend', async () => {
    const { im, service, addProjectAndUser } = fakes([]);
    im.createGroup.mockRejectedValue(new Error('Error 898008: no right'));
    await expect(new ProjectGroupCreation(me, [person('a')], service, im).create('研发')).rejects.toThrow('898008');
    expect(addProjectAndUser).not.toHaveBeenCalled();
  });
});
