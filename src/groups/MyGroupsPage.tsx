import { PagedListFooter } from '../app/views/PagedListView.tsx';
import { GroupListFrame, GroupListRow } from './groupListViews.tsx';
import { MyGroupsPageState } from './MyGroupsPageState.ts';
import { usePageState } from '../app/usePageState.ts';

/** "/myGroup" 我的群聊: the IM groups the user is in; read again when a chat opened from here closes. */
export function MyGroupsPage() {
  const [state, { shownGroups }] = usePageState(() => new MyGroupsPageState());

  return (
    <GroupListFrame title="我的群聊" onAdd={() => void state.startGroupChat()} onSearch={(text) => state.search(text)}>
      <div className="group-list-scroll">
        {shownGroups.map((group) => (
          <GroupListRow key={group.id} group={group} onTap={() => void state.openConversation(group)} />
        ))}
        <PagedListFooter busy={false} />
      </div>
    </GroupListFrame>
  );
}
