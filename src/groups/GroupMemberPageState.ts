import { eventBus } from '../app/EventBus.ts';
import { OnePerKey } from '../app/OnePerKey.ts';
import { PageState } from '../app/PageState.ts';
import { holdsKeyword } from '../app/views/keywordMatch.ts';
import { failureText, NETWORK_FAILURE } from '../app/failureText.ts';
import { isRefused, isSignedOut } from '../app/RequestFailure.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { OwnPage } from '../app/navigation/useOwnPage.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { EventReceiveMessage } from '../im/events/ImEvents.ts';
import { isMissingGroup, isNotInGroup } from '../im/groupFailures.ts';
import { ImClient } from '../im/ImClient.ts';
import { groupFailureText } from '../im/imFailureText.ts';
import type { ImGroupMember } from '../im/records/ImGroupMember.ts';
import { isMemberChange } from './groupListChanges.ts';
import { currentUser, mayRemove, roleOf } from './groupPersons.ts';
import { projectsClient } from './projects/projectsClient.ts';
import { logger } from '../platform/log/logger.ts';

const PROJECT_SYNC_FAILED_HEAD = '项目组成员同步失败：';
export const PROJECT_SYNC_FAILED = `${PROJECT_SYNC_FAILED_HEAD}请联系管理员`;

const argText = (args: unknown, key: string): string => {
  const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined;
  return value == null ? '' : String(value);
};

const isNameList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every((name) => typeof name === 'string');

/** What the page draws. */
export interface GroupMemberView {
  shownMembers: ImGroupMember[];
}

/**
 * The members of one group ("/group_member" {"groupId", "type": "GROUP" or "PROJECT"}): a member's card,
 * removal where the viewer's role allows it, and adding through the add-to-group picker. The list follows
 * every change, and a project group reports its new members to the backend.
 */
export class GroupMemberPageState extends PageState<GroupMemberView> {
  readonly groupId: string;
  readonly type: string;
  members: ImGroupMember[] = [];
  keyword = '';
  readonly me: UserInfo = currentUser();

  constructor(
    args: unknown,
    /** The page itself: a member's card opened while the project learns the new members stays open. */
    private readonly page: Pick<OwnPage, 'close'>,
  ) {
    super();
    this.groupId = argText(args, 'groupId');
    this.type = argText(args, 'type');
  }

  protected override onStart(): void {
    void this.loadMembers();
    // Someone joining (by the group's card), leaving or removed by another admin while the page is open.
    const memberEvents = eventBus.on(EventReceiveMessage).listen(({ message }) => {
      if (isMemberChange(message, this.groupId)) void this.loadMembers();
    });
    this.untilDispose(() => memberEvents.cancel());
  }

  protected snapshot(): GroupMemberView {
    return { shownMembers: this.shownMembers };
  }

  /**
   * A failed lookup leaves the list as it was. One that finds the user out of the group (removed while the page
   * was open) or the group gone closes the page: the settings and the chat under it close on the same news, and
   * left alone on top it went on listing the user among the members of a group they had left.
   */
  async loadMembers(): Promise<void> {
    try {
      const members = await ImClient.getGroupMembers(this.groupId);
      if (this.disposed) return;
      this.members = members;
      this.changed();
    } catch (error) {
      logger.log('members not read', error);
      if (!this.disposed && (isNotInGroup(error) || isMissingGroup(error))) this.page.close();
    }
  }

  /** The rows the search field leaves: the loaded members whose name holds the typed text. */
  get shownMembers(): ImGroupMember[] {
    return this.members.filter((member) => holdsKeyword(member.realname, this.keyword) || holdsKeyword(member.username, this.keyword));
  }

  search(keyword: string): void {
    this.keyword = keyword;
    this.changed();
  }

  canRemove(member: ImGroupMember): boolean {
    return mayRemove(roleOf(this.members, this.me.username), this.me.username, member);
  }

  openMember(member: ImGroupMember): void {
    AppRouter.pushNamed('/infoDisplay', { userId: String(member.username ?? '') }).catch((error: unknown) =>
      logger.log('cannot open /infoDisplay', error),
    );
  }

  private readonly removing = new OnePerKey<string>();

  /** Whether the member's removal is under way, so that a long press on the row asks nothing meanwhile. */
  isRemoving(member: ImGroupMember): boolean {
    return this.removing.has(member.username ?? '');
  }

  /** After the confirmation; the row goes once the IM service has removed the member. */
  async remove(member: ImGroupMember): Promise<void> {
    const username = member.username;
    if (!username) return;
    await this.removing.run(username, async () => {
      try {
        await ImClient.removeGroupMembers(this.groupId, [username]);
      } catch (error) {
        void ToastOverlay.error(groupFailureText(error));
        return;
      }
      await this.loadMembers();
    });
  }

  /** The picker adds the people itself and answers their user names; nothing when left by its back arrow. */
  async add(): Promise<void> {
    let added: unknown;
    try {
      added = await AppRouter.pushNamed('/add_group_user', { groupId: this.groupId });
    } catch (error) {
      logger.log('cannot open /add_group_user', error);
      return;
    }
    if (this.type === 'PROJECT' && isNameList(added)) void this.syncProjectMembers(added);
    await this.loadMembers();
  }

  /**
   * A project group's backend record learns the new members; once it has, the page closes. The people are in the
   * IM group already and show in the list, so a sync that did not reach the backend must say so: the page staying
   * open with them listed reads as done, while the project does not know them.
   */
  async syncProjectMembers(usernames: string[]): Promise<void> {
    try {
      await projectsClient.addMembers(this.groupId, usernames.join(','));
    } catch (error) {
      if (isRefused(error)) showToast(PROJECT_SYNC_FAILED);
      else {
        logger.log('err', error);
        if (!isSignedOut(error)) showToast(PROJECT_SYNC_FAILED_HEAD + failureText(error, NETWORK_FAILURE));
      }
      return;
    }
    this.page.close();
  }
}
