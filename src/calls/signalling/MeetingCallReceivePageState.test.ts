/*
 * Tests the invitee's side of a meeting invitation, from ringing through the answer to entering
 * the room or closing. openInvitation() starts a page state whose navigation only counts closes
 * and records rooms, while the phone from meetingPhone records sent commands, toasts and errors
 * and feeds in commands from others. Most tests open the page, act on it, let the promises run and
 * compare these records. The last block wires an organiser and two invitees together by carrying
 * commands between their phones.
 */
import { GlobalCache } from '../../app/GlobalCache.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { MeetingRecord } from '../meetings/MeetingRecord.ts';
import { MeetingUser } from '../meetings/MeetingUser.ts';
import { INCOMING_RING } from './CallRing.ts';
import { encodeCommand, type CallReceiveArgs } from './callExchange.ts';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { IMRTC_CALL_STATE } from '../../im/commands/legacyCommands.ts';
import { MeetingCallReceivePageState } from './MeetingCallReceivePageState.ts';
import { MeetingMemberManagerPageState } from './MeetingMemberManagerPageState.ts';
import { meetingPhone, settle } from './testing/meetingBus.ts';

const { MEETING_ACTION_ENTER: ENTER, MEETING_ACTION_CANCEL: CANCEL, MEETING_ACTION_TIMEOUT: TIMEOUT, MEETING_ACTION_ERR: ERR } = MESSAGE_ACTION;
const VIDEO = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
const VOICE = MESSAGE_CMD.MEETING_CMD_VOICE_CALL;
/**
 * The data of a usable ENTER: a positive number as meetId and a text mtgId. The refused cases
 * below leave out or spoil one field of it.
 */
const ROOM = { meetId: 12345678, meetTitle: '周会', mtgId: 'm-1' };

let phone: ReturnType<typeof meetingPhone>;
let page: { state: MeetingCallReceivePageState; closes: number; rooms: [string, unknown][] };
let entries: MeetingUser[];

beforeEach(() => {
  GlobalCache.resetForTests();
  phone = meetingPhone({ username: 'lisi', realname: '李四' });
  entries = [];
  // Collects the recorded entries in place of a backend request, so tests can also check that none
  // was made.
  vi.spyOn(MeetingApi, 'enterMgtUserFireAndForget').mockImplementation(async (entry) => void entries.push(entry));
});

afterEach(() => {
  // A page that closed or entered a room was already disposed, so dispose() has to bear a second
  // call.
  page?.state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openInvitation(args: Partial<CallReceiveArgs> = {}, services = phone.services) {
  // Created before its state because the callbacks below read opened.state, which is set only once
  // the constructor has returned.
  const opened = { closes: 0, rooms: [] as [string, unknown][] } as typeof page;
  opened.state = new MeetingCallReceivePageState(
    {
      close: () => {
        opened.closes += 1;
        // Disposal waits for a microtask, so the state method that called close() finishes its
        // synchronous part first.
        queueMicrotask(() => opened.state.dispose());
      },
      replaceWith: async (route, roomArgs) => {
        opened.rooms.push([route, roomArgs]);
        queueMicrotask(() => opened.state.dispose());
      },
    },
    { cmd: VIDEO, senderUsername: 'zhangsan', senderNickname: '张三', senderAvatarUrl: '', ...args },
    services,
  );
  void opened.state.start();
  page = opened;
  return opened;
}

/**
 * Bare names such as 'MEETING_ACTION_CANCEL', in sending order; the enum's values carry the prefix
 * 'MESSAGE_ACTION.', which deliver() below puts back.
 */
const actionsSent = () => phone.sent.map((c) => c.action);

describe('the meeting invitation page', () => {
  it('rings with the inviter and the kind, and holds the open flag while it lives', async () => {
    openInvitation({ cmd: VOICE });
    // Compared without any wait, so the ring and the open flag must already be set when
    // openInvitation() returns.
    expect([page.state.kindText, page.state.callState, phone.ring.path, phone.ring.playing, phone.flags.meetingCallReceiveOpen]).toEqual([
      '语音会议',
      IMRTC_CALL_STATE.INCOMING,
      INCOMING_RING,
      true,
      true,
    ]);
    page.state.back();
    await settle();
    expect([page.closes, phone.ring.playing, phone.flags.meetingCallReceiveOpen]).toEqual([1, false, false]);
  });

  // Going back counts as a CANCEL only while the invitation is unanswered; after an ACCEPT the
  // page closes without sending anything more.
  it.each([
    ['back before answering', (s: MeetingCallReceivePageState) => s.back(), ['MEETING_ACTION_CANCEL']],
    ['拒绝', (s: MeetingCallReceivePageState) => s.reject(), ['MEETING_ACTION_REJECT']],
    ['back after 接受', (s: MeetingCallReceivePageState) => (s.accept(), s.back()), ['MEETING_ACTION_ACCEPT']],
  ])('tells the inviter on %s', async (_label, act, actions) => {
    act(openInvitation().state);
    await settle();
    expect([actionsSent(), page.closes]).toEqual([actions, 1]);
  });

  it.each([
    [VIDEO, true],
    [VOICE, false],
  ])('after 接受, enters the room of %s, camera on: %s, recording the entry', async (cmd, camera) => {
    openInvitation({ cmd });
    page.state.accept();
    await phone.receive('zhangsan', ENTER, { cmd, data: ROOM });
    expect(page.rooms).toEqual([
      ['/rtc_meeting', { meetId: 12345678, meetTitle: '周会', userId: 'lisi', name: '李四', enabledCamera: camera, enabledMicrophone: true, quality: 1 }],
    ]);
    // The ENTER's mtgId becomes mtgInfoId and its meetId becomes roomId, while the user comes from
    // the signed-in phone.
    expect(entries.map((e) => e.toJson())).toEqual([
      { id: null, mtgInfoId: 'm-1', roomId: 12345678, isJoin: null, mtgStatus: null, userId: 'lisi', joinTime: null, signOutTime: null, userType: 1, realname: '李四' },
    ]);
    expect([actionsSent(), phone.ring.playing]).toEqual([['MEETING_ACTION_ACCEPT'], false]);
  });

  // A missing meetId is reported through errors, one of the wrong kind through a toast with the
  // same text. An open room instead answers BUSY and shows nothing.
  it.each<[string, Record<string, unknown>, boolean, { errors: string[]; toasts: string[]; actions: string[] }]>([
    ['no meetId', { meetTitle: '周会', mtgId: 'm-1' }, false, { errors: ['参数异常，无法通话'], toasts: [], actions: [] }],
    ['meetId 0', { ...ROOM, meetId: 0 }, false, { errors: [], toasts: ['参数异常，无法通话'], actions: [] }],
    ['a text meetId', { ...ROOM, meetId: '12345678' }, false, { errors: [], toasts: ['参数异常，无法通话'], actions: [] }],
    ['a numeric mtgId', { ...ROOM, mtgId: 7 }, false, { errors: [], toasts: ['参数异常，无法通话'], actions: [] }],
    ['a room already open', ROOM, true, { errors: [], toasts: [], actions: ['MEETING_ACTION_BUSY'] }],
  ])('stays ringing on an ENTER with %s', async (_label, data, roomOpen, shown) => {
    openInvitation();
    page.state.accept();
    phone.flags.rtcMeetingOpen = roomOpen;
    // Drops the ACCEPT just sent, so the actions compared are those the ENTER caused.
    phone.sent.length = 0;
    await phone.receive('zhangsan', ENTER, { data });
    expect({ errors: phone.errors, toasts: phone.toasts, actions: actionsSent() }).toEqual(shown);
    // The ring is still playing although the user accepted: it is entering the room that ends it,
    // not accept().
    expect([page.rooms, page.closes, phone.ring.playing, entries]).toEqual([[], 0, true, []]);
  });

  // An ENTER counts only when it comes from the inviter and is of a meeting kind; either mismatch
  // leaves the page open.
  it.each([
    ['from someone else', 'wangwu', VIDEO],
    ['of a call kind', 'zhangsan', MESSAGE_CMD.RTC_CMD_VIDEO_CALL],
  ])('ignores an ENTER %s', async (_label, from, cmd) => {
    openInvitation();
    page.state.accept();
    await phone.receive(from, ENTER, { cmd, data: ROOM });
    expect([page.rooms, page.closes]).toEqual([[], 0]);
  });

  it.each([
    ['接受', MESSAGE_ACTION.MEETING_ACTION_ACCEPT],
    ['拒绝', MESSAGE_ACTION.MEETING_ACTION_REJECT],
  ])('stops ringing and closes, telling nobody, when the user answered %s on another phone', async (_label, action) => {
    openInvitation();
    // The sender is lisi, the user of this phone, and the addressee is the inviter: this is the
    // user's own answer given elsewhere.
    const ownAnswer = new EventReceiveTransCommand(encodeCommand(VIDEO, action), 'lisi', '李四', '', 'zhangsan', 'user');
    page.state.onMeetingCommand(ownAnswer);
    await settle();
    // The ENTER that follows belongs to the phone that answered, so this one must not open the
    // room as well.
    await phone.receive('zhangsan', ENTER, { data: ROOM });
    expect([page.closes, page.rooms, phone.ring.playing, actionsSent()]).toEqual([1, [], false, []]);
  });

  it('does not take anyone into a room before they accept', async () => {
    openInvitation();
    await phone.receive('zhangsan', ENTER, { data: ROOM });
    expect([page.rooms, entries, phone.ring.playing]).toEqual([[], [], true]);
  });

  it.each([
    [CANCEL, '对方已挂断'],
    [TIMEOUT, '已超时'],
    [ERR, '通话中断'],
  ])('closes on %s from the inviter, and answers a still ringing page with CANCEL', async (action, toast) => {
    openInvitation();
    await phone.receive('zhangsan', action);
    expect([phone.toasts, page.closes, actionsSent()]).toEqual([[toast], 1, ['MEETING_ACTION_CANCEL']]);
  });

  it('gives up 30 s after 接受 when no room comes', async () => {
    // The fake clock must be in place before the page opens, so that timers the page starts run on
    // it.
    vi.useFakeTimers();
    openInvitation();
    page.state.accept();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(page.closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The wait ends at 30 s, not at 29. ACCEPT stays the only command sent, so giving up after
    // accepting sends no CANCEL.
    expect([phone.toasts, page.closes, phone.ring.playing, actionsSent()]).toEqual([['已超时'], 1, false, ['MEETING_ACTION_ACCEPT']]);
  });
});

describe('the invitation between the organiser and the invitee', () => {
  it('brings the accepting invitee into the organiser’s room, and withdraws the invitation of one who never answered', async () => {
    const organiser = meetingPhone({ username: 'zhangsan', realname: '张三' });
    const lisi = phone;
    const wangwu = meetingPhone({ username: 'wangwu', realname: '王五' });
    const phones = { lisi, wangwu };
    /** Carries every command the organiser sent so far to the invitee's phone, and the invitee's back. */
    const deliver = async () => {
      // splice(0) empties the outbox as it reads, so each command is carried once. What the
      // organiser sends in reply to an invitee waits for the next deliver().
      for (const command of organiser.sent.splice(0)) {
        await phones[command.to as keyof typeof phones].receive('zhangsan', `MESSAGE_ACTION.${command.action}` as MESSAGE_ACTION, {
          data: command.data,
          nickname: '张三',
        });
      }
      for (const [name, invitee] of Object.entries(phones)) {
        for (const command of invitee.sent.splice(0)) {
          await organiser.receive(name, `MESSAGE_ACTION.${command.action}` as MESSAGE_ACTION, { data: command.data });
        }
      }
    };
    vi.spyOn(MeetingApi, 'getRoomInfo').mockResolvedValue({
      success: true,
      mtgInfo: new MeetingRecord({ id: 'm-1', roomId: 12345678, roomName: '周会', mtgType: 3 }),
      mtgUsers: [],
      roomValid: true,
    });
    const manager = new MeetingMemberManagerPageState({ replaceWith: async () => undefined }, { mtgId: 'm-1', type: VIDEO }, organiser.services);
    void manager.start();
    await settle();
    // The page pushed by addMembers() answers at once with the two people chosen.
    vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue([
      { username: 'lisi', realname: '李四' },
      { username: 'wangwu', realname: '王五' },
    ]);
    await manager.addMembers();
    await settle();

    // Each invitee's dispatcher would open the page on MEETING_ACTION_IN; here it is opened by hand.
    expect(organiser.sent.map((c) => [c.to, c.action])).toEqual([
      ['lisi', 'MEETING_ACTION_IN'],
      ['wangwu', 'MEETING_ACTION_IN'],
    ]);
    // The pages are opened by hand, so the IN commands are dropped here and not delivered to them.
    organiser.sent.length = 0;
    const lisiPage = openInvitation({}, lisi.services);
    const wangwuPage = openInvitation({}, wangwu.services);
    lisiPage.state.accept();
    // Two rounds are needed: the first brings lisi's ACCEPT to the organiser, the second brings
    // the resulting ENTER back to lisi.
    await deliver();
    await deliver();
    expect(organiser.toasts).toContain('李四已入会');
    expect(lisiPage.rooms).toEqual([['/rtc_meeting', expect.objectContaining({ meetId: 12345678, meetTitle: '周会', userId: 'lisi' })]]);

    // Disposing of the organiser's page withdraws the open invitation: wangwu, who never answered,
    // sees the toast of a CANCEL and the page closes.
    manager.dispose();
    await settle();
    await deliver();
    expect(wangwu.toasts).toEqual(['对方已挂断']);
    expect(wangwuPage.closes).toBe(1);
  });
});
