import { MESSAGE_CMD, type MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';
import { PageState } from '../../app/PageState.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import {
  appCallServices,
  callKindOf,
  callKindText,
  callRoomArgs,
  encodeCommand,
  errorText,
  peerCallCommand,
  ROOM_ROUTE,
  type CallPageServices,
} from './callExchange.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { isRepeatOf } from './commandRepeats.ts';
import { CALLING_RING } from './CallRing.ts';
import { NO_ANSWER_TEXT, RingingCall } from './ringingCall.ts';
import { ACCEPT, BUSY, CANCEL, ENTER, ERR, IN, REJECT, TIMEOUT } from './callActions.ts';
import { failureText } from '../../app/failureText.ts';
import { logger } from '../../platform/log/logger.ts';

/** The arguments of "/rtc_call". The older form names the kind by "message" ("VOICE_CALL"/"VIDEO_CALL"). */
export interface RtcCallArgs {
  cmd?: MESSAGE_CMD;
  message?: string;
  targetUsername: string;
  targetNickname: string;
  targetAvatarUrl?: string;
  targetType: string;
}

export const GROUP_CALL_UNSUPPORTED = '暂不支持群组通话';

/** The replies a repeat of which is dropped. */
const FILTERED = [REJECT, CANCEL, ACCEPT, BUSY, TIMEOUT];

/**
 * "ringing": waiting for the answer. "entering": the callee accepted and the room is being made; every further
 * reply is ignored, so a second 接受 makes no second room. "closed": closing or replaced; nothing more happens.
 */
type Phase = 'ringing' | 'entering' | 'closed';

/** What the page draws. */
export interface RtcCallView {
  callKindText: string;
  targetNickname: string;
  targetAvatarUrl: string;
  ringSwitch: 'ON' | 'OFF';
}

/**
 * The caller's side of a one-to-one call: it invites the target, rings, waits at most 30 s, and on the answer
 * closes or gets a room from the backend, tells the callee to enter it and puts the room page in its place.
 */
export class RtcCallPageState extends PageState<RtcCallView> {
  /** The one no-answer timer of the page, process-wide. */
  static noAnswerTimer: ReturnType<typeof setTimeout> | undefined;

  cmd: MESSAGE_CMD = MESSAGE_CMD.RTC_CMD_VOICE_CALL;
  callKind = 0;
  callKindText = '';
  targetUsername = '';
  targetNickname = '';
  targetAvatarUrl = '';
  targetType = '';
  /** "ON": the ring sounds and the room opens with the microphone on; "OFF": silent, microphone off. */
  ringSwitch: 'ON' | 'OFF' = 'ON';
  private phase: Phase = 'ringing';
  private user = { username: '', realname: '' };
  private readonly ringing: RingingCall;
  /** Whether the callee still rings unless told otherwise: only a user is called, and until they end the call. */
  private calleeRinging = false;
  /** The call went out, when the page first showed. */
  private called = false;

  constructor(
    private readonly host: OwnPage,
    private readonly args: RtcCallArgs,
    private readonly services: CallPageServices = appCallServices,
  ) {
    super();
    this.ringing = new RingingCall(services);
  }

  /**
   * Calls the target when the page first shows, and rings while it shows. The callee hears of the call's end only
   * once the page has gone for good, so a page shown again at once (StrictMode) still has its call.
   */
  protected override onStart(): void {
    if (this.phase === 'closed') return;
    if (!this.called) {
      this.called = true;
      const { flags } = this.services;
      if (flags.rtcCallOpen) {
        // A second tap on the call button pushed a second page over the first: that one already calls.
        logger.log('rtc_call: a call already rings here; the second page calls nobody');
        this.finish();
        return;
      }
      flags.rtcCallOpen = true;
      this.whenGone(() => (flags.rtcCallOpen = false));
      if (!this.call()) return;
      this.whenGone(() => this.hangUp());
    }
    RtcCallPageState.noAnswerTimer = this.ringing.start(CALLING_RING, (event) => this.onCallReply(event), () => this.finish());
  }

  /** Reads whom to call and invites them; false when there is nobody to call. */
  private call(): boolean {
    const { args } = this;
    this.user = this.services.currentUser();
    this.cmd = callKindOf(args);
    this.callKind = this.cmd === MESSAGE_CMD.RTC_CMD_VIDEO_CALL ? 1 : 0;
    this.callKindText = callKindText(this.cmd);
    this.targetUsername = args.targetUsername ?? '';
    this.targetNickname = args.targetNickname ?? '';
    this.targetAvatarUrl = args.targetAvatarUrl ?? '';
    this.targetType = args.targetType ?? '';
    this.changed();
    if (this.targetType === 'group') {
      // Nobody would be called: a group id is not a user who could answer.
      this.services.toast(GROUP_CALL_UNSUPPORTED);
      this.finish();
      return false;
    }
    if (this.targetType === 'user') this.invite();
    return true;
  }

  protected snapshot(): RtcCallView {
    return { callKindText: this.callKindText, targetNickname: this.targetNickname, targetAvatarUrl: this.targetAvatarUrl, ringSwitch: this.ringSwitch };
  }

  /** 静音: silences the ring and the microphone of the room to come, or turns both on again. */
  toggleRing(): void {
    if (this.phase === 'closed') return;
    if (this.ringSwitch === 'ON') {
      this.ringSwitch = 'OFF';
      this.ringing.stopRing();
    } else {
      this.ringSwitch = 'ON';
      this.ringing.playRing();
    }
    this.changed();
  }

  /** 取消, the back arrow and the system back: the callee is told, so it stops ringing. */
  cancelCall(): void {
    this.finish();
  }

  onCallReply(event: EventReceiveTransCommand): void {
    if (this.phase !== 'ringing') return;
    const command = peerCallCommand(event, this.targetUsername);
    if (!command || isRepeatOf(command, FILTERED)) return;
    switch (command.action) {
      case REJECT:
        // One of the callee's phones said 拒绝; another may have said 接受 at the same instant and rings on until
        // told: the call stays marked as ringing there, so closing the page sends CANCEL to all of them.
        this.services.toast('对方已拒绝');
        this.finish();
        return;
      case CANCEL:
        this.endedByCallee('对方已拒绝');
        return;
      case BUSY:
        this.endedByCallee('对方正在通话中，请稍候再试！');
        return;
      case TIMEOUT:
        this.endedByCallee(NO_ANSWER_TEXT);
        return;
      case ACCEPT:
        this.services.toast('对方已接受');
        void this.enterRoom('与' + this.targetNickname + '的' + this.callKindText);
        return;
      default:
        return;
    }
  }

  async enterRoom(meetTitle: string): Promise<void> {
    if (this.services.flags.rtcMeetingOpen) {
      // In a room already: the callee hears busy and this page rings on until its timer or the callee gives up.
      this.send(BUSY);
      return;
    }
    this.phase = 'entering';
    try {
      const meetId = await this.services.requestCallRoom(this.targetUsername);
      // Cancelled while the room was being made: the callee has been told, the room stays empty.
      if (this.phase !== 'entering') return;
      logger.log('-> rtc_meeting');
      this.send(ENTER, { meetId, meetTitle });
      logger.log('-> rtc_meeting RTC_ACTION_CALL_ENTER');
      logger.log('-> rtc_meeting enter: ' + meetId + ', ' + this.user.username);
      this.phase = 'closed';
      this.calleeRinging = false;
      this.ringing.stopRing();
      await this.host.replaceWith(ROOM_ROUTE, callRoomArgs(meetId, meetTitle, this.user, this.cmd, this.ringSwitch === 'ON'));
    } catch (error) {
      logger.log('-> rtc_meeting err: ', error);
      // Closed meanwhile (cancelled, or replaced after all): there is no page left to tell.
      if (this.phase !== 'entering') return;
      this.phase = 'ringing';
      this.send(ERR);
      this.services.errorToast('通话失败:' + failureText(error));
    }
  }

  protected override onDispose(): void {
    const timer = this.ringing.release();
    if (RtcCallPageState.noAnswerTimer === timer) RtcCallPageState.noAnswerTimer = undefined;
  }

  /** The page has gone, whatever closed it; a callee still ringing is told the call is off. */
  private hangUp(): void {
    if (this.calleeRinging) this.send(CANCEL);
    this.calleeRinging = false;
    this.phase = 'closed';
  }

  private invite(): void {
    this.calleeRinging = true;
    this.services.sendTransCommand(this.targetUsername, encodeCommand(this.cmd, IN)).catch((error: unknown) => {
      logger.log('-------sendSingleTransCommand err---------');
      logger.log(error);
      logger.log('-------sendSingleTransCommand err---------');
      const text = errorText(error);
      if (text.includes('857002')) {
        this.services.toast('对方不在线');
        return;
      }
      // One call too many in the minute: the service passed nothing on, so nothing rings and nothing will answer.
      if (text.includes('857003')) this.calleeRinging = false;
      // Any other failure (the IM link down, the service refusing the call) leaves nobody ringing either: a page
      // that rang on would end in 对方手机可能不在身边, as if the callee had not picked up. An invitation that only
      // went unanswered may have rung after all, so the callee is still told the call is off.
      this.services.toast(failureText(error));
      this.finish();
    });
  }

  private endedByCallee(text: string): void {
    this.calleeRinging = false;
    this.services.toast(text);
    this.finish();
  }

  private finish(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.ringing.stopRing();
    this.host.close();
  }

  private send(action: MESSAGE_ACTION, data?: Record<string, unknown>): void {
    this.services
      .sendTransCommand(this.targetUsername, encodeCommand(this.cmd, action, data))
      .catch((error: unknown) => logger.log('call command not sent', error));
  }
}
