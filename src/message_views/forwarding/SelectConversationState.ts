import { Button } from 'antd-mobile';
import { PageState } from '../../app/PageState.ts';
import { createElement } from 'react';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { DialogUtil } from '../../app/overlay/DialogUtil.tsx';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { eventBus } from '../../app/EventBus.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { ImConversation } from '../../im/records/ImConversation.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { EventForwardMessageEnd } from './EventForwardMessageEnd.ts';
import { appForwardServices, forwardCombined, forwardMessages, targetLabel, type ForwardServices } from './forwardMessages.ts';
import { logger } from '../../platform/log/logger.ts';

/** The arguments of "/select_conversation_page". */
export interface SelectConversationArgs {
  selectMessages: ImMessage[];
  /** 0 one by one; any other value merged. */
  forwardType: number;
}

export const FORWARDING_TEXT = '消息转发中，请稍后...';
/** One-to-one and group conversations; chat rooms are not forwarded to. */
export const FORWARD_CONVERSATION_TYPES = [ConversationType.PRIVATE, ConversationType.GROUP];

export interface SelectConversationHost {
  forward: ForwardServices;
  /** Shows the modal forwarding dialog; answers what closes it. */
  showForwarding(): () => void;
  showFailure(text: string): void;
  close(): void;
  /** Tells the conversation pages that the forwarding is over. */
  forwardEnded(): void;
}

/**
 * The app's host of the page of `page`. The forward's end closes that page by itself: a back during the forward
 * has closed it already, and a plain pop would then close the chat it was opened from.
 */
export const appSelectConversationHost = (page: OwnPage): SelectConversationHost => ({
  forward: appForwardServices,
  showForwarding() {
    let close = () => undefined as void;
    // The dialog's one button has no label and does nothing: the dialog stays until the forward is done.
    DialogUtil.showMessageDialog(FORWARDING_TEXT, '', (closeDialog) => {
      close = closeDialog;
      return createElement(Button, { block: true, fill: 'none', onClick: () => undefined }, '');
    });
    return () => close();
  },
  showFailure: (text) => void ToastOverlay.error(text),
  close: () => page.close(),
  forwardEnded: () => eventBus.fire(new EventForwardMessageEnd()),
});

export function forwardFailureText(failed: readonly ImConversation[]): string {
  return `转发失败：${failed.map(targetLabel).join('、')}`;
}

/** What the page draws. */
export interface SelectConversationView {
  conversations: ImConversation[];
}

/**
 * The forwarding page's logic: the chosen conversation gets the selected messages, one by one or merged; once
 * every send has answered, the page names the targets that failed, closes, and tells the conversation page.
 */
export class SelectConversationState extends PageState<SelectConversationView> {
  /** The conversations offered, once loaded. */
  conversations: ImConversation[] = [];
  private readonly targets: ImConversation[] = [];
  private busy = false;

  constructor(
    private readonly args: Partial<SelectConversationArgs> | undefined,
    private readonly host: SelectConversationHost,
  ) {
    super();
  }

  /** Loads the list; an answer that comes after the page has gone is dropped. */
  protected override onStart(): void {
    this.loadConversations().then(
      (loaded) => {
        if (this.disposed) return;
        this.conversations = loaded;
        this.changed();
      },
      (error: unknown) => logger.log('conversations to forward to not loaded', error),
    );
  }

  protected snapshot(): SelectConversationView {
    return { conversations: this.conversations };
  }

  get selectMessages(): ImMessage[] {
    return Array.isArray(this.args?.selectMessages) ? this.args.selectMessages : [];
  }

  get merged(): boolean {
    return this.args?.forwardType !== 0;
  }

  /**
   * The conversations that can be sent to. A group the user has left keeps its conversation (a project group's
   * history stays after leaving), but a send to it would fail, so it is not offered; when the user's groups
   * cannot be read, every conversation stays and a send to a left group still names its failure.
   */
  async loadConversations(): Promise<ImConversation[]> {
    const conversations = (await ImClient.getConversations(FORWARD_CONVERSATION_TYPES)) ?? [];
    if (!conversations.some((row) => row.conversationType === ConversationType.GROUP)) return conversations;
    let groupIds: Set<string>;
    try {
      groupIds = new Set(await ImClient.getGroupIds());
    } catch (error) {
      logger.log('groups not read', error);
      return conversations;
    }
    return conversations.filter((row) => row.conversationType !== ConversationType.GROUP || groupIds.has(row.targetId ?? ''));
  }

  async onConversationTap(conversation: ImConversation): Promise<void> {
    // The modal dialog covers the list, but a second tap may land before it shows.
    if (this.busy) return;
    this.busy = true;
    this.targets.push(conversation);
    if (!this.merged) logger.log('sendMessageOneByOne', this.selectMessages.length, '转发的会话个数：', this.targets.length);
    const closeDialog = this.host.showForwarding();
    let failed: ImConversation[] = [];
    try {
      const run = this.merged ? forwardCombined : forwardMessages;
      failed = (await run(this.selectMessages, this.targets, this.host.forward)) as ImConversation[];
    } catch (error) {
      logger.log('forward failed', error);
      failed = [...this.targets];
    }
    this.targets.length = 0;
    closeDialog();
    if (failed.length > 0) this.host.showFailure(forwardFailureText(failed));
    this.host.close();
    this.host.forwardEnded();
  }
}
