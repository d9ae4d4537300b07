import { AppRouter } from '../app/navigation/AppRouter.ts';
import { PageState } from '../app/PageState.ts';
import { holdsKeyword } from '../app/views/keywordMatch.ts';
import { ImClient } from '../im/ImClient.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { logger } from '../platform/log/logger.ts';
import { isProjectGroupName } from '../im/records/projectGroupName.ts';
import { onGroupListChanges } from './groupListChanges.ts';

/** The user's groups other than project groups, in the IM service's order, those whose name holds the keyword. */
export function visibleGroups(groups: readonly ImGroupInfo[], keyword: string): ImGroupInfo[] {
  return groups.filter((group) => !isProjectGroupName(group.name) && holdsKeyword(group.name, keyword));
}

/** What the page draws. */
export interface MyGroupsView {
  shownGroups: ImGroupInfo[];
}

/**
 * "/myGroup" 我的群聊: the IM groups the user is in, searched by name; read again when a chat opened from here
 * closes, when 发起群聊 opened from here ends, and when a group is renamed, joined, left or dissolved meanwhile,
 * here or by anyone else.
 */
export class MyGroupsPageState extends PageState<MyGroupsView> {
  private groups: ImGroupInfo[] = [];
  private keyword = '';

  protected override onStart(): void {
    void this.loadGroups();
    this.untilDispose(onGroupListChanges(() => void this.loadGroups()));
  }

  protected snapshot(): MyGroupsView {
    return { shownGroups: visibleGroups(this.groups, this.keyword) };
  }

  /** A failed read leaves the list as it was. */
  async loadGroups(): Promise<void> {
    try {
      this.groups = await ImClient.getGroups();
      this.changed();
    } catch (error) {
      logger.log('groups not read', error);
    }
  }

  search(keyword: string): void {
    this.keyword = keyword;
    this.changed();
  }

  /**
   * The picker makes way for the new group's chat (or a one-to-one one) once the group exists, so it ends before
   * that chat closes: the list read then already holds the new group.
   */
  async startGroupChat(): Promise<void> {
    try {
      await AppRouter.pushNamed('/select_group_user');
    } catch (error) {
      logger.log('cannot open /select_group_user', error);
      return;
    }
    await this.loadGroups();
  }

  async openConversation(group: ImGroupInfo): Promise<void> {
    await AppRouter.pushNamed('/conversation', { coversationType: ConversationType.GROUP, targetId: group.id, targetName: group.name });
    await this.loadGroups();
  }
}
