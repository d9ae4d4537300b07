/*
 * Draws the accepted friends as a paged list whose header holds the search box and the way into
 * 新的好友. Typing, pulling and reaching the end go to the page state, as does the long press that
 * deletes a friend. The member page and 添加好友 are opened directly, but 新的好友 is opened through the
 * state, which has to know when it closes so that it can read the list again.
 */
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { PersonListRow } from './PersonListRow.tsx';
import { MyFriendsPageState } from './MyFriendsPageState.ts';
import '../contacts.css';
import './people.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/my_friend": the accepted friends, searchable by name; a long press deletes one. */
export function MyFriendsPage() {
  // The header, the list and the rows below all act on this one state, so a search and a deletion
  // change the same rows.
  const [state, listView] = usePageState(() => new MyFriendsPageState());

  const side = setWidth(45);
  // Passed to the list as its header rather than placed above it. The entry row calls the state
  // instead of the router, because a plain push would skip the reload on return.
  const header = (
    <>
      <KeywordSearchBox hintText="输入好友名称" onChanged={(text) => state.reload(text)} onEditingComplete={() => logger.log('编辑结束')} />
      <button type="button" className="people-entry-row" onClick={() => void state.openNewFriends()} style={{ padding: `${setWidth(8)}px ${setWidth(15)}px` }}>
        <span className="people-entry-icon" style={{ width: side, height: side }}>
          <img src={asset('assets/images/addr_new_friend.png')} alt="" style={{ width: setWidth(26), height: setWidth(26) }} />
        </span>
        <span style={{ fontSize: setSp(16), marginLeft: setWidth(12) }}>新的好友</span>
        <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
      </button>
      <div className="people-gap" style={{ height: setWidth(10) }} />
    </>
  );

  // Pulling down reads the list with an empty keyword, whereas typing reloads with the text just
  // entered.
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
        onEndReached={() => state.load()}
        header={header}
        onRefresh={() => state.reload('')}
        renderRow={(friend) => (
          <PersonListRow
            user={friend}
            onTap={() => void openRoute('/infoDisplay', { userId: friend.username ?? '' })}
            onLongPress={() => void state.deleteFriend(friend)}
          />
        )}
      />
    </div>
  );
}
