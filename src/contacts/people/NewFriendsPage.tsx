/*
 * Draws the user's friend relations, each ending either in two answer buttons or in a text that
 * tells how it stands. A tap on the row opens the other person, and a tap on a button answers the
 * request; both go through the page state, which reads the list again when needed. The rows
 * themselves keep no state, so a changed ending appears only once the list has been read anew.
 */
import type { MouseEvent } from 'react';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { NameBadge } from '../../app/views/NameBadge.tsx';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { friendRowEnd } from './personRecords.ts';
import { NewFriendsPageState } from './NewFriendsPageState.ts';
import './people.css';
import { usePageState } from '../../app/usePageState.ts';

/** "/new_friend": every friend relation of the user, sent and received; a waiting request to the user is answered here. */
export function NewFriendsPage() {
  const [state, listView] = usePageState(() => new NewFriendsPageState());
  // Starts an answer without waiting for it; the state shows failures itself and ignores a
  // repeated tap while one is pending.
  const answer = (event: MouseEvent, user: UserInfo, status: '1' | '2') => {
    // The button lies inside the clickable row, so without this the same tap would also open the
    // member page.
    event.stopPropagation();
    void state.answer(user, status);
  };

  // The header is only a gap: this list has no search, so pulling down reloads with an empty
  // keyword.
  return (
    <div className="page-body white">
      <AppBar title="新的好友" />
      <PagedListView
        view={listView}
        onEndReached={() => state.load()}
        busyText="正在加载"
        header={<div className="people-gap" style={{ height: setWidth(10) }} />}
        onRefresh={() => state.reload('')}
        renderRow={(user) => {
          // Either the word answer, for a request the user may still decide, or an object whose
          // text is shown instead. With buttons, 通过 sends status 1 and 拒绝 sends 2.
          const end = friendRowEnd(user);
          return (
            <div>
              <div className="friend-request-row" onClick={() => void state.openMember(user)} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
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
                        onClick={(event) => answer(event, user, label === '通过' ? '1' : '2')}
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
