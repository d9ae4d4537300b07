/*
 * Lists directory users and opens a person's details on a tap. One list state does the fetching: a
 * changed keyword reloads it, reaching the end of the list asks it for more, and the view that
 * comes with it is what gets drawn. Each fetched record is first turned into a searched user, then
 * into a contact row when rendered.
 */
import { ContactRow } from '../../app/views/ContactRow.ts';
import { ContactRowView } from '../../app/views/ContactRowView.tsx';
import { AppBar } from '../../app/views/AppBar.tsx';
import { KeywordSearchBox } from '../../app/views/KeywordSearchBox.tsx';
import { PAGE_SIZE } from '../../app/views/PagedList.ts';
import { PagedListView } from '../../app/views/PagedListView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { PagedListState } from '../../app/views/PagedListState.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { usersClient } from '../../app/people/usersClient.ts';
import { recordsPage } from '../people/peopleRequests.ts';
import { searchedUserFromRecord } from '../people/personRecords.ts';
import './search.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/** "/searchUser": the company's user directory page by page, searched by keyword. */
export function UserSearchPage() {
  // Passed as a factory, so the construction is left to the hook and not repeated by this line on
  // every render. PAGE_SIZE is the shared list size, not one of this page's own.
  const [state, listView] = usePageState(() => new PagedListState(recordsPage(usersClient.list, searchedUserFromRecord), PAGE_SIZE));

  // Runs on each change the search box reports, not on finishing the edit, which is only logged.
  // The text goes in here alone; the later load calls pass no keyword.
  const search = (text: string) => {
    logger.log(text);
    state.reload(text);
  };

  // The route's "userId" carries the user name, not a record id, and becomes an empty text when
  // there is none. "void" marks the promise of openRoute as deliberately not awaited.
  return (
    <div className="page-body white">
      <AppBar title="联系人" />
      <PagedListView
        view={listView}
        onEndReached={() => state.load()}
        busyText="正在加载"
        header={
          <>
            <KeywordSearchBox hintText="搜索" onChanged={search} onEditingComplete={() => logger.log('编辑结束')} />
            <div style={{ height: setWidth(5) }} />
            <div className="user-search-band" style={{ height: setWidth(10) }} />
            <div style={{ height: setWidth(5) }} />
          </>
        }
        renderRow={(user) => (
          <>
            <ContactRowView
              contact={new ContactRow({ username: user.username, realname: user.realname, workState: user.workState })}
              avatar="badge"
              onTap={() => void openRoute('/infoDisplay', { userId: user.username ?? '' })}
            />
            <div className="divider" />
          </>
        )}
      />
    </div>
  );
}
