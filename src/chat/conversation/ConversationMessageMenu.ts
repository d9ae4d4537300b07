import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { TextMessage } from '../../im/contents/TextMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ImMessage, MessageDirection } from '../../im/records/ImMessage.ts';
import { logger } from '../../platform/log/logger.ts';
import { ChatViewUtil, type ScreenPoint } from './ChatViewUtil.tsx';
import { IM_SUCCESS } from './ConversationReadReceipts.ts';
import { onThisPage } from '../../platform/device/securePage.ts';

/** The keys of a message's long-press menu. */
export const PopupKey = {
  Delete: 'DeleteKey',
  MultiSelect: 'MutiSelectMessage',
  Copy: 'CopyKey',
  Recall: 'RecallMessage',
} as const;

/** The long-press menu of a message, in the order shown: copying only for a text, recall only for one's own. */
export function messageMenuItems(message: ImMessage): Map<string, string> {
  const items = new Map<string, string>([
    [PopupKey.Delete, '删除'],
    [PopupKey.MultiSelect, '多选'],
  ]);
  if (message.content instanceof TextMessage) items.set(PopupKey.Copy, '复制');
  if (message.messageDirection === MessageDirection.SEND) items.set(PopupKey.Recall, '撤回消息');
  return items;
}

/** The notice that takes a recalled message's place on its row. */
function recalledCopy(message: ImMessage, notice: RecallNotificationMessage): ImMessage {
  return new ImMessage({ ...message, objectName: RecallNotificationMessage.objectName, content: notice });
}

/**
 * The conversation page as its message menu sees it. A choice goes through the page's own operations, so that
 * a page that does more for one of them does it from the menu as well.
 */
export interface MessageMenuPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** Newest first. */
  readonly messages: readonly ImMessage[];
  isOwnConversationMessage(message: ImMessage): boolean;
  /** Replaces the shown message with the same messageId, or adds it as the newest. */
  upsertMessage(message: ImMessage): void;
  /** A message about to become a recall notice: a voice of it that plays stops. */
  stopRecalledVoice(message: ImMessage): void;
  removeMessages(messageIds: readonly string[]): void;
  loadHistory(): Promise<void>;
  deleteMessage(message: ImMessage): void;
  recallMessage(message: ImMessage): Promise<void>;
  copyText(message: ImMessage): Promise<void>;
  startMultiSelect(): void;
}

/** The long-press menu of a message and what its entries do: delete, recall, copy, and multi-select. */
export class ConversationMessageMenu {
  constructor(private readonly page: MessageMenuPage) {}

  didLongPressMessage(message: ImMessage, position: ScreenPoint): void {
    ChatViewUtil.showPopupMenu(position, messageMenuItems(message), (key) => this.onChoice(key, message));
  }

  onChoice(key: string, message: ImMessage): void {
    if (key === PopupKey.Delete) this.page.deleteMessage(message);
    else if (key === PopupKey.Recall) void this.page.recallMessage(message);
    else if (key === PopupKey.Copy) void this.page.copyText(message);
    else if (key === PopupKey.MultiSelect) this.page.startMultiSelect();
    logger.log('当前选中的是 ' + key);
  }

  /**
   * The newest page is loaded again whatever the answer, so the list shows what the IM store still holds. A
   * message the store has deleted leaves the list at once: the reload may fail, and the row must not stay. One it
   * did not delete (offline, say) is said to have stayed, as for chosen messages.
   */
  deleteMessage(message: ImMessage): void {
    const messageId = message.messageId;
    if (messageId === undefined) return;
    const page = this.page;
    const done = (code: number) => {
      if (code === IM_SUCCESS) page.removeMessages([messageId]);
      else void ToastOverlay.error('删除失败');
      void page.loadHistory();
    };
    ImClient.deleteMessages(page.conversationType, page.targetId, [messageId], done).catch((error: unknown) =>
      logger.log('message not deleted', error),
    );
  }

  /** The page sets no age limit: only the IM service may refuse a recall. */
  async recallMessage(message: ImMessage): Promise<void> {
    let notice: RecallNotificationMessage | undefined;
    try {
      notice = await ImClient.recallMessage(message);
    } catch (error) {
      logger.log('recall failed', error);
    }
    if (!notice) {
      void ToastOverlay.error('撤回失败');
      return;
    }
    this.page.stopRecalledVoice(message);
    this.page.upsertMessage(recalledCopy(message, notice));
  }

  /** A recall made elsewhere (by the peer, or on another of the user's devices) of a message this page shows. */
  showRecalledByOthers(message: ImMessage): void {
    const page = this.page;
    if (!page.isOwnConversationMessage(message)) return;
    const held = page.messages.find((candidate) => candidate.messageId !== undefined && candidate.messageId === message.messageId);
    if (!held || held.content instanceof RecallNotificationMessage) return;
    const notice = new RecallNotificationMessage();
    notice.operatorId = message.senderUserId;
    notice.recallTime = message.sentTime;
    page.stopRecalledVoice(held);
    page.upsertMessage(recalledCopy(held, notice));
  }

  /**
   * The text as the chat now holds it: the menu may have been opened before the sender recalled the message, and
   * the notice that stands in its place has no text to copy.
   */
  async copyText(message: ImMessage): Promise<void> {
    const held = message.messageId === undefined ? undefined : this.page.messages.find((candidate) => candidate.messageId === message.messageId);
    const content = (held ?? message).content;
    if (!(content instanceof TextMessage)) return;
    try {
      await navigator.clipboard.writeText(content.content ?? '');
    } catch (error) {
      // Browsers refuse the clipboard without a permission or a secure page; saying "copied" then would be false.
      logger.log('text not copied', error);
      void ToastOverlay.error(onThisPage('复制失败'));
      return;
    }
    void ToastOverlay.info('已复制');
  }
}
