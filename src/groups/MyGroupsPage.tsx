import { AppRouter } from '../app/navigation/AppRouter.ts';
import { useEffect, useState } from 'react';
import { PagedListFooter } from '../app/views/PagedListView.tsx';
import { ImClient } from '../im/ImClient.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { GroupListFrame, GroupListRow } from './groupListViews.tsx';
import { isProjectGroupName } from './projectGroupNames.ts';
import { logger } from '../platform/log/logger.ts';

/** The user's groups other than project groups, in the IM service's order, those whose name holds the keyword. */
export function visibleGroups(groups: readonly ImGroupInfo[], keyword: string): ImGroupInfo[] {
  return groups.filter((group) => !isProjectGroupName(group.name) && (group.name ?? '').includes(keyword));
}

/** "/myGroup" 我的群聊: the IM groups the user is in; read again when a chat opened from here closes. */
export function MyGroupsPage() {
  const [groups, setGroups] = useState<ImGroupInfo[]>([]);
  const [keyword, setKeyword] = useState('');

  const loadGroups = async () => {
    try {
      setGroups(await ImClient.getGroups());
    } catch (error) {
      logger.log('groups not read', error);
    }
  };
  useEffect(() => void loadGroups(), []);

  const openConversation = async (group: ImGroupInfo) => {
    await AppRouter.pushNamed('/conversation', { coversationType: ConversationType.GROUP, targetId: group.id, targetName: group.name });
    await loadGroups();
  };

  return (
    <GroupListFrame title="我的群聊" onAdd={() => void AppRouter.pushNamed('/select_group_user')} onSearch={setKeyword}>
      <div className="group-list-scroll">
        {visibleGroups(groups, keyword).map((group) => (
          <GroupListRow key={group.id} group={group} onTap={() => void openConversation(group)} />
        ))}
        <PagedListFooter busy={false} />
      </div>
    </GroupListFrame>
  );
}
