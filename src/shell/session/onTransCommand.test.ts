import type { CallPageFlags } from '../../calls/callPageFlags.ts';
import { CommandMessage } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { UnknownRouteError } from '../../app/navigation/AppRouter.ts';
import type { LifecycleState } from '../../app/lifecycle.ts';
import { dispatcherDeps, onTransCommand, type DispatcherDeps } from './onTransCommand.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

const ME = 'zhangsan';
const PEER = { senderUsername: 'lisi', senderNickname: '李四', senderAvatarUrl: 'https://example.com/lisi.png' };
const TO_ME = { receiverId: ME, receiverType: 'user' };
const TEXTS = { ...PEER, ...TO_ME };

const realDeps = { ...dispatcherDeps };
let deps: {
  pushNamed: ReturnType<typeof vi.fn<DispatcherDeps['pushNamed']>>;
  sendTransCommand: ReturnType<typeof vi.fn<DispatcherDeps['sendTransCommand']>>;
  showNotice: ReturnType<typeof vi.fn<DispatcherDeps['showNotice']>>;
  showCallNotice: ReturnType<typeof vi.fn<DispatcherDeps['showCallNotice']>>;
};

/** A freshly encoded command, so every call gives a new MESSAGE_ID. */
function command(cmd: MESSAGE_CMD, action: MESSAGE_ACTION): string {
  const sent = new CommandMessage();
  sent.cmd = cmd;
  sent.action = action;
  sent.encode();
  return sent.message;
}

const callIn = (): string => command(MESSAGE_CMD.RTC_CMD_VIDEO_CALL, MESSAGE_ACTION.RTC_ACTION_CALL_IN);
const meetingIn = (): string => command(MESSAGE_CMD.MEETING_CMD_VOICE_CALL, MESSAGE_ACTION.MEETING_ACTION_IN);

function event(message: string, texts: Partial<typeof TEXTS> = {}): EventReceiveTransCommand {
  const t = { ...TEXTS, ...texts };
  return new EventReceiveTransCommand(message, t.senderUsername, t.senderNickname, t.senderAvatarUrl, t.receiverId, t.receiverType);
}

/** Replies in the current format without their fresh id; legacy replies as sent. */
function replyContent(text: string): unknown {
  if (!text.startsWith('{')) return text;
  const { MESSAGE_ID: _id, ...rest } = JSON.parse(text) as Record<string, unknown>;
  return rest;
}

/** Everything the dispatcher did, in a form a case can state. */
function recorded() {
  return {
    pushes: deps.pushNamed.mock.calls,
    replies: deps.sendTransCommand.mock.calls.map(([to, text]) => [to, replyContent(text)]),
    notices: deps.showNotice.mock.calls,
    ringing: deps.showCallNotice.mock.calls,
  };
}

/** The ringing pages that began, as the pages count them. */
let begun = { rtcCallReceiveOpen: 0, meetingCallReceiveOpen: 0 };

const nothing = { pushes: [], replies: [], notices: [], ringing: [] };
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(flags: Partial<CallPageFlags> = {}, state: LifecycleState = 'resumed', stack: string[] = []): void {
  begun = { rtcCallReceiveOpen: 0, meetingCallReceiveOpen: 0 };
  deps = {
    pushNamed: vi.fn<DispatcherDeps['pushNamed']>().mockResolvedValue(undefined),
    sendTransCommand: vi.fn<DispatcherDeps['sendTransCommand']>().mockResolvedValue(undefined),
    showNotice: vi.fn<DispatcherDeps['showNotice']>(),
    showCallNotice: vi.fn<DispatcherDeps['showCallNotice']>(() => () => undefined),
  };
  Object.assign(dispatcherDeps, deps, {
    signedInUsername: () => ME,
    flags: { rtcCallReceiveOpen: false, meetingCallReceiveOpen: false, rtcMeetingOpen: false, ...flags },
    routeOnStack: (name: string) => stack.includes(name),
    ringingPagesBegun: (flag: keyof typeof begun) => begun[flag],
    lifecycle: { state },
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setUp();
});

afterEach(() => {
  Object.assign(dispatcherDeps, realDeps);
  vi.restoreAllMocks();
});

describe('onTransCommand', () => {
  const callBusy = { MESSAGE_CMD: 'RTC_CMD_VIDEO_CALL', MESSAGE_ACTION: 'RTC_ACTION_CALL_BUSY', MESSAGE_CMD_DATA: null };
  const meetingBusy = { MESSAGE_CMD: 'MEETING_CMD_VOICE_CALL', MESSAGE_ACTION: 'MEETING_ACTION_BUSY', MESSAGE_CMD_DATA: null };
  const calledYou = ['CMD0', 'ReceiveTransCommand', '李四 刚刚呼叫过你，请关注。', ''];

  interface Case {
    name: string;
    flags?: Partial<CallPageFlags>;
    state?: LifecycleState;
    message: () => string;
    expected: Record<keyof typeof nothing, unknown[]>;
  }

  const cases: Case[] = [
    {
      name: 'a call invitation opens the incoming-call page with the decoded kind',
      message: callIn,
      expected: { ...nothing, pushes: [['/rtc_call_receive', { cmd: MESSAGE_CMD.RTC_CMD_VIDEO_CALL, ...TEXTS }]] },
    },
    {
      name: 'a call invitation in the background rings on CMD10 and opens the page',
      state: 'paused',
      message: callIn,
      expected: {
        ...nothing,
        pushes: [['/rtc_call_receive', { cmd: MESSAGE_CMD.RTC_CMD_VIDEO_CALL, ...TEXTS }]],
        ringing: [['CMD10', 'RTC_CMD_CALL10', '李四 正在呼叫你。']],
      },
    },
    {
      name: 'a meeting invitation in the background rings on CMD11 and opens the invitation page',
      state: 'inactive',
      message: meetingIn,
      expected: {
        ...nothing,
        pushes: [['/meeting_call_receive', { cmd: MESSAGE_CMD.MEETING_CMD_VOICE_CALL, ...TEXTS }]],
        ringing: [['CMD11', 'MEETING_CMD_CALL11', '李四 正在会议中。']],
      },
    },
    {
      name: 'a meeting invitation while only the incoming-call page is open opens the invitation page',
      flags: { rtcCallReceiveOpen: true },
      message: meetingIn,
      expected: { ...nothing, pushes: [['/meeting_call_receive', { cmd: MESSAGE_CMD.MEETING_CMD_VOICE_CALL, ...TEXTS }]] },
    },
    {
      name: 'a call invitation while the room page is open is answered busy',
      flags: { rtcMeetingOpen: true },
      message: callIn,
      expected: { ...nothing, replies: [['lisi', callBusy]], notices: [calledYou] },
    },
    {
      name: 'a call invitation while the incoming-call page is open is answered busy, without ringing in the background',
      flags: { rtcCallReceiveOpen: true },
      state: 'paused',
      message: callIn,
      expected: { ...nothing, replies: [['lisi', callBusy]], notices: [calledYou] },
    },
    {
      name: 'a meeting invitation while the invitation page is open is answered meeting-busy',
      flags: { meetingCallReceiveOpen: true },
      message: meetingIn,
      expected: { ...nothing, replies: [['lisi', meetingBusy]], notices: [calledYou] },
    },
    {
      name: 'a legacy VIDEO_CALL opens the incoming-call page with the text and no kind',
      message: () => 'VIDEO_CALL',
      expected: { ...nothing, pushes: [['/rtc_call_receive', { message: 'VIDEO_CALL', ...TEXTS }]] },
    },
    {
      name: 'a legacy call ignores the room page and never rings',
      flags: { rtcMeetingOpen: true },
      state: 'paused',
      message: () => 'VOICE_CALL',
      expected: { ...nothing, pushes: [['/rtc_call_receive', { message: 'VOICE_CALL', ...TEXTS }]] },
    },
    {
      name: 'a legacy call while the incoming-call page is open is answered CALL_BUSY',
      flags: { rtcCallReceiveOpen: true },
      message: () => 'VIDEO_CALL',
      expected: { ...nothing, replies: [['lisi', 'CALL_BUSY']], notices: [calledYou] },
    },
    {
      name: 'a legacy VIDEO_MEETING opens the invitation page with the text',
      message: () => 'VIDEO_MEETING',
      expected: { ...nothing, pushes: [['/meeting_call_receive', { message: 'VIDEO_MEETING', ...TEXTS }]] },
    },
    {
      name: 'a legacy meeting while the invitation page is open is answered MEETING_BUSY',
      flags: { meetingCallReceiveOpen: true },
      message: () => 'VOICE_MEETING',
      expected: {
        ...nothing,
        replies: [['lisi', 'MEETING_BUSY']],
        notices: [['CMD0', 'ReceiveTransCommand', '李四 刚刚邀请你参加，请关注。', '']],
      },
    },
  ];

  it.each(cases)('$name', ({ flags, state, message, expected }) => {
    setUp(flags, state);
    onTransCommand(event(message()));
    expect(recorded()).toEqual(expected);
  });

  // A pushed page sets its flag only once its code has come and it has drawn; until then its route is on the stack.
  it.each([
    ['a call', '/rtc_meeting', callIn, callBusy],
    ['a call', '/rtc_call_receive', callIn, callBusy],
    ['a meeting invitation', '/rtc_meeting', meetingIn, meetingBusy],
    ['a meeting invitation', '/meeting_call_receive', meetingIn, meetingBusy],
    ['a legacy call', '/rtc_call_receive', () => 'VIDEO_CALL', 'CALL_BUSY'],
  ])('answers %s busy while %s is pushed but not yet drawn', (_kind, route, message, busy) => {
    setUp({}, 'resumed', ['/conversation', route]);
    onTransCommand(event(message()));
    expect(recorded()).toEqual({ ...nothing, replies: [[PEER.senderUsername, busy]], notices: [calledYou] });
  });

  it.each([
    ['a legacy name with extras', () => event('VIDEO_CALL##x')],
    ['a text that is not a command', () => event('hello')],
    ['a call cancel', () => event(command(MESSAGE_CMD.RTC_CMD_VIDEO_CALL, MESSAGE_ACTION.RTC_ACTION_CALL_CANCEL))],
    ['a meeting accept', () => event(command(MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_ACTION.MEETING_ACTION_ACCEPT))],
    ['a meeting kind with the call-in action', () => event(command(MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_ACTION.RTC_ACTION_CALL_IN))],
    ['a call addressed to another user', () => event(callIn(), { receiverId: 'wangwu' })],
    ['a legacy call addressed to another user', () => event('VIDEO_CALL', { receiverId: 'wangwu' })],
    ['a call without a sender', () => event(callIn(), { senderUsername: '' })],
    ['a call the user sent themself', () => event('VIDEO_CALL', { senderUsername: ME })],
  ])('ignores %s, even while a call page is open', (_case, make) => {
    for (const flags of [{}, { rtcCallReceiveOpen: true, meetingCallReceiveOpen: true, rtcMeetingOpen: true }]) {
      setUp(flags);
      onTransCommand(make());
      expect(recorded()).toEqual(nothing);
    }
  });

  it('ignores every command addressed to a user while no one is signed in', () => {
    dispatcherDeps.signedInUsername = () => undefined;
    onTransCommand(event(callIn()));
    onTransCommand(event('VIDEO_CALL'));
    expect(recorded()).toEqual(nothing);
  });

  it('acts on a command sent to a group the user is in', () => {
    onTransCommand(event(meetingIn(), { receiverId: 'group-9', receiverType: 'group' }));
    expect(deps.pushNamed).toHaveBeenCalledOnce();
  });

  it.each([
    ['call', callIn, '/rtc_call_receive'],
    ['meeting', meetingIn, '/meeting_call_receive'],
  ])('takes the ringing notice of a %s invitation back once its page has gone, however it went', async (_kind, message, route) => {
    setUp({}, 'paused');
    let closePage: (result: unknown) => void = () => undefined;
    deps.pushNamed.mockReturnValueOnce(new Promise((resolve) => (closePage = resolve)));
    const stopRinging = vi.fn();
    deps.showCallNotice.mockReturnValueOnce(stopRinging);

    onTransCommand(event(message()));
    await nextMacrotask();
    expect(deps.pushNamed).toHaveBeenCalledWith(route, expect.anything());
    expect(stopRinging).not.toHaveBeenCalled();

    closePage(undefined);
    await nextMacrotask();
    expect(stopRinging).toHaveBeenCalledOnce();
  });

  // The back key on a ringing page whose code has not come yet closes a page that never rang and told nobody.
  it.each([
    ['call', callIn, 'rtcCallReceiveOpen', { MESSAGE_CMD: 'RTC_CMD_VIDEO_CALL', MESSAGE_ACTION: 'RTC_ACTION_CALL_CANCEL', MESSAGE_CMD_DATA: null }],
    ['meeting', meetingIn, 'meetingCallReceiveOpen', { MESSAGE_CMD: 'MEETING_CMD_VOICE_CALL', MESSAGE_ACTION: 'MEETING_ACTION_CANCEL', MESSAGE_CMD_DATA: null }],
  ] as const)('tells the inviter of a %s whose page closed before it began to ring; a page that rang tells them itself', async (_kind, message, flag, cancel) => {
    for (const rang of [false, true]) {
      setUp();
      let closePage: (result: unknown) => void = () => undefined;
      deps.pushNamed.mockReturnValueOnce(new Promise((resolve) => (closePage = resolve)));
      onTransCommand(event(message()));
      await nextMacrotask();
      if (rang) begun[flag] += 1;
      closePage(undefined);
      await nextMacrotask();
      expect(recorded().replies).toEqual(rang ? [] : [[PEER.senderUsername, cancel]]);
    }
  });

  describe('repeats', () => {
    it('opens an invitation delivered twice only once', () => {
      const text = callIn();
      onTransCommand(event(text));
      onTransCommand(event(text));
      expect(deps.pushNamed).toHaveBeenCalledOnce();
    });

    it('drops the second copy silently even when the first was answered busy', () => {
      setUp({ rtcMeetingOpen: true });
      const text = meetingIn();
      onTransCommand(event(text));
      onTransCommand(event(text));
      expect(recorded()).toMatchObject({ replies: [['lisi', expect.anything()]], notices: [calledYou] });
    });

    it('answers busy with a new id, not the invitation id', () => {
      setUp({ rtcCallReceiveOpen: true });
      const text = callIn();
      onTransCommand(event(text));
      const replyId = JSON.parse(deps.sendTransCommand.mock.calls[0][1]).MESSAGE_ID;
      expect(replyId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
      expect(replyId).not.toBe(JSON.parse(text).MESSAGE_ID);
    });

    it('never takes a command without an id for a repeat', () => {
      const text = '{"MESSAGE_CMD":"RTC_CMD_VOICE_CALL","MESSAGE_ACTION":"RTC_ACTION_CALL_IN"}';
      onTransCommand(event(text));
      onTransCommand(event(text));
      expect(deps.pushNamed).toHaveBeenCalledTimes(2);
    });
  });

  describe('failures', () => {
    it('prints a push to an unregistered route and keeps handling the next events', async () => {
      dispatcherDeps.pushNamed = vi.fn(realDeps.pushNamed);
      onTransCommand(event(callIn()));
      onTransCommand(event('VIDEO_MEETING'));
      await nextMacrotask();

      expect(dispatcherDeps.pushNamed).toHaveBeenCalledTimes(2);
      expect(console.log).toHaveBeenCalledWith('push /rtc_call_receive failed', expect.any(UnknownRouteError));
      expect(console.log).toHaveBeenCalledWith('push /meeting_call_receive failed', expect.any(UnknownRouteError));
    });

    it('prints a busy reply that cannot be sent', async () => {
      setUp({ rtcMeetingOpen: true });
      dispatcherDeps.sendTransCommand = realDeps.sendTransCommand;
      onTransCommand(event(callIn()));
      await nextMacrotask();

      expect(console.log).toHaveBeenCalledWith('trans command reply failed', expect.any(Error));
      expect(deps.showNotice).toHaveBeenCalledOnce();
    });

    it('drops an invitation whose handling throws, keeping its id recorded', () => {
      deps.pushNamed.mockImplementationOnce(() => {
        throw new Error('navigator gone');
      });
      const text = callIn();
      expect(() => onTransCommand(event(text))).not.toThrow();
      onTransCommand(event(text));

      expect(deps.pushNamed).toHaveBeenCalledOnce();
      expect(console.log).toHaveBeenCalledWith('trans command dropped', expect.any(Error));
    });
  });
});
