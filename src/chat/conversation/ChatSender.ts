import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { failureText } from '../../app/failureText.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { MENTION_USERS, MentionedInfo } from '../../im/contents/MentionedInfo.ts';
import type { MessageContent } from '../../im/contents/MessageContent.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { logger } from '../../platform/log/logger.ts';

/** The conversation page as its sends see it. */
export interface ChatSenderPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** Newest first; a resend takes the failed message out of it once the new one is sent. */
  messages: ImMessage[];
  /** The users picked for a mention, in the order picked; a text mentions those it names. */
  readonly mentionIds: readonly string[];
  upsertMessage(message: ImMessage): void;
  /** What the user sends here is followed down to, wherever in the chat they were reading. */
  followSentMessage(message: ImMessage): void;
  refreshMessageList(): void;
  /** The signed-in user, the sender of what the page sends. */
  readonly currentUser?: { readonly username?: string; readonly realname?: string };
}

/** IM failures that the user is told about in words of their own, tried in this order; the first found wins. */
export const SEND_ERROR_TOASTS: readonly (readonly [pattern: string, toast: string])[] = [
  ["Can't get the conversation", '无法获取消息，请重新登录'],
  ['user not in group', '您不是本群成员'],
  ['target group not exist', '群不存在'],
];

export const SENDING_STATUS = '发送中';
export const MENTIONED_CONTENT = '有人@你了';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error toast of a failed send: the table's words for a known failure, else the failure in the user's words. */
export function sendFailureToast(error: unknown): string {
  const text = errorText(error);
  const known = SEND_ERROR_TOASTS.find(([pattern]) => text.includes(pattern));
  if (known) return known[1];
  const words = failureText(error, '');
  return words ? `发送失败：${words}` : '发送失败';
}

/**
 * Whether the text mentions the user the way the input bar writes a mention: "@", the id, then a blank or the
 * end of the text. A bare substring would also mention "li" in a text that mentions only "lina".
 */
function namesMention(text: string, userId: string): boolean {
  const mention = `@${userId}`;
  for (let at = text.indexOf(mention); at >= 0; at = text.indexOf(mention, at + 1)) {
    const next = text.charAt(at + mention.length);
    if (next === '' || /\s/.test(next)) return true;
  }
  return false;
}

/** The picked users that the text mentions, each once, in the order they were picked. */
export function mentionedUserIds(text: string, mentionIds: readonly string[]): string[] {
  const mentioned: string[] = [];
  for (const userId of mentionIds) {
    if (userId !== '' && !mentioned.includes(userId) && namesMention(text, userId)) mentioned.push(userId);
  }
  return mentioned;
}

/**
 * The loading overlay is one for the whole app, and sends do not hold the page's touches, so several may be out
 * at once: the overlay stays until the last of them has ended.
 */
let sendsInFlight = 0;

function sendStarted(): void {
  sendsInFlight += 1;
  AppRouter.showLoading(SENDING_STATUS);
}

function sendEnded(): void {
  sendsInFlight -= 1;
  if (sendsInFlight === 0) AppRouter.hideLoading();
}

/**
 * Counts a step that leads to a send, an upload for one, among the sends in flight, so that "发送中" stays up
 * through it. The answer ends it; ending it again does nothing.
 */
export function holdSendingOverlay(): () => void {
  sendStarted();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    sendEnded();
  };
}

export interface SendOptions {
  /** The failed message sent again. */
  resending?: ImMessage;
  place?: (sent: ImMessage) => void;
}

/**
 * Turns what the user enters into IM messages of the page's conversation: each send runs under the "发送中"
 * overlay, puts the sent message into the page and turns a failure into an error toast.
 */
export class ChatSender {
  /** Sends of the page whose answer has not come yet. */
  private underWay = 0;

  constructor(private readonly page: ChatSenderPage) {}

  /**
   * Whether a send of the page is waiting for its answer. The IM layer tells every page of a sent message before
   * the sender hears back, and the page places its own sends itself.
   */
  get sending(): boolean {
    return this.underWay > 0;
  }

  async sendText(text: string): Promise<void> {
    const content = TextMessage.create(text);
    if (this.page.conversationType === ConversationType.GROUP) {
      const userIdList = mentionedUserIds(text, this.page.mentionIds);
      if (userIdList.length > 0) {
        content.mentionedInfo = new MentionedInfo({ type: MENTION_USERS, userIdList, mentionedContent: MENTIONED_CONTENT });
      }
    }
    await this.send(content);
  }

  async sendVoice(path: string, seconds: number, cancelled: boolean): Promise<void> {
    if (cancelled) {
      void ToastOverlay.info('取消发送');
      return;
    }
    await this.send(HQVoiceMessage.create(path, seconds));
  }

  /** A quick phrase never mentions anyone. */
  async sendPhrase(phrase: string): Promise<void> {
    await this.send(TextMessage.create(phrase));
  }

  /**
   * Sends a failed message's content again under the failed message's id, so that the IM service stores it once
   * however often it is retried. The failed message stays, in the page and on the device, in its place, until the
   * new send has succeeded: a retry that fails again must not lose it.
   */
  async resendMessage(failed: ImMessage): Promise<ImMessage | undefined> {
    if (!failed.content) {
      logger.log('resend: the message has no content', failed.messageId);
      return undefined;
    }
    const failedId = failed.messageId;
    const place = (sent: ImMessage) => {
      // The IM service may answer the retry with the very message it stored: then it simply takes its place.
      if (failedId === undefined || sent.messageId === failedId) {
        this.page.upsertMessage(sent);
        return;
      }
      this.dropFailed(failedId);
      this.page.upsertMessage(sent);
      // The sent message may be one the page already holds, whose row alone is redrawn: the failed row must go too.
      this.page.refreshMessageList();
    };
    return this.send(failed.content, { resending: failed, place });
  }

  /**
   * Keeps, marked failed in the page and on the device, a content that could not even be sent: its file never
   * reached the backend (the phone was offline). What the user chose is not lost; its failure mark sends it again.
   */
  keepUnsent(content: MessageContent): ImMessage {
    const failed = this.failedMessage(ImClient.newMessageId(), content);
    failedMessages.keep(failed);
    this.page.followSentMessage(failed);
    this.page.upsertMessage(failed);
    return failed;
  }

  /**
   * The send step that every send of the page runs; answers the sent message, none when nothing was sent. A
   * resend names the failed message it sends again, under that message's id; a new failure leaves it as it was,
   * in its place. `place` puts the sent message into the page (by default as the newest).
   */
  async send(
    content: MessageContent,
    { resending, place = (sent) => this.page.upsertMessage(sent) }: SendOptions = {},
  ): Promise<ImMessage | undefined> {
    // Made first, before anything that can fail, so that the failed message kept below and its resend carry the
    // same id to the IM service.
    const id = resending?.messageId ?? ImClient.newMessageId();
    const endSending = holdSendingOverlay();
    let sent: ImMessage | undefined;
    this.underWay += 1;
    try {
      sent = await ImClient.sendMessage(this.page.conversationType, this.page.targetId, content, id);
    } catch (error) {
      logger.log('发送失败', error);
      void ToastOverlay.error(sendFailureToast(error));
      // Nothing the user wrote is lost: the message stays in the page and on the device, marked failed, to be
      // resent from there, whatever reloads the chat meanwhile.
      const failed = resending ?? this.failedMessage(id, content);
      failedMessages.keep(failed);
      this.page.followSentMessage(failed);
      this.page.upsertMessage(failed);
      return undefined;
    } finally {
      this.underWay -= 1;
      endSending();
    }
    if (resending) failedMessages.drop(id);
    if (sent) {
      this.page.followSentMessage(sent);
      place(sent);
    }
    return sent;
  }

  private failedMessage(messageId: string, content: MessageContent): ImMessage {
    return new ImMessage({
      conversationType: this.page.conversationType as ImMessage['conversationType'],
      targetId: this.page.targetId,
      messageId,
      messageDirection: MessageDirection.SEND,
      senderUserId: this.page.currentUser?.username,
      // A sent message carries its sender's name; without it the row would draw the portrait from the user name.
      senderName: this.page.currentUser?.realname || undefined,
      sentStatus: SentStatus.FAILED,
      sentTime: Date.now(),
      objectName: content.objectName,
      content,
    });
  }

  /** The service never held the failed message: it goes from the page, and from the device where `send` dropped it. */
  private dropFailed(messageId: string): void {
    const index = this.page.messages.findIndex((message) => message.messageId === messageId);
    if (index >= 0) this.page.messages = this.page.messages.filter((_, at) => at !== index);
  }
}
