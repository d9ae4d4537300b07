/*
 * Drives the settings page of one project group through its public methods, with the IM client
 * spied on and the backend calls replaced by stubs. The setup describes a readable project group
 * owned by someone else, with the signed-in user as an ordinary member. A test alters one answer,
 * opens the page through openPage, and then reads the toasts, the page's close calls and the group
 * the state holds. Success texts are read from simpleToast and most failure texts from
 * ToastOverlay, so the channel is part of what is checked. Both channels outlive a test and are
 * emptied before the next.
 */
import type { Mock } from 'vitest';
import { BaseDelegate } from '../../app/BaseDelegate.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { IMGroupMemberType, ImGroupMember } from '../../im/records/ImGroupMember.ts';
import { ImMessage } from '../../im/records/ImMessage.ts';
import { IMResultType } from '../../im/records/IMResultType.ts';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { ProjectGroupInfoPageState } from './ProjectGroupInfoPageState.ts';
import { asAnswered } from '../../test/apiStub.ts';

const ME = 'lina';
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of awaits on
 * already resolved mocks is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let service: Record<'updateGroupInfo' | 'quitGroup' | 'deleteProject', ReturnType<typeof vi.fn>>;
let pop: Mock<(result?: unknown) => void>;
/**
 * Read when a stub is called, not when it is built, so a test may change it after the page is open
 * and the next backend call follows the new value.
 */
let backendAnswer: unknown;

beforeEach(() => {
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: ME }) } as unknown as UserDelegate);
  const answering = () => vi.fn(async () => void (await asAnswered(backendAnswer)));
  service = { updateGroupInfo: answering(), quitGroup: answering(), deleteProject: answering() };
  BaseDelegate.registry.set(ProjectGroupApi, service as unknown as ProjectGroupApi);
  backendAnswer = { success: true };
  // The name starts with the project mark, so refusalOf lets the group through. A test about
  // another kind of group has to replace this answer before it opens the page.
  vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: 'g7', name: 'PROJECT_智慧园区', owner: 'zhangwei' }));
  vi.spyOn(ImClient, 'getGroupMembers').mockResolvedValue([
    new ImGroupMember({ username: 'zhangwei', realname: '张伟', memberType: IMGroupMemberType.owner }),
    new ImGroupMember({ username: ME, realname: '李娜', memberType: IMGroupMemberType.ordinary }),
  ]);
  vi.spyOn(ImClient, 'exitGroup').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'dissolveGroup').mockResolvedValue(undefined);
  vi.spyOn(ImClient, 'deleteGroupConversation').mockImplementation(() => undefined);
  pop = vi.fn();
  // The toasts live outside the state under test. Without this reset a text left by an earlier
  // test could satisfy an expectation here.
  simpleToast.current.set(null);
  ToastOverlay.dismiss();
});
afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ProjectGroupApi);
  vi.restoreAllMocks();
});

/**
 * Hands back a state whose loading has run its course, whether it succeeded or was refused.
 * start() is not awaited; settle() gives it the time, and the blank person has to be checked
 * before start() because the members replace it.
 */
async function openPage() {
  const state = new ProjectGroupInfoPageState({ groupId: 'g7' }, { close: pop, replaceWith: vi.fn() });
  expect(state.persons.map((person) => person.realname)).toEqual(['']); // the blank person until the members arrive
  void state.start();
  await settle();
  return state;
}

describe('ProjectGroupInfoPageState', () => {
  // Each row carries a function that installs its own getGroupInfo answer. The ordinary group
  // belongs to the signed-in user, which shows that the missing mark in its name is enough for the
  // refusal, whoever owns it.
  it.each<[string, () => void, string]>([
    ['an ordinary group', () => vi.mocked(ImClient.getGroupInfo).mockResolvedValue(new ImGroupInfo({ id: 'g7', name: '产品研发群', owner: ME })), '该群不是项目组'],
    ['a group id the service cannot read', () => vi.mocked(ImClient.getGroupInfo).mockRejectedValue(new Error('Error 871101: id must be a text of digits')), '群不存在'],
  ])('a link naming %s shows nothing of it and closes with a word', async (_case, answer, toast) => {
    // Runs after beforeEach and before the page opens, so it overrides the default project group
    // in time for the first read.
    answer();
    const state = await openPage();
    expect(simpleToast.current.get()?.text).toBe(toast);
    expect(pop).toHaveBeenCalledExactlyOnceWith();
    expect(state.group.name).toBe('');
    // The refusal comes before the members are asked for, so nothing of a refused group is fetched
    // or shown.
    expect(ImClient.getGroupMembers).not.toHaveBeenCalled();
  });

  // The IM step is given as a function so that the rejected promise comes into being only when
  // exitGroup is called, where the state can catch it.
  it.each<[string, () => Promise<void>, boolean, string | undefined]>([
    ['leaving', async () => undefined, true, '已退项目组'],
    ['leaving with the IM link down', () => Promise.reject(new Error('Error 863004: connection lost')), false, '网络异常'],
  ])('%s: the backend is asked only after the IM step succeeded', async (_case, imExit, left, toast) => {
    vi.mocked(ImClient.exitGroup).mockImplementation(imExit);
    const state = await openPage();
    await state.leave();
    expect(service.quitGroup).toHaveBeenCalledTimes(left ? 1 : 0);
    if (left) {
      // Only the group id and the user name are compared; the API takes an optional callback after
      // them, which is left out of the check.
      expect(service.quitGroup.mock.calls[0].slice(0, 2)).toEqual(['g7', ME]);
      expect(simpleToast.current.get()?.text).toBe(toast);
      // Leaving closes the page with a result, unlike the back arrow, which closes it with none.
      expect(pop).toHaveBeenCalledWith(IMResultType.EXIT_GROUP);
    } else {
      expect(ToastOverlay.current.get()?.text).toBe(toast);
      expect(pop).not.toHaveBeenCalled();
    }
    // The chat's history stays with the user.
    expect(ImClient.deleteGroupConversation).not.toHaveBeenCalled();
  });

  it('stays open with the reason when the backend refuses the leave', async () => {
    // The IM step still succeeds here, so the refusal arrives at the second step: the backend's
    // own message is shown and the page is not closed.
    backendAnswer = { success: false, message: '只能退出自己' };
    const state = await openPage();
    await state.leave();
    expect(ToastOverlay.current.get()?.text).toBe('只能退出自己');
    expect(pop).not.toHaveBeenCalled();
  });

  it('dissolves and deletes the project under the one id of the page, and closes with no result by the back arrow', async () => {
    const state = await openPage();
    await state.dissolve();
    expect(ImClient.dissolveGroup).toHaveBeenCalledWith('g7');
    expect(service.deleteProject.mock.calls[0][0]).toBe('g7');
    expect(simpleToast.current.get()?.text).toBe('此群已解散');
    state.back();
    // Only the last close is looked at, so a close made by the dissolving itself does not disturb
    // the check that back() passes no argument.
    expect(pop).toHaveBeenLastCalledWith();
  });

  // A saved value of undefined marks the row in which nothing may be sent. For the second row '
  // 园区二期  ' is trimmed to '园区二期' and then gets the mark in front; for the third, trimming leaves
  // an empty text and rename answers false.
  it.each([
    ['a new name, saved behind the project mark', '园区二期', 'PROJECT_园区二期'],
    ['blanks around the name, left out', ' 园区二期  ', 'PROJECT_园区二期'],
    ['blanks only: nothing sent', '  ', undefined],
  ])('renames with %s', async (_case, typed, saved) => {
    const state = await openPage();
    expect(state.shortName).toBe('智慧园区');
    expect(await state.rename(typed)).toBe(saved !== undefined);
    if (saved) expect(state.group.name).toBe(saved);
    else expect(ToastOverlay.current.get()?.text).toBe('请输入项目组名称');
    // The whole list of calls is compared, so this also proves that a valid name is sent once and
    // a blank one not at all.
    expect(service.updateGroupInfo.mock.calls.map(([group]) => (group as ImGroupInfo).name)).toEqual(saved ? [saved] : []);
  });

  it('shows a chosen picture only once the backend has taken it', async () => {
    const state = await openPage();
    // Set after the page has opened, so that the same state meets first a refusal and then an
    // acceptance.
    backendAnswer = { success: false, message: '只有群主和管理员可以修改群信息' };
    expect(await state.changeAvatar('assets/images/change_headportrait_sctx2.png')).toBe(false);
    // The picture travels in a copy of the group record. The state's own record stays as it was
    // after a refusal, so the page never shows a picture that was not saved.
    expect(state.group.avatar).toBeUndefined();
    backendAnswer = { success: true };
    expect(await state.changeAvatar('assets/images/change_headportrait_sctx2.png')).toBe(true);
    expect(state.group.avatar).toBe('assets/images/change_headportrait_sctx2.png');
  });

  it('clears the history batch by batch until none is left, and stops at a batch it could not delete', async () => {
    const message = (id: string) => new ImMessage({ messageId: id });
    const history = vi.spyOn(ImClient, 'getHistoryMessages');
    // Two batches and then empty answers: clearHistory has to keep reading until a round brings no
    // ids, and a short batch such as the second does not end it.
    history.mockResolvedValueOnce([message('1'), message('2')]).mockResolvedValueOnce([message('3')]).mockResolvedValue([]);
    // The outcome is reported through the callback alone. clearHistory starts from the code -1, so
    // a mock that never called back would count as a failure.
    const deleteMessages = vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (_type, _target, _ids, callback) => callback?.(0));
    const state = await openPage();
    await state.clearHistory();
    expect(deleteMessages.mock.calls.map(([type, target, ids]) => [type, target, ids])).toEqual([
      [3, 'g7', ['1', '2']],
      [3, 'g7', ['3']],
    ]);
    expect(simpleToast.current.get()?.text).toBe('已清空聊天记录');

    // From here on the same message comes back at every read, so only the failed deletion can end
    // the loop.
    history.mockReset().mockResolvedValue([message('4')]);
    deleteMessages.mockImplementation(async (_type, _target, _ids, callback) => callback?.(1));
    await state.clearHistory();
    // Two deletions from the first clearing and one refused in the second: the refused batch is
    // not tried again.
    expect(deleteMessages).toHaveBeenCalledTimes(3);
    expect(ToastOverlay.current.get()?.text).toBe('清空失败');
  });

  // A second clearing while the first was on its way read the messages being deleted, deleted them again and ended
  // in 清空失败 beside the first one's 已清空聊天记录.
  it('clears once while a clearing is under way', async () => {
    // A small message store: reads return what is left in it and deletions take from it, so the
    // round after a deletion finds nothing and the loop ends.
    let kept = ['1'];
    // Replaced as soon as the first read is made, and then lets the test decide when that read is
    // answered. Until then the first clearing hangs in its first round.
    let answer = () => {};
    const read = () => kept.map((id) => new ImMessage({ messageId: id }));
    vi.spyOn(ImClient, 'getHistoryMessages')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(read()))))
      .mockImplementation(async () => read());
    const deleteMessages = vi.spyOn(ImClient, 'deleteMessages').mockImplementation(async (_type, _target, ids, callback) => {
      kept = kept.filter((id) => !ids.includes(id));
      callback?.(0);
    });
    const state = await openPage();
    // Not awaited, as it cannot finish before answer() is called. The flag is set ahead of the
    // first await, so clearing is already true on the next line.
    const first = state.clearHistory();
    expect(state.clearing).toBe(true);
    // Returns at once because of the flag, without reading the history.
    const second = state.clearHistory();
    answer();
    await Promise.all([first, second]);
    expect(deleteMessages).toHaveBeenCalledTimes(1);
    // The flag has to fall again as well, or no later clearing could ever start.
    expect([state.clearing, simpleToast.current.get()?.text]).toEqual([false, '已清空聊天记录']);
  });
});
