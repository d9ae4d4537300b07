import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { IMRTC_CALL_STATE } from '../../im/commands/legacyCommands.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { meetingEntry } from '../meetings/MeetingUser.ts';
import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import {
  appCallServices,
  NO_ANSWER_MS,
  ROOM_ROUTE,
  type CallPageServices,
  type CallReceiveArgs,
  type InvitationEndings,
} from './callExchange.ts';
import { InviteeRingingState, type RingingPageKind } from './invitationCommands.ts';
import type { CommandData } from '../../im/commands/CommandMessage.ts';
import { INCOMING_RING } from './CallRing.ts';
import { BAD_ROOM_TEXT } from './RtcCallReceivePageState.ts';
import { isMeetingKind, meetingCommandOf } from './meetingCommands.ts';
import { logger } from '../../platform/log/logger.ts';

const {
  MEETING_ACTION_ACCEPT: ACCEPT,
  MEETING_ACTION_BUSY: BUSY,
  MEETING_ACTION_CANCEL: CANCEL,
  MEETING_ACTION_ENTER: ENTER,
  MEETING_ACTION_ERR: ERR,
  MEETING_ACTION_REJECT: REJECT,
  MEETING_ACTION_TIMEOUT: TIMEOUT,
} = MESSAGE_ACTION;

const MEETING_INVITATION: RingingPageKind = {
  name: 'meeting_call_receive',
  openFlag: 'meetingCallReceiveOpen',
  textOf: meetingKindText,
  enterLine: 'MEETING_ACTION_CALL_ENTER...',
  commandOf: meetingCommandOf,
  accept: ACCEPT,
  reject: REJECT,
  enter: ENTER,
  endings: { cancel: CANCEL, timeout: TIMEOUT, err: ERR } satisfies InvitationEndings,
};

/**
 * The kind of meeting the page was opened for: its "cmd", or, in the older form that carries the bare text
 * "VOICE_MEETING" or "VIDEO_MEETING" under "message", that text's kind; anything else is a video meeting.
 */
export function meetingKindOf(args: { cmd?: unknown; message?: unknown }): MESSAGE_CMD {
  if (isMeetingKind(args.cmd)) return args.cmd;
  return args.message === 'VOICE_MEETING' ? MESSAGE_CMD.MEETING_CMD_VOICE_CALL : MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
}

export function meetingKindText(cmd: MESSAGE_CMD): string {
  return cmd === MESSAGE_CMD.MEETING_CMD_VOICE_CALL ? '语音会议' : '视频会议';
}

/**
 * The invitee's ringing screen of a meeting invitation. 接受 answers the inviter and waits, still ringing, for
 * the room (ENTER); only then does the page record the entry and put the room page in its place. A wait that
 * brings no room ends after 30 s. Closed before any answer, it tells the inviter (CANCEL).
 */
export class MeetingCallReceivePageState extends InviteeRingingState {
  /** A meeting invitation page is open: the dispatcher answers a further invitation busy. */
  static get isOpen(): boolean {
    return appCallServices.flags.meetingCallReceiveOpen;
  }

  callState: IMRTC_CALL_STATE = IMRTC_CALL_STATE.IDEL;
  private ringTone: { play(): void; stop(): void } | undefined;
  private unsubscribes: (() => void)[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(host: OwnPage, args: CallReceiveArgs, services: CallPageServices = appCallServices) {
    super(host, services, MEETING_INVITATION, args, meetingKindOf(args));
  }

  protected ring(): void {
    if (this.callState === IMRTC_CALL_STATE.IDEL) this.callState = IMRTC_CALL_STATE.INCOMING;
    this.ringTone = this.services.ring(INCOMING_RING);
    this.ringTone.play();
    this.unsubscribes.push(this.services.listenCommands((event) => this.onMeetingCommand(event)));
  }

  /** 接受: the ring goes on until the inviter sends the room, or the wait runs out. */
  accept(): void {
    if (!this.answerYes()) return;
    this.callState = IMRTC_CALL_STATE.CONNECTING;
    this.changed();
    // An inviter who has gone into the room, or left, sends nothing more: the page must not ring for ever.
    clearTimeout(this.waitTimer);
    this.waitTimer = setTimeout(() => {
      this.services.toast('已超时');
      this.finish();
    }, NO_ANSWER_MS);
  }

  protected override beforeRejecting(): void {
    this.callState = IMRTC_CALL_STATE.DISCONNECTING;
    this.changed();
  }

  /** Every transparent command the IM service hands the page. */
  readonly onMeetingCommand = (event: EventReceiveTransCommand): void => this.readCommand(event);

  protected enterRoom(data: CommandData): void {
    this.joinRoom(data.meetId, data.meetTitle, data.mtgId);
  }

  joinRoom(meetId: unknown, meetTitle: unknown, mtgId: unknown): void {
    if (meetId === undefined || meetId === null) {
      this.services.errorToast(BAD_ROOM_TEXT);
      return;
    }
    if (this.services.flags.rtcMeetingOpen) {
      this.send(BUSY);
      return;
    }
    if (typeof meetId !== 'number' || !Number.isSafeInteger(meetId) || meetId <= 0 || typeof mtgId !== 'string') {
      logger.log('meeting_call_receive: refused room', meetId, mtgId);
      this.services.toast(BAD_ROOM_TEXT);
      return;
    }
    logger.log('-> joinRoom ' + meetId);
    this.leaveForRoom();
    const title = typeof meetTitle === 'string' ? meetTitle : '';
    void MeetingApi.enterMgtUserFireAndForget(meetingEntry({ id: mtgId, roomId: meetId }, this.user.username, this.user.realname));
    const room: RtcMeetingArgs = {
      meetId,
      meetTitle: title,
      userId: this.user.username,
      name: this.user.realname,
      enabledCamera: this.cmd === MESSAGE_CMD.MEETING_CMD_VIDEO_CALL,
      enabledMicrophone: true,
      quality: 1,
    };
    this.host.replaceWith(ROOM_ROUTE, room).catch((error: unknown) => logger.log('-> joinRoom err: ', error));
  }

  protected stopRinging(): void {
    clearTimeout(this.waitTimer);
    this.ringTone?.stop();
  }

  /** The inviter hears of the closing only when nobody answered. */
  protected tellsInviterOnClose(): boolean {
    return this.callState === IMRTC_CALL_STATE.INCOMING;
  }

  protected release(): void {
    this.ringTone?.stop();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }
}
