import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import {
  appCallServices,
  callKindOf,
  callKindText,
  callRoomArgs,
  encodeCommand,
  invitationEndedText,
  peerCallCommand,
  ROOM_ROUTE,
  type CallPageServices,
  type CallReceiveArgs,
  type InvitationEndings,
} from './callExchange.ts';
import type { PageStateHost } from '../usePageState.ts';
import { isRepeatOf } from './commandRepeats.ts';
import { INCOMING_RING } from './CallRing.ts';
import { RingingCall } from './ringingCall.ts';
import { NO_ANSWER_TEXT } from './RtcCallPageState.ts';
import { logger } from '../../platform/log/logger.ts';

export const BAD_ROOM_TEXT = '参数异常，无法通话';

const {
  RTC_ACTION_CALL_ACCEPT: ACCEPT,
  RTC_ACTION_CALL_BUSY: BUSY,
  RTC_ACTION_CALL_CANCEL: CANCEL,
  RTC_ACTION_CALL_ENTER: ENTER,
  RTC_ACTION_CALL_ERR: ERR,
  RTC_ACTION_CALL_REJECT: REJECT,
  RTC_ACTION_CALL_TIMEOUT: TIMEOUT,
} = MESSAGE_ACTION;

const FILTERED = [CANCEL, TIMEOUT, ENTER, ERR];
const ENDINGS: InvitationEndings = { cancel: CANCEL, timeout: TIMEOUT, err: ERR };

/** A room id the backend could have issued: a positive whole number. */
function isRoomId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The callee's side of a one-to-one call: it rings with the caller's name, answers 接受 or 拒绝, and on the
 * caller's room id puts the room page in its place. However it closes, it tells the caller (CANCEL).
 */
export class RtcCallReceivePageState {
  /** The one no-answer timer of the page, process-wide. */
  static noAnswerTimer: ReturnType<typeof setTimeout> | undefined;

  /** An incoming-call page is open: the dispatcher answers a further invitation busy. */
  static get isOpen(): boolean {
    return appCallServices.flags.rtcCallReceiveOpen;
  }

  cmd: MESSAGE_CMD = MESSAGE_CMD.RTC_CMD_VOICE_CALL;
  callKindText = '';
  senderUsername = '';
  senderNickname = '';
  senderAvatarUrl = '';
  private user = { username: '', realname: '' };
  private readonly ringing: RingingCall;
  /** Closing or replaced: nothing more happens. */
  private closed = false;
  private disposed = false;

  constructor(
    private readonly host: PageStateHost,
    private readonly services: CallPageServices = appCallServices,
  ) {
    this.ringing = new RingingCall(services);
  }

  start(args: CallReceiveArgs): void {
    this.services.flags.rtcCallReceiveOpen = true;
    this.user = this.services.currentUser();
    this.cmd = callKindOf(args);
    this.callKindText = callKindText(this.cmd);
    this.senderUsername = args.senderUsername ?? '';
    this.senderNickname = args.senderNickname ?? '';
    this.senderAvatarUrl = args.senderAvatarUrl ?? '';
    RtcCallReceivePageState.noAnswerTimer = this.ringing.start(
      INCOMING_RING,
      (event) => this.onCallCommand(event),
      () => {
        this.services.toast(NO_ANSWER_TEXT);
        this.finish();
      },
    );
  }

  /** 接受: the caller makes the room; this page rings on until the room id comes. */
  accept(): void {
    if (!this.closed) this.send(ACCEPT);
  }

  /** 拒绝. */
  reject(): void {
    if (this.closed) return;
    this.send(REJECT);
    this.finish();
  }

  /** The back arrow and the system back; closing tells the caller. */
  back(): void {
    this.finish();
  }

  onCallCommand(event: EventReceiveTransCommand): void {
    if (this.closed) return;
    const command = peerCallCommand(event, this.senderUsername);
    if (!command) return;
    logger.log('MESSAGE_CMD...', command.action);
    if (isRepeatOf(command, FILTERED)) return;
    const ended = invitationEndedText(command.action, ENDINGS);
    if (ended !== undefined) {
      this.services.toast(ended);
      this.finish();
      return;
    }
    if (command.action === ENTER) {
      logger.log('RTC_ACTION_CALL_ENTER...');
      void this.joinRoom(command.cmdData?.meetId, command.cmdData?.meetTitle);
    }
  }

  async joinRoom(meetId: unknown, meetTitle: unknown): Promise<void> {
    if (this.services.flags.rtcMeetingOpen) {
      this.send(BUSY);
      return;
    }
    if (!isRoomId(meetId)) {
      // Room ids are the backend's positive whole numbers; anything else cannot lead into the caller's room.
      logger.log('rtc_call_receive: refused room id', meetId);
      this.services.toast(BAD_ROOM_TEXT);
      return;
    }
    logger.log('-> joinRoom ' + meetId);
    this.closed = true;
    this.ringing.stopRing();
    const title = typeof meetTitle === 'string' ? meetTitle : '';
    try {
      await this.host.replaceWith(ROOM_ROUTE, callRoomArgs(meetId, title, this.user, this.cmd, true));
    } catch (error) {
      logger.log('-> joinRoom err: ', error);
    }
  }

  /** Whatever closed the page, replacement included, the caller is told the call is off here. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closed = true;
    this.services.flags.rtcCallReceiveOpen = false;
    this.send(CANCEL);
    const timer = this.ringing.release();
    if (RtcCallReceivePageState.noAnswerTimer === timer) RtcCallReceivePageState.noAnswerTimer = undefined;
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.ringing.stopRing();
    this.host.close();
  }

  private send(action: MESSAGE_ACTION): void {
    this.services
      .sendTransCommand(this.senderUsername, encodeCommand(this.cmd, action))
      .catch((error: unknown) => logger.log('call command not sent', error));
  }
}
