import { CommandMessage, type CommandData } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_CMD, type MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { GK_MSG_ID, GlobalCache } from '../../app/GlobalCache.ts';

const MEETING_KINDS: readonly MESSAGE_CMD[] = [MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_CMD.MEETING_CMD_VOICE_CALL];

/** Sends one meeting command of the kind to the user; the send's own failure is the caller's to handle. */
export function sendMeetingCommand(username: string, cmd: MESSAGE_CMD, action: MESSAGE_ACTION, data?: CommandData): Promise<void> {
  const command = new CommandMessage();
  command.cmd = cmd;
  command.action = action;
  command.cmdData = data;
  command.encode();
  return ImClient.sendTransCommand(username, command.message);
}

/** Sends without waiting; a failure is printed, never left unhandled. */
export function sendMeetingCommandQuietly(username: string, cmd: MESSAGE_CMD, action: MESSAGE_ACTION, data?: CommandData): void {
  sendMeetingCommand(username, cmd, action, data).catch((error: unknown) => console.log('meeting command not sent', error));
}

/** The received command when it is of a meeting kind, else nothing: call commands are another page's. */
export function meetingCommandOf(event: EventReceiveTransCommand): CommandMessage | undefined {
  const command = CommandMessage.fromReceived(event);
  return command.cmd !== undefined && MEETING_KINDS.includes(command.cmd) ? command : undefined;
}

/**
 * Whether the command was handled before, by its MESSAGE_ID, recording it when not; the set is shared with the
 * dispatcher and every call page. A command without an id is never a repeat.
 */
export function isRepeatedCommand(command: CommandMessage): boolean {
  if (!command.messageId) return false;
  if (GlobalCache.setContains(GK_MSG_ID, command.messageId)) return true;
  GlobalCache.addToSet(GK_MSG_ID, command.messageId);
  return false;
}
