import { requireDelegate } from '../../app/BaseDelegate.ts';
import { eventBus } from '../../app/EventBus.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { CommandMessage, type CommandData } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_CMD, type MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';
import { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { callPageFlags, type CallPageFlags } from '../callPageFlags.ts';
import type { RtcMeetingArgs } from '../room/RtcMeetingPageState.ts';
import { CallRing } from './CallRing.ts';
import { requestCallRoom } from './callRoomService.ts';

/**
 * The arguments of an invitee's ringing page ("/rtc_call_receive", "/meeting_call_receive"), as the dispatcher
 * builds them; a legacy invitation carries "message".
 */
export interface CallReceiveArgs {
  cmd?: MESSAGE_CMD;
  message?: string;
  senderUsername: string;
  senderNickname: string;
  senderAvatarUrl?: string;
  receiverId?: string;
  receiverType?: string;
}

/** What a call page stands on; the exchange tests hand in a fake IM bus, fake rings and recorded toasts. */
export interface CallPageServices {
  sendTransCommand(username: string, text: string): Promise<void>;
  /** Listens for every received transparent command; answers the cancel. */
  listenCommands(listener: (event: EventReceiveTransCommand) => void): () => void;
  /** The plain toast. */
  toast(text: string): void;
  errorToast(text: string): void;
  currentUser(): { username: string; realname: string };
  requestCallRoom(peer: string): Promise<number>;
  ring(path: string): { play(): void; stop(): void };
  flags: CallPageFlags;
}

export const appCallServices: CallPageServices = {
  sendTransCommand: (username, text) => ImClient.sendTransCommand(username, text),
  listenCommands: (listener) => {
    const subscription = eventBus.on(EventReceiveTransCommand).listen(listener);
    return () => subscription.cancel();
  },
  toast: showToast,
  errorToast: (text) => void ToastOverlay.error(text),
  currentUser: () => {
    const user = requireDelegate(UserDelegate).currentUser();
    return { username: user?.username ?? '', realname: user?.realname ?? '' };
  },
  requestCallRoom,
  ring: (path) => new CallRing(path),
  flags: callPageFlags,
};

export const ROOM_ROUTE = '/rtc_meeting';
/** Both sides give up on an unanswered call after this long. */
export const NO_ANSWER_MS = 30_000;

const CALL_KINDS: readonly MESSAGE_CMD[] = [MESSAGE_CMD.RTC_CMD_VOICE_CALL, MESSAGE_CMD.RTC_CMD_VIDEO_CALL];

export function isCallKind(cmd: unknown): cmd is MESSAGE_CMD {
  return CALL_KINDS.includes(cmd as MESSAGE_CMD);
}

/**
 * The kind of call a page was opened for: its "cmd", or, in the older form that carries the bare text
 * "VOICE_CALL" or "VIDEO_CALL" under "message", that text's kind. Anything else is a voice call.
 */
export function callKindOf(args: { cmd?: unknown; message?: unknown }): MESSAGE_CMD {
  if (isCallKind(args.cmd)) return args.cmd;
  return args.message === 'VIDEO_CALL' ? MESSAGE_CMD.RTC_CMD_VIDEO_CALL : MESSAGE_CMD.RTC_CMD_VOICE_CALL;
}

export function callKindText(cmd: MESSAGE_CMD): string {
  return cmd === MESSAGE_CMD.RTC_CMD_VIDEO_CALL ? '视频通话' : '语音通话';
}

export function encodeCommand(cmd: MESSAGE_CMD, action: MESSAGE_ACTION, data?: CommandData): string {
  const command = new CommandMessage();
  command.cmd = cmd;
  command.action = action;
  command.cmdData = data;
  command.encode();
  return command.message;
}

/** The received command when it is a call command from the peer; anything else is none of the page's business. */
export function peerCallCommand(event: EventReceiveTransCommand, peer: string): CommandMessage | undefined {
  if (event.senderUsername !== peer) return undefined;
  const command = CommandMessage.fromReceived(event);
  return isCallKind(command.cmd) ? command : undefined;
}

/** The room page's arguments of a call. */
export function callRoomArgs(
  meetId: number,
  meetTitle: string,
  user: { username: string; realname: string },
  cmd: MESSAGE_CMD,
  enabledMicrophone: boolean,
): RtcMeetingArgs {
  return {
    meetId,
    meetTitle,
    userId: user.username,
    name: user.realname,
    enabledCamera: cmd === MESSAGE_CMD.RTC_CMD_VIDEO_CALL,
    enabledMicrophone,
    quality: 1,
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The inviter's commands that end an invitation on the invitee's ringing screen. */
export interface InvitationEndings {
  cancel: MESSAGE_ACTION;
  timeout: MESSAGE_ACTION;
  err: MESSAGE_ACTION;
}

/** What the invitee's ringing screen shows as it closes on the inviter's command; none for any other command. */
export function invitationEndedText(action: MESSAGE_ACTION | undefined, endings: InvitationEndings): string | undefined {
  switch (action) {
    case endings.cancel:
      return '对方已挂断';
    case endings.timeout:
      return '已超时';
    case endings.err:
      return '通话中断';
    default:
      return undefined;
  }
}
