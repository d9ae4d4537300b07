import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import {
  appCallServices,
  callKindOf,
  callKindText,
  callRoomArgs,
  isCallKind,
  ROOM_ROUTE,
  type CallPageServices,
  type CallReceiveArgs,
  type InvitationEndings,
} from './callExchange.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { InviteeRingingState, type RingingPageKind } from './invitationCommands.ts';
import { CommandMessage, type CommandData } from '../../im/commands/CommandMessage.ts';
import { INCOMING_RING } from './CallRing.ts';
import { RingingCall } from './ringingCall.ts';
import { ACCEPT, BUSY, CANCEL, ENTER, ERR, REJECT, TIMEOUT } from './callActions.ts';
import { logger } from '../../platform/log/logger.ts';

export const BAD_ROOM_TEXT = '参数异常，无法通话';

const CALL_INVITATION: RingingPageKind = {
  name: 'rtc_call_receive',
  openFlag: 'rtcCallReceiveOpen',
  textOf: callKindText,
  enterLine: 'RTC_ACTION_CALL_ENTER...',
  commandOf: (event) => {
    const command = CommandMessage.fromReceived(event);
    return isCallKind(command.cmd) ? command : undefined;
  },
  accept: ACCEPT,
  reject: REJECT,
  enter: ENTER,
  endings: { cancel: CANCEL, timeout: TIMEOUT, err: ERR } satisfies InvitationEndings,
};

/** A room id the backend could have issued: a positive whole number. */
function isRoomId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The callee's side of a one-to-one call: it rings with the caller's name, answers 接受 or 拒绝, and on the
 * caller's room id puts the room page in its place. However it closes, it tells the caller (CANCEL).
 */
export class RtcCallReceivePageState extends InviteeRingingState {
  /** The one no-answer timer of the page, process-wide. */
  static noAnswerTimer: ReturnType<typeof setTimeout> | undefined;

  /** An incoming-call page is open: the dispatcher answers a further invitation busy. */
  static get isOpen(): boolean {
    return appCallServices.flags.rtcCallReceiveOpen;
  }

  private readonly ringing: RingingCall;

  constructor(host: OwnPage, args: CallReceiveArgs, services: CallPageServices = appCallServices) {
    super(host, services, CALL_INVITATION, args, callKindOf(args));
    this.ringing = new RingingCall(services);
  }

  protected ring(): void {
    RtcCallReceivePageState.noAnswerTimer = this.ringing.start(INCOMING_RING, this.onCallCommand, () => this.finish());
  }

  /** 接受: the caller makes the room; this page rings on until the room id comes. */
  accept(): void {
    this.answerYes();
  }

  /** Every transparent command the IM service hands the page. */
  readonly onCallCommand = (event: EventReceiveTransCommand): void => this.readCommand(event);

  protected enterRoom(data: CommandData): void {
    void this.joinRoom(data.meetId, data.meetTitle);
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
    this.leaveForRoom();
    const title = typeof meetTitle === 'string' ? meetTitle : '';
    try {
      await this.host.replaceWith(ROOM_ROUTE, callRoomArgs(meetId, title, this.user, this.cmd, true));
    } catch (error) {
      logger.log('-> joinRoom err: ', error);
    }
  }

  protected stopRinging(): void {
    this.ringing.stopRing();
  }

  /** Whatever closed the page, replacement included, the caller is told the call is off here. */
  protected tellsInviterOnClose(): boolean {
    return true;
  }

  protected release(): void {
    const timer = this.ringing.release();
    if (RtcCallReceivePageState.noAnswerTimer === timer) RtcCallReceivePageState.noAnswerTimer = undefined;
  }
}
