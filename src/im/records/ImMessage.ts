import type { MessageContent } from '../contents/MessageContent.ts';
import type { ConversationType } from './ConversationType.ts';
import type { SentStatus } from './SentStatus.ts';

export const MessageDirection = {
  SEND: 1,
  RECEIVE: 2,
} as const;

export type MessageDirection = (typeof MessageDirection)[keyof typeof MessageDirection];

/** One message as the app sees it; pages never see the IM client's own records. */
export class ImMessage {
  /** None when the IM client names no target. */
  conversationType?: ConversationType;
  /** The peer's username (one-to-one) or the group id. */
  targetId?: string;
  /** The IM client's local id, by which pages and the message list find a message. */
  messageId?: string;
  messageDirection?: MessageDirection;
  senderUserId?: string;
  /** The sender's IM nickname. */
  senderName?: string;
  sentStatus?: SentStatus;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  /** None without content. */
  objectName?: string;
  content?: MessageContent;
  /** The server's id, which the recall names. */
  messageUId?: string;
  extra?: Record<string, unknown>;

  constructor(fields: Partial<ImMessage> = {}) {
    Object.assign(this, fields);
  }

  toString(): string {
    return [
      `messageId:${this.messageId}`,
      `messageUId:${this.messageUId}`,
      `objectName:${this.objectName}`,
      `conversationType:${this.conversationType}`,
      `targetId:${this.targetId}`,
      `messageDirection:${this.messageDirection}`,
      `senderUserId:${this.senderUserId}`,
      `sentStatus:${this.sentStatus}`,
      `sentTime:${this.sentTime}`,
      `extra:${JSON.stringify(this.extra)}`,
      `content:${this.content?.encode()}`,
    ].join(' ');
  }
}
