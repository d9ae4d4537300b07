/*
 * Shows one announcement handed over by the page that opened it; nothing is fetched here. The body
 * is sanitised before it is set as HTML, and one click handler on its container covers every link
 * inside.
 */
import type { MouseEvent } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { Announcement } from './Announcement.ts';
import { announcementHtml } from './announcementHtml.ts';
import './notices.css';

/** Links are shown but do not act on a tap. */
const inertLinks = (event: MouseEvent) => {
  // The tap may land on an element nested in the link, such as a picture, so the ancestors are
  // searched too.
  if ((event.target as HTMLElement).closest('a')) event.preventDefault();
};

/** "/work_notice_detail": an announcement's title and its body. */
export function AnnouncementDetailPage({ args }: { args?: { announce?: unknown } }) {
  // Arguments of another kind give an empty announcement: a blank title and body.
  const announce = args?.announce instanceof Announcement ? args.announce : new Announcement();
  return (
    <div className="page-body white">
      <AppBar title={announce.title ?? ''} />
      <div className="scroll" style={{ padding: `0 ${setWidth(12)}px` }}>
        <div style={{ height: setWidth(10) }} />
        <div
          className="html-text announcement-body"
          style={{ fontSize: setSp(14) }}
          onClick={inertLinks}
          dangerouslySetInnerHTML={{ __html: announcementHtml(announce.res ?? '') }}
        />
        <div className="divider" />
      </div>
    </div>
  );
}
