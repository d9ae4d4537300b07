import { requireDelegate } from '../../app/BaseDelegate.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { PageRequest } from '../../app/views/PagedList.ts';
import { PagedListState } from '../../app/views/PagedListState.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { onGroupListChanges } from '../groupListChanges.ts';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { logger } from '../../platform/log/logger.ts';

export const PROJECT_PAGE_SIZE = 15;

/** A page of the user's project groups as groups (id, name, description). */
export const projectGroupPage: PageRequest<ImGroupInfo> = async (keyword, pageNo, pageSize) => {
  const groups = await requireDelegate(ProjectGroupApi).myProjects({ pageNo, pageSize, name: keyword });
  logger.log(groups);
  return groups;
};

/**
 * "/projectGroup" 项目组: the user's project groups. A project renamed while the list is open, by this user
 * elsewhere or by another member, shows its new name, and its row opens the chat under that name; one the user
 * was added to meanwhile comes onto it, and one they left, were removed from or that was dissolved goes from it.
 */
export class ProjectGroupsPageState extends PagedListState<ImGroupInfo> {
  constructor() {
    super(projectGroupPage, PROJECT_PAGE_SIZE);
  }

  protected override onStart(): void {
    this.untilDispose(onGroupListChanges(() => this.reloadShown()));
    super.onStart();
  }

  /** The chat may have left or renamed its group: the list starts again when it closes. */
  async openConversation(group: ImGroupInfo): Promise<void> {
    await AppRouter.pushNamed('/project_conversation', { coversationType: ConversationType.GROUP, targetId: group.id, targetName: group.name });
    this.reloadShown();
  }

  /** A project group made from the picker belongs on the list when the user comes back to it. */
  async addProject(): Promise<void> {
    await AppRouter.pushNamed('/select_project_user');
    this.reloadShown();
  }
}
