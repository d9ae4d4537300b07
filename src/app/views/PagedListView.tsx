import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { PagedList } from './PagedList.ts';
import { setSp, setWidth } from './screen.ts';
import './personViews.css';

export const DEFAULT_BUSY_TEXT = '正在加载  ';
export const LOADED_TEXT = '加载完成';

/** Below the rows: the busy text beside a spinner while a page loads, otherwise "加载完成". */
export function PagedListFooter({ busy, busyText = DEFAULT_BUSY_TEXT }: { busy: boolean; busyText?: string }) {
  return (
    <div className="paged-list-footer" style={{ padding: setWidth(10), fontSize: setSp(13) }}>
      {busy ? (
        <>
          <span style={{ whiteSpace: 'pre' }}>{busyText}</span>
          <SpinLoading style={{ '--size': `${setWidth(14)}px` }} />
        </>
      ) : (
        LOADED_TEXT
      )}
    </div>
  );
}

export interface PagedListViewProps<Row> {
  list: PagedList<Row>;
  renderRow: (row: Row, index: number) => ReactNode;
  busyText?: string;
  /** A list that loads once has no footer. */
  showFooter?: boolean;
}

interface FooterContext {
  busy: boolean;
  busyText?: string;
}

// One component for the list's lifetime: the footer's state travels as the list's context, so it is not remounted.
const Footer = ({ context }: { context?: FooterContext }) => <PagedListFooter busy={context?.busy ?? false} busyText={context?.busyText} />;

/** A virtualised list of a paged list's rows that asks for the next page when scrolled to its end. */
export function PagedListView<Row>({ list, renderRow, busyText, showFooter = true }: PagedListViewProps<Row>) {
  return (
    <Virtuoso<Row, FooterContext>
      className="paged-list"
      style={{ flex: 1 }}
      data={list.rows}
      context={{ busy: list.busy, busyText }}
      endReached={() => list.load()}
      itemContent={(index, row) => renderRow(row, index)}
      components={showFooter ? { Footer } : {}}
    />
  );
}
