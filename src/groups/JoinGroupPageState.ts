import { eventBus } from '../app/EventBus.ts';
import { failureText, NETWORK_FAILURE } from '../app/failureText.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import { PageState } from '../app/PageState.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { EventImConnectionChanged } from '../im/events/ImEvents.ts';
import { isBadRequest, isInvalidInvite, isMissingGroup } from '../im/groupFailures.ts';
import { ImClient } from '../im/ImClient.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import type { ImGroupMember } from '../im/records/ImGroupMember.ts';
import { currentUser, personsOf } from './groupPersons.ts';
import { logger } from '../platform/log/logger.ts';

export const INVITE_EXPIRED = '二维码已失效';

const argText = (args: unknown, key: string): string | undefined => {
  const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** What the page draws. */
export interface JoinGroupView {
  group: ImGroupInfo;
  members: ImGroupMember[];
  persons: UserInfo[];
  expired: boolean;
  /** Why the group could not be read (no network, say), shown with 重试; undefined while none is known. */
  failure: string | undefined;
}

/**
 * Where a scanned group card leads ("/join_group" {"groupId", "_t", "invite"}): the group as the IM service
 * shows it to the holder of a valid invite, and joining it. A card without a valid invite shows that it has
 * expired and adds nobody; a lookup that got no answer says so with 重试; the chat opens only once the IM service
 * has added the user.
 */
export class JoinGroupPageState extends PageState<JoinGroupView> {
  readonly groupId: string;
  readonly invite: string | undefined;
  group = new ImGroupInfo({ name: '' });
  members: ImGroupMember[] = [];
  persons: UserInfo[] = [];
  readonly me: UserInfo = currentUser();
  /** The card no longer lets anyone in (or never did). */
  expired: boolean;
  failure: string | undefined;
  private joining = false;

  constructor(
    args: unknown,
    /** The page itself: the group's card opened while the page waits for an answer is not the page that goes. */
    private readonly page: OwnPage,
  ) {
    super();
    this.groupId = argText(args, 'groupId') ?? '';
    this.invite = argText(args, 'invite');
    this.expired = this.invite === undefined;
  }

  protected override onStart(): void {
    if (this.expired) return;
    void this.getGroup();
    // A lookup that failed for a lost link is tried again once the link is back.
    const linkEvents = eventBus.on(EventImConnectionChanged).listen((change) => {
      if (change.reconnected && this.failure !== undefined) void this.getGroup();
    });
    this.untilDispose(() => linkEvents.cancel());
  }

  protected snapshot(): JoinGroupView {
    return { group: this.group, members: this.members, persons: this.persons, expired: this.expired, failure: this.failure };
  }

  async getGroup(): Promise<void> {
    if (this.failure !== undefined) {
      this.failure = undefined;
      this.changed();
    }
    try {
      this.group = await ImClient.getGroupInfo(this.groupId, this.invite);
      if (this.disposed) return;
      this.changed();
      const members = await ImClient.getGroupMembers(this.groupId, this.invite);
      if (this.disposed) return;
      this.members = members;
      this.persons = personsOf(members);
      this.changed();
    } catch (error) {
      this.onLookupFailed(error);
    }
  }

  private onLookupFailed(error: unknown): void {
    if (this.disposed) return;
    // A card the service cannot even read (a group id that is not one) lets nobody in either.
    if (isInvalidInvite(error) || isBadRequest(error)) {
      this.expired = true;
      this.changed();
    } else if (isMissingGroup(error)) {
      showToast('群不存在');
      this.page.close();
    } else {
      logger.log('group not read', error);
      this.failure = failureText(error, NETWORK_FAILURE);
      this.changed();
    }
  }

  async join(): Promise<void> {
    if (this.joining || this.expired || this.invite === undefined || !this.me.username) return;
    this.joining = true;
    try {
      await ImClient.joinGroup(this.groupId, this.me.username, this.invite);
    } catch (error) {
      void ToastOverlay.error(groupFailureText(error));
      this.onJoinRefused(error);
      return;
    } finally {
      this.joining = false;
    }
    this.page.replaceWith('/conversation', {
      coversationType: ConversationType.GROUP,
      targetId: this.groupId,
      targetName: this.group.name ?? '',
    }).catch((error: unknown) => logger.log('cannot open /conversation', error));
  }

  /**
   * A card that expired, or whose group was dissolved, while the page stood open: 加入群聊 would only be refused
   * again, so the page shows what a fresh scan of the card shows.
   */
  private onJoinRefused(error: unknown): void {
    if (this.disposed) return;
    if (isInvalidInvite(error)) {
      this.expired = true;
      this.changed();
    } else if (isMissingGroup(error)) this.page.close();
  }

  openQrCode(): void {
    AppRouter.pushNamed('/group_qrcode', { imGroupInfo: this.group, persons: this.persons, invite: this.invite }).catch(
      (error: unknown) => logger.log('cannot open /group_qrcode', error),
    );
  }
}
