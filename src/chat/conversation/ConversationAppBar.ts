import { dialNumber } from '../../app/dialNumber.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { usersClient } from '../../app/people/usersClient.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { toastFailure } from '../../app/overlay/toastFailure.ts';
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { ImClient } from '../../im/ImClient.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import { IMResultType } from '../../im/records/IMResultType.ts';
import { logger } from '../../platform/log/logger.ts';
import { errorText } from './ConversationHistory.ts';

/** The app-bar actions right of the title; the page draws each by its kind. */
export interface AppBarAction {
  kind: 'cancelMultiSelect' | 'call' | 'chatInfo';
  run: () => void;
}

/**
 * The conversation page as its app bar sees it. The actions and the settings go through the page's own
 * operations, so that a page that does more for one of them does it from the bar as well.
 */
export interface AppBarPage {
  readonly conversationType: number;
  readonly targetId: string;
  readonly targetName: string;
  /** Set from the group's settings when they close with a new name. */
  title: string;
  /** The peer's user record (one-to-one chats only), loaded here. */
  userInfo: Record<string, unknown>;
  readonly multiSelect: boolean;
  /** The page has been closed (or is being torn down); what it asked for no longer opens anything. */
  readonly closed: boolean;
  /** Closes the chat itself, even while another page covers it. */
  close(result?: unknown): void;
  leaveMultiSelect(): void;
  showCallSheet(): void;
  openChatSetting(): void;
  openGroupSettings(): Promise<void>;
  onGroupSettingsClosed(result: unknown): void;
  rebuild(): void;
  /** Present where the page plays voice messages; the calls and the settings stop them first. */
  stopAllVoicePlayback?(): void;
}

/**
 * The app bar of a conversation and what it opens: the call sheet and its calls (one-to-one chats, with the
 * peer's record it loads), the chat settings, and the group's settings page with what it closes with.
 */
export class ConversationAppBar {
  /** The sheet of the call kinds, opened from the app bar of a one-to-one chat. */
  callSheetVisible = false;
  /**
   * The group is being looked up before its settings open. The icon stays on screen until the page is pushed, so
   * a second tap meanwhile would push a second settings page over the first.
   */
  private lookingUpGroup = false;

  constructor(
    private readonly page: AppBarPage,
    /** The page of the group's settings, by the group's name: a project group has its own. */
    private readonly groupSettingsRoute: (groupName: string | undefined) => string,
  ) {}

  actions(): AppBarAction[] {
    const page = this.page;
    if (page.multiSelect) return [{ kind: 'cancelMultiSelect', run: () => page.leaveMultiSelect() }];
    const chatInfo: AppBarAction = { kind: 'chatInfo', run: () => page.openChatSetting() };
    if (page.conversationType === ConversationType.PRIVATE) return [{ kind: 'call', run: () => page.showCallSheet() }, chatInfo];
    return [chatInfo];
  }

  /** The peer's user record, for the call sheet, the call pages and the chat settings. */
  loadTargetUser(username: string): void {
    usersClient.recordsByUsername(username).then(
      ([record]) => {
        if (!record) return;
        this.page.userInfo = record;
        this.page.rebuild();
      },
      (error: unknown) => logger.log('err', error),
    );
  }

  /** Opening the sheet leaves a playing voice message playing; choosing a call stops it. */
  showCallSheet(): void {
    this.callSheetVisible = true;
    this.page.rebuild();
  }

  closeCallSheet(): void {
    if (!this.callSheetVisible) return;
    this.callSheetVisible = false;
    this.page.rebuild();
  }

  /** The number is the one in the peer record the page loaded; nothing is asked of the server here. */
  callPhone(): void {
    this.closeCallSheet();
    this.page.stopAllVoicePlayback?.();
    const phone = this.page.userInfo.phone;
    if (typeof phone !== 'string' || phone === '') {
      showToast('没有设置手机号');
      return;
    }
    dialNumber('tel:' + phone);
  }

  openChatSetting(): void {
    const page = this.page;
    page.stopAllVoicePlayback?.();
    if (page.conversationType === ConversationType.PRIVATE) {
      void openRoute('/chat_setting', {
        coversationType: ConversationType.PRIVATE,
        targetId: page.targetId,
        userInfo: page.userInfo,
        titleContent: page.title,
      });
    } else if (page.conversationType === ConversationType.GROUP) {
      void page.openGroupSettings();
    }
  }

  /** The group page opens only for a group the IM service knows; what it closes with may close this page too. */
  async openGroupSettings(): Promise<void> {
    const page = this.page;
    if (this.lookingUpGroup) return;
    this.lookingUpGroup = true;
    let groupName: string | undefined;
    try {
      groupName = (await ImClient.getGroupInfo(page.targetId)).name;
    } catch (error) {
      logger.log('group info not read', errorText(error));
      // The tap must say why nothing opens: the group is gone, the user was removed or left, or the IM link is down.
      toastFailure(error);
      return;
    } finally {
      this.lookingUpGroup = false;
    }
    // The user may have left the chat while the lookup was under way: the settings would open over whatever
    // page is on top now, and closing them after leaving the group would close that page.
    if (page.closed) return;
    void openRoute(this.groupSettingsRoute(groupName), { groupId: page.targetId }).then((result) => page.onGroupSettingsClosed(result));
  }

  /** Leaving the group closes the chat with the same answer, so that its opener can react. */
  onGroupSettingsClosed(result: unknown): void {
    if (result === IMResultType.EXIT_GROUP) {
      this.page.close(IMResultType.EXIT_GROUP);
      return;
    }
    if (typeof result !== 'object' || result === null) return;
    const { type, name } = result as Record<string, unknown>;
    if (type !== IMResultType.UPDATE_GROUP || typeof name !== 'string') return;
    this.page.title = name;
    this.page.rebuild();
  }

  /** A call of the given kind to the peer. */
  startCall(cmd: string): void {
    const page = this.page;
    this.closeCallSheet();
    page.stopAllVoicePlayback?.();
    const avatar = page.userInfo.avatar;
    void openRoute('/rtc_call', {
      cmd,
      targetUsername: page.targetId,
      targetNickname: page.targetName,
      targetAvatarUrl: typeof avatar === 'string' ? avatar : undefined,
      targetType: 'user',
    });
  }

  startVoiceCall(): void {
    this.startCall(MESSAGE_CMD.RTC_CMD_VOICE_CALL);
  }

  startVideoCall(): void {
    this.startCall(MESSAGE_CMD.RTC_CMD_VIDEO_CALL);
  }
}
