import { requireDelegate } from '../../app/BaseDelegate.ts';
import { CoalescedRun } from '../../app/CoalescedRun.ts';
import { PageState } from '../../app/PageState.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { eventBus, type Subscription } from '../../app/EventBus.ts';
import { appLifecycle, EventAppResumed } from '../../app/lifecycle.ts';
import { MediaHelper } from '../../app/media/MediaHelper.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { CachedUserInfo } from '../../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../../im/cache/UserInfoCache.ts';
import {
  EventClickMessageNotification,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventMessageRemoved,
  EventMessageRecalled,
  EventCachedUserChanged,
  EventMyInfoUpdated,
  EventReceiptStatusChange,
  EventReceiveMessage,
  EventSendMessage,
  EventSyncOfflineMessage,
} from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { isProjectGroupName } from '../../im/records/projectGroupName.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { MessageDirection, type ImMessage } from '../../im/records/ImMessage.ts';
import { EventForwardMessageEnd } from '../../message_views/forwarding/EventForwardMessageEnd.ts';
import { logger } from '../../platform/log/logger.ts';
import { BottomInputBarModel } from '../input/BottomInputBarModel.ts';
import type { BottomInputBarDelegate, InputBarStatus } from '../input/BottomInputBarDelegate.ts';
import { BottomToolBar, type BottomToolBarDelegate } from '../input/BottomToolBar.ts';
import { ChatSender } from './ChatSender.ts';
import type { ScreenPoint } from './ChatViewUtil.tsx';
import { ConversationAppBar, type AppBarAction } from './ConversationAppBar.ts';
import { ConversationHistory, picturesOf, storedCount } from './ConversationHistory.ts';
import { ConversationInputReports } from './ConversationInputReports.ts';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { ConversationMessageMenu } from './ConversationMessageMenu.ts';
import { ConversationMultiSelect } from './ConversationMultiSelect.ts';
import { ConversationReadReceipts } from './ConversationReadReceipts.ts';
import { ConversationStatus } from '../input/ConversationStatus.ts';
import { ExtensionActions } from '../input/ExtensionActions.ts';
import type { ExtensionItem } from '../input/ExtensionPanel.tsx';
import { MessageListModel } from './MessageListModel.ts';
import { MessageTapHandler } from './MessageTapHandler.ts';

// What the page's collaborators define, still reached through the page's own module by its callers.
export { ConversationStatus } from '../input/ConversationStatus.ts';
export type { AppBarAction } from './ConversationAppBar.ts';
export { HISTORY_PAGE_SIZE, MAX_LOGIN_RETRIES } from './ConversationHistory.ts';
export { PopupKey, messageMenuItems } from './ConversationMessageMenu.ts';
export { FORWARD_REFUSED, ForwardType, MERGE_REFUSED, SELECT_CONVERSATION_ROUTE } from './ConversationMultiSelect.ts';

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

/** What a conversation page draws; the message list and the bars draw from models of their own. */
export interface ConversationView {
  title: string;
  targetName: string;
  appBarActions: AppBarAction[];
  multiSelect: boolean;
  /** The status last reported by the input bar; it chooses the panel below the bar. */
  inputBarStatus: InputBarStatus | undefined;
  extensionItems: ExtensionItem[];
  conversationStatus: ConversationStatus;
  callSheetVisible: boolean;
  /** The recorder's level for the recording overlay of "/conversation". */
  voiceLevel: number;
}

/**
 * What both conversation pages share: the held messages (newest first) and the IM events of the conversation.
 * The rest is done by collaborators, one concept each: the history and the IM sign-in it may need, read receipts,
 * the input bar's reports, the message menu and recall, multi-select and forwarding, and the app bar with its
 * calls. The page keeps its named operations, which hand the work to them. No React: the page reads `view`
 * with useStore, and `rebuild` hands it a new one.
 */
export abstract class BaseConversationPageState extends PageState<ConversationView> implements ConversationItemDelegate, BottomInputBarDelegate, BottomToolBarDelegate {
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
  /** Remaining burn-after-reading seconds per messageId, handed to the list. */
  readonly burnCountdowns = new Map<string, number>();
  imSubscriptions: Subscription[] = [];
  /** Messages came while the app was in the background: the chat is read once it is in front again. */
  private readWhenResumed = false;
  /** The pictures and GIFs of `messages`, in the same order: the gallery a tapped picture opens on. */
  get imageMessages(): ImMessage[] {
    return picturesOf(this.messages);
  }
  /** Users picked for a mention by a portrait long press, in the order picked; kept for the page's life. */
  readonly mentionIds: string[] = [];
  readonly inputBar = new BottomInputBarModel(this);
  /** The send step that every send of the page goes through, so that they share the loading overlay. */
  readonly sender = new ChatSender(this);
  readonly toolBar = new BottomToolBar(this);
  extensionActions: ExtensionActions | undefined;
  /** The extension panel's tiles, made once when the page starts. */
  extensionItems: ExtensionItem[] = [];
  /** What taps on the rows do; the two pages differ in how they play voice messages. */
  protected abstract readonly tapHandler: MessageTapHandler;
  /**
   * The page of the group's settings. A project group has its own, wherever its chat was opened from (the 消息
   * tab opens every group chat here): the plain page would rename it out of being a project group.
   */
  protected groupSettingsRoute(groupName: string | undefined): string {
    return isProjectGroupName(groupName) ? '/edit_project' : '/edit_group';
  }

  readonly history = new ConversationHistory(this);
  readonly readReceipts = new ConversationReadReceipts(this);
  /**
   * The history a reload brings carries no read marks: the peer's new ones are asked for behind it. The peer opening
   * a chat with many unread messages sends a receipt for each; the marks need one more read behind those that came
   * during a read, not one each.
   */
  private readonly receiptRefresh = new CoalescedRun(() => this.loadHistory().then(() => this.syncReadReceipts()));
  readonly inputReports = new ConversationInputReports(this);
  readonly messageMenu = new ConversationMessageMenu(this);
  readonly selection = new ConversationMultiSelect(this);
  readonly appBar = new ConversationAppBar(this, (groupName) => this.groupSettingsRoute(groupName));

  get closed(): boolean {
    return this.disposed;
  }

  /** Closes this chat, wherever it stands in the stack. */
  close(result?: unknown): void {
    if (this.ownPage) this.ownPage.close(result);
    else AppRouter.pop(result);
  }

  /**
   * `ownPage`: the page's own close. Leaving the group closes the chat under the group's settings, which may close
   * themselves while another page covers them; a plain pop would close that page instead of the chat.
   */
  constructor(
    args: unknown,
    private readonly ownPage?: Pick<OwnPage, 'close'>,
  ) {
    super();
    this.arguments = conversationPageArgs(args);
    this.conversationType = this.arguments.coversationType;
    this.targetId = this.arguments.targetId;
    this.targetName = this.arguments.targetName;
    this.isSecretChat = this.arguments.isSecretChat;
    this.title = this.targetName;
    this.messageList = new MessageListModel(this.burnCountdowns, this.selection.selectedIds);
  }

  /** Draws the page again from what the state holds now; the collaborators call it after their changes. */
  rebuild(): void {
    this.changed();
  }

  protected snapshot(): ConversationView {
    return {
      title: this.title,
      targetName: this.targetName,
      appBarActions: this.buildAppBarActions(),
      multiSelect: this.multiSelect,
      inputBarStatus: this.inputBarStatus,
      extensionItems: this.extensionItems,
      conversationStatus: this.conversationStatus,
      callSheetVisible: this.callSheetVisible,
      voiceLevel: 0,
    };
  }

  /** IM sign-ins made by history loading; never reset. */
  get loginRetryCount(): number {
    return this.history.loginRetryCount;
  }

  /** True until a history load has completed. */
  get isFirstLoad(): boolean {
    return this.history.isFirstLoad;
  }

  get multiSelect(): boolean {
    return this.selection.active;
  }

  set multiSelect(on: boolean) {
    this.selection.active = on;
  }

  /** The chosen messages, in the order of choosing. */
  get selectedIds(): readonly string[] {
    return this.selection.selectedIds.get();
  }

  /** The sheet of the call kinds, opened from the app bar of a one-to-one chat. */
  get callSheetVisible(): boolean {
    return this.appBar.callSheetVisible;
  }

  protected override onStart(): void {
    this.extensionActions = new ExtensionActions(this);
    this.extensionItems = this.extensionActions.extensionItems();
    this.requestMediaPermissions();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.rebuild();
    if (this.conversationType === ConversationType.PRIVATE) this.loadTargetUser(this.targetId);
    this.title = this.targetName;
    this.subscribeNamedEvents();
    void this.loadHistory();
    // Opening a conversation always clears its unread count.
    this.clearUnreadCount();
  }

  protected override onDispose(): void {
    // Left with the hold-to-talk button still held: the microphone must not go on recording for nobody.
    this.inputBar.abandonHold();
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
      // A message this user sent to this chat from elsewhere in the app: the same chat opened again over this one
      // (a card's or a portrait's 发消息), or a forward. The IM service tells no connection of its own sends, so the
      // chat under the other one showed none of them when the user came back. The page's own sends it places itself,
      // some (pictures) only once their addresses are set.
      eventBus.on(EventSendMessage).listen(({ message }) => {
        if (this.sender.sending || !this.isOwnConversationMessage(message)) return;
        if (this.messages.some((held) => held.messageId === message.messageId)) return;
        this.upsertMessage(message);
      }),
      eventBus.on(EventReceiptStatusChange).listen(() => void this.receiptRefresh.run()),
      eventBus.on(EventMessageRecalled).listen(({ message }) => this.showRecalledByOthers(message)),
      // The rows draw their senders from the cache, which has just taken someone's new name or picture.
      eventBus.on(EventCachedUserChanged).listen(() => this.refreshMessageList()),
      eventBus.on(EventMyInfoUpdated).listen(({ userInfo }) => {
        UserInfoCache.putUserInfo(new CachedUserInfo({ userId: userInfo.id, name: userInfo.name, portraitUrl: userInfo.portrait }));
        this.refreshMessageList();
      }),
      eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => this.onGroupRenamed(groupInfo)),
      eventBus.on(EventAppResumed).listen(() => {
        if (!this.readWhenResumed) return;
        this.readWhenResumed = false;
        this.clearUnreadCount();
        void this.syncReadReceipts();
      }),
      // A rename made while the link was down was pushed to nobody here: the group's name is read again. A chat
      // opened before the link was up has not had its history yet, which comes now. A read of the user's messages
      // while the link was down was pushed to nobody either, and no sync brings it back: the marks are asked again.
      eventBus.on(EventImConnectionChanged).listen((change) => {
        if (change.reconnected) {
          void this.readGroupName();
          if (!this.history.isFirstLoad) void this.syncReadReceipts();
        }
        if (change.state === 'connected' && this.history.isFirstLoad) void this.loadHistory();
      }),
      // Messages of this chat deleted from elsewhere (清空聊天信息 in its settings, or another of the user's phones)
      // leave it as well.
      eventBus.on(EventMessageRemoved).listen(({ deletedFrom, deletedElsewhere }) => {
        if (deletedFrom?.conversationType === this.conversationType && deletedFrom.targetId === this.targetId) void this.loadHistory();
        if (deletedElsewhere !== undefined) this.removeMessages(this.messageIdsOf(deletedElsewhere));
      }),
    );
  }

  /** A group chat follows its group's name, whoever renamed it and wherever. */
  private onGroupRenamed(group: ImGroupInfo | undefined): void {
    if (this.conversationType !== ConversationType.GROUP || group?.id !== this.targetId || !group.name) return;
    if (group.name === this.title) return;
    this.title = group.name;
    this.rebuild();
  }

  private async readGroupName(): Promise<void> {
    if (this.conversationType !== ConversationType.GROUP) return;
    try {
      const group = await ImClient.getGroupInfo(this.targetId);
      if (!this.disposed) this.onGroupRenamed(group);
    } catch (error) {
      logger.log('group name not read again', error);
    }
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
      this.messageList.updateMessage(message);
      return;
    }
    this.messages = [message, ...this.messages];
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
    if (added.length > 0) this.refreshMessageList();
  }

  followSentMessage(message: ImMessage): void {
    this.messageList.followSentMessage(message.messageId);
  }

  /** Takes the messages with these ids out of the page, as the IM store no longer holds them. */
  removeMessages(messageIds: readonly string[]): void {
    const removed = new Set(messageIds);
    const kept = this.messages.filter((message) => message.messageId === undefined || !removed.has(message.messageId));
    if (kept.length === this.messages.length) return;
    this.messages = kept;
    this.refreshMessageList();
  }

  /** The held messages that are the service's message with this id. */
  private messageIdsOf(messageUId: string): string[] {
    return this.messages.flatMap((message) => (message.messageUId === messageUId && message.messageId !== undefined ? [message.messageId] : []));
  }

  refreshMessageList(): void {
    this.messageList.update(this.messages, this.multiSelect);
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

  /**
   * In the background nobody reads the chat: the count stays for the 消息 tab and the peer is not told 已读 until
   * the app is in front again.
   */
  clearUnreadCount(): void {
    if (this.readOnResume()) return;
    ImClient.clearUnreadCount(this.conversationType, this.targetId);
  }

  // ---- the collaborators' operations, as the page names them ----

  /** The peer's user record, for the call sheet, the call pages and the chat settings. */
  loadTargetUser(username: string): void {
    this.appBar.loadTargetUser(username);
  }

  /** Replaces the held messages by the newest page. */
  loadHistory(): Promise<void> {
    return this.history.load();
  }

  /** Appends the page of older messages that starts at `offset`; a message already held is not added again. */
  loadMoreHistory(offset: number): Promise<void> {
    return this.history.loadMore(offset);
  }

  loadRemoteHistory(): void {
    this.history.loadRemote();
  }

  /** Failed messages are the device's alone: the service's next page starts after the messages it holds. */
  async onScrollToEnd(): Promise<void> {
    if (this.messages.length === 0) return;
    await this.loadMoreHistory(storedCount(this.messages));
  }

  didScrollToEnd(): void {
    void this.onScrollToEnd();
  }

  /** Tells the peer which of their messages the user has read, and asks which of the user's they have read. */
  syncReadReceipts(): Promise<void> {
    if (this.readOnResume()) return Promise.resolve();
    return this.readReceipts.sync();
  }

  /** Whether the app is in the background, in which case the chat is read once it comes back. */
  private readOnResume(): boolean {
    if (appLifecycle.state === 'resumed') return false;
    this.readWhenResumed = true;
    return true;
  }

  sendReadReceiptResponse(messageUId: string | undefined): void {
    this.readReceipts.sendResponse(messageUId);
  }

  didSendMessageRequest(message: ImMessage): void {
    this.readReceipts.didSendMessageRequest(message);
  }

  sendText(text: string): Promise<void> {
    return this.inputReports.sendText(text);
  }

  sendVoice(path: string, seconds: number, cancelled: boolean): Promise<void> {
    return this.inputReports.sendVoice(path, seconds, cancelled);
  }

  sendPhrase(phrase: string): Promise<void> {
    return this.inputReports.sendPhrase(phrase);
  }

  onStartRecordVoice(): void {
    this.inputReports.onStartRecordVoice();
  }

  onStopRecordVoice(): void {
    this.inputReports.onStopRecordVoice();
  }

  onTextChanged(text: string): void {
    this.inputReports.onTextChanged(text);
  }

  onInputBarStatusChanged(status: InputBarStatus): void {
    this.inputReports.onInputBarStatusChanged(status);
  }

  /** The page has nothing to do before the bar opens or closes its extension panel. */
  onSwitchExtention(): void {}

  didLongPressMessage(message: ImMessage, position: ScreenPoint): void {
    this.messageMenu.didLongPressMessage(message, position);
  }

  onMessageMenuChoice(key: string, message: ImMessage): void {
    this.messageMenu.onChoice(key, message);
  }

  deleteMessage(message: ImMessage): void {
    this.messageMenu.deleteMessage(message);
  }

  recallMessage(message: ImMessage): Promise<void> {
    return this.messageMenu.recallMessage(message);
  }

  showRecalledByOthers(message: ImMessage): void {
    this.messageMenu.showRecalledByOthers(message);
  }

  stopRecalledVoice(message: ImMessage): void {
    this.tapHandler.stopRecalledVoice(message);
  }

  copyText(message: ImMessage): Promise<void> {
    return this.messageMenu.copyText(message);
  }

  startMultiSelect(): void {
    this.selection.start();
  }

  leaveMultiSelect(): void {
    this.selection.leave();
  }

  didChangeSelection(message: ImMessage): void {
    this.selection.didChangeSelection(message);
  }

  deleteSelectedMessages(): void {
    this.selection.deleteSelected();
  }

  forwardSelectedMessages(): Promise<void> {
    return this.selection.forwardSelected();
  }

  buildAppBarActions(): AppBarAction[] {
    return this.appBar.actions();
  }

  showCallSheet(): void {
    this.appBar.showCallSheet();
  }

  closeCallSheet(): void {
    this.appBar.closeCallSheet();
  }

  startVoiceCall(): void {
    this.appBar.startVoiceCall();
  }

  startVideoCall(): void {
    this.appBar.startVideoCall();
  }

  callPhone(): void {
    this.appBar.callPhone();
  }

  openChatSetting(): void {
    this.appBar.openChatSetting();
  }

  openGroupSettings(): Promise<void> {
    return this.appBar.openGroupSettings();
  }

  onGroupSettingsClosed(result: unknown): void {
    this.appBar.onGroupSettingsClosed(result);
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
    // A picture or file whose upload never went through is uploaded before it is sent again.
    if (this.extensionActions?.needsUpload(message)) return this.extensionActions.resendUpload(message);
    return this.sender.resendMessage(message).then(() => undefined);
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

  protected override snapshot(): ConversationView {
    return { ...super.snapshot(), voiceLevel: this.voiceLevel };
  }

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
  protected override groupSettingsRoute(): string {
    return '/edit_project';
  }

  override dispose(): void {
    super.dispose();
    stopPlayback();
  }
}
