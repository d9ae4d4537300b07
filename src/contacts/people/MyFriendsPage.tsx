import { useState } from 'react';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { usePagedList } from '../../app/views/usePagedList.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { friendsClient } from './friendsClient.ts';
import { removeRelation, recordsPage } from './peopleRequests.ts';
import { confirmRemoval, PersonListRow } from './PersonListRow.tsx';
import { friendUserFromRecord } from './personRecords.ts';
import '../contacts.css';
import './people.css';
import { logger } from '../../platform/log/logger.ts';

const DELETE_FRIEND_QUESTION = '是否删除好友？';

const currentUserOf = () => getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();

/** "/my_friend": the accepted friends, searchable by name; a long press deletes one. */
export function MyFriendsPage() {
  const [currentUser] = useState(currentUserOf);
  const [request] = useState(() =>
    recordsPage(friendsClient.mine, (record) => friendUserFromRecord(record, currentUser), { status: 1 }),
  );
  const { list, view: listView } = usePagedList(request, PAGE_SIZE);

  // Only this page changes who is a friend; the member page and 添加好友 leave the list as it is.
  const openNewFriends = async () => {
    await openRoute('/new_friend');
    list.reload('');
  };

  const deleteFriend = async (friend: UserInfo) => {
    if (!(await confirmRemoval(DELETE_FRIEND_QUESTION))) return;
    if (await removeRelation(friendsClient.remove, friend.appFriendUserId)) {
      list.removeWhere((row) => row.appFriendUserId === friend.appFriendUserId);
    }
  };

  const side = setWidth(45);
  const header = (
    <>
      <KeywordSearchBox hintText="输入好友名称" onChanged={(text) => list.reload(text)} onEditingComplete={() => logger.log('编辑结束')} />
      <button type="button" className="people-entry-row" onClick={() => void openNewFriends()} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
        <span className="people-entry-icon" style={{ width: side, height: side }}>
          <img src={asset('assets/images/addr_new_friend.png')} alt="" style={{ width: setWidth(26), height: setWidth(26) }} />
        </span>
        <span style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>新的好友</span>
        <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
      </button>
      <div className="people-gap" style={{ height: setWidth(10) }} />
    </>
  );

  return (
    <div className="page-body white">
      <AppBar
        title="我的好友"
        right={
          <button type="button" className="people-bar-action" onClick={() => void openRoute('/add_friend')} style={{ fontSize: setSp(15) }}>
            添加好友
          </button>
        }
      />
      <PagedListView
        view={listView}
        onEndReached={() => list.load()}
        header={header}
        onRefresh={() => list.reload('')}
        renderRow={(friend) => (
          <PersonListRow
            user={friend}
            onTap={() => void openRoute('/infoDisplay', { userId: friend.username ?? '' })}
            onLongPress={() => void deleteFriend(friend)}
          />
        )}
      />
    </div>
  );
}
