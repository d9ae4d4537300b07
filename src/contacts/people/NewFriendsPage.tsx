import { useState, type MouseEvent } from 'react';
import { getDelegate } from '../../app/BaseDelegate.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { NameBadge } from '../../app/views/NameBadge.tsx';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { usePagedList } from '../../app/views/usePagedList.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { friendsClient } from './friendsClient.ts';
import { recordsPage, reviewFriendRequest } from './peopleRequests.ts';
import { friendRowEnd, friendUserFromRecord } from './personRecords.ts';
import './people.css';

/** "/new_friend": every friend relation of the user, sent and received; a waiting request to the user is answered here. */
export function NewFriendsPage() {
  const [request] = useState(() => {
    const currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    return recordsPage(friendsClient.mine, (record) => friendUserFromRecord(record, currentUser));
  });
  const { list, view: listView } = usePagedList(request, PAGE_SIZE);

  // The row comes back with the state the backend now holds.
  const answer = async (event: MouseEvent, user: UserInfo, status: '1' | '2') => {
    event.stopPropagation();
    if (await reviewFriendRequest(user.appFriendUserId, status)) list.reload('');
  };

  const openMember = async (user: UserInfo) => {
    await openRoute('/infoDisplay', { userId: user.username ?? '' });
    list.reload('');
  };

  return (
    <div className="page-body white">
      <AppBar title="新的好友" />
      <PagedListView
        view={listView}
        onEndReached={() => list.load()}
        busyText="正在加载"
        header={<div className="people-gap" style={{ height: setWidth(10) }} />}
        onRefresh={() => list.reload('')}
        renderRow={(user) => {
          const end = friendRowEnd(user);
          return (
            <div>
              <div className="friend-request-row" onClick={() => void openMember(user)} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
                <NameBadge name={user.realname} whole />
                <span className="friend-request-name" style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>
                  {user.realname ?? ''}
                </span>
                {end === 'answer' ? (
                  <span className="friend-request-answers">
                    {(['通过', '拒绝'] as const).map((label) => (
                      <button
                        key={label}
                        type="button"
                        onClick={(event) => void answer(event, user, label === '通过' ? '1' : '2')}
                        style={{ width: setWidth(50), height: setWidth(26), fontSize: setSp(13) }}
                      >
                        {label}
                      </button>
                    ))}
                  </span>
                ) : (
                  <span className="friend-request-state" style={{ fontSize: setSp(14) }}>
                    {end.text}
                  </span>
                )}
              </div>
              <div className="divider" />
            </div>
          );
        }}
      />
    </div>
  );
}
