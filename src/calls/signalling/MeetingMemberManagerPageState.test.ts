/*
 * Tests the manager's state without any page: loading the members, reacting to invitees' answers,
 * inviting, and what happens on leaving or entering the room. Each test gets a fresh bus that
 * delivers commands to the state and records the commands and toasts it produces. Room changes are
 * collected in rooms, and time is a plain variable, so the 30 s ring is tested without waiting.
 * Most work finishes in promises nobody awaits, so tests call settle before reading the results.
 */
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { MeetingRecord } from '../meetings/MeetingRecord.ts';
import { MeetingUser } from '../meetings/MeetingUser.ts';
import { invitationText } from '../meetings/invitationText.ts';
import { MeetingMemberManagerPageState, type MeetingMemberManagerArgs } from './MeetingMemberManagerPageState.ts';
import { meetingPhone, settle } from './testing/meetingBus.ts';

const { MEETING_ACTION_ACCEPT, MEETING_ACTION_REJECT, MEETING_ACTION_CANCEL, MEETING_ACTION_BUSY, MEETING_ACTION_TIMEOUT } = MESSAGE_ACTION;

/**
 * One record shared by the whole file, so a test that changes its mtgType has to set it back. Type
 * 3 is a video meeting, type 2 a voice meeting.
 */
const meeting = new MeetingRecord({ id: 'm-1', roomId: 12345678, roomName: '周会', mtgType: 3 });
/**
 * isJoin 1 puts a member in the joined list and 0 in the waiting one.
 */
const member = (userId: string, realname: string, isJoin: number, userType = 1) =>
  new MeetingUser({ mtgInfoId: 'm-1', roomId: 12345678, userId, realname, isJoin, userType });

let bus: ReturnType<typeof meetingPhone>;
let state: MeetingMemberManagerPageState;
/**
 * Route and arguments of each page change the state asks for; empty means it stayed where it was.
 */
let rooms: [string, unknown][];
/** The manager's clock. */
let now: number;

beforeEach(() => {
  bus = meetingPhone({ username: 'zhangsan', realname: '张三' });
  rooms = [];
  now = 1_000_000;
});

afterEach(() => {
  // The tests of leaving have already disposed of their state, so dispose runs a second time there
  // and has to bear it.
  state?.dispose();
  vi.restoreAllMocks();
});

/**
 * The clock is read through a function, so a later change of now is seen by a state that already
 * exists.
 */
const newManager = (args: MeetingMemberManagerArgs = { mtgId: 'm-1', type: MESSAGE_CMD.MEETING_CMD_VIDEO_CALL }) =>
  new MeetingMemberManagerPageState(
    { replaceWith: async (route, roomArgs) => void rooms.push([route, roomArgs]) },
    args,
    bus.services,
    () => now,
  );

/** The manager of 周会 with lisi already joined and wangwu not yet, as the service gives them. */
async function openManager(members: MeetingUser[] = [member('lisi', '李四', 1), member('wangwu', '王五', 0)], args = {}) {
  vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue({ success: true, mtgInfo: meeting, mtgUsers: members, roomValid: true });
  // The extra arguments are spread last and win over the defaults, e.g. enabledMicrophone: false
  // for a meeting started muted.
  state = newManager({ mtgId: 'm-1', type: MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, ...args });
  void state.start();
  await settle();
  return state;
}

const names = (members: MeetingUser[]) => members.map((m) => m.userId);
/**
 * Plays the member picker: pushNamed resolves to the users chosen there, or to undefined when the
 * picker is left.
 */
const pick = (users: UserInfo[] | undefined) => vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(users);
const user = (username: string, realname: string) => new UserInfo({ username, realname });

describe('loading the meeting', () => {
  it('sorts the members into joined and not yet joined', async () => {
    await openManager();
    expect([names(state.joinedMembers), names(state.waitingMembers), state.joinedUsernames]).toEqual([['lisi'], ['wangwu'], ['lisi']]);
  });

  // A refusal shows the page's own text, not the message the service sent; an undefined answer
  // shows no toast here at all.
  it.each([
    ['the service says no', { success: false, message: '会议不存在' }, ['会议进入失败']],
    ['there is no usable answer', undefined, []],
  ])('when %s keeps the lists empty', async (_label, answer, toasts) => {
    vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue(answer);
    state = newManager();
    void state.start();
    await settle();
    expect([state.joinedMembers, state.waitingMembers, bus.toasts]).toEqual([[], [], toasts]);
  });
});

describe('answers to invitations', () => {
  it('lets each of two accepting members in with the same room, each with its own toast', async () => {
    await openManager([member('lisi', '李四', 0), member('wangwu', '王五', 0)]);
    await bus.receive('lisi', MEETING_ACTION_ACCEPT);
    await bus.receive('wangwu', MEETING_ACTION_ACCEPT);
    // These are the three fields the invitee's ringing page reads from ENTER before it joins the
    // room.
    const room = { meetId: 12345678, meetTitle: '周会', mtgId: 'm-1' };
    expect(bus.sent).toEqual([
      { to: 'lisi', action: 'MEETING_ACTION_ENTER', cmd: 'MEETING_CMD_VIDEO_CALL', data: room },
      { to: 'wangwu', action: 'MEETING_ACTION_ENTER', cmd: 'MEETING_CMD_VIDEO_CALL', data: room },
    ]);
    // Each acceptance gives two toasts, one for the answer and one for the move into the joined
    // list.
    expect(bus.toasts).toEqual(['对方已接受', '李四已入会', '对方已接受', '王五已入会']);
    expect([names(state.joinedMembers), names(state.waitingMembers)]).toEqual([['lisi', 'wangwu'], []]);
  });

  // The repeated ENTER lets her into the room again. The toast 李四已入会 is missing because nobody
  // changed lists.
  it('sends a joined member who accepts again the room again, and moves nothing', async () => {
    await openManager();
    await bus.receive('lisi', MEETING_ACTION_ACCEPT);
    expect(bus.sent.map((c) => [c.to, c.action])).toEqual([['lisi', 'MEETING_ACTION_ENTER']]);
    expect(bus.toasts).toEqual(['对方已接受']);
    expect([names(state.joinedMembers), names(state.waitingMembers)]).toEqual([['lisi'], ['wangwu']]);
  });

  // The nickname 小王 differs from the member's realname 王五, which shows that the refusal text takes
  // its name from the command. CANCEL reads as a refusal because an invitee's page sends it when
  // closed unanswered.
  it.each([
    [MEETING_ACTION_REJECT, '小王已拒绝'],
    [MEETING_ACTION_CANCEL, '小王已拒绝'],
    [MEETING_ACTION_BUSY, '对方正在通话中，请稍候再试！'],
    [MEETING_ACTION_TIMEOUT, '对方手机可能不在身边'],
  ])('shows %s from a member as "%s" and keeps them waiting', async (action, toast) => {
    await openManager();
    await bus.receive('wangwu', action, { nickname: '小王' });
    expect([bus.toasts, names(state.waitingMembers), bus.sent]).toEqual([[toast], ['wangwu'], []]);
  });

  // Both the sender and the kind are checked: zhaoliu is in neither list, while wangwu is a member
  // but answers with a command of a one-to-one call kind.
  it.each([
    ['a user who is not a member', 'zhaoliu', MESSAGE_CMD.MEETING_CMD_VIDEO_CALL],
    ['a call kind', 'wangwu', MESSAGE_CMD.RTC_CMD_VIDEO_CALL],
  ])('ignores an acceptance from %s', async (_label, from, cmd) => {
    await openManager();
    await bus.receive(from, MEETING_ACTION_ACCEPT, { cmd });
    expect([bus.sent, bus.toasts, names(state.waitingMembers)]).toEqual([[], [], ['wangwu']]);
  });

  // The command's id decides: the second arrival with the same id is dropped. No nickname is given
  // here, so the toast shows the user id.
  it('acts once on a command that arrives twice', async () => {
    await openManager();
    await bus.receive('wangwu', MEETING_ACTION_REJECT, { id: 'same-id' });
    await bus.receive('wangwu', MEETING_ACTION_REJECT, { id: 'same-id' });
    expect(bus.toasts).toEqual(['wangwu已拒绝']);
  });
});

describe('inviting', () => {
  it('invites the picked users who are neither joined nor waiting, each with its toast', async () => {
    await openManager();
    // Lisi has joined and wangwu is waiting already, so of the three picked users zhaoliu alone is
    // added and called.
    pick([user('lisi', '李四'), user('wangwu', '王五'), user('zhaoliu', '赵六')]);
    await state.addMembers();
    expect(AppRouter.pushNamed).toHaveBeenCalledWith('/meeting_member_add', { mtgId: 'm-1' });
    expect(names(state.waitingMembers)).toEqual(['wangwu', 'zhaoliu']);
    // The new member takes its meeting and room ids from the loaded meeting, and userType 1 makes
    // it an ordinary participant.
    expect(state.waitingMembers[1]).toMatchObject({ mtgInfoId: 'm-1', roomId: 12345678, userType: 1, realname: '赵六' });
    await settle();
    expect(bus.sent.map((c) => [c.to, c.action, c.cmd])).toEqual([['zhaoliu', 'MEETING_ACTION_IN', 'MEETING_CMD_VIDEO_CALL']]);
    expect(bus.toasts).toEqual(['呼叫赵六']);
  });

  it.each([
    ['the picker is left', undefined],
    ['nobody is picked', []],
  ])('changes nothing when %s', async (_label, picked) => {
    await openManager();
    pick(picked);
    await state.addMembers();
    await settle();
    expect([names(state.waitingMembers), bus.sent]).toEqual([['wangwu'], []]);
  });

  // An unanswered invitation blocks another one for 30 s: at 29 000 ms the tap sends nothing, at
  // exactly 30 000 ms it sends again. A refusal or a busy answer lifts the block at once, without
  // the clock moving.
  it.each<[string, number, () => unknown]>([
    ['a second tap at once (a double tap)', 1, () => undefined],
    ['a tap 29 s later, her phone still ringing', 1, () => (now += 29_000)],
    ['a tap once the call rang out unanswered (30 s)', 2, () => (now += 30_000)],
    ['a tap after she declined', 2, () => bus.receive('wangwu', MEETING_ACTION_REJECT)],
    ['a tap after her phone answered busy', 2, () => bus.receive('wangwu', MEETING_ACTION_BUSY)],
  ])('the call button, on %s, has sent %i invitation(s)', async (_case, invitations, between) => {
    await openManager();
    state.inviteMember('wangwu', '王五');
    await settle();
    await between();
    state.inviteMember('wangwu', '王五');
    await settle();
    expect(bus.sent.filter((c) => c.to === 'wangwu' && c.action === 'MEETING_ACTION_IN')).toHaveLength(invitations);
    // Each tap says whom the page calls, a tap while her phone rings for the first invitation too.
    expect(bus.toasts.filter((t) => t === '呼叫王五')).toHaveLength(2);
  });

  // The clock stands still between the taps, so a failed send must not count as a ringing phone.
  // The bus lists the failed attempt as well, hence two entries.
  it('invites again at once when the first invitation could not go out', async () => {
    await openManager();
    bus.failNextSend(new Error('Error 863004: connection to the IM service lost'));
    state.inviteMember('wangwu', '王五');
    await settle();
    state.inviteMember('wangwu', '王五');
    await settle();
    expect(bus.sent.filter((c) => c.to === 'wangwu' && c.action === 'MEETING_ACTION_IN')).toHaveLength(2);
  });

  // The error text decides the second toast. 呼叫王五 still comes first, as it is shown before the
  // outcome of the send is known.
  it.each([
    ['is not online', 'send failed: 857002 user not online', '对方不在线'],
    ['is out of reach, the IM link being down', 'Error 863004: connection to the IM service lost', '呼叫失败：网络异常'],
    ['is out of reach, the IM client not signed in', 'Error 871300: user not logged in', '呼叫失败：即时通讯未登录，请稍后重试'],
  ])('says so in place of the call when the invitee %s', async (_case, failure, toast) => {
    await openManager();
    bus.failNextSend(new Error(failure));
    state.inviteMember('wangwu', '王五');
    await settle();
    expect(bus.toasts).toEqual(['呼叫王五', toast]);
  });
});

describe('leaving', () => {
  it('withdraws the invitations of this visit that nobody answered', async () => {
    await openManager([member('lisi', '李四', 0), member('wangwu', '王五', 0), member('zhaoliu', '赵六', 0)]);
    for (const [username, realname] of [['lisi', '李四'], ['wangwu', '王五'], ['zhaoliu', '赵六']]) state.inviteMember(username, realname);
    await bus.receive('lisi', MEETING_ACTION_ACCEPT);
    await bus.receive('wangwu', MEETING_ACTION_REJECT);
    // Empties the array in place, because the bus goes on pushing to this same array; what is left
    // afterwards comes from dispose alone.
    bus.sent.length = 0;
    state.dispose();
    await settle();
    expect(bus.sent.map((c) => [c.to, c.action])).toEqual([['zhaoliu', 'MEETING_ACTION_CANCEL']]);
  });

  // A busy answer to a repeat lets the button call again, yet the first invitation stays among
  // those to withdraw.
  it('still withdraws an invitation whose repeat was answered busy: the first one rings on there', async () => {
    await openManager([member('wangwu', '王五', 0)]);
    state.inviteMember('wangwu', '王五');
    // Her phone answers the call button's second invitation (once the first had rung out here) busy, as it still
    // rings for the first.
    now += 30_000;
    state.inviteMember('wangwu', '王五');
    await bus.receive('wangwu', MEETING_ACTION_BUSY);
    bus.sent.length = 0;
    state.dispose();
    await settle();
    expect(bus.sent.map((c) => [c.to, c.action])).toEqual([['wangwu', 'MEETING_ACTION_CANCEL']]);
  });

  it.each([
    ['a video meeting, microphone on', 3, {}, { enabledCamera: true, enabledMicrophone: true }],
    ['a voice meeting', 2, {}, { enabledCamera: false, enabledMicrophone: true }],
    ['a meeting started muted', 3, { enabledMicrophone: false }, { enabledCamera: true, enabledMicrophone: false }],
  ])('enters %s after recording the organiser’s entry', async (_label, mtgType, args, media) => {
    // Set before the manager opens, since the lookup serves this same record and its type decides
    // the camera: 3 turns it on, 2 leaves it off.
    meeting.mtgType = mtgType;
    await openManager(undefined, args);
    const enter = vi.spyOn(MeetingApi, 'enterMgtUser').mockResolvedValue(true);
    await state.enterMeeting();
    // The entry is compared in its JSON form, as the service would get it.
    expect(enter.mock.calls[0][0].toJson()).toMatchObject({ mtgInfoId: 'm-1', roomId: 12345678, userId: 'zhangsan', realname: '张三', userType: 1 });
    expect(rooms).toEqual([['/rtc_meeting', { meetId: 12345678, meetTitle: '周会', userId: 'zhangsan', name: '张三', quality: 1, ...media }]]);
    meeting.mtgType = 3;
  });

  // Both calls start before either is awaited, so the second meets an entry still under way and
  // makes no request of its own. With the entry refused, no room is opened.
  it('stays with "入会失败" when the entry is refused, and enters once for a double tap', async () => {
    await openManager();
    const enter = vi.spyOn(MeetingApi, 'enterMgtUser').mockResolvedValue(false);
    await Promise.all([state.enterMeeting(), state.enterMeeting()]);
    expect([enter.mock.calls.length, rooms.length, bus.toasts]).toEqual([1, 0, ['入会失败']]);
  });
});

it('writes the invitation in five lines, ending in the room id', () => {
  const text = invitationText('张三', new MeetingRecord({ roomName: '周会', roomId: 12345678 }));
  // The spaces that end the second, third and fourth lines belong to the text, so trimming them
  // would fail here.
  expect(text.split('\n')).toEqual(['【Corvane云会议】', '张三邀请您参加会议 ', '请登录CorvaneAPP参加会议 ', '会议主题：周会 ', '入会口令： 12345678']);
});
