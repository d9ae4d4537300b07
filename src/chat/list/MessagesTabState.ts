import { requireDelegate } from '../../app/BaseDelegate.ts';
import { PageState } from '../../app/PageState.ts';
import { eventBus, type EventType, type Subscription } from '../../app/EventBus.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { EventUserInfoChanged } from '../../app/events/EventUserInfoChanged.ts';
import {
  EventCachedUserChanged,
  EventClickMessageNotification,
  EventConversationDeleted,
  EventConversationsChanged,
  EventConversationUpdated,
  EventGroupInfoChanged,
  EventImConnectionChanged,
  EventImLogined,
  EventMessageRecalled,
  EventMessageRemoved,
  EventReceiveMessage,
  EventSendMessage,
  EventSyncOfflineMessage,
  EventUnreadCountChanged,
  EventUnreadCountReset,
} from '../../im/events/ImEvents.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { ImConversation } from '../../im/records/ImConversation.ts';
import { IMResultType } from '../../im/records/IMResultType.ts';
import type { JMessageUser } from '../../contract/im/records.ts';
import type { BarcodeScanner, ScanLabels } from '../../platform/scanner/BarcodeScanner.ts';
import { IMAddAction } from '../../app/views/IMAddAction.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { scanWithSystemBack } from '../../app/navigation/scanWithSystemBack.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { PAGE_NOT_LOADED } from '../../app/views/PageErrorBoundary.tsx';
import { logger } from '../../platform/log/logger.ts';
import { MessagesTabTitle } from './MessagesTabTitle.ts';

export const LOGIN_CHECK_DELAY_MS = 100;

const LISTED_TYPES = [ConversationType.PRIVATE, ConversationType.GROUP, ConversationType.CHATROOM];

/** Errors of getMyInfo that mean the IM session is gone and a fresh sign-in is needed. */
const SIGNED_OUT_ERRORS = ['Error 863004', 'Error 871300'];

const SCAN_LABELS: ScanLabels = { cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' };

/** Events after which the list is read again; what they carry does not matter. */
const RELOAD_EVENTS: EventType<object>[] = [
  EventSendMessage,
  EventReceiveMessage,
  EventClickMessageNotification,
  EventSyncOfflineMessage,
  EventImLogined,
  EventUnreadCountReset,
  EventMessageRemoved,
  // A peer's recall changes the row's digest as much as a deletion does.
  EventMessageRecalled,
  EventConversationsChanged,
  // A group left or dissolved on this phone: the reloads the exit's own notice set off may be answered before
  // the row has gone, and nothing else comes after it.
  EventConversationDeleted,
];

/** The person the group-chat starter hands back when the user picked one instead of a group. */
interface PickedContact {
  username?: string;
  realname?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the tab draws. */
export interface MessagesTabView {
  conversations: ImConversation[];
  /** "消息", or what says that the chat is not live. */
  title: string;
}

/**
 * The messages tab's data: the conversation list, kept current from the IM events, and what the tab's rows and
 * menu do. One per home page; it outlives tab switches because the tab stays mounted.
 */
export class MessagesTabState extends PageState<MessagesTabView> {
  conversations: ImConversation[] = [];
  currentUser = new UserInfo();
  myImInfo: JMessageUser | null = null;
  subscriptions: Subscription[] = [];
  readonly title = new MessagesTabTitle(() => this.changed());
  /**
   * Rows of lists read before the one shown. A load's rows are filled in with the peer's name, picture and work
   * state after they are drawn, each when its lookups answer: a slow answer for an earlier load would otherwise put
   * back that load's digest and unread count over a later one's.
   */
  private readonly retiredRows = new WeakSet<ImConversation>();
  private loadedRows: ImConversation[] = [];

  constructor(private readonly scanner: BarcodeScanner) {
    super();
    // At a signed-in start the list may have been read while the home's code came: the first render draws it.
    this.conversations = ImClient.conversationsInHand(LISTED_TYPES) ?? [];
  }

  /**
   * The first load runs at once and the sign-in check a moment later, unless the tab has gone by then. A load that
   * comes before the IM sign-in has ended fails quietly, and the sign-in's own event reads the list again.
   */
  protected override onStart(): void {
    this.title.follow(ImClient.connectionState());
    this.subscribeEvents();
    const loginCheck = setTimeout(() => void this.ensureImLogin(), LOGIN_CHECK_DELAY_MS);
    this.untilDispose(() => clearTimeout(loginCheck));
    void this.loadConversations();
  }

  protected snapshot(): MessagesTabView {
    return {
      conversations: this.conversations,
      title: this.title.text,
    };
  }

  protected override onDispose(): void {
    this.title.dispose();
    this.unsubscribeEvents();
  }

  async ensureImLogin(): Promise<void> {
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.changed();
    if (this.myImInfo) return;
    try {
      this.myImInfo = await ImClient.getMyInfo();
    } catch (error) {
      const text = errorText(error);
      if (SIGNED_OUT_ERRORS.some((code) => text.includes(code))) this.signInAgain();
      else logger.log('IM sign-in check failed', error);
      return;
    }
    if (!this.myImInfo) this.signInAgain();
  }

  /** The IM password text is the user name, as at every IM sign-in of the app. */
  private signInAgain(): void {
    const username = this.currentUser.username ?? '';
    ImClient.login(username, username).then(
      () => this.loadConversations(),
      (error: unknown) => logger.log('IM sign-in failed', error),
    );
  }

  /**
   * Reads the list again. Loads are not serialised: the last answer to arrive wins. The home page recounts the
   * unread badge after every successful load, even one that ends after the tab has gone.
   */
  async loadConversations(): Promise<void> {
    let conversations: ImConversation[];
    try {
      conversations = await ImClient.getConversations(LISTED_TYPES);
    } catch (error) {
      logger.log('loading the conversations failed', error);
      return;
    }
    eventBus.fire(new EventUnreadCountChanged());
    // An answer that ends after the tab has gone is not stored.
    if (this.disposed) return;
    for (const retired of [...this.loadedRows, ...this.conversations]) if (!conversations.includes(retired)) this.retiredRows.add(retired);
    this.loadedRows = conversations;
    this.conversations = conversations;
    this.changed();
  }

  subscribeEvents(): void {
    const reload = () => void this.loadConversations();
    this.subscriptions.push(
      eventBus.on(EventGroupInfoChanged).listen((event) => {
        if (event.groupInfo) reload();
      }),
      eventBus.on(EventConversationUpdated).listen((event) => this.replaceConversation(event.conversation)),
      // A one-to-one row takes its peer's name and picture from the cache when the list is read.
      eventBus.on(EventCachedUserChanged).listen(({ userInfo }) => {
        if (this.conversations.some((row) => row.conversationType === ConversationType.PRIVATE && row.targetId === userInfo.userId)) reload();
      }),
      // What came while the link was down has been posted by now; the rows and counts are read again once.
      eventBus.on(EventImConnectionChanged).listen((change) => {
        this.title.follow(change.state);
        if (change.reconnected) reload();
      }),
      ...RELOAD_EVENTS.map((type) => eventBus.on(type).listen(reload)),
    );
    this.changed();
  }

  unsubscribeEvents(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /**
   * Puts the updated conversation in place of every row of its target and tells the avatars showing it; a row of a
   * list read before the one shown is out of date, and the shown list's rows have lookups of their own.
   */
  private replaceConversation(updated: ImConversation): void {
    if (this.retiredRows.has(updated)) return;
    this.conversations = this.conversations.map((conversation) => {
      if (conversation.targetId !== updated.targetId) return conversation;
      eventBus.fire(
        new EventUserInfoChanged(new UserInfo({ id: updated.targetId, realname: updated.title, avatarUrl: updated.portraitUrl })),
      );
      return updated;
    });
    this.changed();
  }

  /** Opens the chat; a page that closes because the user left the group leaves a stale row, so the list reloads. */
  async openConversation(conversationType: number, targetId: string, targetName: string): Promise<void> {
    const result = await openRoute('/conversation', { coversationType: conversationType, targetId, targetName });
    if (result === IMResultType.EXIT_GROUP) await this.loadConversations();
  }

  openMeetings(): void {
    void openRoute('/video_conferencing');
  }

  async onMenuSelected(action: IMAddAction): Promise<void> {
    switch (action) {
      case IMAddAction.qrcode: {
        // What a scanned code opens, and the business cards' cipher with it, is loaded while the camera scans,
        // so that the home's first screen does not carry it. A download that fails is told once the scan is over.
        const handling = import('../../app/links/handleScanResult.ts');
        handling.catch(() => undefined);
        const result = await scanWithSystemBack(this.scanner, SCAN_LABELS);
        if (result.kind === 'cancelled') return;
        let handleScanResult: typeof import('../../app/links/handleScanResult.ts').handleScanResult;
        try {
          ({ handleScanResult } = await handling);
        } catch (error) {
          logger.log('scan handling not loaded', error);
          void ToastOverlay.error(PAGE_NOT_LOADED);
          return;
        }
        await handleScanResult(result);
        return;
      }
      case IMAddAction.groupchat: {
        const picked = await openRoute<PickedContact>('/select_group_user');
        if (picked?.username) await this.openConversation(ConversationType.PRIVATE, picked.username, picked.realname ?? '');
        return;
      }
      case IMAddAction.taskPage:
        void openRoute('/todo_list');
        return;
    }
  }
}
