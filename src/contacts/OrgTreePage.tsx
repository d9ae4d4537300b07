/*
 * Draws one level of the department tree as a single virtualised list, with a search box above it
 * and a loading overlay on top. The state object takes the searches, retries and taps, and the
 * view holds its data, which each render flattens into typed rows for one switch to draw. Tapping
 * a person goes through the state to their card, while tapping a sub-department pushes another
 * instance of this page, so the deeper level has its own lists and keyword.
 */
import { SpinLoading } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { Department } from '../app/records/Department.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { asset } from '../app/views/asset.ts';
import type { ContactRow } from '../app/views/ContactRow.ts';
import { ContactRowView } from '../app/views/ContactRowView.tsx';
import { KeywordSearchBox } from '../app/views/KeywordSearchBox.tsx';
import { NameBadge } from '../app/views/NameBadge.tsx';
import { PagedListFooter } from '../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import './contacts.css';
import { OrgTreePageState } from './OrgTreePageState.ts';
import { logger } from '../platform/log/logger.ts';
import { usePageState } from '../app/usePageState.ts';

/**
 * One row of the flattened list. The line, header and end rows occur once each, so their kind
 * alone serves as the list key; departments and members repeat, so their keys are built from id or
 * username, with the prefixes d- and u- keeping a department and a person of equal value apart.
 */
type Item =
  | { kind: 'line' }
  | { kind: 'depart'; department: Department }
  | { kind: 'header' }
  | { kind: 'member'; member: ContactRow }
  | { kind: 'end' };

/** One department of the organisation; a sub-department opens one level deeper, stacked on top. */
export function OrgTreePage({ department }: { department?: Department }) {
  // Draw from the view, not from the prop: without a department the state looks up the root first
  // and puts it in view.department, so the heading stays blank until that answer arrives.
  const [state, view] = usePageState(() => new OrgTreePageState(department));

  // The lists are virtualised: a department of hundreds draws only the rows on screen.
  const items: Item[] = [
    { kind: 'line' },
    ...view.departments.map((d): Item => ({ kind: 'depart', department: d })),
    { kind: 'header' },
    ...view.members.map((m): Item => ({ kind: 'member', member: m })),
    { kind: 'end' },
  ];

  const renderItem = (item: Item) => {
    switch (item.kind) {
      case 'line':
        return (
          <div className="org-tree-line" style={{ height: setWidth(35), padding: `0 ${setWidth(15)}px`, fontSize: setSp(15) }}>
            <b>{view.department?.departName ?? ''}</b>
            {'  '}
            <img src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(14) }} />
          </div>
        );
      case 'depart':
        return (
          <button
            type="button"
            className="org-tree-depart-row"
            onClick={() => void openOrgTree(item.department)}
            style={{ padding: `${setWidth(8)}px ${setWidth(15)}px`, borderBottom: '0.5px solid #eee' }}
          >
            <NameBadge name={item.department.departName} />
            <span className="org-tree-depart-name" style={{ fontSize: setSp(16), margin: `0 ${setWidth(8)}px 0 ${setWidth(12)}px` }}>
              {item.department.departName ?? ''}
            </span>
            <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
          </button>
        );
      // Drawn even when there are no members, so an empty level still shows this heading.
      case 'header':
        return (
          <div className="contacts-header" style={{ marginTop: setWidth(10), padding: `${setWidth(8)}px ${setWidth(15)}px`, fontSize: setSp(13) }}>
            部门联系人
          </div>
        );
      case 'member':
        return (
          <div style={{ borderBottom: '0.5px solid #eee' }}>
            <ContactRowView contact={item.member} avatar="badge" onTap={(row) => state.openMember(row)} />
          </div>
        );
      // The failure comes after both lists because a failed load leaves them in place. busy can
      // stay false: a retry clears the failure before it asks, so this footer gives way to the
      // blank space and the overlay shows the progress instead.
      case 'end':
        return view.failure !== undefined ? (
          <PagedListFooter busy={false} failure={view.failure} onRetry={() => state.retry()} />
        ) : (
          <div style={{ height: setWidth(20) }} />
        );
    }
  };

  return (
    <div className="page-body org-tree-page">
      <AppBar title="通讯录" />
      <KeywordSearchBox hintText="搜索" onChanged={(text) => state.search(text)} onEditingComplete={() => logger.log('编辑结束')} />
      <div className="org-tree-body">
        <Virtuoso
          className="org-tree-list"
          style={{ height: '100%' }}
          data={items}
          // Rows of one height: the list draws a screenful at once instead of measuring one row first.
          defaultItemHeight={setWidth(61)}
          computeItemKey={(index, item) =>
            item.kind === 'depart' ? `d-${item.department.id ?? index}` : item.kind === 'member' ? `u-${item.member.username ?? index}` : item.kind
          }
          itemContent={(_index, item) => renderItem(item)}
        />
        {view.loading && (
          <div className="org-tree-loading" role="progressbar" aria-label="加载中">
            <SpinLoading color="white" />
          </div>
        )}
      </div>
    </div>
  );
}

/** The organisation tree at a department, pushed as a page that carries it (its route name gives only the root). */
export function openOrgTree(department: Department): Promise<unknown> {
  return AppRouter.stack.push('/depUser', <OrgTreePage department={department} />);
}
