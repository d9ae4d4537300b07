import { ApiClient, type ApiAnswer } from '../app/ApiClient.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import { dialNumber } from '../app/dialNumber.ts';
import { eventBus, type Subscription } from '../app/EventBus.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { DialogUtil } from '../app/overlay/DialogUtil.tsx';
import { showToast } from '../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { CachedUserInfo } from '../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../im/cache/UserInfoCache.ts';
import { GifMessage } from '../im/contents/GifMessage.ts';
import { ImageMessage } from '../im/contents/ImageMessage.ts';
import { RecallNotificationMessage } from '../im/contents/RecallNotificationMessage.ts';
import { TextMessage } from '../im/contents/TextMessage.ts';
import { MESSAGE_CMD } from '../im/commands/commandEnums.ts';
import {
  EventClickMessageNotification,
  EventGroupInfoChanged,
  EventMessageRecalled,
  EventMyInfoUpdated,
  EventReceiptStatusChange,
  EventReceiveMessage,
  EventSyncOfflineMessage,
} from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../im/records/ImMessage.ts';
import { isMissingGroup, isNotInGroup } from '../im/groupFailures.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { IMResultType } from '../im/records/IMResultType.ts';
import { SentStatus } from '../im/records/SentStatus.ts';
import { BottomInputBarModel } from './BottomInputBar.tsx';
import { InputBarStatus, type BottomInputBarDelegate } from './BottomInputBarDelegate.ts';
import { BottomToolBar, type BottomToolBarDelegate } from './BottomToolBar.tsx';
import { ChatSender } from './ChatSender.ts';
import { ChatViewUtil, type ScreenPoint } from './ChatViewUtil.tsx';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { ExtensionActions } from './ExtensionActions.ts';
import type { ExtensionItem } from './ExtensionPanel.tsx';
import { MediaHelper } from '../app/media/MediaHelper.ts';
import { MessageListModel } from './MessageList.tsx';
import { MessageTapHandler } from './MessageTapHandler.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { EventForwardMessageEnd } from '../message_views/EventForwardMessageEnd.ts';
import { isSupportedKind } from '../message_views/sendMessageByCombine.ts';
import { logger } from '../platform/log/logger.ts';

/** Whether a voice message is being recorded, which shows the recording overlay. */
export const ConversationStatus = {
  Normal: 0,
  VoiceRecorder: 1,
} as const;

export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];

/** The route arguments of both conversation pages ("coversationType" is spelt so by every opener). */
export interface ConversationPageArgs {
  coversationType: number;
  /** The peer's user name (one-to-one) or the IM group id. */
  targetId: string;
  targetName: string;
  /** A burn-after-reading one-to-one chat; no opener says so yet. */
  isSecretChat: boolean;
}

/** Reads what an opener pushed; a missing or mistyped value becomes 0 or "". */
export function conversationPageArgs(args: unknown): ConversationPageArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    coversationType: typeof map.coversationType === 'number' ? map.coversationType : 0,
    targetId: typeof map.targetId === 'string' ? map.targetId : '',
    targetName: typeof map.targetName === 'string' ? map.targetName : '',
    isSecretChat: map.isSecretChat === true,
  };
}

export const HISTORY_PAGE_SIZE = 20;

/** A page signs in to IM again at most this often in its life, however many reloads fail. */
export const MAX_LOGIN_RETRIES = 4;

/** Texts of a history failure that mean the IM client is no longer signed in. */
const SIGNED_OUT_ERRORS = ['Error 863004', 'Error 871300', "Can't get the conversation"];

/** The code by which the IM layer's callbacks report success. */
const IM_SUCCESS = 0;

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

export const FORWARD_REFUSED = '无法识别的消息、阅后即焚消息以及未发送成功的消息不支持转发';
export const MERGE_REFUSED = '目前转发仅支持文本、语音、图片、Gif、视频、文件和图文消息，其他无法识别的消息类型暂不支持转发。';
export const SELECT_CONVERSATION_ROUTE = '/select_conversation_page';
export const ForwardType = { OneByOne: 0, Merged: 1 } as const;

function isMergeable(message: ImMessage | undefined): boolean {
  const objectName = message?.content?.objectName ?? message?.objectName;
  return isSupportedKind(objectName);
}

/**
 * A message that could not be found (deleted meanwhile) is refused like one without content: forwarding
 * fewer messages than the user chose would pass unnoticed.
 */
function isForwardable(message: ImMessage | undefined): message is ImMessage {
  if (!message?.content || message.content.burnDuration > 0) return false;
  return message.sentStatus !== SentStatus.SENDING && message.sentStatus !== SentStatus.FAILED;
}

/** The notice that takes a recalled message's place on its row. */
function recalledCopy(message: ImMessage, notice: RecallNotificationMessage): ImMessage {
  return new ImMessage({ ...message, objectName: RecallNotificationMessage.objectName, content: notice });
}

/** The app-bar actions right of the title; the page draws each by its kind. */
export interface AppBarAction {
  kind: 'cancelMultiSelect' | 'call' | 'chatInfo';
  run: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Newest first; messages sent at the same time keep the order the IM client gave them. */
function newestFirst(messages: readonly ImMessage[]): ImMessage[] {
  return [...messages].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0));
}

function picturesOf(messages: readonly ImMessage[]): ImMessage[] {
  return messages.filter((message) => message.content instanceof ImageMessage || message.content instanceof GifMessage);
}

function firstRecordOf(answer: ApiAnswer): Record<string, unknown> | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || answer.success !== true) return undefined;
  const result = answer.result as { records?: unknown } | null | undefined;
  const first: unknown = Array.isArray(result?.records) ? result.records[0] : undefined;
  return typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : undefined;
}

/**
 * What both conversation pages share: the held messages (newest first), their loading and paging, read
 * receipts, the IM events of the conversation and the page's named events. No React: the page hands in
 * `rebuild`, which draws it again.
 */
export abstract class BaseConversationPageState implements ConversationItemDelegate, BottomInputBarDelegate, BottomToolBarDelegate {
  /** IM sign-ins made by history loading; never reset. */
  loginRetryCount = 0;
  readonly arguments: ConversationPageArgs;
  readonly conversationType: number;
  readonly targetId: string;
  readonly targetName: string;
  readonly isSecretChat: boolean;
  /** Newest first: index 0 is the newest. */
  messages: ImMessage[] = [];
  conversationStatus: ConversationStatus = ConversationStatus.Normal;
  /** The input text last reported by the input bar. */
  draftText = '';
  title: string;
  /** The status last reported by the input bar; it chooses the panel below the bar. */
  inputBarStatus: InputBarStatus | undefined;
  currentUser = new UserInfo();
  readonly messageList: MessageListModel;
  /** The peer's user record (one-to-one chats only). */
  userInfo: Record<string, unknown> = {};
  multiSelect = false;
  /** The rows read this very list, so it is changed in place. */
  readonly selectedIds: string[] = [];
  /** Remaining burn-after-reading seconds per messageId, handed to the list. */
  readonly burnCountdowns = new Map<string, number>();
  /** True until a history load has completed. */
  isFirstLoad = true;
  imSubscriptions: Subscription[] = [];
  /** The pictures and GIFs of `messages`, in the same order. */
  imageMessages: ImMessage[] = [];
  /** Users picked for a mention by a portrait long press, in the order picked; kept for the page's life. */
  readonly mentionIds: string[] = [];
  readonly inputBar = new BottomInputBarModel(this);
  /** The send step that every send of the page goes through, so that they share the loading overlay. */
  readonly sender = new ChatSender(this);
  readonly toolBar = new BottomToolBar(this);
  extensionActions: ExtensionActions | undefined;
  /** The extension panel's tiles, made once when the page starts. */
  extensionItems: ExtensionItem[] = [];
  /** The sheet of the call kinds, opened from the app bar of a one-to-one chat. */
  callSheetVisible = false;
  /** What taps on the rows do; the two pages differ in how they play voice messages. */
  protected abstract readonly tapHandler: MessageTapHandler;

  /** One page of older history at a time, or two scroll-end reports would append the same page twice. */
  private loadingMore = false;
  /**
   * Counts the reloads started. Only the answer of the latest reload is shown, and a page of older history
   * that was asked for before a reload is dropped, since its offset no longer fits the list.
   */
  private historyGeneration = 0;

  constructor(
    args: unknown,
    readonly rebuild: () => void,
  ) {
    this.arguments = conversationPageArgs(args);
    this.conversationType = this.arguments.coversationType;
    this.targetId = this.arguments.targetId;
    this.targetName = this.arguments.targetName;
    this.isSecretChat = this.arguments.isSecretChat;
    this.title = this.targetName;
    this.messageList = new MessageListModel(this.burnCountdowns);
  }

  start(): void {
    this.extensionActions = new ExtensionActions(this);
    this.extensionItems = this.extensionActions.extensionItems();
    this.requestMediaPermissions();
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    this.rebuild();
    if (this.conversationType === ConversationType.PRIVATE) this.loadTargetUser(this.targetId);
    this.title = this.targetName;
    this.subscribeNamedEvents();
    void this.loadHistory();
    // Opening a conversation always clears its unread count.
    this.clearUnreadCount();
  }

  dispose(): void {
    this.tapHandler.dispose();
    this.unsubscribeImEvents();
  }

  // ---- events ----

  /** The IM events, and the one event of the app's own pages that a conversation hears: a forwarding's end. */
  subscribeNamedEvents(): void {
    this.subscribeImEvents();
    this.imSubscriptions.push(
      eventBus.on(EventForwardMessageEnd).listen(() => {
        logger.log('ForwardMessageEnd：' + this.targetId);
        this.leaveMultiSelect();
      }),
    );
  }

  subscribeImEvents(): void {
    const ownMessageArrived = (message: ImMessage) => {
      if (!this.isOwnConversationMessage(message)) return;
      this.upsertMessage(message);
      this.clearUnreadCount();
    };
    this.imSubscriptions.push(
      eventBus.on(EventReceiveMessage).listen(({ message }) => {
        ownMessageArrived(message);
        void this.syncReadReceipts();
      }),
      eventBus.on(EventClickMessageNotification).listen(({ message }) => {
        ownMessageArrived(message);
        void this.syncReadReceipts();
      }),
      eventBus.on(EventSyncOfflineMessage).listen(({ messages }) => {
        const own = messages.filter((message) => this.isOwnConversationMessage(message));
        if (own.length > 0) {
          this.upsertMessages(own);
          this.clearUnreadCount();
        }
        void this.syncReadReceipts();
      }),
      eventBus.on(EventReceiptStatusChange).listen(() => void this.loadHistory()),
      eventBus.on(EventMessageRecalled).listen(({ message }) => this.showRecalledByOthers(message)),
      eventBus.on(EventMyInfoUpdated).listen(({ userInfo }) => {
        UserInfoCache.putUserInfo(new CachedUserInfo({ userId: userInfo.id, name: userInfo.name, portraitUrl: userInfo.portrait }));
        this.refreshMessageList();
      }),
      eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => this.onGroupRenamed(groupInfo)),
    );
  }

  /** A group chat follows its group's name, whoever renamed it and wherever. */
  private onGroupRenamed(group: ImGroupInfo | undefined): void {
    if (this.conversationType !== ConversationType.GROUP || group?.id !== this.targetId || !group.name) return;
    if (group.name === this.title) return;
    this.title = group.name;
    this.rebuild();
  }

  unsubscribeImEvents(): void {
    for (const subscription of this.imSubscriptions) subscription.cancel();
    this.imSubscriptions = [];
  }

  /**
   * Whether a message belongs to this conversation: of the same kind, and in a one-to-one chat sent to the peer
   * or received from them, in a group chat addressed to the group. The kind matters: a group message that the
   * peer wrote names the peer as its sender, yet belongs to the group.
   */
  isOwnConversationMessage(message: ImMessage): boolean {
    if (message.conversationType !== this.conversationType) return false;
    if (this.conversationType !== ConversationType.PRIVATE) return message.targetId === this.targetId;
    if (message.messageDirection === MessageDirection.SEND) return message.targetId === this.targetId;
    return message.messageDirection === MessageDirection.RECEIVE && message.senderUserId === this.targetId;
  }

  // ---- the held messages ----

  /** Replaces the held message with the same messageId (on its row alone), or adds the message as the newest. */
  upsertMessage(message: ImMessage): void {
    const index = message.messageId === undefined ? -1 : this.messages.findIndex((held) => held.messageId === message.messageId);
    if (index >= 0) {
      this.messages[index] = message;
      this.imageMessages = picturesOf(this.messages);
      this.messageList.updateMessage(message);
      return;
    }
    this.messages = [message, ...this.messages];
    this.imageMessages = picturesOf(this.messages);
    this.refreshMessageList();
  }

  /**
   * `upsertMessage` for each message in turn, the list handed over once: a reconnection can bring in a long
   * run of missed messages at once.
   */
  upsertMessages(messages: readonly ImMessage[]): void {
    const heldAt = new Map(this.messages.map((held, index) => [held.messageId, index]));
    const added: ImMessage[] = [];
    for (const message of messages) {
      const index = message.messageId === undefined ? undefined : heldAt.get(message.messageId);
      if (index === undefined) {
        // Each new one is the newest so far.
        added.unshift(message);
        if (message.messageId !== undefined) heldAt.set(message.messageId, -added.length);
      } else if (index >= 0) {
        this.messages[index] = message;
        this.messageList.updateMessage(message);
      } else {
        added[added.length + index] = message;
      }
    }
    this.messages = [...added, ...this.messages];
    this.imageMessages = picturesOf(this.messages);
    if (added.length > 0) this.refreshMessageList();
  }

  refreshMessageList(): void {
    this.messageList.update(this.messages, this.multiSelect, this.selectedIds);
  }

  setConversationStatus(status: ConversationStatus): void {
    this.conversationStatus = status;
    this.rebuild();
  }

  /** Present where the page shows voice messages playing: the calls, the settings and forwarding stop them first. */
  stopAllVoicePlayback?(): void;

  /** Asked when a chat opens, so that recording, the camera and the pickers are ready when the user needs them. */
  requestMediaPermissions(): void {
    MediaHelper.shared.requestPermissions().catch((error: unknown) => logger.log('media permissions not asked', error));
  }

  clearUnreadCount(): void {
    ImClient.clearUnreadCount(this.conversationType, this.targetId);
  }

  /** The peer's user record, for the call sheet, the call pages and the chat settings. */
  loadTargetUser(username: string): void {
    void ApiClient.get(
      '/app/sys/user/appUserList',
      (answer) => {
        const record = firstRecordOf(answer);
        if (!record) return;
        this.userInfo = record;
        this.rebuild();
      },
      { username },
      (error) => logger.log('err', error),
    );
  }

  // ---- history ----

  /** Replaces the held messages by the newest page. */
  async loadHistory(): Promise<void> {
    logger.log(`get history message ${this.conversationType} ${this.targetId}`);
    const generation = ++this.historyGeneration;
    let page: ImMessage[] | null | undefined;
    try {
      page = await ImClient.getHistoryMessages(this.conversationType, this.targetId, 0, HISTORY_PAGE_SIZE);
    } catch (error) {
      this.onHistoryFailure(error);
      return;
    }
    if (generation !== this.historyGeneration) return;
    if (page) {
      this.messages = this.keepingReadMarks(newestFirst(page));
      this.imageMessages = picturesOf(this.messages);
    }
    if (this.isFirstLoad) void this.syncReadReceipts();
    this.refreshMessageList();
    this.isFirstLoad = false;
  }

  /** Appends the page of older messages that starts at `offset`; a message already held is not added again. */
  async loadMoreHistory(offset: number): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.historyGeneration;
    logger.log(`get more history message ${offset} `);
    try {
      const page = await ImClient.getHistoryMessages(this.conversationType, this.targetId, offset, HISTORY_PAGE_SIZE);
      if (!page || page.length === 0 || generation !== this.historyGeneration) return;
      const held = new Set(this.messages.map((message) => message.messageId));
      const older = newestFirst(page).filter((message) => message.messageId === undefined || !held.has(message.messageId));
      this.messages = [...this.messages, ...older];
      this.imageMessages = [...this.imageMessages, ...picturesOf(older)];
      if (page.length < HISTORY_PAGE_SIZE) this.loadRemoteHistory();
      this.refreshMessageList();
    } catch (error) {
      logger.log('get more history message failed', error);
    } finally {
      this.loadingMore = false;
    }
  }

  /** The place for history that the IM client's own store lacks; there is no such source. */
  loadRemoteHistory(): void {
    logger.log('get Remote history message');
  }

  async onScrollToEnd(): Promise<void> {
    if (this.messages.length === 0) return;
    await this.loadMoreHistory(this.messages.length);
  }

  didScrollToEnd(): void {
    void this.onScrollToEnd();
  }

  /**
   * A failure that means the IM client is signed out leads to a sign-in and a fresh load, at most
   * MAX_LOGIN_RETRIES times in the page's life; anything else leaves the list as it is.
   */
  private onHistoryFailure(error: unknown): void {
    const text = errorText(error);
    logger.log('消息失败！');
    logger.log(text);
    if (!SIGNED_OUT_ERRORS.some((signedOut) => text.includes(signedOut))) return;
    this.loginRetryCount += 1;
    if (this.loginRetryCount > MAX_LOGIN_RETRIES) return;
    // The IM password text is the user name, as at every IM sign-in of the app.
    const username = this.currentUser.username ?? '';
    ImClient.login(username, username).then(
      (answer) => {
        logger.log('即时消息登陆成功 ', answer);
        return this.loadHistory();
      },
      (loginError: unknown) => logger.log('IM sign-in failed', loginError),
    );
  }

  /**
   * The IM store does not keep whether the peer has read a message, so a reloaded message starts unread again;
   * one this page has already seen read stays read instead of losing its mark until the next receipt sync.
   */
  private keepingReadMarks(fresh: ImMessage[]): ImMessage[] {
    const read = new Set(this.messages.filter((held) => held.sentStatus === SentStatus.READ).map((held) => held.messageId));
    for (const message of fresh) {
      if (message.messageDirection === MessageDirection.SEND && read.has(message.messageId)) message.sentStatus = SentStatus.READ;
    }
    return fresh;
  }

  // ---- read receipts ----

  /** Tells the peer which of their messages the user has read, and asks which of the user's they have read. */
  async syncReadReceipts(): Promise<void> {
    if (this.conversationType === ConversationType.PRIVATE) await this.syncOneToOneReadReceipts();
    else if (this.conversationType === ConversationType.GROUP) this.sendReadReceiptResponse(undefined);
  }

  /** Answers a group's read-receipt request for the held messages with that messageUId. */
  sendReadReceiptResponse(messageUId: string | undefined): void {
    const found = messageUId === undefined ? [] : this.messages.filter((message) => message.messageUId === messageUId);
    if (found.length === 0) return;
    ImClient.sendReadReceiptResponse(this.conversationType, this.targetId, found, (code) => {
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
      void this.loadHistory();
    });
  }

  /**
   * Walks the held messages from the newest, reading the list again at every step, since it may be replaced
   * while a question is out. The read-status questions go one at a time; an error ends the walk.
   */
  private async syncOneToOneReadReceipts(): Promise<void> {
    try {
      for (let index = 0; index < this.messages.length; index++) {
        const message = this.messages[index];
        if (message.messageDirection === MessageDirection.RECEIVE) {
          ImClient.setMessageHaveRead(this.conversationType, this.targetId, message.messageId ?? '', (code) => {
            if (code !== IM_SUCCESS) {
              logger.log('sendReadReceiptMessageFailed:code = + ' + code);
              return;
            }
            this.setHeldStatus(message, SentStatus.RECEIVED);
            logger.log('sendReadReceiptMessageSuccess');
          });
        } else if (message.messageDirection === MessageDirection.SEND && message.sentStatus !== SentStatus.READ) {
          const read = await ImClient.getMessageHaveReadStatus(this.conversationType, this.targetId, message.messageId ?? '');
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
    const held = this.messages.find((candidate) => candidate.messageId === message.messageId);
    if (held) this.upsertMessage(new ImMessage({ ...held, sentStatus: status }));
  }

  // ---- sending, and the reports of the input bar ----

  sendText(text: string): Promise<void> {
    return this.sender.sendText(text);
  }

  sendVoice(path: string, seconds: number, cancelled: boolean): Promise<void> {
    return this.sender.sendVoice(path, seconds, cancelled);
  }

  /** Only the page's copy of the status goes back to Normal; the panel follows at the next rebuild. */
  sendPhrase(phrase: string): Promise<void> {
    this.inputBarStatus = InputBarStatus.Normal;
    return this.sender.sendPhrase(phrase);
  }

  onStartRecordVoice(): void {
    this.setConversationStatus(ConversationStatus.VoiceRecorder);
    this.sendTypingStatus('RC:VcMsg');
  }

  onStopRecordVoice(): void {
    this.setConversationStatus(ConversationStatus.Normal);
  }

  onTextChanged(text: string): void {
    this.draftText = text;
    this.sendTypingStatus('RC:TxtMsg');
  }

  onInputBarStatusChanged(status: InputBarStatus): void {
    this.inputBarStatus = status;
    this.inputBar.refresh();
    this.rebuild();
  }

  /** The page has nothing to do before the bar opens or closes its extension panel. */
  onSwitchExtention(): void {}

  /** A typing notice has no effect the page could see, a failed one included. */
  private sendTypingStatus(objectName: string): void {
    try {
      ImClient.sendTypingStatus(this.conversationType, this.targetId, objectName);
    } catch (error) {
      logger.log('typing status not sent', error);
    }
  }

  // ---- the message menu ----

  didLongPressMessage(message: ImMessage, position: ScreenPoint): void {
    ChatViewUtil.showPopupMenu(position, messageMenuItems(message), (key) => this.onMessageMenuChoice(key, message));
  }

  onMessageMenuChoice(key: string, message: ImMessage): void {
    if (key === PopupKey.Delete) this.deleteMessage(message);
    else if (key === PopupKey.Recall) void this.recallMessage(message);
    else if (key === PopupKey.Copy) void this.copyText(message);
    else if (key === PopupKey.MultiSelect) this.startMultiSelect();
    logger.log('当前选中的是 ' + key);
  }

  /** The newest page is loaded again whatever the answer, so the list shows what the IM store still holds. */
  deleteMessage(message: ImMessage): void {
    if (message.messageId === undefined) return;
    ImClient.deleteMessages(this.conversationType, this.targetId, [message.messageId], () => void this.loadHistory()).catch(
      (error: unknown) => logger.log('message not deleted', error),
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
    this.upsertMessage(recalledCopy(message, notice));
  }

  /** A recall made elsewhere (by the peer, or on another of the user's devices) of a message this page shows. */
  showRecalledByOthers(message: ImMessage): void {
    if (!this.isOwnConversationMessage(message)) return;
    const held = this.messages.find((candidate) => candidate.messageId !== undefined && candidate.messageId === message.messageId);
    if (!held || held.content instanceof RecallNotificationMessage) return;
    const notice = new RecallNotificationMessage();
    notice.operatorId = message.senderUserId;
    notice.recallTime = message.sentTime;
    this.upsertMessage(recalledCopy(held, notice));
  }

  async copyText(message: ImMessage): Promise<void> {
    if (!(message.content instanceof TextMessage)) return;
    try {
      await navigator.clipboard.writeText(message.content.content ?? '');
    } catch (error) {
      // Browsers refuse the clipboard without a permission or a secure page; saying "copied" then would be false.
      logger.log('text not copied', error);
      void ToastOverlay.error('复制失败');
      return;
    }
    void ToastOverlay.info('已复制');
  }

  // ---- multi-select ----

  /** The long-pressed message is not chosen by this: the user taps the rows to choose. */
  startMultiSelect(): void {
    this.multiSelect = true;
    this.inputBarStatus = InputBarStatus.Normal;
    this.refreshMessageList();
    this.rebuild();
  }

  leaveMultiSelect(): void {
    this.multiSelect = false;
    this.selectedIds.length = 0;
    this.refreshMessageList();
    this.rebuild();
  }

  /** Toggles the message in the selection, which keeps the order of choosing; the row redraws its own box. */
  didChangeSelection(message: ImMessage): void {
    if (!this.multiSelect || message.messageId === undefined) return;
    const index = this.selectedIds.indexOf(message.messageId);
    if (index >= 0) this.selectedIds.splice(index, 1);
    else this.selectedIds.push(message.messageId);
  }

  // ---- reports of the tool bar ----

  /**
   * The tool bar stays until the IM store answers. The newest page is then loaded again whatever the answer:
   * after a failure some of the messages may be gone and others not, and the list must show which.
   */
  deleteSelectedMessages(): void {
    const chosen = [...this.selectedIds];
    this.multiSelect = false;
    this.selectedIds.length = 0;
    const done = async (code: number) => {
      if (code !== IM_SUCCESS) void ToastOverlay.error('删除失败');
      await this.loadHistory();
      this.rebuild();
    };
    ImClient.deleteMessages(this.conversationType, this.targetId, chosen, (code) => void done(code)).catch((error: unknown) => {
      logger.log('messages not deleted', error);
      void done(-1);
    });
  }

  /**
   * Checks each chosen message, in the order chosen, before offering the two ways of forwarding; the first that
   * cannot be forwarded stops it with a dialog, and multi-select stays on.
   */
  async forwardSelectedMessages(): Promise<void> {
    const chosen: ImMessage[] = [];
    let mergeable = true;
    for (const messageId of [...this.selectedIds]) {
      let message: ImMessage | undefined;
      try {
        message = await ImClient.getMessageById(this.conversationType, this.targetId, messageId);
      } catch (error) {
        logger.log('message to forward not found', messageId, error);
      }
      if (!isMergeable(message)) mergeable = false;
      if (!isForwardable(message)) {
        DialogUtil.showMessageDialog(FORWARD_REFUSED);
        return;
      }
      chosen.push(message);
    }
    this.stopAllVoicePlayback?.();
    const forward = (forwardType: number) => void openRoute(SELECT_CONVERSATION_ROUTE, { selectMessages: chosen, forwardType });
    DialogUtil.showActionSheet(
      new Map<string, () => void>([
        ['逐条转发', () => forward(ForwardType.OneByOne)],
        ['合并转发', () => (mergeable ? forward(ForwardType.Merged) : DialogUtil.showMessageDialog(MERGE_REFUSED))],
        ['取消', () => undefined],
      ]),
    );
  }

  // ---- the app bar ----

  buildAppBarActions(): AppBarAction[] {
    if (this.multiSelect) return [{ kind: 'cancelMultiSelect', run: () => this.leaveMultiSelect() }];
    const chatInfo: AppBarAction = { kind: 'chatInfo', run: () => this.openChatSetting() };
    if (this.conversationType === ConversationType.PRIVATE) return [{ kind: 'call', run: () => this.showCallSheet() }, chatInfo];
    return [chatInfo];
  }

  /** Opening the sheet leaves a playing voice message playing; choosing a call stops it. */
  showCallSheet(): void {
    this.callSheetVisible = true;
    this.rebuild();
  }

  closeCallSheet(): void {
    if (!this.callSheetVisible) return;
    this.callSheetVisible = false;
    this.rebuild();
  }

  startVoiceCall(): void {
    this.startCall(MESSAGE_CMD.RTC_CMD_VOICE_CALL);
  }

  startVideoCall(): void {
    this.startCall(MESSAGE_CMD.RTC_CMD_VIDEO_CALL);
  }

  /** The number is the one in the peer record the page loaded; nothing is asked of the server here. */
  callPhone(): void {
    this.closeCallSheet();
    this.stopAllVoicePlayback?.();
    const phone = this.userInfo.phone;
    if (typeof phone !== 'string' || phone === '') {
      showToast('没有设置手机号');
      return;
    }
    dialNumber('tel:' + phone);
  }

  openChatSetting(): void {
    this.stopAllVoicePlayback?.();
    if (this.conversationType === ConversationType.PRIVATE) {
      void openRoute('/chat_setting', {
        coversationType: ConversationType.PRIVATE,
        targetId: this.targetId,
        userInfo: this.userInfo,
        titleContent: this.title,
      });
    } else if (this.conversationType === ConversationType.GROUP) {
      void this.openGroupSettings();
    }
  }

  /** The page of the group's settings; a project group has its own. */
  protected readonly groupSettingsRoute: string = '/edit_group';

  /** The group page opens only for a group the IM service knows; what it closes with may close this page too. */
  async openGroupSettings(): Promise<void> {
    try {
      await ImClient.getGroupInfo(this.targetId);
    } catch (error) {
      logger.log('group info not read', errorText(error));
      if (isMissingGroup(error)) void ToastOverlay.error('群不存在');
      // A member who was removed or left still has the chat; the tap must say why nothing opens.
      else if (isNotInGroup(error)) void ToastOverlay.error('您不是本群成员');
      return;
    }
    void openRoute(this.groupSettingsRoute, { groupId: this.targetId }).then((result) => this.onGroupSettingsClosed(result));
  }

  /** Leaving the group closes the chat with the same answer, so that its opener can react. */
  onGroupSettingsClosed(result: unknown): void {
    if (result === IMResultType.EXIT_GROUP) {
      AppRouter.pop(IMResultType.EXIT_GROUP);
      return;
    }
    if (typeof result !== 'object' || result === null) return;
    const { type, name } = result as Record<string, unknown>;
    if (type !== IMResultType.UPDATE_GROUP || typeof name !== 'string') return;
    this.title = name;
    this.rebuild();
  }

  private startCall(cmd: string): void {
    this.closeCallSheet();
    this.stopAllVoicePlayback?.();
    const avatar = this.userInfo.avatar;
    void openRoute('/rtc_call', {
      cmd,
      targetUsername: this.targetId,
      targetNickname: this.targetName,
      targetAvatarUrl: typeof avatar === 'string' ? avatar : undefined,
      targetType: 'user',
    });
  }

  // ---- reports of the message rows ----

  didTapMessage(message: ImMessage): Promise<void> {
    return this.tapHandler.didTapMessage(message);
  }

  didTapUserPortrait(userId: string): void {
    this.tapHandler.didTapUserPortrait(userId);
  }

  didLongPressUserPortrait(userId: string, _position: ScreenPoint): void {
    this.tapHandler.didLongPressUserPortrait(userId);
  }

  resendMessage(message: ImMessage): Promise<void> {
    return this.sender.resendMessage(message);
  }
}

/** A voice message of a closed chat must not go on playing. */
function stopPlayback(): void {
  MediaHelper.shared.stopPlayer().catch((error: unknown) => logger.log('player not stopped', error));
}

/** How often the recorder's level is read while a voice message is recorded. */
const RECORDER_POLL_MS = 200;

/** "/conversation": one-to-one and group chats. Its recording overlay shows the recorder's level. */
export class ConversationPageState extends BaseConversationPageState {
  /** The recorder level last polled, drawn by the recording overlay. */
  voiceLevel = 0;
  recorderPollTimer: ReturnType<typeof setInterval> | undefined;
  protected readonly tapHandler = new MessageTapHandler(this, 'conversation');

  /** Every playing voice message back to "play" and the player stopped. */
  override stopAllVoicePlayback(): void {
    this.tapHandler.stopAllVoicePlayback();
  }

  override onStartRecordVoice(): void {
    this.stopAllVoicePlayback();
    this.pollRecorder();
    super.onStartRecordVoice();
  }

  /** The poll ends with the hold, so a level read late cannot bring the overlay back after the release. */
  override onStopRecordVoice(): void {
    this.cancelRecorderPoll();
    super.onStopRecordVoice();
  }

  override dispose(): void {
    stopPlayback();
    this.cancelRecorderPoll();
    super.dispose();
  }

  /**
   * Reads the recorder's level for the overlay. Until this hold's recorder runs, the helper may still report the
   * previous recording as stopped; only a stop after it has run ends the poll.
   */
  private pollRecorder(): void {
    this.cancelRecorderPoll();
    let seenRecording = false;
    const timer = setInterval(() => {
      MediaHelper.shared.recorderStatus().then(
        (status) => {
          // Answers arrive in their own time: one for a poll that has ended is dropped.
          if (this.recorderPollTimer !== timer) return;
          this.voiceLevel = status.peakDb;
          if (status.state === 'recording') {
            seenRecording = true;
          } else if (seenRecording) {
            this.cancelRecorderPoll();
            return;
          }
          this.setConversationStatus(ConversationStatus.VoiceRecorder);
        },
        (error: unknown) => logger.log('recorder status not read', error),
      );
    }, RECORDER_POLL_MS);
    this.recorderPollTimer = timer;
  }

  private cancelRecorderPoll(): void {
    clearInterval(this.recorderPollTimer);
    this.recorderPollTimer = undefined;
  }
}

/** "/project_conversation": project-group chats, the same page without the voice-level meter. */
export class ProjectConversationPageState extends BaseConversationPageState {
  protected readonly tapHandler = new MessageTapHandler(this, 'project');
  protected override readonly groupSettingsRoute = '/edit_project';

  override dispose(): void {
    super.dispose();
    stopPlayback();
  }
}
