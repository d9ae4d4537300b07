/*
 * Runs the join page's state against a spied ImClient and a fake page handle, from the lookup at
 * start to the tap that joins. openPage() builds and starts a state and waits for its lookup; the
 * cases then check the view, the toast and whether the page was closed or replaced. The setup
 * before each case supplies a signed-in user and a lookup that succeeds, and a case overrides only
 * the call it wants to fail.
 */
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { eventBus } from '../app/EventBus.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { EventImConnectionChanged } from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { ImGroupMember } from '../im/records/ImGroupMember.ts';
import { JoinGroupPageState } from './JoinGroupPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const INVALID = new Error('Error 898010: group invite invalid');
const LINK_LOST = new Error('Error 863004: connection lost');

// The page's own handle: it replaces or closes itself, never the page on top of the stack.
const page = { close: vi.fn(), replaceWith: vi.fn() };
const replace = page.replaceWith;

beforeEach(() => {
  // The state reads the current user while it is constructed, so this must be in place before
  // openPage(); without a username join() returns before asking the service.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'wuxia' }) });
  vi.spyOn(ImClient, 'getGroupInfo').mockResolvedValue(new ImGroupInfo({ id: '7', name: '产品研发群' }));
  vi.spyOn(ImClient, 'getGroupMembers').mockResolvedValue([new ImGroupMember({ username: 'zhangwei', realname: '张伟' })]);
  // `page` is shared by the whole file, so calls left over from one case would upset the counts of
  // the next.
  page.close.mockReset();
  // join() chains .catch() on what replaceWith returns, so after the reset it must give a promise
  // again.
  replace.mockReset().mockResolvedValue(undefined);
  ToastOverlay.dismiss();
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
});

/**
 * The lookup makes two calls in turn, the group and then its members; both mocks answer at once,
 * so one settle() covers them.
 */
async function openPage(args: Record<string, string>) {
  const state = new JoinGroupPageState(args, page);
  state.start();
  await settle();
  return state;
}

describe('JoinGroupPageState', () => {
  it('shows a card without an invite as expired, asks nothing and adds nobody', async () => {
    const join = vi.spyOn(ImClient, 'joinGroup');
    // No invite means the state is expired from its constructor: start() skips the lookup and
    // join() stops at its guard.
    const state = await openPage({ groupId: '7', _t: '12' });
    await state.join();
    expect(state.expired).toBe(true);
    expect(ImClient.getGroupInfo).not.toHaveBeenCalled();
    expect(join).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows the group by the invite and opens its chat in place of the page once joined', async () => {
    const join = vi.spyOn(ImClient, 'joinGroup').mockResolvedValue();
    const state = await openPage({ groupId: '7', _t: '12', invite: 'inv' });
    expect(ImClient.getGroupInfo).toHaveBeenCalledWith('7', 'inv');
    expect(state.persons.map((person) => person.realname)).toEqual(['张伟']);
    await state.join();
    expect(join).toHaveBeenCalledWith('7', 'wuxia', 'inv');
    // 3 is the value of ConversationType.GROUP, and the name comes from the group read at the
    // lookup, not from the card.
    expect(replace).toHaveBeenCalledWith('/conversation', { coversationType: 3, targetId: '7', targetName: '产品研发群' });
  });

  // A card that expired, or a group dissolved, while the page stood open left 加入群聊 on offer, refused at every tap.
  it.each([
    ['an invite the service refuses', INVALID, '二维码已失效', { expired: true, closed: false }],
    ['a full group', new Error('Error 898009: group member limit 500 reached'), '群成员已满', { expired: false, closed: false }],
    ['a group dissolved meanwhile', new Error('Error 898006: target group not exist'), '群不存在', { expired: false, closed: true }],
  ])('stays, with a toast and no chat, on %s at joining', async (_case, error, toast, { expired, closed }) => {
    // The lookup still succeeds here, so the refusal comes only at the tap. A refused invite turns
    // the page to expired, a missing group closes it, and a full group leaves it as it was, so the
    // user can try again.
    vi.spyOn(ImClient, 'joinGroup').mockRejectedValue(error);
    const state = await openPage({ groupId: '7', _t: '1', invite: 'inv' });
    await state.join();
    expect(ToastOverlay.current.get()?.text).toBe(toast);
    expect(replace).not.toHaveBeenCalled();
    expect(state.view.get().expired).toBe(expired);
    expect(page.close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('turns to the expired card when the service refuses the invite at the lookup', async () => {
    vi.mocked(ImClient.getGroupInfo).mockRejectedValue(INVALID);
    const state = await openPage({ groupId: '7', _t: '1', invite: 'old' });
    expect(state.expired).toBe(true);
  });

  it('turns to the expired card when the service cannot read the group id of the card', async () => {
    vi.mocked(ImClient.getGroupInfo).mockRejectedValue(new Error('Error 871101: id must be a text of digits'));
    // The id "abc" is passed on as it is; the service's refusal, not a check in the state, is what
    // marks the card expired.
    const state = await openPage({ groupId: 'abc', _t: '1', invite: 'inv' });
    expect(state.expired).toBe(true);
    expect(state.view.get().failure).toBeUndefined();
  });

  it.each([
    ['重试', (state: JoinGroupPageState) => void state.getGroup()],
    ['the IM link coming back', () => eventBus.fire(new EventImConnectionChanged('connected', true))],
  ])('says so when the lookup gets no answer, and reads the group again on %s', async (_case, again) => {
    // Only the first lookup fails; the second falls back to the successful answer set before each
    // case.
    vi.mocked(ImClient.getGroupInfo).mockRejectedValueOnce(LINK_LOST);
    const state = await openPage({ groupId: '7', _t: '1', invite: 'inv' });
    expect(state.view.get().failure).toBe('网络异常');
    expect(page.close).not.toHaveBeenCalled();

    // Both ways end in getGroup(). The link event gets there only because a failure is showing, as
    // the listener ignores a reconnect otherwise.
    again(state);
    await settle();
    await settle();
    // One failed lookup and one repeat make two calls; a third would mean that the retry ran
    // twice.
    expect(ImClient.getGroupInfo).toHaveBeenCalledTimes(2);
    expect(state.view.get()).toMatchObject({ failure: undefined, expired: false, group: { name: '产品研发群' } });
    expect(state.persons.map((person) => person.realname)).toEqual(['张伟']);
  });
});
