import { DialogUtil } from '../../app/overlay/DialogUtil.tsx';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { Store } from '../../app/Store.ts';
import { failedMessages } from '../../im/FailedMessageStore.ts';
import { RecallNotificationMessage } from '../../im/contents/RecallNotificationMessage.ts';
import { ImClient } from '../../im/ImClient.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { SentStatus } from '../../im/records/SentStatus.ts';
import { isSupportedKind } from '../../message_views/forwarding/sendMessageByCombine.ts';
import { logger } from '../../platform/log/logger.ts';
import { InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import { IM_SUCCESS } from './ConversationReadReceipts.ts';

export const FORWARD_REFUSED = '无法识别的消息、阅后即焚消息以及未发送成功的消息不支持转发';
export const MERGE_REFUSED = '目前转发仅支持文本、语音、图片、Gif、视频、文件和图文消息，其他无法识别的消息类型暂不支持转发。';
export const SELECT_CONVERSATION_ROUTE = '/select_conversation_page';
export const ForwardType = { OneByOne: 0, Merged: 1 } as const;

function isMergeable(message: ImMessage | undefined): boolean {
  const objectName = message?.content?.objectName ?? message?.objectName;
  return isSupportedKind(objectName);
}

/**
 * A message that the IM store no longer holds (deleted meanwhile) is refused like one without content: forwarding
 * fewer messages than the user chose would pass unnoticed.
 */
function isForwardable(message: ImMessage | undefined): message is ImMessage {
  if (!message?.content || message.content.burnDuration > 0) return false;
  return message.sentStatus !== SentStatus.SENDING && message.sentStatus !== SentStatus.FAILED;
}

/** The conversation page as its multi-select sees it. */
export interface MultiSelectPage {
  readonly conversationType: number;
  readonly targetId: string;
  /** Newest first: what the rows show. */
  readonly messages: readonly ImMessage[];
  /** Multi-select sets it back to Normal, so that no panel stays open under the tool bar. */
  inputBarStatus: InputBarStatus | undefined;
  loadHistory(): Promise<void>;
  /** Takes the messages with these ids out of the page, as the IM store no longer holds them. */
  removeMessages(messageIds: readonly string[]): void;
  refreshMessageList(): void;
  rebuild(): void;
  /** Present where the page plays voice messages; forwarding stops them first. */
  stopAllVoicePlayback?(): void;
}

/** Multi-select: choosing rows, and deleting or forwarding what was chosen from the tool bar. */
export class ConversationMultiSelect {
  active = false;
  /**
   * The chosen messages in the order of choosing. Each change puts a new list into the store, so that the rows
   * watching it draw their boxes again.
   */
  readonly selectedIds = new Store<readonly string[]>([]);
  private checkingForward = false;

  constructor(private readonly page: MultiSelectPage) {}

  /** The long-pressed message is not chosen by this: the user taps the rows to choose. */
  start(): void {
    this.active = true;
    this.page.inputBarStatus = InputBarStatus.Normal;
    this.page.refreshMessageList();
    this.page.rebuild();
  }

  leave(): void {
    this.active = false;
    this.selectedIds.set([]);
    this.page.refreshMessageList();
    this.page.rebuild();
  }

  /** Toggles the message in the selection, which keeps the order of choosing. */
  didChangeSelection(message: ImMessage): void {
    const messageId = message.messageId;
    if (!this.active || messageId === undefined) return;
    this.selectedIds.update((chosen) =>
      chosen.includes(messageId) ? chosen.filter((id) => id !== messageId) : [...chosen, messageId],
    );
  }

  /**
   * The chosen messages that the rows still show as chosen. A message its sender recalls while it is chosen
   * becomes a recall notice, which has no box: the user no longer sees it chosen and cannot un-choose it, so a
   * delete must not take the notice away with the others, nor a forward be refused for it.
   */
  private chosenIds(): string[] {
    const recalled = new Set(
      this.page.messages
        .filter((message) => message.content instanceof RecallNotificationMessage)
        .map((message) => message.messageId),
    );
    return this.selectedIds.get().filter((messageId) => !recalled.has(messageId));
  }

  /**
   * The tool bar stays until the IM store answers. The newest page is then loaded again whatever the answer:
   * after a failure some of the messages may be gone and others not, and the list must show which. When all are
   * gone they leave the list at once, as the reload may fail.
   */
  deleteSelected(): void {
    const page = this.page;
    const chosen = this.chosenIds();
    this.active = false;
    this.selectedIds.set([]);
    const done = async (code: number) => {
      if (code === IM_SUCCESS) page.removeMessages(chosen);
      else void ToastOverlay.error('删除失败');
      await page.loadHistory();
      page.rebuild();
    };
    ImClient.deleteMessages(page.conversationType, page.targetId, chosen, (code) => void done(code)).catch((error: unknown) => {
      logger.log('messages not deleted', error);
      void done(-1);
    });
  }

  /**
   * Checks each chosen message, in the order chosen, before offering the two ways of forwarding; the first that
   * cannot be forwarded stops it with a dialog, and multi-select stays on. The checks ask the IM client one
   * message at a time, so a second tap may come before the sheet: it would open a second sheet over the first.
   */
  async forwardSelected(): Promise<void> {
    if (this.checkingForward) return;
    this.checkingForward = true;
    try {
      await this.checkAndOfferForward();
    } finally {
      this.checkingForward = false;
    }
  }

  private async checkAndOfferForward(): Promise<void> {
    const page = this.page;
    const chosen: ImMessage[] = [];
    let mergeable = true;
    for (const messageId of this.chosenIds()) {
      // A message that did not go out is the device's alone: the IM service, never having taken it, would refuse
      // the lookup as a bad request, which is not what the user is to read.
      if (failedMessages.holds(messageId)) {
        DialogUtil.showMessageDialog(FORWARD_REFUSED);
        return;
      }
      let message: ImMessage | undefined;
      try {
        message = await ImClient.getMessageById(page.conversationType, page.targetId, messageId);
      } catch (error) {
        // The message may be fine: the IM client could not be asked (offline, say), which is what the user reads.
        logger.log('message to forward not read', messageId, error);
        toastFailure(error, '转发失败');
        return;
      }
      if (!isMergeable(message)) mergeable = false;
      if (!isForwardable(message)) {
        DialogUtil.showMessageDialog(FORWARD_REFUSED);
        return;
      }
      chosen.push(message);
    }
    page.stopAllVoicePlayback?.();
    const forward = (forwardType: number) => void openRoute(SELECT_CONVERSATION_ROUTE, { selectMessages: chosen, forwardType });
    DialogUtil.showActionSheet(
      new Map<string, () => void>([
        ['逐条转发', () => forward(ForwardType.OneByOne)],
        ['合并转发', () => (mergeable ? forward(ForwardType.Merged) : DialogUtil.showMessageDialog(MERGE_REFUSED))],
        ['取消', () => undefined],
      ]),
    );
  }
}
