import { GK_MSG_ID, GlobalCache } from '../../app/GlobalCache.ts';
import type { CommandMessage } from '../../im/commands/CommandMessage.ts';
import type { MESSAGE_ACTION } from '../../im/commands/commandEnums.ts';

/**
 * Whether a command with this id was handled before; a new id is recorded. The IM service may hand the same
 * command over more than once, and a command without an id is never taken for a repeat.
 */
export function isRepeatedCommand(command: CommandMessage): boolean {
  if (!command.messageId) return false;
  if (GlobalCache.setContains(GK_MSG_ID, command.messageId)) return true;
  GlobalCache.addToSet(GK_MSG_ID, command.messageId);
  return false;
}

/** For the actions of `filtered`: whether the command's id was handled before; a new id is recorded. */
export function isRepeatOf(command: CommandMessage, filtered: readonly MESSAGE_ACTION[]): boolean {
  if (command.action === undefined || !filtered.includes(command.action)) return false;
  return isRepeatedCommand(command);
}
