import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { MeetingApi } from '../meetings/MeetingApi.ts';
import { meetingEntry } from '../meetings/MeetingUser.ts';
import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import type { PageStateHost } from '../usePageState.ts';
import {
  appCallServices,
  encodeCommand,
  invitationEndedText,
  NO_ANSWER_MS,
  ROOM_ROUTE,
  type CallPageServices,
  type CallReceiveArgs,
  type InvitationEndings,
} from './callExchange.ts';
import { isRepeatOf } from './commandRepeats.ts';
import { INCOMING_RING } from './CallRing.ts';
import { BAD_ROOM_TEXT } from './RtcCallReceivePageState.ts';
import { isMeetingKind, meetingCommandOf } from './meetingCommands.ts';
import { logger } from '../../platform/log/logger.ts';

/** The call states the page goes through (the first so spelt). */
export const IMRTC_CALL_STATE = {
  IDEL: 'IDEL',
  INCOMING: 'INCOMING',
  CONNECTING: 'CONNECTING',
  DISCONNECTING: 'DISCONNECTING',
} as const;
export type IMRTC_CALL_STATE = (typeof IMRTC_CALL_STATE)[keyof typeof IMRTC_CALL_STATE];

const {
  MEETING_ACTION_ACCEPT: ACCEPT,
  MEETING_ACTION_BUSY: BUSY,
  MEETING_ACTION_CANCEL: CANCEL,
  MEETING_ACTION_ENTER: ENTER,
  MEETING_ACTION_ERR: ERR,
  MEETING_ACTION_REJECT: REJECT,
  MEETING_ACTION_TIMEOUT: TIMEOUT,
} = MESSAGE_ACTION;

const FILTERED = [CANCEL, TIMEOUT, ENTER, ERR];
const ENDINGS: InvitationEndings = { cancel: CANCEL, timeout: TIMEOUT, err: ERR };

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
export class MeetingCallReceivePageState {
  /** A meeting invitation page is open: the dispatcher answers a further invitation busy. */
  static get isOpen(): boolean {
    return appCallServices.flags.meetingCallReceiveOpen;
  }

  cmd: MESSAGE_CMD = MESSAGE_CMD.MEETING_CMD_VIDEO_CALL;
  meetingKindText = '';
  senderUsername = '';
  senderNickname = '';
  senderAvatarUrl = '';
  callState: IMRTC_CALL_STATE = IMRTC_CALL_STATE.IDEL;
  private user = { username: '', realname: '' };
  private ring: { play(): void; stop(): void } | undefined;
  private unsubscribes: (() => void)[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  /** Closing or replaced: nothing more happens. */
  private closed = false;
  private disposed = false;

  constructor(
    private readonly host: PageStateHost,
    private readonly services: CallPageServices = appCallServices,
  ) {}

  start(args: CallReceiveArgs): void {
    this.services.flags.meetingCallReceiveOpen = true;
    this.user = this.services.currentUser();
    this.cmd = meetingKindOf(args);
    this.meetingKindText = meetingKindText(this.cmd);
    this.senderUsername = args.senderUsername ?? '';
    this.senderNickname = args.senderNickname ?? '';
    this.senderAvatarUrl = args.senderAvatarUrl ?? '';
    this.callState = IMRTC_CALL_STATE.INCOMING;
    this.ring = this.services.ring(INCOMING_RING);
    this.ring.play();
    this.unsubscribes.push(this.services.listenCommands((event) => this.onMeetingCommand(event)));
  }

  /** 接受: the ring goes on until the inviter sends the room, or the wait runs out. */
  accept(): void {
    if (this.closed) return;
    this.callState = IMRTC_CALL_STATE.CONNECTING;
    this.host.redraw();
    this.send(ACCEPT);
    // An inviter who has gone into the room, or left, sends nothing more: the page must not ring for ever.
    clearTimeout(this.waitTimer);
    this.waitTimer = setTimeout(() => {
      this.services.toast('已超时');
      this.finish();
    }, NO_ANSWER_MS);
  }

  /** 拒绝. */
  reject(): void {
    if (this.closed) return;
    this.callState = IMRTC_CALL_STATE.DISCONNECTING;
    this.host.redraw();
    this.send(REJECT);
    this.finish();
  }

  /** The back arrow and the system back. */
  back(): void {
    this.finish();
  }

  onMeetingCommand(event: EventReceiveTransCommand): void {
    if (this.closed || event.senderUsername !== this.senderUsername) return;
    const command = meetingCommandOf(event);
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
      logger.log('MEETING_ACTION_CALL_ENTER...');
      // The room opens the camera and microphone: only for a user who has said yes.
      if (this.callState !== IMRTC_CALL_STATE.CONNECTING) return;
      const data = command.cmdData ?? {};
      this.joinRoom(data.meetId, data.meetTitle, data.mtgId);
    }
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
    this.closed = true;
    clearTimeout(this.waitTimer);
    this.ring?.stop();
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

  /** Whatever closed the page: the inviter hears of it only when nobody answered. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.closed = true;
    this.services.flags.meetingCallReceiveOpen = false;
    if (this.callState === IMRTC_CALL_STATE.INCOMING) this.send(CANCEL);
    this.ring?.stop();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.waitTimer);
    this.ring?.stop();
    this.host.close();
  }

  private send(action: MESSAGE_ACTION): void {
    this.services
      .sendTransCommand(this.senderUsername, encodeCommand(this.cmd, action))
      .catch((error: unknown) => logger.log('meeting command not sent', error));
  }
}
