/*
 * Plays whole one-to-one calls through the page states of both sides and the command dispatcher,
 * with the network, the clock and the phone services faked. A command leaves a page through its
 * services, crosses the bus and reaches the other phone's listeners a microtask later, where the
 * dispatcher or an open page reacts and may answer. Tests therefore act, await settle so that
 * these hops run, and then compare toasts, sent actions, close counts and ring state. The last two
 * groups drive one side by hand, which lets them send commands that the opposite page would not.
 */
import { GlobalCache } from '../../app/GlobalCache.ts';
import { setLogLevel } from '../../platform/log/logger.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { dispatcherDeps, onTransCommand, type CallReceiveArguments } from '../../shell/session/onTransCommand.ts';
import type { CallPageFlags } from '../callPageFlags.ts';
import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import { encodeCommand, type CallPageServices } from './callExchange.ts';
import { CALLING_RING, INCOMING_RING } from './CallRing.ts';
import { GROUP_CALL_UNSUPPORTED, RtcCallPageState, type RtcCallArgs } from './RtcCallPageState.ts';
import { RtcCallReceivePageState } from './RtcCallReceivePageState.ts';

/*
 * Two phones on one fake IM bus: zhangwei calls lina. Each phone has its own open flags, toasts, ring and pages;
 * lina's phone runs the home page's dispatcher, which opens her incoming-call page as the app would. A third
 * user, "mallory", may send commands of her own.
 */

const { VOICE, VIDEO } = { VOICE: MESSAGE_CMD.RTC_CMD_VOICE_CALL, VIDEO: MESSAGE_CMD.RTC_CMD_VIDEO_CALL };
const A = MESSAGE_ACTION;
/**
 * Has to be a positive whole number, because the callee's joinRoom refuses anything else and no
 * room would open on her side.
 */
const ROOM_ID = 41_235_678;

/**
 * What the fake navigator saw of one page. A page that was replaced by the room has room set and
 * closes still at 0; a page that was closed has closes at 1 and no room, so the two endings can be
 * told apart.
 */
interface Page {
  state: RtcCallPageState | RtcCallReceivePageState;
  closes: number;
  room?: RtcMeetingArgs;
}

class Phone {
  readonly listeners = new Set<(event: EventReceiveTransCommand) => void>();
  /**
   * One object for the phone's whole life, handed out by reference. A flag set by a page is thus
   * seen at once by the phone's other pages and, on lina's phone, by the dispatcher.
   */
  readonly flags: CallPageFlags = { rtcCallOpen: false, rtcCallReceiveOpen: false, meetingCallReceiveOpen: false, rtcMeetingOpen: false };
  readonly toasts: string[] = [];
  readonly errorToasts: string[] = [];
  /** Every command this phone sent: to whom, the action's name and the data. */
  readonly sent: [string, string | undefined, unknown][] = [];
  /**
   * The raw texts, kept so that a test can deliver the very same command again later.
   */
  readonly sentTexts: string[] = [];
  /**
   * Keyed by the ring's path. A later page asking for the same path replaces the entry, so a
   * lookup gives the state of the latest ring only.
   */
  readonly rings = new Map<string, { playing: boolean; plays: number }>();
  readonly pages: Page[] = [];
  offline = false;
  /**
   * A mock on each phone, so one test can make the room request fail or hang while the others get
   * ROOM_ID at once.
   */
  requestCallRoom = vi.fn(async (_peer: string) => ROOM_ID);

  constructor(
    readonly username: string,
    readonly realname: string,
  ) {}

  services(): CallPageServices {
    return {
      // Reads net when a command is sent, not when the services are built, so a spy that a test
      // puts on net.send also catches the sends of pages.
      sendTransCommand: (to, text) => net.send(this, to, text),
      listenCommands: (listener) => {
        this.listeners.add(listener);
        // The returned function unsubscribes the page; a disposed page that stayed in the set
        // would go on answering commands.
        return () => this.listeners.delete(listener);
      },
      toast: (text) => this.toasts.push(text),
      errorToast: (text) => this.errorToasts.push(text),
      currentUser: () => ({ username: this.username, realname: this.realname }),
      requestCallRoom: this.requestCallRoom,
      // The entry is made when a page asks for the ring, before it plays. A missing entry
      // therefore means that no ring was ever asked for, which is stronger than playing being
      // false.
      ring: (path) => {
        const ring = { playing: false, plays: 0 };
        this.rings.set(path, ring);
        return {
          play: () => {
            ring.playing = true;
            ring.plays += 1;
          },
          stop: () => {
            ring.playing = false;
          },
        };
      },
      flags: this.flags,
    };
  }

  /** Opens a page as the navigator would: closing or replacing it disposes it a little later, as an unmount does. */
  open<S extends Page['state']>(make: (host: ConstructorParameters<typeof RtcCallPageState>[0]) => S): { page: Page; state: S } {
    // The state does not exist yet, because building it needs the host below, which in turn needs
    // this object. The cast covers the gap until the state is assigned after make returns.
    const page = { closes: 0 } as Page;
    // Looks up page.state only when the microtask runs. Disposal comes after the code that called
    // close has finished, so the farewell commands sent on disposal follow whatever that code sent
    // itself.
    const unmount = () => queueMicrotask(() => page.state.dispose());
    const state = make({
      close: () => {
        page.closes += 1;
        unmount();
      },
      // Does not touch closes: a replacement is disposed like a close but counted separately. The
      // route is checked here, so a page that opened anything but the room would fail its test.
      replaceWith: async (route, args) => {
        expect(route).toBe('/rtc_meeting');
        page.room = args as RtcMeetingArgs;
        // The room page marks itself open when it starts.
        this.flags.rtcMeetingOpen = true;
        unmount();
      },
    });
    page.state = state;
    this.pages.push(page);
    return { page, state };
  }

  /**
   * Calls lina by video unless told otherwise. The start is not awaited, and its synchronous part
   * has already run on return: tests read the call kind or press 静音 straight after it.
   */
  call(args: Partial<RtcCallArgs> = {}): { page: Page; state: RtcCallPageState } {
    const callArgs = { cmd: VIDEO, targetUsername: 'lina', targetNickname: '李娜', targetAvatarUrl: '', targetType: 'user', ...args };
    const opened = this.open((host) => new RtcCallPageState(host, callArgs, this.services()));
    void opened.state.start();
    return opened;
  }

  /**
   * Just the action names in sending order, for comparing a phone's whole side of the exchange in
   * one expectation.
   */
  actions(): (string | undefined)[] {
    return this.sent.map(([, action]) => action);
  }
}

/**
 * The bus between the phones. Delivery goes by username, and the sender's name on the event is
 * taken from the sender object and not from the text, so a command cannot claim to come from
 * somebody else.
 */
class Net {
  readonly phones = new Map<string, Phone>();

  add(phone: Phone): Phone {
    this.phones.set(phone.username, phone);
    return phone;
  }

  /** Delivered in a later microtask, as the event bus does; an offline user is the IM service's 857002. */
  async send(from: Phone | { username: string; realname: string }, to: string, text: string): Promise<void> {
    // Only a Phone's own sends are recorded. A plain user object leaves no trace in sent, so
    // commands a test injects never mix with what the pages sent. It may also send text that is
    // not JSON, which the parsing here would throw on.
    if (from instanceof Phone) {
      const { MESSAGE_ACTION: action, MESSAGE_CMD_DATA: data } = JSON.parse(text) as Record<string, unknown>;
      from.sent.push([to, action as string, data]);
      from.sentTexts.push(text);
    }
    // Comes after the recording, so a command to an offline or unknown user still appears in the
    // sender's list although it fails. The throw rejects the promise, and the pages find 857002 by
    // searching the error's text.
    const target = this.phones.get(to);
    if (!target || target.offline) throw new Error('Error 857002: user not online');
    const event = new EventReceiveTransCommand(text, from.username, from.realname, '', to, 'user');
    queueMicrotask(() => {
      // Walks a copy, because a listener may change the set. Iterating a Set also visits entries
      // added on the way, so an incoming-call page opened by the dispatcher could otherwise hear
      // the very invitation that opened it.
      for (const listener of [...target.listeners]) listener(event);
    });
  }
}

let net: Net;
let zhangwei: Phone;
let lina: Phone;
/**
 * Has no Phone on the bus: she can send, but nothing can be delivered to her.
 */
const mallory = { username: 'mallory', realname: '马洛' };
/**
 * A shallow copy taken before any test runs. The dispatcher reads the shared dispatcherDeps
 * object, so its members are overwritten in place for each test and put back from this copy.
 */
const realDispatcherDeps = { ...dispatcherDeps };

/**
 * Lets every delivery, unmount and farewell run (each hop of a reply across the two phones can take a turn);
 * timers move only when a test advances them.
 */
const settle = async () => {
  // Advancing by 0 ms lets pending microtasks run without moving the clock. One turn may not be
  // enough for a reply that causes a send, an unmount and another send, hence five. Timings in the
  // tests can therefore be added up as if settle took no time.
  for (let turn = 0; turn < 5; turn++) await vi.advanceTimersByTimeAsync(0);
};

const command = encodeCommand;

/** Lina's incoming-call page, once her dispatcher has opened it. */
const linaPage = () => lina.pages.find((page) => page.state instanceof RtcCallReceivePageState);

beforeEach(() => {
  // Comes before any page exists, so that the no-answer timers the pages start are fake ones and
  // 30 s pass instantly.
  vi.useFakeTimers();
  GlobalCache.resetForTests();
  // A fresh bus and fresh phones for each test: open flags, toasts and listeners of an earlier
  // call cannot reach the next one.
  net = new Net();
  zhangwei = net.add(new Phone('zhangwei', '张伟'));
  lina = net.add(new Phone('lina', '李娜'));
  // Lina's home page: the dispatcher opens her incoming-call page on her phone.
  Object.assign(dispatcherDeps, {
    pushNamed: async (route: string, args: CallReceiveArguments) => {
      expect(route).toBe('/rtc_call_receive');
      void lina.open((host) => new RtcCallReceivePageState(host, args, lina.services())).state.start();
    },
    // Sends as lina's phone, so the dispatcher's own answers are recorded in lina.sent next to
    // those of her pages.
    sendTransCommand: (to: string, text: string) => net.send(lina, to, text),
    showNotice: vi.fn(),
    showCallNotice: vi.fn(),
    signedInUsername: () => 'lina',
    flags: lina.flags,
    lifecycle: { state: 'resumed' },
  });
  // Registered before any page, and it stays when pages go, so a further invitation can open a new
  // page. Tests that need an invitation to go unheard clear the set first.
  lina.listeners.add(onTransCommand);
});

afterEach(() => {
  Object.assign(dispatcherDeps, realDispatcherDeps);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the call exchange', () => {
  // Nobody answers here, so the single IN also shows that ringing alone sends nothing more.
  it('rings on both sides: the callee page opens with the kind and the caller, and the open flag is set', async () => {
    zhangwei.call();
    await settle();

    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN']);
    expect(zhangwei.rings.get(CALLING_RING)?.playing).toBe(true);
    const callee = linaPage()?.state as RtcCallReceivePageState;
    expect(callee).toMatchObject({ cmd: VIDEO, kindText: '视频通话', senderUsername: 'zhangwei', senderNickname: '张伟' });
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(true);
    expect(lina.flags.rtcCallReceiveOpen).toBe(true);
  });

  // Follows the full path: ACCEPT makes the caller request a room, ENTER carries its id and title
  // back, and each side then replaces its ringing page. The title is put together by the caller, 与
  // + 李娜 + 的 + the kind, and lina's room shows the same text because it arrives with ENTER.
  it.each([
    [VIDEO, '与李娜的视频通话', true],
    [VOICE, '与李娜的语音通话', false],
  ])('接受 of a %s puts both into the one room the backend made, the camera on for video only', async (cmd, title, camera) => {
    const { page } = zhangwei.call({ cmd });
    await settle();
    (linaPage()!.state as RtcCallReceivePageState).accept();
    await settle();

    expect(zhangwei.toasts).toEqual(['对方已接受']);
    expect(zhangwei.requestCallRoom).toHaveBeenCalledExactlyOnceWith('lina');
    const room = { meetId: ROOM_ID, meetTitle: title, enabledCamera: camera, enabledMicrophone: true, quality: 1 };
    expect(page.room).toEqual({ ...room, userId: 'zhangwei', name: '张伟' });
    expect(linaPage()!.room).toEqual({ ...room, userId: 'lina', name: '李娜' });
    // Lina's page tells the caller it has gone, as every close does; nothing is left to act on it.
    expect(lina.actions()).toEqual(['RTC_ACTION_CALL_ACCEPT', 'RTC_ACTION_CALL_CANCEL']);
    // No CANCEL from the caller, although his page is disposed as well: enterRoom clears the mark
    // that the callee still rings before it replaces the page. A CANCEL here would follow his own
    // ENTER.
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_ENTER']);
    // Both pages were replaced, not closed.
    expect(page.closes + linaPage()!.closes).toBe(0);
    expect([zhangwei.rings.get(CALLING_RING)?.playing, lina.rings.get(INCOMING_RING)?.playing]).toEqual([false, false]);
    expect(lina.flags.rtcCallReceiveOpen).toBe(false);
  });

  // The order on the caller's side matters: REJECT moves his page to its closed phase, so the
  // CANCEL that follows is ignored instead of giving a second toast or a second close.
  it('拒绝: the caller shows one "对方已拒绝" and closes once, though the closing callee also sends CANCEL', async () => {
    const { page } = zhangwei.call();
    await settle();
    (linaPage()!.state as RtcCallReceivePageState).reject();
    await settle();

    expect(lina.actions()).toEqual(['RTC_ACTION_CALL_REJECT', 'RTC_ACTION_CALL_CANCEL']);
    expect(zhangwei.toasts).toEqual(['对方已拒绝']);
    expect(page.closes).toBe(1);
    expect(linaPage()!.closes).toBe(1);
    // The 拒绝 came from one of lina's phones; any other of hers still ringing is told the call is off.
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL']);
  });

  it('接受 on one of lina’s phones and 拒绝 on the other at once: the caller closes, and the accepting phone stops ringing', async () => {
    const { page } = zhangwei.call();
    await settle();
    // Held on to from here, because the test is about this particular page being closed from
    // outside after it has accepted.
    const accepting = linaPage()!;
    // The ACCEPT is only queued at this point. The REJECT below is handed to the listeners
    // directly, without the bus, and so is handled first.
    (accepting.state as RtcCallReceivePageState).accept();
    // Her other phone's 拒绝 reaches the caller before the 接受 does.
    zhangwei.listeners.forEach((listener) =>
      listener(new EventReceiveTransCommand(command(VIDEO, A.RTC_ACTION_CALL_REJECT), 'lina', '李娜', '', 'zhangwei', 'user')),
    );
    await settle();

    // No "对方已接受" among the toasts: the late ACCEPT finds the calling page already closed, so no
    // room is requested. The accepting phone would ring on unanswered but for the CANCEL that the
    // caller's page sends when it goes, since a REJECT leaves the callee marked as ringing.
    expect(zhangwei.toasts).toEqual(['对方已拒绝']);
    expect(page.closes).toBe(1);
    expect(accepting.closes).toBe(1);
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(false);
    expect(lina.flags.rtcCallReceiveOpen).toBe(false);
  });

  // The second page finds rtcCallOpen set and finishes before it registers anything to do on
  // leaving. Its disposal therefore neither clears the first page's flag nor sends a CANCEL that
  // would end the first call.
  it('a second call page while one rings (a double tap on 视频通话) calls nobody and closes; the first call goes on', async () => {
    const first = zhangwei.call();
    const second = zhangwei.call();
    await settle();

    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN']);
    expect([first.page.closes, second.page.closes]).toEqual([0, 1]);
    expect(lina.pages.filter((page) => page.state instanceof RtcCallReceivePageState)).toHaveLength(1);
    // The first page still answers for the call: its 取消 reaches lina, and a call afterwards rings again.
    first.state.cancelCall();
    await settle();
    expect(lina.toasts).toEqual(['对方已挂断']);
    // Goes through only because the first page cleared rtcCallOpen when it went; with the flag
    // left set, this call would close itself and the third action would be missing.
    zhangwei.call();
    await settle();
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL', 'RTC_ACTION_CALL_IN']);
  });

  it('取消 closes the caller and tells the callee, who shows "对方已挂断" and stops ringing', async () => {
    const { page, state } = zhangwei.call();
    await settle();
    // Well inside the 30 s, so it is the cancelling that ends the call and not the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    state.cancelCall();
    await settle();

    expect(page.closes).toBe(1);
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL']);
    expect(lina.toasts).toEqual(['对方已挂断']);
    expect(linaPage()!.closes).toBe(1);
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(false);
  });

  it('the caller\'s 30 s without an answer close it with "对方手机可能不在身边" and tell the callee, who stops ringing', async () => {
    // The invitation reaches lina 5 s late, so her own timer is not yet due when the caller gives up.
    lina.listeners.clear();
    // The caller's clock starts here, while nobody on lina's phone listens, so this delivery is
    // lost.
    const { page } = zhangwei.call();
    await vi.advanceTimersByTimeAsync(5_000);
    lina.listeners.add(onTransCommand);
    // The caller's original text again, sent by a plain user object so that zhangwei's record does
    // not show a second IN. Lina's page starts ringing at 5 s and would time out by itself only at
    // 35 s.
    await net.send({ username: 'zhangwei', realname: '张伟' }, 'lina', zhangwei.sentTexts[0]!);
    await settle();
    // 5,000 + 24,999 = 29,999 ms since the call, one short of the limit. The next millisecond
    // makes it 30,000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(page.closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();

    expect(zhangwei.toasts).toEqual(['对方手机可能不在身边']);
    expect(page.closes).toBe(1);
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL']);
    expect(lina.toasts).toEqual(['对方已挂断']);
    expect(linaPage()!.closes).toBe(1);
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(false);
  });

  it('a callee already in a room answers busy from the dispatcher; the caller closes and the callee gets a notice', async () => {
    // Set before the call, so the dispatcher answers the invitation itself and opens no page.
    lina.flags.rtcMeetingOpen = true;
    const { page } = zhangwei.call();
    await settle();

    expect(linaPage()).toBeUndefined();
    expect(zhangwei.toasts).toEqual(['对方正在通话中，请稍候再试！']);
    expect(page.closes).toBe(1);
    expect(dispatcherDeps.showNotice).toHaveBeenCalledWith('CMD0', 'ReceiveTransCommand', '张伟 刚刚呼叫过你，请关注。', '');
  });

  it('接受 while the caller is in a room: busy goes back once per 接受, and both ring until their timers', async () => {
    const { page } = zhangwei.call();
    // Set once the call is out: the flag is looked at when the answer comes in, not when the call
    // starts.
    zhangwei.flags.rtcMeetingOpen = true;
    await settle();
    const callee = linaPage()!;
    (callee.state as RtcCallReceivePageState).accept();
    // A second press makes a new command, which the repeat filter lets through. The caller's page
    // is still in its ringing phase, as enterRoom returned before changing it, so this one is
    // answered too.
    (callee.state as RtcCallReceivePageState).accept();
    await settle();

    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_BUSY', 'RTC_ACTION_CALL_BUSY']);
    expect(zhangwei.requestCallRoom).not.toHaveBeenCalled();
    expect([page.closes, callee.closes]).toEqual([0, 0]);
    expect([zhangwei.rings.get(CALLING_RING)?.playing, lina.rings.get(INCOMING_RING)?.playing]).toEqual([true, true]);

    // No clock time has passed since the invitation, so both 30 s timers fall due within this
    // step. The BUSY replies neither stopped nor restarted them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([page.closes, callee.closes]).toEqual([1, 1]);
    expect(zhangwei.toasts).toEqual(['对方已接受', '对方已接受', '对方手机可能不在身边']);
  });

  it('the same 接受 delivered twice while the caller is in a room is answered busy once', async () => {
    zhangwei.call();
    zhangwei.flags.rtcMeetingOpen = true;
    await settle();
    // Encoded once and delivered twice, which is what makes the second a repeat; two separately
    // encoded acceptances would each get a BUSY, as in the test before.
    const accept = command(VIDEO, A.RTC_ACTION_CALL_ACCEPT);
    await net.send({ username: 'lina', realname: '李娜' }, 'zhangwei', accept);
    await net.send({ username: 'lina', realname: '李娜' }, 'zhangwei', accept);
    await settle();

    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_BUSY']);
    expect(zhangwei.toasts).toEqual(['对方已接受']);
  });

  it('a room that cannot be made: "通话失败:" for the caller, who stays until the callee, told "通话中断", closes', async () => {
    // Fails the next request only; later ones would get ROOM_ID again.
    zhangwei.requestCallRoom.mockRejectedValueOnce(new Error('服务器忙'));
    const { page } = zhangwei.call();
    await settle();
    (linaPage()!.state as RtcCallReceivePageState).accept();
    await settle();

    expect(zhangwei.errorToasts).toEqual(['通话失败:服务器忙']);
    // No CANCEL at the end. After the failure the page returns to its ringing phase, so it still
    // hears the callee's CANCEL, and that reply clears the mark that she rings before the page
    // closes.
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_ERR']);
    expect(lina.toasts).toEqual(['通话中断']);
    expect(linaPage()!.closes).toBe(1);
    // The ERR left the caller open: it is the callee's closing CANCEL that closes it.
    expect(zhangwei.toasts).toEqual(['对方已接受', '对方已拒绝']);
    expect(page.closes).toBe(1);
    expect(page.room).toBeUndefined();
  });

  it('a second 接受, or the callee cancelling, while the room is made opens one room and closes nothing', async () => {
    // Gets the promise's resolve function once the room is requested, so the test decides when the
    // room is ready. Until then the caller stays in his entering phase.
    let made: (id: number) => void = () => undefined;
    zhangwei.requestCallRoom.mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    const { page } = zhangwei.call();
    await settle();
    const callee = linaPage()!.state as RtcCallReceivePageState;
    callee.accept();
    await settle();
    callee.accept();
    // Sent by hand, since lina's page would send CANCEL only by closing, and it has to stay open
    // to receive the ENTER.
    await net.send({ username: 'lina', realname: '李娜' }, 'zhangwei', command(VIDEO, A.RTC_ACTION_CALL_CANCEL));
    await settle();
    made(ROOM_ID);
    await settle();

    // In the entering phase every reply is dropped before it is read, so neither the second ACCEPT
    // nor the CANCEL has an effect, and the call carries on into the room.
    expect(zhangwei.requestCallRoom).toHaveBeenCalledOnce();
    expect(page.closes).toBe(0);
    expect(page.room?.meetId).toBe(ROOM_ID);
    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_ENTER']);
    expect(linaPage()!.room?.meetId).toBe(ROOM_ID);
  });

  it('a caller who cancels while the room is made sends CANCEL and no ENTER', async () => {
    let made: (id: number) => void = () => undefined;
    zhangwei.requestCallRoom.mockImplementationOnce(() => new Promise((resolve) => (made = resolve)));
    const { page, state } = zhangwei.call();
    await settle();
    (linaPage()!.state as RtcCallReceivePageState).accept();
    await settle();
    state.cancelCall();
    // The room arrives after the cancelling. enterRoom checks the phase again after its await,
    // finds it closed and returns, so ENTER is not sent and no failure is shown. The CANCEL comes
    // from the disposal of the page.
    made(ROOM_ID);
    await settle();

    expect(zhangwei.actions()).toEqual(['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL']);
    expect(page.room).toBeUndefined();
    expect(zhangwei.errorToasts).toEqual([]);
    expect(lina.toasts).toEqual(['对方已挂断']);
  });

  // One press leaves the switch at OFF, two bring it back to ON, and the ring and the microphone
  // follow it together.
  it.each([
    [1, false, false],
    [2, true, true],
  ])('静音 pressed %i times: the room opens with the microphone %s, and the ring sounds: %s', async (presses, microphone, ringing) => {
    const { page, state } = zhangwei.call();
    for (let i = 0; i < presses; i++) state.toggleRing();
    expect(state.ringSwitch).toBe(microphone ? 'ON' : 'OFF');
    expect(zhangwei.rings.get(CALLING_RING)?.playing).toBe(ringing);
    await settle();
    (linaPage()!.state as RtcCallReceivePageState).accept();
    await settle();

    expect(page.room?.enabledMicrophone).toBe(microphone);
    // The caller's switch is not sent along: ENTER carries only the room id and the title, and the
    // callee's room opens with the microphone on.
    expect(linaPage()!.room?.enabledMicrophone).toBe(true);
  });

  it('an older invitation form names the kind by "message", on both pages', async () => {
    // Keeps lina's dispatcher out of the first half, so zhangwei's call opens no page on her phone
    // and the invitation sent below is the first she hears.
    lina.listeners.clear();
    // The explicit undefined overrides the default VIDEO when the arguments are spread, so the
    // kind can come from message alone.
    const { state } = zhangwei.call({ cmd: undefined, message: 'VIDEO_CALL' });
    expect(state).toMatchObject({ cmd: VIDEO, callKind: 1, callKindText: '视频通话' });
    await settle();
    // Only the page's arguments use the older form; the invitation it sends names the kind in the
    // current one.
    expect(JSON.parse(zhangwei.sentTexts[0]!).MESSAGE_CMD).toBe('RTC_CMD_VIDEO_CALL');

    lina.listeners.add(onTransCommand);
    // The whole text is the bare word, with no JSON around it. It names no caller, so the username
    // checked below comes from the event's sender.
    await net.send(mallory, 'lina', 'VOICE_CALL');
    await settle();
    expect(lina.pages.at(-1)?.state).toMatchObject({ cmd: VOICE, kindText: '语音通话', senderUsername: 'mallory' });
  });

  it('a group target closes at once with a plain toast and sends nothing', async () => {
    const { page } = zhangwei.call({ targetUsername: 'group-7', targetType: 'group' });
    await settle();

    expect(zhangwei.toasts).toEqual([GROUP_CALL_UNSUPPORTED]);
    expect(page.closes).toBe(1);
    expect(zhangwei.sent).toEqual([]);
    // Undefined and not merely silent: the page finishes before it gets to the ring, and as nobody
    // was marked as ringing, its disposal sends no CANCEL either.
    expect(zhangwei.rings.get(CALLING_RING)).toBeUndefined();
  });

  it('a callee who is not online: "对方不在线", and the caller rings on until the timer', async () => {
    lina.offline = true;
    const { page } = zhangwei.call();
    await settle();

    expect(zhangwei.toasts).toEqual(['对方不在线']);
    expect(page.closes).toBe(0);
    // Being offline is the one failure of an invitation that leaves the page open, so the ordinary
    // timer has to close it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.closes).toBe(1);
  });

  // The codes are found inside the error's text. Each row must give its own reason as the only
  // toast; a page left ringing would add "对方手机可能不在身边" after 30 s.
  it.each([
    ['refused as one call too many in the minute', 'Error 857003: too many calls', '呼叫太频繁，请稍后再试'],
    ['not sent, the IM link being down', 'Error 863004: connection to the IM service lost', '网络异常'],
    ['not sent, the IM client not signed in', 'Error 871300: user not logged in', '即时通讯未登录，请稍后重试'],
  ])('an invitation %s: says why and the page closes, rather than ringing into "no answer"', async (_case, failure, toast) => {
    // Replaces the first send only, which is the invitation. Later sends go through the bus as
    // usual.
    vi.spyOn(net, 'send').mockRejectedValueOnce(new Error(failure));
    const { page } = zhangwei.call();
    await settle();

    expect(zhangwei.toasts).toEqual([toast]);
    expect(page.closes).toBe(1);
    expect(zhangwei.rings.get(CALLING_RING)?.playing).toBe(false);
  });

  it('an invitation refused as one call too many in the minute rang nobody, so nobody is told to stop', async () => {
    vi.spyOn(net, 'send').mockRejectedValueOnce(new Error('Error 857003: too many calls'));
    zhangwei.call();
    await settle();
    // The refused invitation never reached the bus, so it is not in the record itself. Any entry
    // here could only be a CANCEL sent on closing, which is what must not happen.
    expect(zhangwei.sent).toEqual([]);
  });
});

describe('replies from the callee side', () => {
  /** Zhangwei's page, called by a peer that sends what the test tells it to. */
  async function callPeer(peer: { username: string; realname: string }) {
    // A phone without listeners: the invitation is delivered and not refused as offline, but
    // nothing answers it, so each reply the caller gets is one the test sent.
    net.add(new Phone(peer.username, peer.realname));
    const opened = zhangwei.call({ targetUsername: peer.username, targetNickname: peer.realname });
    await settle();
    return opened;
  }

  // The third column is the caller's complete record. CANCEL, BUSY and TIMEOUT mean that the
  // callee has stopped ringing, so the closing page sends nothing after them.
  it.each([
    // A 拒绝 answers for one phone only: the others of the callee are told the call is off.
    [A.RTC_ACTION_CALL_REJECT, '对方已拒绝', ['RTC_ACTION_CALL_IN', 'RTC_ACTION_CALL_CANCEL']],
    [A.RTC_ACTION_CALL_CANCEL, '对方已拒绝', ['RTC_ACTION_CALL_IN']],
    [A.RTC_ACTION_CALL_BUSY, '对方正在通话中，请稍候再试！', ['RTC_ACTION_CALL_IN']],
    [A.RTC_ACTION_CALL_TIMEOUT, '对方手机可能不在身边', ['RTC_ACTION_CALL_IN']],
  ])('%s closes the caller with its toast, once', async (action, toast, sent) => {
    const peer = { username: 'wangwu', realname: '王五' };
    const { page } = await callPeer(peer);
    // The call went out as VIDEO and this reply says VOICE. It still counts, so a reply need only
    // be of a call kind and come from the person called.
    const text = command(VOICE, action);
    await net.send(peer, 'zhangwei', text);
    await net.send(peer, 'zhangwei', text);
    await settle();

    expect(zhangwei.toasts).toEqual([toast]);
    expect(page.closes).toBe(1);
    expect(zhangwei.actions()).toEqual(sent);
  });

  // Each row breaks one condition for a valid reply: the kind, the sender (twice, as an accept
  // from a stranger would otherwise cost a room), or being a command at all.
  it.each([
    ['a meeting kind from the target', (peer: string) => [peer, command(MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, A.RTC_ACTION_CALL_REJECT)]],
    ['a call reply from another user', () => ['mallory', command(VIDEO, A.RTC_ACTION_CALL_REJECT)]],
    ['an accept from another user', () => ['mallory', command(VIDEO, A.RTC_ACTION_CALL_ACCEPT)]],
    ['a text that is not a command', (peer: string) => [peer, 'hello']],
  ])('%s changes nothing for the caller', async (_case, make) => {
    const peer = { username: 'wangwu', realname: '王五' };
    const { page } = await callPeer(peer);
    const [from, text] = make(peer.username);
    // Rows name only the sender's username, which is turned back into a user here. Zhangwei's
    // phone runs no dispatcher, so his calling page is the sole listener.
    await net.send(from === 'mallory' ? mallory : peer, 'zhangwei', text!);
    await settle();

    expect(zhangwei.toasts).toEqual([]);
    expect(page.closes).toBe(0);
    expect(zhangwei.requestCallRoom).not.toHaveBeenCalled();
  });
});

describe('commands reaching the incoming-call page', () => {
  /** Lina's page for a call from wangwu, whose commands the test sends by hand. */
  async function ringing(cmd: MESSAGE_CMD = VIDEO) {
    // Has no Phone on the bus, so whatever lina's page sends him fails as offline. Her record is
    // written before that failure, which is why the tests below can still check what she sent.
    const caller = { username: 'wangwu', realname: '王五' };
    await net.send(caller, 'lina', command(cmd, A.RTC_ACTION_CALL_IN));
    await settle();
    const page = linaPage()!;
    const send = async (from: { username: string; realname: string }, text: string) => {
      await net.send(from, 'lina', text);
      await settle();
    };
    return { caller, page, send };
  }

  it.each([
    [A.RTC_ACTION_CALL_CANCEL, '对方已挂断'],
    [A.RTC_ACTION_CALL_TIMEOUT, '已超时'],
    [A.RTC_ACTION_CALL_ERR, '通话中断'],
  ])('%s closes it with its toast, once, and the close sends CANCEL', async (action, toast) => {
    const { caller, page, send } = await ringing();
    const text = command(VIDEO, action);
    // The same text twice: the second delivery must bring neither another toast nor another close.
    await send(caller, text);
    await send(caller, text);

    expect(lina.toasts).toEqual([toast]);
    expect(page.closes).toBe(1);
    // The data is null and not undefined, because the record is read back from the encoded JSON.
    expect(lina.sent).toEqual([['wangwu', 'RTC_ACTION_CALL_CANCEL', null]]);
    expect(lina.flags.rtcCallReceiveOpen).toBe(false);
  });

  // Each value fails a different part of the room id check: 0 and -5 are not above zero, 1.5 is
  // not whole, the text is no number although it looks like one, and undefined is dropped by the
  // JSON encoding, so the callee gets no meetId at all.
  it.each<[unknown, string]>([
    [0, 'zero'],
    [-5, 'negative'],
    [1.5, 'not whole'],
    ['12345678', 'a text'],
    [undefined, 'missing'],
  ])('an ENTER with meetId %j (%s) is refused with "参数异常，无法通话" and the page rings on', async (meetId) => {
    const { caller, page, send } = await ringing();
    // Without this the ENTER would be ignored for coming too early, and the room id would never be
    // looked at.
    (page.state as RtcCallReceivePageState).accept();
    const text = command(VIDEO, A.RTC_ACTION_CALL_ENTER, { meetId, meetTitle: 'x' });
    await send(caller, text);
    // One toast for two deliveries shows that a repeated ENTER is dropped.
    await send(caller, text);

    expect(lina.toasts).toEqual(['参数异常，无法通话']);
    expect(page.room).toBeUndefined();
    expect(page.closes).toBe(0);
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(true);
  });

  it('an ENTER while a room is open here answers busy and the page stays', async () => {
    const { caller, page, send } = await ringing();
    (page.state as RtcCallReceivePageState).accept();
    // Set only now: with the flag up from the start, the dispatcher would have answered busy and
    // there would be no page to test.
    lina.flags.rtcMeetingOpen = true;
    await send(caller, command(VIDEO, A.RTC_ACTION_CALL_ENTER, { meetId: ROOM_ID, meetTitle: 't' }));

    // The list ends with BUSY because the page is still open; its CANCEL goes out only when it
    // closes.
    expect(lina.sent).toEqual([['wangwu', 'RTC_ACTION_CALL_ACCEPT', null], ['wangwu', 'RTC_ACTION_CALL_BUSY', null]]);
    expect(page.room).toBeUndefined();
    expect(page.closes).toBe(0);
  });

  type User = { username: string; realname: string };
  // The first two rows have the wrong sender, the third has the right sender with a meeting's
  // kind, and the last is an answer that only a callee gives, so it means nothing when it comes
  // from the caller.
  it.each<[string, (caller: User) => [User, string]]>([
    ['an ENTER from another user', () => [mallory, command(VIDEO, A.RTC_ACTION_CALL_ENTER, { meetId: ROOM_ID, meetTitle: 't' })]],
    ['a CANCEL from another user', () => [mallory, command(VIDEO, A.RTC_ACTION_CALL_CANCEL)]],
    ['a meeting-kind CANCEL from the caller', (caller) => [caller, command(MESSAGE_CMD.MEETING_CMD_VOICE_CALL, A.MEETING_ACTION_CANCEL)]],
    ['a REJECT from the caller', (caller) => [caller, command(VIDEO, A.RTC_ACTION_CALL_REJECT)]],
  ])('%s changes nothing', async (_case, make) => {
    const { caller, page, send } = await ringing();
    const [from, text] = make(caller);
    await send(from, text);

    expect(lina.toasts).toEqual([]);
    expect(page.closes).toBe(0);
    expect(page.room).toBeUndefined();
  });

  it('an ENTER before 接受 is ignored and the page rings on; after 接受 the next ENTER opens the room', async () => {
    const { caller, page, send } = await ringing();
    // A function, so that each ENTER is encoded anew; reusing one text would make the second a
    // repeat of the one that was ignored.
    const enter = () => command(VIDEO, A.RTC_ACTION_CALL_ENTER, { meetId: ROOM_ID, meetTitle: '与王五的视频通话' });
    // Lets the log line through to the console, where the spy below can see it. That line is the
    // only visible sign that the early ENTER was read and turned down.
    setLogLevel('all');
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await send(caller, enter());
    expect(page.room).toBeUndefined();
    expect([page.closes, lina.rings.get(INCOMING_RING)?.playing, lina.flags.rtcMeetingOpen]).toEqual([0, true, false]);
    expect(printed).toHaveBeenCalledWith('rtc_call_receive: ENTER before 接受 ignored');
    printed.mockRestore();

    (page.state as RtcCallReceivePageState).accept();
    await send(caller, enter());
    expect(page.room).toMatchObject({ meetId: ROOM_ID, enabledCamera: true, userId: 'lina' });
  });

  it('the user’s own answer from another phone stops the ringing and closes it, telling the caller nothing', async () => {
    const { caller, page, send } = await ringing();
    const otherPhone = { username: 'lina', realname: '李娜' };
    // The IM service shows the user's phones what one of them sent: from lina, to the caller.
    const ownAnswer = (action: MESSAGE_ACTION, to = caller.username) =>
      new EventReceiveTransCommand(command(VIDEO, action), otherPhone.username, otherPhone.realname, '', to, 'user');
    // An answer the user gave to somebody else's call must not end this one. Both answers go
    // straight to the page because the bus addresses every event to the phone it delivers to,
    // while these are addressed to the caller.
    (page.state as RtcCallReceivePageState).onCallCommand(ownAnswer(A.RTC_ACTION_CALL_ACCEPT, 'mallory'));
    expect(page.closes).toBe(0);
    (page.state as RtcCallReceivePageState).onCallCommand(ownAnswer(A.RTC_ACTION_CALL_ACCEPT));
    // The caller's ENTER was meant for the phone that accepted. Arriving here after the close, it
    // must not open a second room for the same user.
    await send(caller, command(VIDEO, A.RTC_ACTION_CALL_ENTER, { meetId: ROOM_ID, meetTitle: 't' }));

    expect(page.closes).toBe(1);
    expect(page.room).toBeUndefined();
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(false);
    // The exception to the farewell on closing: a CANCEL from this phone could end the call that
    // the other one has just accepted.
    expect(lina.sent).toEqual([]);
  });

  it('rings until its own 30 s, also after 接受, then closes with "对方手机可能不在身边" and sends CANCEL', async () => {
    const { page } = await ringing(VOICE);
    (page.state as RtcCallReceivePageState).accept();
    // Accepting does not stop the timer, so a caller who never sends ENTER cannot keep the page
    // open. 29,999 ms leave it ringing, and the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(page.closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();

    expect(lina.toasts).toEqual(['对方手机可能不在身边']);
    expect(page.closes).toBe(1);
    expect(lina.actions()).toEqual(['RTC_ACTION_CALL_ACCEPT', 'RTC_ACTION_CALL_CANCEL']);
    expect(lina.rings.get(INCOMING_RING)?.playing).toBe(false);
  });
});
