import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { logger } from '../../platform/log/logger.ts';

/** The IM client's answer code for success. */
export const IM_SUCCESS = 0;

/** The conversation page as its read receipts see it. */
export interface ReadReceiptsPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** Newest first; read again at every step, since a reload may replace it while a question is out. */
  readonly messages: readonly ImMessage[];
  /** Shows a message's new mark on its row. */
  upsertMessage(message: ImMessage): void;
  loadHistory(): Promise<void>;
}

/**
 * Whether the peer may have read a message of the user's that is not yet marked read. One that did not go out, or is
 * still on its way, is held by the service under no id: the question would be refused and end the walk there.
 */
function isAskable(message: ImMessage): boolean {
  return message.sentStatus !== SentStatus.READ && message.sentStatus !== SentStatus.FAILED && message.sentStatus !== SentStatus.SENDING;
}

/**
 * Read receipts: telling the peer which of their messages the user has read, asking which of the user's they have
 * read, and answering a group's read-receipt requests. The marks land on the page's held messages.
 */
export class ConversationReadReceipts {
  constructor(private readonly page: ReadReceiptsPage) {}

  async sync(): Promise<void> {
    if (this.page.conversationType === ConversationType.PRIVATE) await this.syncOneToOne();
    else if (this.page.conversationType === ConversationType.GROUP) this.sendResponse(undefined);
  }

  /** Answers a group's read-receipt request for the held messages with that messageUId. */
  sendResponse(messageUId: string | undefined): void {
    const page = this.page;
    const found = messageUId === undefined ? [] : page.messages.filter((message) => message.messageUId === messageUId);
    if (found.length === 0) return;
    ImClient.sendReadReceiptResponse(page.conversationType, page.targetId, found, (code) => {
      if (code === IM_SUCCESS) logger.log('sendReadReceiptResponseSuccess');
      else logger.log('sendReadReceiptResponseFailed:code = + ' + code);
    });
  }

  didSendMessageRequest(message: ImMessage): void {
    logger.log('didSendMessageRequest ');
    ImClient.sendReadReceiptRequest(message, (code) => {
      if (code !== IM_SUCCESS) {
        logger.log('sendReadReceiptRequest error');
        return;
      }
      logger.log('sendReadReceiptRequest success');
      void this.page.loadHistory();
    });
  }

  /**
   * Walks the held messages from the newest, reading the list again at every step, since it may be replaced
   * while a question is out. The read-status questions go one at a time; an error ends the walk.
   */
  private async syncOneToOne(): Promise<void> {
    const page = this.page;
    try {
      for (let index = 0; index < page.messages.length; index++) {
        const message = page.messages[index];
        if (message.messageDirection === MessageDirection.RECEIVE) {
          ImClient.setMessageHaveRead(page.conversationType, page.targetId, message.messageId ?? '', (code) => {
            if (code !== IM_SUCCESS) {
              logger.log('sendReadReceiptMessageFailed:code = + ' + code);
              return;
            }
            this.setHeldStatus(message, SentStatus.RECEIVED);
            logger.log('sendReadReceiptMessageSuccess');
          });
        } else if (message.messageDirection === MessageDirection.SEND && isAskable(message)) {
          const read = await ImClient.getMessageHaveReadStatus(page.conversationType, page.targetId, message.messageId ?? '');
          if (!read) {
            logger.log('getMessageHaveReadStatus:fail = + ' + read);
            continue;
          }
          this.setHeldStatus(message, SentStatus.READ);
          logger.log('getMessageHaveReadStatus');
        }
      }
    } catch (error) {
      logger.log('getMessageHaveReadStatus failed', error);
    }
  }

  /**
   * Sets the status of a message a receipt answered for, and shows it on the page's copy while the page holds
   * one. An answer that comes after a reload dropped the message must not bring it back as the newest. The row
   * gets a new record, since it draws again only for a message other than the one it shows.
   */
  private setHeldStatus(message: ImMessage, status: SentStatus): void {
    message.sentStatus = status;
    const held = this.page.messages.find((candidate) => candidate.messageId === message.messageId);
    if (held) this.page.upsertMessage(new ImMessage({ ...held, sentStatus: status }));
  }
}
