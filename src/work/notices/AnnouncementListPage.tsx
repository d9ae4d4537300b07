/*
 * Draws the announcement list from the pager's view and turns scrolling, pulling and retrying into
 * calls on the pager. The page holds no paging state of its own: the pager decides whether a call
 * leads to a request. A tapped row hands its announcement to the detail page.
 */
import { PullToRefresh } from 'antd-mobile';
import type { UIEvent } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { usePageState } from '../../app/usePageState.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { PagedListFooter } from '../../app/views/PagedListView.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import type { Announcement } from './Announcement.ts';
import { AnnouncementPager } from './AnnouncementPager.ts';
import './notices.css';
import { logger } from '../../platform/log/logger.ts';

/**
 * "/work_notice_list": the announcements, 15 at a time, the next page at the end of the list, pull to refresh; a page
 * that did not come is said below the rows, with 重试.
 */
export function AnnouncementListPage() {
  const [pager, { announcements, loading, failure }] = usePageState(() => new AnnouncementPager());

  // Fires on every scroll event, so several calls may come while the list rests at its end; the
  // pager ignores them while a page is loading or after a short page.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // The one pixel of slack allows for a fractional scrollTop: 599.5 + 400 = 999.5 still counts
    // as the end of a list 1000 high.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) pager.loadNext();
  };

  return (
    <div className="page-body">
      <AppBar title="公告" />
      <div className="scroll" onScroll={onScroll} data-testid="announcement-list">
        <PullToRefresh onRefresh={async () => pager.refresh()}>
          <div style={{ height: setWidth(10), background: '#f5f5f5' }} />
          {announcements.map((announcement, index) => (
            <AnnouncementRow key={announcement.id ?? index} announcement={announcement} />
          ))}
          <div className="divider" />
          <div className="divider" />
          <PagedListFooter busy={loading} failure={failure} onRetry={() => pager.loadNext()} />
        </PullToRefresh>
      </div>
    </div>
  );
}

function AnnouncementRow({ announcement }: { announcement: Announcement }) {
  // The object itself is passed, not its id, because the detail page accepts only an Announcement
  // instance.
  const open = () => AppRouter.pushNamed('/work_notice_detail', { announce: announcement }).catch(logger.log);
  return (
    <>
      <button type="button" className="announcement-row" onClick={open}>
        <span className="announcement-head">
          <span className="announcement-title" style={{ fontSize: setSp(17) }}>
            {announcement.title ?? ''}
          </span>
          <span className="announcement-time" style={{ fontSize: setSp(15) }}>
            {announcement.updateTime ?? ''}
          </span>
        </span>
        <span className="announcement-info" style={{ fontSize: setSp(15) }}>
          {announcement.info ?? ''}
        </span>
      </button>
      <div className="divider" />
    </>
  );
}
