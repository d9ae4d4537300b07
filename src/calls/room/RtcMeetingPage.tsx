import { AudioOutline, CameraOutline, PictureOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { useMeetingRoomModel } from '../../app/rtc/meetingRoomContext.tsx';
import type { RoomView } from '../../app/rtc/RoomView.ts';
import { settings } from '../../app/settings.ts';
import { usePageState } from '../../app/usePageState.ts';
import { RtcVideoView } from '../../platform/rtc/RtcVideoView.tsx';
import { BeautyPanel, RoomBottomBar, RoomTopBar } from './RoomControls.tsx';
import { tileSize } from './roomLayout.ts';
import { RtcMeetingPageState, type RtcMeetingArgs } from './RtcMeetingPageState.ts';
import './RtcMeetingPage.css';

/** The real-time room: a tile per camera and screen share, four to a page, pages swiped sideways, under its controls. */
export function RtcMeetingPage({ args }: { args: RtcMeetingArgs }) {
  const model = useMeetingRoomModel();
  // The room closes on its own events (a lost line, a refused entry), maybe under its member list: its own page goes.
  const page = useOwnPage();
  const [state, view] = usePageState(() => new RtcMeetingPageState(() => page.close(), args, model));
  const size = useScreenSize();

  const total = view.tileCount;
  return (
    <div className="rtc-meeting" ref={size.ref}>
      <div
        className="rtc-meeting-pages"
        onScroll={(event) => {
          const pages = event.currentTarget;
          if (pages.clientWidth > 0) state.showPage(Math.round(pages.scrollLeft / pages.clientWidth));
        }}
      >
        {view.viewPages.map((page, pageIndex) => (
          <div className="rtc-meeting-page" key={pageIndex}>
            {page.map((tile, index) => {
              const { width, height } = tileSize(size.width, size.height, total, page.length);
              const perRow = Math.max(1, Math.round(size.width / width));
              const atBottom = (Math.floor(index / perRow) + 1) * height >= size.height - 1;
              return (
                <RoomTile
                  key={tile.userId + tile.type}
                  view={tile}
                  shown={pageIndex === view.shownPage}
                  width={width}
                  height={height}
                  atBottom={atBottom}
                  state={state}
                />
              );
            })}
          </div>
        ))}
      </div>
      <RoomTopBar view={view} state={state} />
      {!view.beautyPanelHidden && <BeautyPanel view={view} state={state} />}
      <RoomBottomBar view={view} state={state} />
    </div>
  );
}

function RoomTile({
  view,
  shown,
  width,
  height,
  atBottom,
  state,
}: {
  view: RoomView;
  /** On the page on screen: only there does a video view receive (a forwarded meeting sends only those). */
  shown: boolean;
  width: number;
  height: number;
  /** The tile reaches the bottom of the screen, where the bottom bar would cover its name. */
  atBottom: boolean;
  state: RtcMeetingPageState;
}) {
  return (
    <div className="rtc-tile" style={{ width, height }} data-user={view.userId} data-type={view.type}>
      {view.visible && shown ? (
        <RtcVideoView
          className="rtc-tile-video"
          onViewCreated={(viewId) => state.onViewCreated(view, viewId)}
          onViewDestroyed={() => state.onViewDestroyed(view)}
        />
      ) : view.visible ? (
        <div className="rtc-tile-video" />
      ) : (
        <img className="rtc-tile-avatar" src={settings.rtcDefaultAvatarUrl} alt="" />
      )}
      <div className={atBottom ? 'rtc-tile-label rtc-tile-label-above-bar' : 'rtc-tile-label'}>
        {/* A camera only where a camera is shown: a voice member's tile carries a microphone. */}
        {view.type === 'subStream' ? <PictureOutline /> : view.visible ? <CameraOutline /> : <AudioOutline />}
        <span>{view.name}</span>
      </div>
    </div>
  );
}

/** The page's own size, which the tiles divide. */
function useScreenSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 375, height: 670 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      if (element.clientWidth > 0) setSize({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return { ref, ...size };
}
