import { LocalStorage } from '../app/LocalStorage.ts';
import { decodeContent } from './contents/contentDecoders.ts';
import { ImMessage, MessageDirection } from './records/ImMessage.ts';
import { SentStatus } from './records/SentStatus.ts';
import type { ConversationType } from './records/ConversationType.ts';
import { logger } from '../platform/log/logger.ts';

/** Where the device keeps the messages that did not go out. */
export const KMRV_FAILED_MESSAGES = 'KMRV_FAILED_MESSAGES';

/** One failed message as the device keeps it: the content in its own JSON form, beside its kind. */
interface KeptMessage {
  messageId: string;
  owner: string;
  /** The owner's name as the message carried it; entries kept before it was kept have none. */
  ownerName?: string;
  conversationType: number;
  targetId: string;
  sentTime: number;
  objectName: string;
  content: string;
}

/**
 * The messages the user wrote that the IM service never took, kept on the device under the client id they were
 * sent with, until a resend gets them through or the user deletes them. The service holds no trace of them, so a
 * chat that reads its history again (a read receipt, a deletion, a page reload) would otherwise lose them; the id
 * stays the same for every resend, so the service stores the message once however often it is tried.
 */
export class FailedMessageStore {
  /** Keeps the message, or replaces the one kept under its id; one without id, owner or content is not kept. */
  keep(message: ImMessage): void {
    const { messageId, senderUserId, senderName, content } = message;
    if (!messageId || !senderUserId || !content || message.conversationType === undefined || !message.targetId) return;
    const kept: KeptMessage = {
      messageId,
      owner: senderUserId,
      ownerName: senderName,
      conversationType: message.conversationType,
      targetId: message.targetId,
      sentTime: message.sentTime ?? Date.now(),
      objectName: content.objectName,
      content: content.encode(),
    };
    this.write([...this.read().filter((entry) => entry.messageId !== messageId), kept]);
  }

  /** Whether a message of that id is kept. */
  holds(messageId: string): boolean {
    return this.read().some((entry) => entry.messageId === messageId);
  }

  /** Forgets the message kept under the id; answers whether there was one. */
  drop(messageId: string): boolean {
    const entries = this.read();
    const rest = entries.filter((entry) => entry.messageId !== messageId);
    if (rest.length === entries.length) return false;
    this.write(rest);
    return true;
  }

  /** The owner's failed messages of one conversation, oldest first, each a new record marked failed. */
  of(owner: string, conversationType: number, targetId: string): ImMessage[] {
    return this.read()
      .filter((entry) => entry.owner === owner && entry.conversationType === conversationType && entry.targetId === targetId)
      .sort((a, b) => a.sentTime - b.sentTime)
      .flatMap((entry) => {
        const content = decodeContent(entry.objectName, entry.content);
        if (!content) return [];
        return [
          new ImMessage({
            conversationType: entry.conversationType as ConversationType,
            targetId: entry.targetId,
            messageId: entry.messageId,
            messageDirection: MessageDirection.SEND,
            senderUserId: entry.owner,
            senderName: entry.ownerName,
            sentStatus: SentStatus.FAILED,
            sentTime: entry.sentTime,
            objectName: entry.objectName,
            content,
          }),
        ];
      });
  }

  /** Without the device's store (only where no app runs around it) nothing is kept. */
  private read(): KeptMessage[] {
    if (!LocalStorage.isOpen) return [];
    const text = LocalStorage.getString(KMRV_FAILED_MESSAGES);
    if (!text) return [];
    try {
      const entries: unknown = JSON.parse(text);
      return Array.isArray(entries) ? entries.filter(isKeptMessage) : [];
    } catch (error) {
      logger.warn('the kept failed messages are unreadable', error);
      return [];
    }
  }

  private write(entries: KeptMessage[]): void {
    if (!LocalStorage.isOpen) return;
    if (entries.length === 0) void LocalStorage.remove(KMRV_FAILED_MESSAGES);
    else void LocalStorage.set(KMRV_FAILED_MESSAGES, JSON.stringify(entries));
  }
}

function isKeptMessage(entry: unknown): entry is KeptMessage {
  if (typeof entry !== 'object' || entry === null) return false;
  const fields = entry as Record<string, unknown>;
  return (
    ['messageId', 'owner', 'targetId', 'objectName', 'content'].every((key) => typeof fields[key] === 'string') &&
    (fields.ownerName === undefined || typeof fields.ownerName === 'string') &&
    Number.isInteger(fields.conversationType) &&
    typeof fields.sentTime === 'number'
  );
}

/** The device's one store of failed messages. */
export const failedMessages = new FailedMessageStore();
