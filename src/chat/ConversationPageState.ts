import { ApiClient, type ApiAnswer } from '../app/ApiClient.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import { eventBus, type Subscription } from '../app/EventBus.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { CachedUserInfo } from '../im/cache/CachedUserInfo.ts';
import { UserInfoCache } from '../im/cache/UserInfoCache.ts';
import { GifMessage } from '../im/contents/GifMessage.ts';
import { ImageMessage } from '../im/contents/ImageMessage.ts';
import {
  EventClickMessageNotification,
  EventMyInfoUpdated,
  EventReceiptStatusChange,
  EventReceiveMessage,
  EventSyncOfflineMessage,
} from '../im/events/ImEvents.ts';
import { ImClient } from '../im/ImClient.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { ImMessage, MessageDirection } from '../im/records/ImMessage.ts';
import { SentStatus } from '../im/records/SentStatus.ts';
import { BottomInputBarModel } from './BottomInputBar.tsx';
import { InputBarStatus, type BottomInputBarDelegate } from './BottomInputBarDelegate.ts';
import { ChatSender } from './ChatSender.ts';
import type { ScreenPoint } from './ChatViewUtil.tsx';
import type { ConversationItemDelegate } from './ConversationItemDelegate.ts';
import { MediaHelper } from './MediaHelper.ts';
import { MessageListModel } from './MessageList.tsx';
import { MessageTapHandler } from './MessageTapHandler.ts';
import { NamedEventBus, type NamedEventArgument } from './NamedEventBus.ts';

/** Whether a voice message is being recorded, which shows the recording overlay. */
export const ConversationStatus = {
  Normal: 0,
  VoiceRecorder: 1,
} as const;

export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];

/** What the multi-select tool bar reports to its conversation page. */
export interface BottomToolBarDelegate {
  forwardSelectedMessages(): Promise<void>;
  deleteSelectedMessages(): void;
}

/** The route arguments of both conversation pages ("coversationType" is spelt so by every opener). */
export interface ConversationPageArgs {
  coversationType: number;
  /** The peer's user name (one-to-one) or the IM group id. */
  targetId: string;
  targetName: string;
}

/** Reads what an opener pushed; a missing or mistyped value becomes 0 or "". */
export function conversationPageArgs(args: unknown): ConversationPageArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    coversationType: typeof map.coversationType === 'number' ? map.coversationType : 0,
    targetId: typeof map.targetId === 'string' ? map.targetId : '',
    targetName: typeof map.targetName === 'string' ? map.targetName : '',
  };
}

export const HISTORY_PAGE_SIZE = 20;

/** A page signs in to IM again at most this often in its life, however many reloads fail. */
export const MAX_LOGIN_RETRIES = 4;

/** Texts of a history failure that mean the IM client is no longer signed in. */
const SIGNED_OUT_ERRORS = ['Error 863004', 'Error 871300', "Can't get the conversation"];

/** The names this page takes on the named event bus while it is open. */
const OWNED_EVENT_NAMES = ['ReceiveMessage', 'ReceiveReadReceipt', 'ReceiveReceiptRequest', 'ReceiveReceiptResponse', 'ForwardMessageEnd'];

/** The code by which the IM layer's callbacks report success. */
const IM_SUCCESS = 0;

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
    this.title = this.targetName;
    this.messageList = new MessageListModel(this.burnCountdowns);
  }

  start(): void {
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
    NamedEventBus.shared.emit('ConversationPageDispose');
    for (const name of OWNED_EVENT_NAMES) NamedEventBus.shared.off(name);
  }

  // ---- events ----

  subscribeNamedEvents(): void {
    this.subscribeImEvents();
    const bus = NamedEventBus.shared;
    bus.on('ReceiveMessage', (argument) => {
      const message = argument?.message;
      if (!(message instanceof ImMessage)) return;
      if (message.targetId === this.targetId) this.upsertMessage(message);
      void this.syncReadReceipts();
    });
    bus.on('ReceiveReadReceipt', (argument) => {
      if (argument?.tId === this.targetId) void this.loadHistory();
    });
    bus.on('ReceiveReceiptRequest', (argument) => {
      if (argument?.targetId !== this.targetId) return;
      this.sendReadReceiptResponse(typeof argument.messageUId === 'string' ? argument.messageUId : undefined);
    });
    bus.on('ReceiveReceiptResponse', (argument: NamedEventArgument) => {
      console.log('ReceiveReceiptResponse', argument?.targetId, this.targetId);
      if (argument?.targetId === this.targetId) void this.loadHistory();
    });
    bus.on('ForwardMessageEnd', () => {
      console.log('ForwardMessageEnd：' + this.targetId);
      this.multiSelect = false;
      this.selectedIds.length = 0;
      this.refreshMessageList();
      this.rebuild();
    });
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
      eventBus.on(EventMyInfoUpdated).listen(({ userInfo }) => {
        UserInfoCache.putUserInfo(new CachedUserInfo({ userId: userInfo.id, name: userInfo.name, portraitUrl: userInfo.portrait }));
        this.refreshMessageList();
      }),
    );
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

  /** Every playing voice message back to "play" and the player stopped; the project page shows no play state. */
  stopAllVoicePlayback(): void {
    this.tapHandler.stopAllVoicePlayback();
  }

  /** Asked when a chat opens, so that recording, the camera and the pickers are ready when the user needs them. */
  requestMediaPermissions(): void {
    MediaHelper.shared.requestPermissions().catch((error: unknown) => console.log('media permissions not asked', error));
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
      (error) => console.log('err', error),
    );
  }

  // ---- history ----

  /** Replaces the held messages by the newest page. */
  async loadHistory(): Promise<void> {
    console.log(`get history message ${this.conversationType} ${this.targetId}`);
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
    console.log(`get more history message ${offset} `);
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
      console.log('get more history message failed', error);
    } finally {
      this.loadingMore = false;
    }
  }

  /** The place for history that the IM client's own store lacks; there is no such source. */
  loadRemoteHistory(): void {
    console.log('get Remote history message');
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
    console.log('消息失败！');
    console.log(text);
    if (!SIGNED_OUT_ERRORS.some((signedOut) => text.includes(signedOut))) return;
    this.loginRetryCount += 1;
    if (this.loginRetryCount > MAX_LOGIN_RETRIES) return;
    // The IM password text is the user name, as at every IM sign-in of the app.
    const username = this.currentUser.username ?? '';
    ImClient.login(username, username).then(
      (answer) => {
        console.log('即时消息登陆成功 ', answer);
        return this.loadHistory();
      },
      (loginError: unknown) => console.log('IM sign-in failed', loginError),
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
      if (code === IM_SUCCESS) console.log('sendReadReceiptResponseSuccess');
      else console.log('sendReadReceiptResponseFailed:code = + ' + code);
    });
  }

  didSendMessageRequest(message: ImMessage): void {
    console.log('didSendMessageRequest ');
    ImClient.sendReadReceiptRequest(message, (code) => {
      if (code !== IM_SUCCESS) {
        console.log('sendReadReceiptRequest error');
        return;
      }
      console.log('sendReadReceiptRequest success');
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
              console.log('sendReadReceiptMessageFailed:code = + ' + code);
              return;
            }
            this.setHeldStatus(message, SentStatus.RECEIVED);
            console.log('sendReadReceiptMessageSuccess');
          });
        } else if (message.messageDirection === MessageDirection.SEND && message.sentStatus !== SentStatus.READ) {
          const read = await ImClient.getMessageHaveReadStatus(this.conversationType, this.targetId, message.messageId ?? '');
          if (!read) {
            console.log('getMessageHaveReadStatus:fail = + ' + read);
            continue;
          }
          this.setHeldStatus(message, SentStatus.READ);
          console.log('getMessageHaveReadStatus');
        }
      }
    } catch (error) {
      console.log('getMessageHaveReadStatus failed', error);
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
      console.log('typing status not sent', error);
    }
  }

  // ---- reports of the tool bar ----

  /** Forwarding is not part of this page yet. */
  async forwardSelectedMessages(): Promise<void> {}

  /** Deleting is not part of this page yet. */
  deleteSelectedMessages(): void {}

  // ---- reports of the message rows ----

  didTapMessage(message: ImMessage): Promise<void> {
    return this.tapHandler.didTapMessage(message);
  }

  /** The message menu is not part of this page yet. */
  didLongPressMessage(_message: ImMessage, _position: ScreenPoint): void {}

  didTapUserPortrait(userId: string): void {
    this.tapHandler.didTapUserPortrait(userId);
  }

  didLongPressUserPortrait(userId: string, _position: ScreenPoint): void {
    this.tapHandler.didLongPressUserPortrait(userId);
  }

  /** Multi-select is not part of this page yet. */
  didChangeSelection(_message: ImMessage): void {}

  resendMessage(message: ImMessage): Promise<void> {
    return this.sender.resendMessage(message);
  }
}

/** A voice message of a closed chat must not go on playing. */
function stopPlayback(): void {
  MediaHelper.shared.stopPlayer().catch((error: unknown) => console.log('player not stopped', error));
}

/** How often the recorder's level is read while a voice message is recorded. */
const RECORDER_POLL_MS = 200;

/** "/conversation": one-to-one and group chats. Its recording overlay shows the recorder's level. */
export class ConversationPageState extends BaseConversationPageState {
  /** The recorder level last polled, drawn by the recording overlay. */
  voiceLevel = 0;
  recorderPollTimer: ReturnType<typeof setInterval> | undefined;
  protected readonly tapHandler = new MessageTapHandler(this, 'conversation');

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
        (error: unknown) => console.log('recorder status not read', error),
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

  override dispose(): void {
    super.dispose();
    stopPlayback();
  }
}
