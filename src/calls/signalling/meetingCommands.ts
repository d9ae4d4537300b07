import { CommandMessage } from '../../im/commands/CommandMessage.ts';
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import type { EventReceiveTransCommand } from '../../im/events/ImEvents.ts';

const MEETING_KINDS: readonly MESSAGE_CMD[] = [MESSAGE_CMD.MEETING_CMD_VIDEO_CALL, MESSAGE_CMD.MEETING_CMD_VOICE_CALL];

export function isMeetingKind(cmd: unknown): cmd is MESSAGE_CMD {
  return MEETING_KINDS.includes(cmd as MESSAGE_CMD);
}

/** The received command when it is of a meeting kind, else nothing: call commands are another page's. */
export function meetingCommandOf(event: EventReceiveTransCommand): CommandMessage | undefined {
  const command = CommandMessage.fromReceived(event);
  return isMeetingKind(command.cmd) ? command : undefined;
}
