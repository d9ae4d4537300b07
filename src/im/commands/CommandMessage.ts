import { MESSAGE_ACTION_VALUES, MESSAGE_CMD_VALUES, type MESSAGE_ACTION, type MESSAGE_CMD } from './commandEnums.ts';
import { enumFromName, enumName } from './enumNames.ts';
import { uuidGenerator } from './uuidGenerator.ts';
import { logger } from '../../platform/log/logger.ts';

export type CommandData = Record<string, unknown>;

/** The six texts a received transparent command arrives with. */
export interface ReceivedCommandTexts {
  message: string;
  senderUsername: string;
  senderNickname: string;
  senderAvatarUrl: string;
  receiverId: string;
  receiverType: string;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text: ${JSON.stringify(value)}`);
  return value;
}

function optionalData(json: Record<string, unknown>, key: string): CommandData | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${key} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/**
 * A transparent command that negotiates a call or a meeting. Its text is a JSON object with a fresh id (so
 * receivers can drop repeats), the command kind, the action and a data map. Older peers send bare enum names
 * instead; such a text decodes to no kind and no action. Encoding and decoding print their failures and never
 * throw, so one bad command cannot break the handler that reads it.
 */
export class CommandMessage {
  messageId: string | undefined;
  message = '';
  senderUsername = '';
  senderNickname = '';
  senderAvatarUrl = '';
  receiverId = '';
  receiverType = '';
  cmd: MESSAGE_CMD | undefined;
  action: MESSAGE_ACTION | undefined;
  cmdData: CommandData | undefined;

  /** A received command, decoded at once. An empty record for sending is `new CommandMessage()`. */
  static fromReceived(texts: ReceivedCommandTexts): CommandMessage {
    const command = new CommandMessage();
    command.message = texts.message;
    command.senderUsername = texts.senderUsername;
    command.senderNickname = texts.senderNickname;
    command.senderAvatarUrl = texts.senderAvatarUrl;
    command.receiverId = texts.receiverId;
    command.receiverType = texts.receiverType;
    command.decode();
    return command;
  }

  /** Gives the record a fresh id and its text; on a failure both keep their earlier values. */
  encode(): void {
    try {
      const messageId = uuidGenerator.v1();
      const message = JSON.stringify({
        MESSAGE_ID: messageId,
        MESSAGE_CMD: enumName(this.cmd) ?? null,
        MESSAGE_ACTION: enumName(this.action) ?? null,
        MESSAGE_CMD_DATA: this.cmdData ?? null,
      });
      this.messageId = messageId;
      this.message = message;
    } catch (error) {
      logger.log('CommandMessage encode failed', error);
    }
  }

  /** Fills id, kind, action and data from the text; an unknown name gives none for its field. */
  decode(): void {
    if (!this.message) return;
    try {
      const json: unknown = JSON.parse(this.message);
      if (!isJsonObject(json)) throw new TypeError('the command text is not a JSON object');
      this.messageId = optionalText(json, 'MESSAGE_ID');
      this.cmd = enumFromName(MESSAGE_CMD_VALUES, optionalText(json, 'MESSAGE_CMD'));
      this.action = enumFromName(MESSAGE_ACTION_VALUES, optionalText(json, 'MESSAGE_ACTION'));
      this.cmdData = optionalData(json, 'MESSAGE_CMD_DATA');
    } catch (error) {
      logger.log('CommandMessage decode failed', this.message, error);
    }
  }

  toJson(): Record<string, string | undefined> {
    return {
      messageId: this.messageId,
      message: this.message,
      senderUsername: this.senderUsername,
      senderNickname: this.senderNickname,
      senderAvatarUrl: this.senderAvatarUrl,
      receiverId: this.receiverId,
      receiverType: this.receiverType,
    };
  }
}
