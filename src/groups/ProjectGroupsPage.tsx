import { useEffect } from 'react';
import { eventBus } from '../app/EventBus.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { ApiAnswer } from '../app/ApiClient.ts';
import { answerResult, isSuccess } from '../app/answers.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import type { PageRequest } from '../app/views/PagedList.ts';
import { PagedListView } from '../app/views/PagedListView.tsx';
import { usePagedList } from '../app/views/usePagedList.ts';
import { EventGroupInfoChanged } from '../im/events/ImEvents.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { GroupListFrame, GroupListRow } from './groupListViews.tsx';
import { ProjectGroupApi } from './ProjectGroupApi.ts';
import { logger } from '../platform/log/logger.ts';

export const PROJECT_PAGE_SIZE = 15;

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A page of the user's project groups as groups (id, name, description); undefined for an unsuccessful answer. */
export const projectGroupPage: PageRequest<ImGroupInfo> = async (keyword, pageNo, pageSize) => {
  const service = getDelegate(ProjectGroupApi);
  if (!service) return undefined;
  let answer: ApiAnswer | undefined;
  let failure: unknown;
  await service.myProjects(
    { pageNo, pageSize, name: keyword },
    (received) => (answer = received),
    (error) => (failure = error ?? new Error('request failed')),
  );
  if (failure) throw failure;
  logger.log(answer);
  if (!isSuccess(answer)) return undefined;
  const records = answerResult<{ records?: unknown }>(answer)?.records;
  if (!Array.isArray(records)) return undefined;
  return records.map((record: Record<string, unknown>) => new ImGroupInfo({ id: textOf(record.groupId), name: textOf(record.projectName), desc: textOf(record.projectDesc) }));
};

/**
 * "/projectGroup" 项目组: the user's project groups, 15 to a page as the list is scrolled, searched by name. A chat
 * opened from here may have left or renamed its group, so the list starts again from its first page when it closes.
 */
export function ProjectGroupsPage() {
  const { list, view: listView } = usePagedList(projectGroupPage, PROJECT_PAGE_SIZE);
  // A project renamed while the list is open, by this user elsewhere or by another member, shows its new name,
  // and its row opens the chat under that name.
  useEffect(() => {
    const subscription = eventBus.on(EventGroupInfoChanged).listen(({ groupInfo }) => {
      if (groupInfo?.id) list.reload(list.keyword);
    });
    return () => subscription.cancel();
  }, [list]);

  const openConversation = async (group: ImGroupInfo) => {
    await AppRouter.pushNamed('/project_conversation', { coversationType: ConversationType.GROUP, targetId: group.id, targetName: group.name });
    list.reload(list.keyword);
  };

  // A project group made from the picker belongs on the list when the user comes back to it.
  const addProject = async () => {
    await AppRouter.pushNamed('/select_project_user');
    list.reload(list.keyword);
  };

  return (
    <GroupListFrame title="项目组" onAdd={() => void addProject()} onSearch={(text) => list.reload(text)}>
      <PagedListView view={listView}
        onEndReached={() => list.load()} renderRow={(group) => <GroupListRow group={group} onTap={() => void openConversation(group)} />} />
    </GroupListFrame>
  );
}
