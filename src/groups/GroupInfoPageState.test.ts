/*
 * Drives GroupInfoPageState through its public methods and the event bus, with the IM client and
 * the backend service replaced by mocks. What a test observes is the state's fields, the two kinds
 * of toast and the arguments given to the page's close. The shared setup opens group g1 with the
 * user as an ordinary member; a test changes the mocks before opening the page to shape the first
 * load, or afterwards to shape a reload. Tests that fire bus events at the state dispose it at
 * their end, which cancels its subscriptions.
 */
import type { Mock } from 'vitest';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { simpleToast } from '../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { toImMessage } from '../im/conversions.ts';
import type { JMessageGroupEventType, JMessageMessage } from '../contract/im/records.ts';
import { EventGroupInfoChanged, EventImConnectionChanged, EventReceiveMessage } from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { IMGroupMemberType, ImGroupMember } from '../im/records/ImGroupMember.ts';
import { IMResultType } from '../im/records/IMResultType.ts';
import { GroupInfoPageState } from './GroupInfoPageState.ts';
import { ProjectGroupApi } from './projects/ProjectGroupApi.ts';
import { RequestFailure } from '../app/RequestFailure.ts';

const ME = 'zhangwei';
/**
 * A zero timeout runs after the pending promise callbacks, so a chain of mocks that answer at
 * once, such as getGroupInfo followed by getGroupMembers, has finished when this resolves. Work
 * that waits on a real timer would not be covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = (username: string, memberType: IMGroupMemberType) => new ImGroupMember({ username, realname: username, memberType });

/**
 * One mock for each member of ProjectGroupApi: a method newly required there makes the object
 * built in beforeEach fail to compile until it gets a mock too.
 */
let service: { [K in keyof ProjectGroupApi]: ReturnType<typeof vi.fn> };
let pop: Mock<(result?: unknown) => void>;
let members: ImGroupMember[];

/** Answers every backend request of the page with the given answer, as the project group service reads it. */
const backendAnswers = (answer: { success: boolean; message?: string }) => {
  // This sets the lasting answer of each mock. A later mockRejectedValue on one method replaces
  // it, while mockRejectedValueOnce goes first for a single call and then falls back to it.
  for (const fn of Object.values(service)) {
    fn.mockImplementation(async () => {
      // A refusal has to reject, because backendStep judges a request only by whether its promise
      // resolves; on success the mock resolves with nothing, like the real methods' Promise<void>.
      if (!answer.success) throw RequestFailure.refused(answer.message ?? '');
    });
  }
};

beforeEach(() => {
  // The user must be registered before a state is constructed, since the state reads it once, in
  // the initializer of its me field.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: ME }) });
  service = { updateGroupInfo: vi.fn(), quitGroup: vi.fn(), deleteProject: vi.fn(), myProjects: vi.fn(), addProjectAndUser: vi.fn() };
  BaseDelegate.registry.set(ProjectGroupApi, service);
  backendAnswers({ success: true });
  members = [member('lina', IMGroupMemberType.owner), member(ME, IMGroupMemberType.ordinary)];
  vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: 'g1', name: '产品研发群', desc: '日常', owner: 'lina' }));
  // The function reads the members variable at call time, so assigning a new list is enough to
  // change what the next load gives. A mockResolvedValue(members) here would keep the list of this
  // moment.
  vi.spyOn(ImClient, 'getGroupMembers').mockImplementation(async () => members);
  pop = vi.fn();
  // Both toasts live outside the state and outlast a test; without clearing them an assertion
  // could pass on the text an earlier test left.
  simpleToast.current.set(null);
  ToastOverlay.dismiss();
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ProjectGroupApi);
  vi.restoreAllMocks();
});

/**
 * The helper waits for settle and not for the lookup, so it also returns when getGroupInfo never
 * answers. By then a normal opening has loaded both the group and its members.
 */
async function openPage(args: unknown = { groupId: 'g1' }) {
  const state = new GroupInfoPageState(args, { close: pop, replaceWith: vi.fn() });
  void state.start();
  await settle();
  return state;
}

describe('GroupInfoPageState', () => {
  it.each([
    [IMGroupMemberType.owner, false],
    [IMGroupMemberType.admin, true],
    [IMGroupMemberType.ordinary, true],
  ])('as %s hides the dissolve row: %s', async (role, hidden) => {
    // The role comes from the member list and not from the group's owner field: that field says
    // lina in every row, yet with the user listed as owner dissolveHidden becomes false.
    members = [member(ME, role), member('lina', IMGroupMemberType.ordinary)];
    const state = await openPage();
    expect(state.dissolveHidden).toBe(hidden);
    expect(state.persons.map((p) => [p.id, p.username])).toEqual([[ME, ME], ['lina', 'lina']]);
  });

  it('shows the members again after the members page closed', async () => {
    // Resolving at once plays a members page that has already closed, so openMembers goes straight
    // on to its reload and the count falls from two to one.
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const state = await openPage();
    members = [member('lina', IMGroupMemberType.owner)];
    await state.openMembers();
    expect(state.members.map((m) => m.username)).toEqual(['lina']);
  });

  it('hands back the name "" when left before the group arrived, and closes with no result for an unknown group', async () => {
    // With the lookup pending forever, the state still holds its initial group, whose name is "",
    // and back hands that over.
    vi.mocked(ImClient.getGroupInfo).mockReturnValue(new Promise(() => undefined));
    (await openPage()).back();
    expect(pop).toHaveBeenLastCalledWith({ name: '', type: IMResultType.UPDATE_GROUP });

    // This group never showed, so its id does not match g1 and membershipEndedResult gives
    // undefined; close is then called without an argument. Had the group been on screen, the same
    // error would close with EXIT_GROUP.
    vi.mocked(ImClient.getGroupInfo).mockRejectedValue(new Error('Error 898006: target group not exist'));
    await openPage();
    expect(simpleToast.current.get()?.text).toBe('群不存在');
    expect(pop).toHaveBeenLastCalledWith();
  });

  it('follows a rename or a new description made elsewhere, and hands its chat the new name', async () => {
    const state = await openPage();
    const renamedElsewhere = (group: ImGroupInfo) => eventBus.fire(new EventGroupInfoChanged(group));
    renamedElsewhere(new ImGroupInfo({ id: 'g2', name: '别的群', desc: '别的介绍' }));
    // Only name, desc and avatar are taken from the event, each falling back to the present value
    // when undefined; the owner given here is not read.
    renamedElsewhere(new ImGroupInfo({ id: 'g1', name: '产品研发二群', desc: '周会改到周二', owner: 'lina' }));
    await settle();
    // Reading the published view rather than the state's fields also checks that the change was
    // passed on for drawing.
    expect([state.view.get().group.name, state.view.get().group.desc]).toEqual(['产品研发二群', '周会改到周二']);
    state.back();
    expect(pop).toHaveBeenLastCalledWith({ name: '产品研发二群', type: IMResultType.UPDATE_GROUP });
    state.dispose();
  });

  it('reads the group and its members again when the IM link comes back, as what changed meanwhile reached nobody', async () => {
    const state = await openPage();
    vi.mocked(ImClient.getGroupInfo).mockResolvedValue(new ImGroupInfo({ id: 'g1', name: '断线时改的名', owner: 'lina' }));
    members = [member('lina', IMGroupMemberType.owner)];
    // The listener acts only on a change marked as reconnected. It calls getGroup, which loads the
    // members after the group, so one event refreshes both.
    eventBus.fire(new EventImConnectionChanged('connected', true));
    await settle();
    expect([state.group.name, state.members.length]).toEqual(['断线时改的名', 1]);
    state.dispose();
  });

  describe('saving', () => {
    it('sends nothing for an empty name or description, or one of blanks only', async () => {
      const state = await openPage();
      expect(await state.rename('')).toBe(false);
      expect(ToastOverlay.current.get()?.text).toBe('请输入群名称');
      // The next case expects the same text, so the toast is cleared first; otherwise the
      // assertion would pass even if rename('   ') said nothing.
      ToastOverlay.dismiss();
      expect(await state.rename('   ')).toBe(false);
      expect(ToastOverlay.current.get()?.text).toBe('请输入群名称');
      expect(await state.changeDescription('')).toBe(false);
      expect(ToastOverlay.current.get()?.text).toBe('请输入群介绍');
      ToastOverlay.dismiss();
      // A description of blanks only was saved with 修改成功 and showed as none.
      expect(await state.changeDescription(' \n  ')).toBe(false);
      expect(ToastOverlay.current.get()?.text).toBe('请输入群介绍');
      expect(service.updateGroupInfo).not.toHaveBeenCalled();
    });

    it('leaves a project group’s name to the project group’s own page', async () => {
      // The name has to be in place before the page opens, because rename checks the name of the
      // loaded group, not the one typed, and stops before any save.
      vi.mocked(ImClient.getGroupInfo).mockResolvedValue(new ImGroupInfo({ id: 'g1', name: 'PROJECT_智慧园区', owner: 'lina' }));
      const state = await openPage();
      expect(await state.rename('智慧园区二期')).toBe(false);
      expect(ToastOverlay.current.get()?.text).toBe('项目组请在项目组设置中修改名称');
      expect(service.updateGroupInfo).not.toHaveBeenCalled();
      expect(state.group.name).toBe('PROJECT_智慧园区');
    });

    it('shows and announces a new name once, after the backend took it', async () => {
      const changes: ImGroupInfo[] = [];
      // The state listens to this event as well, so its own announcement comes back to it. It
      // copies the same name and fires nothing, which is why exactly one entry is expected.
      const subscription = eventBus.on(EventGroupInfoChanged).listen((event) => event.groupInfo && changes.push(event.groupInfo));
      const state = await openPage();
      // The blanks around the name are dropped before anything else happens: the backend, the
      // page, the announcement and the back result all get 新名字.
      expect(await state.rename('  新名字 ')).toBe(true);
      await settle();
      subscription.cancel();
      expect((service.updateGroupInfo.mock.calls[0][0] as ImGroupInfo).name).toBe('新名字');
      expect(state.group.name).toBe('新名字');
      expect(changes.map((group) => group.name)).toEqual(['新名字']);
      expect(simpleToast.current.get()?.text).toBe('修改成功');
      state.back();
      expect(pop).toHaveBeenLastCalledWith({ name: '新名字', type: IMResultType.UPDATE_GROUP });
    });

    it.each([
      ['a refusal', () => backendAnswers({ success: false, message: '只有群主和管理员可以修改群信息' }), '只有群主和管理员可以修改群信息'],
      ['a failed request', () => service.updateGroupInfo.mockRejectedValue(RequestFailure.network(new Error('offline'))), '网络异常'],
    ])('keeps the saved description after %s, and says why', async (_case, arrange, toast) => {
      // The arranging is a function because service is assigned only in beforeEach, after the
      // table has been built. Running it before the page opens is fine, as opening sends no
      // backend request.
      arrange();
      const state = await openPage();
      expect(await state.changeDescription('新介绍')).toBe(false);
      // saveGroupInfo works on a copy and assigns it to group only after the request succeeded, so
      // a failure has nothing to undo.
      expect(state.group.desc).toBe('日常');
      expect(ToastOverlay.current.get()?.text).toBe(toast);
    });
  });

  describe('leaving and dissolving', () => {
    // The callback must be called: the state wraps this deletion in a promise that resolves
    // through it alone, and a mock that stayed silent would leave the flow waiting forever.
    const deletion = (outcome: { success: boolean; err?: unknown }) =>
      vi.spyOn(ImClient, 'deleteGroupConversation').mockImplementation((_type, _id, callback) => callback?.(outcome));

    it('leaves in order and closes the chat with the exit result', async () => {
      const exit = vi.spyOn(ImClient, 'exitGroup').mockResolvedValue();
      const deleted = deletion({ success: true });
      const state = await openPage();
      await state.leave();
      expect(exit).toHaveBeenCalledWith('g1');
      // The 3 is what the state passes as ConversationType.GROUP.
      expect(deleted).toHaveBeenCalledWith(3, 'g1', expect.any(Function));
      expect(service.quitGroup).toHaveBeenCalledWith('g1', ME);
      expect(simpleToast.current.get()?.text).toBe('已退群');
      expect(pop).toHaveBeenLastCalledWith(IMResultType.EXIT_GROUP);
    });

    // The first case fails in step 0, the IM exit, and the second in step 1, the deletion. The
    // backend is step 2 and starts only when both before it succeeded.
    it.each([
      ['the IM link is down', () => vi.spyOn(ImClient, 'exitGroup').mockRejectedValue(new Error('Error 863004: connection lost')), '网络异常'],
      ['the conversation is not deleted', () => {
        vi.spyOn(ImClient, 'exitGroup').mockResolvedValue();
        deletion({ success: false, err: new Error('Error 863004: connection lost') });
      }, '网络异常'],
    ])('stops, with no backend request, when %s', async (_case, arrange, toast) => {
      arrange();
      const state = await openPage();
      await state.leave();
      expect(service.quitGroup).not.toHaveBeenCalled();
      expect(ToastOverlay.current.get()?.text).toBe(toast);
      // A lost connection does not mean the membership ended, so the page stays open and the user
      // can try again.
      expect(pop).not.toHaveBeenCalled();
    });

    // Nothing is left to leave: the page closes as after a leave, so the chat under it does not stay open on it.
    it.each([
      ['the group was dissolved', 'Error 898006: target group not exist', '群不存在'],
      ['the user was removed', 'Error 898007: user not in group', '您不是本群成员'],
    ])('closes the chat too, with no backend request, when %s while the page was open', async (_case, failure, toast) => {
      // These two errors close the page from inside the IM step, which still returns false; the
      // loop therefore ends before the conversation deletion and the backend request.
      vi.spyOn(ImClient, 'exitGroup').mockRejectedValue(new Error(failure));
      const state = await openPage();
      await state.leave();
      expect(service.quitGroup).not.toHaveBeenCalled();
      expect(ToastOverlay.current.get()?.text).toBe(toast);
      // Comparing the whole list of calls proves a single close, which checking the last call
      // would not.
      expect(pop.mock.calls).toEqual([[IMResultType.EXIT_GROUP]]);
    });

    // The const assertion keeps the method names as literal types, so that they can index the
    // state, ImClient and service below.
    it.each([
      ['leave', '已退群', 'exitGroup', 'quitGroup'],
      ['dissolve', '此群已解散', 'dissolveGroup', 'deleteProject'],
    ] as const)('a %s whose backend was out of reach goes on from there when tried again', async (flow, doneText, imCall, backendCall) => {
      members = [member(ME, IMGroupMemberType.owner)];
      // The IM service lets the user out once; asked again it says the user is no longer in the group.
      const imStep = vi.spyOn(ImClient, imCall).mockResolvedValueOnce().mockRejectedValue(new Error('Error 898007: user not in group'));
      const deleted = deletion({ success: true });
      // Only the first request fails; the second falls back to the success set in beforeEach.
      service[backendCall].mockRejectedValueOnce(RequestFailure.network(new Error('offline')));
      const state = await openPage();

      await state[flow]();
      expect(ToastOverlay.current.get()?.text).toBe('网络异常');
      expect(pop).not.toHaveBeenCalled();

      // The first try completed steps 0 and 1, so stepsDone holds 2 for this flow and the second
      // try starts at the backend. Hence one IM call and one deletion, but two backend requests.
      await state[flow]();
      expect(imStep).toHaveBeenCalledTimes(1);
      expect(deleted).toHaveBeenCalledTimes(1);
      expect(service[backendCall]).toHaveBeenCalledTimes(2);
      expect(simpleToast.current.get()?.text).toBe(doneText);
      expect(pop).toHaveBeenLastCalledWith(IMResultType.EXIT_GROUP);
    });

    it('dissolves one group: the id of the arguments in every step', async () => {
      members = [member(ME, IMGroupMemberType.owner)];
      vi.mocked(ImClient.getGroupInfo).mockResolvedValue(new ImGroupInfo({ id: 'g1', name: '群' }));
      const dissolve = vi.spyOn(ImClient, 'dissolveGroup').mockResolvedValue();
      const deleted = deletion({ success: true });
      const state = await openPage();
      await state.dissolve();
      expect(dissolve).toHaveBeenCalledWith('g1');
      expect(deleted).toHaveBeenCalledWith(3, 'g1', expect.any(Function));
      expect(service.deleteProject).toHaveBeenCalledWith('g1');
      expect(simpleToast.current.get()?.text).toBe('此群已解散');
      expect(pop).toHaveBeenLastCalledWith(IMResultType.EXIT_GROUP);
    });
  });

  it.each([
    [IMGroupMemberType.owner, true],
    [IMGroupMemberType.admin, true],
    [IMGroupMemberType.ordinary, false],
  ])('as %s is offered the name and description editors: %s', async (role, offered) => {
    members = [member(ME, role), member('lina', IMGroupMemberType.owner)];
    // An admin may edit but not dissolve: mayEditInfo accepts owner and admin, while
    // dissolveHidden turns false for the owner alone.
    expect((await openPage()).mayEditInfo).toBe(offered);
  });

  it('counts the members again when a join, a leave or a removal is posted in its chat, and not for other chats or texts', async () => {
    const state = await openPage();
    expect(state.members).toHaveLength(2);
    // As the IM service posts them: a notice of the members' change, beside the group's plain texts.
    const posted = (groupId: string, body: { type: 'event'; eventType: JMessageGroupEventType } | { type: 'text'; text: string }) =>
      new EventReceiveMessage(
        toImMessage({
          id: '7',
          createTime: 1700000000000,
          isSend: false,
          state: 'received',
          from: { username: 'lina', nickname: 'lina' },
          target: { type: 'group', id: groupId, name: '产品研发群' },
          ...body,
        } as JMessageMessage),
      );
    const notice = (groupId: string, eventType: JMessageGroupEventType) => posted(groupId, { type: 'event', eventType });

    // The service already gives three members before the unrelated events are fired, so a count
    // that stays at two shows that neither event caused a load.
    members = [...members, member('wuxia', IMGroupMemberType.ordinary)];
    eventBus.fire(notice('g2', 'group_member_added'));
    eventBus.fire(posted('g1', { type: 'text', text: '大家好' }));
    await settle();
    expect(state.members).toHaveLength(2);
    eventBus.fire(notice('g1', 'group_member_added'));
    await settle();
    expect(state.members.map((m) => m.username)).toEqual(['lina', ME, 'wuxia']);

    for (const eventType of ['group_member_exit', 'group_member_removed'] as const) {
      members = [...members, member('wuxia', IMGroupMemberType.ordinary)];
      // The explicit load first raises the count above two: to four in the first pass, where wuxia
      // is still listed from above and added again, and to three in the second. The drop to two
      // can then come only from the notice.
      await state.loadMembers();
      members = members.slice(0, 2);
      eventBus.fire(notice('g1', eventType));
      await settle();
      // The second argument of expect names the event type in a failure message, as both passes
      // share this line.
      expect(state.members, eventType).toHaveLength(2);
    }
    state.dispose();
  });

  it('says 您不是本群成员 and closes itself and the chat once the user is removed while it is open; the user’s own leave or dissolve is no such removal', async () => {
    // The page may be covered then (its QR card open): the top page is not the one to close.
    const closeTop = vi.spyOn(AppRouter, 'pop');
    const notInGroup = new Error('Error 898007: user not in group');
    const removal = new EventReceiveMessage(
      toImMessage({
        id: '8',
        createTime: 1700000000000,
        isSend: false,
        state: 'received',
        from: { username: 'lina', nickname: 'lina' },
        target: { type: 'group', id: 'g1', name: '产品研发群' },
        type: 'event',
        eventType: 'group_member_removed',
      } as JMessageMessage),
    );
    const state = await openPage();
    // The failure is set after the opening, so the group has already been shown under the id g1;
    // that makes the lookup failure close with EXIT_GROUP instead of with no result.
    vi.mocked(ImClient.getGroupMembers).mockRejectedValue(notInGroup);
    eventBus.fire(removal);
    await settle();
    expect(simpleToast.current.get()?.text).toBe('您不是本群成员');
    expect(pop.mock.calls).toEqual([[IMResultType.EXIT_GROUP]]);
    expect(closeTop).not.toHaveBeenCalled();
    state.dispose();

    // The notice of the user's own leave or dissolve reloads the members, which the service no longer gives.
    vi.spyOn(ImClient, 'deleteGroupConversation').mockImplementation((_type, _id, callback) => callback?.({ success: true }));
    for (const [flow, imCall, failure, doneText] of [
      ['leave', 'exitGroup', notInGroup, '已退群'],
      ['dissolve', 'dissolveGroup', new Error('Error 898006: target group not exist'), '此群已解散'],
    ] as const) {
      // Both passes share one pop mock, so its recorded calls are cleared for the exact comparison
      // below.
      pop.mockClear();
      members = [member(ME, IMGroupMemberType.owner)];
      // The code above, and then the first pass, leave this mock rejecting; without a fresh answer
      // the page would close during openPage.
      vi.mocked(ImClient.getGroupMembers).mockResolvedValue(members);
      const ending = await openPage();
      // The reload runs inside the IM step, while the leaving flag is set, just when a notice of
      // the user's own exit could arrive. onLookupFailed then returns early for these two errors;
      // without that the page would close twice, first with the words for a removal or a missing
      // group.
      vi.spyOn(ImClient, imCall).mockImplementation(async () => {
        vi.mocked(ImClient.getGroupMembers).mockRejectedValue(failure);
        await ending.loadMembers();
      });
      // After the IM step the deletion and the backend succeed, so the one close and the last
      // toast both come from the flow itself.
      await ending[flow]();
      expect(pop.mock.calls, flow).toEqual([[IMResultType.EXIT_GROUP]]);
      expect(simpleToast.current.get()?.text, flow).toBe(doneText);
      ending.dispose();
    }
  });
});
