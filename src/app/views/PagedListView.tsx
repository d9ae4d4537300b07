import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PagedRows } from './PagedList.ts';
import { RETRY } from './LoadFailureView.tsx';
import { setSp, setWidth } from './screen.ts';
import './personViews.css';

export const DEFAULT_BUSY_TEXT = '正在加载  ';
export const LOADED_TEXT = '加载完成';

interface FooterProps {
  busy: boolean;
  busyText?: string;
  /** Why the last page did not come; shown with 重试 where the list can ask again. */
  failure?: string;
  onRetry?: () => void;
}

/**
 * Below the rows: the busy text beside a spinner while a page loads; why a page did not come with 重试, where
 * the list offers it; otherwise "加载完成".
 */
export function PagedListFooter({ busy, busyText = DEFAULT_BUSY_TEXT, failure, onRetry }: FooterProps) {
  const failed = !busy && failure !== undefined && onRetry !== undefined;
  return (
    <div className="paged-list-footer" style={{ padding: setWidth(10), fontSize: setSp(13) }}>
      {busy ? (
        <>
          <span style={{ whiteSpace: 'pre' }}>{busyText}</span>
          <SpinLoading style={{ '--size': `${setWidth(14)}px` }} />
        </>
      ) : failed ? (
        <>
          <span role="alert">{failure}</span>
          <button type="button" className="paged-list-retry" onClick={onRetry}>
            {RETRY}
          </button>
        </>
      ) : (
        LOADED_TEXT
      )}
    </div>
  );
}

export interface PagedListViewProps<Row> {
  /** What the paged list holds now, as its page reads it with useStore. */
  view: PagedRows<Row>;
  /** Scrolled to the end: the next page, which the paged list asks for only when there is one to ask. */
  onEndReached: () => void;
  renderRow: (row: Row, index: number) => ReactNode;
  busyText?: string;
  /** What scrolls along above the rows: a search box, fixed rows. */
  header?: ReactNode;
  /** Given, a pull down at the top of the list runs it. */
  onRefresh?: () => void;
  /** A list that loads once has no footer, unless a page did not come: that is said there, with 重试. */
  showFooter?: boolean;
}

interface ListContext {
  busy: boolean;
  busyText?: string;
  header?: ReactNode;
  failure?: string;
  onRetry?: () => void;
}

// One component each for the list's lifetime: their content travels as the list's context, so they are not
// remounted (a search box in the header keeps its text and focus).
const Header = ({ context }: { context?: ListContext }) => <>{context?.header}</>;
const Footer = ({ context }: { context?: ListContext }) => (
  <PagedListFooter busy={context?.busy ?? false} busyText={context?.busyText} failure={context?.failure} onRetry={context?.onRetry} />
);
const WITH_FOOTER = { Header, Footer };
const WITHOUT_FOOTER = { Header };

/**
 * A virtualised list of a paged list's rows that asks for the next page when scrolled to its end. A page that did not
 * come is said below the rows, and its 重试 asks again as reaching the end does: the paged list asks for the same page.
 */
export function PagedListView<Row>({ view, onEndReached, renderRow, busyText, header, onRefresh, showFooter = true }: PagedListViewProps<Row>) {
  const footer = showFooter || view.failure !== undefined;
  const rows = (
    <Virtuoso<Row, ListContext>
      className="paged-list"
      style={{ flex: 1 }}
      data={view.rows}
      context={{ busy: view.busy, busyText, header, failure: view.failure, onRetry: onEndReached }}
      endReached={onEndReached}
      itemContent={(index, row) => renderRow(row, index)}
      components={footer ? WITH_FOOTER : WITHOUT_FOOTER}
    />
  );
  if (!onRefresh) return rows;
  return (
    <div className="paged-list-refresh">
      <PullToRefresh onRefresh={async () => onRefresh()}>{rows}</PullToRefresh>
    </div>
  );
}
