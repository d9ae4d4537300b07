import { usePageState } from '../../app/usePageState.ts';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { GroupListFrame, GroupListRow } from '../groupListViews.tsx';
import { ProjectGroupsPageState } from './ProjectGroupsPageState.ts';

/**
 * "/projectGroup" 项目组: the user's project groups, 15 to a page as the list is scrolled, searched by name. A chat
 * opened from here may have left or renamed its group, so the list starts again from its first page when it closes.
 */
export function ProjectGroupsPage() {
  const [state, listView] = usePageState(() => new ProjectGroupsPageState());
  return (
    <GroupListFrame title="项目组" onAdd={() => void state.addProject()} onSearch={(text) => state.reload(text)}>
      <PagedListView
        view={listView}
        onEndReached={() => state.load()}
        renderRow={(group) => <GroupListRow group={group} onTap={() => void state.openConversation(group)} />}
      />
    </GroupListFrame>
  );
}
