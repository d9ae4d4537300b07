import { useState } from 'react';
import type { UserInfo } from '../../app/records/UserInfo.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { usePagedList } from '../../app/views/usePagedList.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { followsClient } from './friendsClient.ts';
import { recordsPage, removeRelation } from './peopleRequests.ts';
import { confirmRemoval, PersonListRow } from './PersonListRow.tsx';
import { followedUserFromRecord } from './personRecords.ts';
import './people.css';
import { logger } from '../../platform/log/logger.ts';

const UNFOLLOW_QUESTION = '是否取消关注？';

/** "/focusPeople": the people the user follows, searchable by name; a long press unfollows one. */
export function FocusPeoplePage() {
  const [request] = useState(() => recordsPage(followsClient.mine, followedUserFromRecord));
  const { list, view: listView } = usePagedList(request, PAGE_SIZE);

  const unfollow = async (user: UserInfo) => {
    if (!(await confirmRemoval(UNFOLLOW_QUESTION))) return;
    if (await removeRelation(followsClient.remove, user.id)) list.removeWhere((row) => row.id === user.id);
  };

  return (
    <div className="page-body white">
      <AppBar
        title="关注人员"
        right={
          // The list stays as it is when the picker closes: it reloads when opened anew or searched.
          <button type="button" className="people-bar-action" aria-label="添加关注" onClick={() => void openRoute('/add_focus_people')}>
            <img src={asset('assets/images/addr_add_friend.png')} alt="" style={{ width: setWidth(24), height: setWidth(24) }} />
          </button>
        }
      />
      <PagedListView
        view={listView}
        onEndReached={() => list.load()}
        header={<KeywordSearchBox hintText="输入人员姓名" onChanged={(text) => list.reload(text)} onEditingComplete={() => logger.log('编辑结束')} />}
        renderRow={(user) => (
          <PersonListRow
            user={user}
            onTap={() => void openRoute('/infoDisplay', { userId: user.username ?? '' })}
            onLongPress={() => void unfollow(user)}
          />
        )}
      />
    </div>
  );
}
