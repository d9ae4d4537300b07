/*
 * Tests GroupMemberPageState without rendering anything: which members it lists, whom the viewer
 * may remove, and when it closes its page or shows a toast. The IM service is replaced by a mock
 * that answers with the module variable `members`, so a test changes the group by assigning a new
 * array and then checks whether the state read it again. Group news arrives through the real event
 * bus, while the page handle is a pair of mock functions whose calls are counted. Tests open the
 * state through openPage, which waits for the first load, and prepare any different starting list
 * before that.
 */
import { ApiClient } from '../app/ApiClient.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { TextMessage } from '../im/contents/TextMessage.ts';
import { MEMBER_ADDED_TEXT, MEMBER_REMOVED_TEXT } from '../im/conversions.ts';
import { EventReceiveMessage } from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { ImMessage } from '../im/records/ImMessage.ts';
import { IMGroupMemberType, ImGroupMember } from '../im/records/ImGroupMember.ts';
import { GroupMemberPageState, PROJECT_SYNC_FAILED } from './GroupMemberPageState.ts';

const ME = 'zhangwei';
/**
 * A zero timeout runs after the promise callbacks already queued, so mocked loads started with
 * `void` have finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = (username: string, memberType: IMGroupMemberType = IMGroupMemberType.ordinary) => new ImGroupMember({ username, realname: username, memberType });

/**
 * Tests replace this array and never push to it: the state holds the very array the mock returned,
 * so a push would show up in state.members without any reload.
 */
let members: ImGroupMember[];
// The page's own close: the page closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };

beforeEach(() => {
  // The state looks up the current user while it is being constructed, so this has to be
  // registered before openPage runs.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: ME }) });
  members = [member(ME, IMGroupMemberType.owner), member('lina', IMGroupMemberType.admin), member('wuxia')];
  vi.spyOn(ImClient, 'getGroupMembers').mockImplementation(async () => members);
  // The page handle is shared by the whole file, so its call count must start from zero for the
  // toHaveBeenCalledTimes checks.
  page.close.mockReset();
  // Toasts live in shared module state; one left from an earlier test would satisfy or break the
  // next toast check.
  simpleToast.current.set(null);
  ToastOverlay.dismiss();
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

async function openPage(type = 'GROUP') {
  const state = new GroupMemberPageState({ groupId: 'g1', type }, page);
  // Starts the first load and the subscription to incoming messages; the constructor does neither.
  state.start();
  await settle();
  return state;
}

describe('GroupMemberPageState', () => {
  it.each([
    { news: 'someone joins this group', groupId: 'g1', text: MEMBER_ADDED_TEXT, readsAgain: true },
    { news: 'someone joins another group', groupId: 'g2', text: MEMBER_ADDED_TEXT, readsAgain: false },
    { news: 'a plain message in this group', groupId: 'g1', text: '周六见', readsAgain: false },
  ])('while it is open, $news: the members are read again $readsAgain', async ({ groupId, text, readsAgain }) => {
    const state = await openPage();
    // The service now knows four members while the state still lists three, so the fourth name
    // appears only if the event caused a reload.
    members = [...members, member('machao')];
    const notice = new ImMessage({ conversationType: ConversationType.GROUP, targetId: groupId, messageId: 'n1', content: TextMessage.create(text) });
    eventBus.fire(new EventReceiveMessage(notice));
    await settle();
    expect(state.members.map((m) => m.username)).toEqual(readsAgain ? [ME, 'lina', 'wuxia', 'machao'] : [ME, 'lina', 'wuxia']);
    // Cancels the event subscription, so that this state does not react to messages fired by later
    // tests.
    state.dispose();
  });

  // Removed by the owner while looking at the members: the settings and the chat under the page closed, and the
  // page stayed on top, listing the user among the members of a group they were no longer in.
  it.each([
    ['the user was removed', new Error('Error 898007: user not in group'), true],
    ['the group is gone', new Error('Error 898006: target group not exist'), true],
    ['the link is lost', new Error('Error 863004: connection lost'), false],
  ])('closes itself when a reload on a member change finds that %s', async (_case, failure, closes) => {
    const state = await openPage();
    // Queued after openPage, so the first load succeeds and only the reload set off by the notice
    // fails.
    vi.mocked(ImClient.getGroupMembers).mockRejectedValueOnce(failure);
    const notice = new ImMessage({ conversationType: ConversationType.GROUP, targetId: 'g1', messageId: 'n2', content: TextMessage.create(MEMBER_REMOVED_TEXT) });
    eventBus.fire(new EventReceiveMessage(notice));
    await settle();
    expect(page.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The names stay in all three cases, including the two that close the page, because a failed
    // load never touches the list.
    expect(state.members.map((m) => m.username)).toEqual([ME, 'lina', 'wuxia']);
    state.dispose();
  });

  // The viewer is missing from every expected list: even an owner is not offered their own
  // removal. An admin is offered wuxia but not lina, who is an admin too.
  it.each([
    [IMGroupMemberType.owner, ['lina', 'wuxia']],
    [IMGroupMemberType.admin, ['wuxia']],
    [IMGroupMemberType.ordinary, []],
  ])('as %s offers removal of %j only', async (role, removable) => {
    // Set before opening, because canRemove finds the viewer's role by looking them up in the
    // loaded members.
    members = [member(ME, role), member('lina', IMGroupMemberType.admin), member('wuxia')];
    const state = await openPage();
    expect(state.members.filter((m) => state.canRemove(m)).map((m) => m.username)).toEqual(removable);
  });

  it('drops a removed member\'s row once the IM service removed them, and keeps it on a refusal', async () => {
    // The mock takes wuxia out of the service's list, since the state does not drop the row itself
    // but reads the members again after a successful removal.
    const remove = vi.spyOn(ImClient, 'removeGroupMembers').mockImplementationOnce(async () => {
      members = members.filter((m) => m.username !== 'wuxia');
    });
    const state = await openPage();
    await state.remove(state.members[2]);
    expect(remove).toHaveBeenCalledWith('g1', ['wuxia']);
    expect(state.members.map((m) => m.username)).toEqual([ME, 'lina']);

    // With wuxia gone, index 1 is lina. The refusal returns before the reload, so the two rows
    // stay and only the error toast appears.
    remove.mockRejectedValueOnce(new Error('Error 898008: no right to change the group'));
    await state.remove(state.members[1]);
    expect(ToastOverlay.current.get()?.text).toBe('没有权限');
    expect(state.members.map((m) => m.username)).toEqual([ME, 'lina']);
  });

  // The row stays until the IM service answers: a second long press meanwhile asked again and removed twice, the
  // second answer a failure toast over a removal that had worked.
  it('removes a member once while the removal is on its way, and asks nothing for the row meanwhile', async () => {
    // Replaced by the promise's resolver once the mock is called, which lets the test hold the
    // removal open for as long as it needs.
    let answer = () => {};
    const remove = vi.spyOn(ImClient, 'removeGroupMembers').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const state = await openPage();
    const wuxia = state.members[2];
    const first = state.remove(wuxia);
    expect(state.isRemoving(wuxia)).toBe(true);
    // The lock is kept per user name, so lina's row can still be used while wuxia is being
    // removed.
    expect(state.isRemoving(state.members[1])).toBe(false);
    const second = state.remove(wuxia);
    // Changed before the answer is given, because the reload follows directly on it and must
    // already find wuxia gone.
    members = members.filter((m) => m.username !== 'wuxia');
    answer();
    await Promise.all([first, second]);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(state.isRemoving(wuxia)).toBe(false);
    expect(state.members.map((m) => m.username)).toEqual([ME, 'lina']);
  });

  // Real name and user name are equal in these fixtures, so "li" matches lina alone among
  // zhangwei, lina and wuxia. Searching narrows shownMembers without touching the loaded list,
  // which is why an empty keyword brings back all three.
  it('filters the loaded rows by the typed name', async () => {
    const state = await openPage();
    state.search('li');
    expect(state.shownMembers.map((m) => m.username)).toEqual(['lina']);
    // A phone keyboard leaves a blank after a suggested word, and may capitalise the first letter.
    state.search('Lina ');
    expect(state.shownMembers.map((m) => m.username)).toEqual(['lina']);
    state.search('');
    expect(state.shownMembers).toHaveLength(3);
  });

  // The columns after the case name are the group type, the picker's answer, whether the backend
  // is told, the expected toast and whether the page closes. Only a project group with a non-empty
  // list of names is reported, and only a successful report closes the page.
  it.each<[string, string, unknown, boolean, string | undefined, boolean]>([
    ['an ordinary group', 'GROUP', ['machao'], false, undefined, false],
    ['a project group, picker left by its back arrow', 'PROJECT', undefined, false, undefined, false],
    ['a project group, synced', 'PROJECT', ['machao', 'sunli'], true, undefined, true],
    ['a project group, sync refused', 'PROJECT', ['machao'], true, PROJECT_SYNC_FAILED, false],
  ])('after adding to %s: reloads, reports to the backend %#', async (_case, type, picked, reported, toast, closed) => {
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(picked);
    // The backend's answer follows from the expected toast: a case without one gets success true,
    // the refused case gets false.
    const get = vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess) => {
      await onSuccess?.({ success: toast === undefined });
    });
    const state = await openPage(type);
    members = [...members, member('machao')];
    await state.add();
    // add() does not wait for the project sync, so its toast or close may still be pending when
    // add() returns.
    await settle();
    // Holds for the back arrow case too, since add() reloads whatever the picker answered.
    expect(state.members.map((m) => m.username)).toContain('machao');
    if (reported) expect(get).toHaveBeenCalledWith('/app/appProject/addMembers', expect.any(Function), { groupId: 'g1', usernames: (picked as string[]).join(',') }, expect.any(Function));
    else expect(get).not.toHaveBeenCalled();
    expect(simpleToast.current.get()?.text).toBe(toast);
    expect(page.close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  // The first case reports a network error through the error callback and expects the toast to
  // carry the reason. The second calls neither callback and expects silence. Both leave the page
  // open.
  it.each([
    ['the backend out of reach', (_onSuccess: unknown, onError: (error: unknown) => void) => onError(new TypeError('Failed to fetch')), '项目组成员同步失败：网络异常'],
    ['the session ended', () => undefined, undefined],
  ])('after adding to a project group with %s: the page stays and says why the project did not learn them', async (_case, answer, toast) => {
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(['machao']);
    vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess, _query, onError) => answer(onSuccess, onError as (error: unknown) => void));
    const state = await openPage('PROJECT');
    await state.add();
    await settle();
    expect(simpleToast.current.get()?.text).toBe(toast);
    expect(page.close).not.toHaveBeenCalled();
  });
});
