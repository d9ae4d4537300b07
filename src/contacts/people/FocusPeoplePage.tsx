/*
 * Draws the followed people as a paged list under a search box and passes each gesture on to the
 * page state. Typing restarts the list with the new keyword, reaching the end loads further, and a
 * long press starts the unfollow. Opening a person or the picker goes straight to the router, with
 * nothing awaited afterwards, so coming back leaves the rows as they were.
 */
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { PersonListRow } from './PersonListRow.tsx';
import { FocusPeoplePageState } from './FocusPeoplePageState.ts';
import './people.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/focusPeople": the people the user follows, searchable by name; a long press unfollows one. */
export function FocusPeoplePage() {
  // The state takes the actions, while the view beside it is what the list draws from; rows change
  // through the state, not here.
  const [state, listView] = usePageState(() => new FocusPeoplePageState());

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
        onEndReached={() => state.load()}
        header={<KeywordSearchBox hintText="输入人员姓名" onChanged={(text) => state.reload(text)} onEditingComplete={() => logger.log('编辑结束')} />}
        renderRow={(user) => (
          <PersonListRow
            user={user}
            onTap={() => void openRoute('/infoDisplay', { userId: user.username ?? '' })}
            onLongPress={() => void state.unfollow(user)}
          />
        )}
      />
    </div>
  );
}
