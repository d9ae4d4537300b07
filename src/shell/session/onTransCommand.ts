import { callPageFlags, ringingPagesBegun, type CallPageFlags, type RingingPageFlag } from '../../calls/callPageFlags.ts';
import type { CallReceiveArgs } from '../../calls/signalling/callExchange.ts';
import { isRepeatedCommand } from '../../calls/signalling/commandRepeats.ts';
import { CommandMessage } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_ACTION, MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { enumFromName, enumName } from '../../im/commands/enumNames.ts';
import { IM_MEETING_ACTION, IM_MEETING_CMD_VALUES, IMRTC_CALL_ACTION, IMRTC_CMD_VALUES } from '../../im/commands/legacyCommands.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { LocalNotifier } from '../../platform/notifications/LocalNotifier.ts';
import { appLifecycle, type LifecycleState } from '../../app/lifecycle.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { logger } from '../../platform/log/logger.ts';

/**
 * What the incoming-call and meeting-invitation pages are opened with: "cmd" is the decoded kind of a
 * current-format invitation, "message" the bare text of a legacy one. The dispatcher always names the receiver.
 */
export interface CallReceiveArguments extends CallReceiveArgs {
  senderAvatarUrl: string;
  receiverId: string;
  receiverType: string;
}

/** Everything the dispatcher reaches outside itself, so tests can record what it would open, send and show. */
export interface DispatcherDeps {
  pushNamed(name: string, args: CallReceiveArguments): Promise<unknown>;
  sendTransCommand(username: string, text: string): Promise<void>;
  showNotice(channelId: string, channelName: string, title: string, body: string): void;
  /** Answers what takes the ringing notice back. */
  showCallNotice(channelId: string, channelName: string, title: string): () => void;
  signedInUsername(): string | undefined;
  flags: CallPageFlags;
  /** Whether a page of the route is on the page stack, drawn yet or not. */
  routeOnStack(name: string): boolean;
  /** How many ringing pages of the kind have begun to ring (see `ringingPagesBegun`). */
  ringingPagesBegun(flag: RingingPageFlag): number;
  lifecycle: { state: LifecycleState };
}

export const dispatcherDeps: DispatcherDeps = {
  pushNamed: (name, args) => AppRouter.pushNamed(name, args),
  sendTransCommand: (username, text) => ImClient.sendTransCommand(username, text),
  showNotice: (channelId, channelName, title, body) => {
    LocalNotifier.showNotice(channelId, channelName, title, body);
  },
  showCallNotice: (channelId, channelName, title) => {
    const notice = LocalNotifier.showCallNotice(channelId, channelName, title);
    return () => LocalNotifier.cancel(notice);
  },
  signedInUsername: () => LocalStorage.getString(KMRV_USERNAME),
  flags: callPageFlags,
  routeOnStack: (name) => AppRouter.stack.pages.get().some((page) => page.name === name),
  ringingPagesBegun: (flag) => ringingPagesBegun[flag],
  lifecycle: appLifecycle,
};

const RTC_CALL_RECEIVE_ROUTE = '/rtc_call_receive';
const MEETING_CALL_RECEIVE_ROUTE = '/meeting_call_receive';
const ROOM_ROUTE = '/rtc_meeting';
const CALLED_YOU = ' 刚刚呼叫过你，请关注。';

/** How a legacy invitation (a bare enum name) is opened or refused. */
interface LegacyInvitation {
  names: readonly string[];
  route: string;
  isReceivePageOpen(flags: CallPageFlags): boolean;
  busyText: string;
  busyNoticeSuffix: string;
}

const LEGACY_INVITATIONS: readonly LegacyInvitation[] = [
  {
    names: IMRTC_CMD_VALUES,
    route: RTC_CALL_RECEIVE_ROUTE,
    isReceivePageOpen: (flags) => flags.rtcCallReceiveOpen,
    busyText: enumName(IMRTC_CALL_ACTION.CALL_BUSY),
    busyNoticeSuffix: CALLED_YOU,
  },
  {
    names: IM_MEETING_CMD_VALUES,
    route: MEETING_CALL_RECEIVE_ROUTE,
    isReceivePageOpen: (flags) => flags.meetingCallReceiveOpen,
    busyText: enumName(IM_MEETING_ACTION.MEETING_BUSY),
    busyNoticeSuffix: ' 刚刚邀请你参加，请关注。',
  },
];

/** How a current-format invitation is recognised, opened, rung and refused. */
interface Invitation {
  kinds: readonly MESSAGE_CMD[];
  inviteAction: MESSAGE_ACTION;
  busyAction: MESSAGE_ACTION;
  /** What the ringing page says when it closes unanswered. */
  cancelAction: MESSAGE_ACTION;
  route: string;
  openFlag: RingingPageFlag;
  isReceivePageOpen(flags: CallPageFlags): boolean;
  ringingChannelId: string;
  ringingChannelName: string;
  ringingSuffix: string;
}

const INVITATIONS: readonly Invitation[] = [
  {
    kinds: [MESSAGE_CMD.RTC_CMD_VIDEO_CALL, MESSAGE_CMD.RTC_CMD_VOICE_CALL],
    inviteAction: MESSAGE_ACTION.RTC_ACTION_CALL_IN,
    busyAction: MESSAGE_ACTION.RTC_ACTION_CALL_BUSY,
    cancelAction: MESSAGE_ACTION.RTC_ACTION_CALL_CANCEL,
    route: RTC_CALL_RECEIVE_ROUTE,
    openFlag: 'rtcCallReceiveOpen',
    isReceivePageOpen: (flags) => flags.rtcCallReceiveOpen,
    ringingChannelId: 'CMD10',
    ringingChannelName: 'RTC_CMD_CALL10',
    ringingSuffix: ' 正在呼叫你。',
  },
  {
    kinds: [MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_CMD.MEETING_CMD_VOICE_CALL],
    inviteAction: MESSAGE_ACTION.MEETING_ACTION_IN,
    busyAction: MESSAGE_ACTION.MEETING_ACTION_BUSY,
    cancelAction: MESSAGE_ACTION.MEETING_ACTION_CANCEL,
    route: MEETING_CALL_RECEIVE_ROUTE,
    openFlag: 'meetingCallReceiveOpen',
    isReceivePageOpen: (flags) => flags.meetingCallReceiveOpen,
    ringingChannelId: 'CMD11',
    ringingChannelName: 'MEETING_CMD_CALL11',
    ringingSuffix: ' 正在会议中。',
  },
];

/**
 * A call page counts as open from the moment it is pushed: its own flag is set only once its code has come and it
 * has drawn, and an invitation in between (the room's code still loading after 接受) would ring over the call.
 */
function isPageOpen(flag: boolean, route: string): boolean {
  return flag || dispatcherDeps.routeOnStack(route);
}

function isRoomOpen(): boolean {
  return isPageOpen(dispatcherDeps.flags.rtcMeetingOpen, ROOM_ROUTE);
}

function senderAndReceiver(event: EventReceiveTransCommand) {
  const { senderUsername, senderNickname, senderAvatarUrl, receiverId, receiverType } = event;
  return { senderUsername, senderNickname, senderAvatarUrl, receiverId, receiverType };
}

/**
 * Opens the ringing page without waiting for its result; `whenClosed` runs once it is gone, however it went. A push
 * that cannot be made is printed, never left unhandled.
 */
function openPage(route: string, args: CallReceiveArguments, whenClosed?: () => void): void {
  dispatcherDeps
    .pushNamed(route, args)
    .catch((error: unknown) => logger.log(`push ${route} failed`, error))
    .finally(whenClosed);
}

function sendReply(username: string, text: string): void {
  dispatcherDeps.sendTransCommand(username, text).catch((error: unknown) => logger.log('trans command reply failed', error));
}

function showBusyNotice(title: string): void {
  dispatcherDeps.showNotice('CMD0', 'ReceiveTransCommand', title, '');
}

/**
 * Only commands meant for the signed-in user may ring or open a call page: one addressed to someone else, one
 * without a sender and one the user sent themself are dropped.
 */
function isForSignedInUser(event: EventReceiveTransCommand): boolean {
  const me = dispatcherDeps.signedInUsername();
  if (!event.senderUsername || event.senderUsername === me) return false;
  return event.receiverType !== 'user' || event.receiverId === me;
}

function onLegacyInvitation(event: EventReceiveTransCommand, invitation: LegacyInvitation): void {
  if (!isPageOpen(invitation.isReceivePageOpen(dispatcherDeps.flags), invitation.route)) {
    openPage(invitation.route, { message: event.message, ...senderAndReceiver(event) });
    return;
  }
  sendReply(event.senderUsername, invitation.busyText);
  showBusyNotice(event.senderNickname + invitation.busyNoticeSuffix);
}

function onInvitation(event: EventReceiveTransCommand, command: CommandMessage, invitation: Invitation): void {
  // A repeat is dropped before the busy test, so a second copy of an invitation answered busy stays silent.
  if (isRepeatedCommand(command)) return;
  const { flags, lifecycle } = dispatcherDeps;
  if (!isPageOpen(invitation.isReceivePageOpen(flags), invitation.route) && !isRoomOpen()) {
    // The ringing notice lasts as long as its page: a call the caller cancelled, or that was answered or refused,
    // no longer rings from the notification area.
    const stopRinging =
      lifecycle.state === 'resumed'
        ? undefined
        : dispatcherDeps.showCallNotice(invitation.ringingChannelId, invitation.ringingChannelName, event.senderNickname + invitation.ringingSuffix);
    const begun = dispatcherDeps.ringingPagesBegun(invitation.openFlag);
    openPage(invitation.route, { cmd: command.cmd, ...senderAndReceiver(event) }, () => {
      stopRinging?.();
      // Closed before its code had come (the back key on the blank page): the page rang nowhere and told nobody,
      // so the inviter, still ringing, hears it here, as from a page closed unanswered.
      if (dispatcherDeps.ringingPagesBegun(invitation.openFlag) === begun) sendReply(event.senderUsername, reply(command, invitation.cancelAction));
    });
    return;
  }
  sendReply(event.senderUsername, reply(command, invitation.busyAction));
  showBusyNotice(event.senderNickname + CALLED_YOU);
}

/** A command of the invitation's kind with the action, to its sender. */
function reply(invitation: CommandMessage, action: MESSAGE_ACTION): string {
  const answer = new CommandMessage();
  answer.cmd = invitation.cmd;
  answer.action = action;
  answer.encode();
  return answer.message;
}

/**
 * The home page's handler of every received transparent command: it opens the incoming-call or
 * meeting-invitation page for an invitation, or answers busy while a call page is already open. Every other
 * command is left to the call pages, which listen for the same event.
 */
export function onTransCommand(event: EventReceiveTransCommand): void {
  logger.log('----------home eventBus.on<EventReceiveTransCommand>()-------------');
  if (!isForSignedInUser(event)) {
    logger.log('trans command dropped: not for the signed-in user', event.senderUsername, event.receiverType, event.receiverId);
    return;
  }
  // A legacy invitation is the whole text; "VIDEO_CALL##…" is not one and goes on to the decoder.
  const legacy = LEGACY_INVITATIONS.find((candidate) => enumFromName(candidate.names, event.message) !== undefined);
  if (legacy) {
    onLegacyInvitation(event, legacy);
    return;
  }
  try {
    const command = CommandMessage.fromReceived(event);
    const invitation = INVITATIONS.find((candidate) => command.cmd !== undefined && candidate.kinds.includes(command.cmd));
    if (invitation && command.action === invitation.inviteAction) onInvitation(event, command, invitation);
  } catch (error) {
    logger.log('trans command dropped', error);
  }
}
