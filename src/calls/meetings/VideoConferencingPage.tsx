/*
 * Draws the meeting home: two actions, the record rows held by VideoConferencingPageState, and the
 * sheet that asks for a kind of meeting. Records and load failures arrive through the view, while
 * the sheet's visibility belongs to the component and is held twice, as state for drawing and as a
 * ref for judging taps. A chosen kind passes from the sheet through startKind to "/start_meeting",
 * together with a title the page state builds.
 */
import { Popup } from 'antd-mobile';
import { AddOutline, KeyOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { useSystemBackWhileOpen } from '../../app/navigation/useSystemBackWhileOpen.ts';
import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { LoadFailureView } from '../../app/views/LoadFailureView.tsx';
import { setWidth } from '../../app/views/screen.ts';
import { MESSAGE_CMD } from '../../im/commands/commandEnums.ts';
import { VideoConferencingPageState } from './VideoConferencingPageState.ts';
import '../iconLabelButton.css';
import './VideoConferencingPage.css';
import { logger } from '../../platform/log/logger.ts';
import { usePageState } from '../../app/usePageState.ts';

/**
 * The push is not awaited, and a rejected one is only logged: the user stays on this page without
 * a message, and no unhandled rejection is left behind.
 */
const open = (route: string, args?: unknown) => {
  AppRouter.pushNamed(route, args).catch((error: unknown) => logger.log(`push ${route} failed`, error));
};

/** "/video_conferencing": start or join a meeting, and the user's calls and meetings. */
export function VideoConferencingPage() {
  const [state, view] = usePageState(() => new VideoConferencingPageState());
  const [sheetOpen, setSheetOpen] = useState(false);
  // Whether the sheet is open now, before the next render: its rows stay tappable while it slides away, and the
  // second tap of a double tap opened a second start page over the first.
  const sheetOpenNow = useRef(false);
  // The one place that changes the sheet's visibility. Calling setSheetOpen directly would leave
  // the ref behind: a sheet opened that way would ignore taps on its rows.
  const showSheet = (visible: boolean) => {
    sheetOpenNow.current = visible;
    setSheetOpen(visible);
  };
  useSystemBackWhileOpen(sheetOpen, () => showSheet(false));

  // The first tap finds the ref true, sets it false at once and pushes; a second tap before the
  // next render finds it false and returns. Checking sheetOpen instead would fail, since this
  // closure still holds the value of the last render.
  const startKind = (kind: MESSAGE_CMD) => {
    if (!sheetOpenNow.current) return;
    showSheet(false);
    // For a user named 张三 and the voice kind the title is "张三发起的语音会议". The start page takes it as
    // both the room name and the hint, and derives its meeting type from the kind: 2 for voice,
    // otherwise 3.
    open('/start_meeting', { title: state.startTitle(kind), type: kind });
  };

  // Row keys join id and index because a record without an id gets '' and ids may repeat, so the
  // id alone could clash. The failure is compared with undefined, so even an empty text would
  // bring up the retry view, below whatever rows the last good answer left.
  return (
    <div className="page video-conferencing">
      <AppBar title="云会议" />
      <div className="video-conferencing-list">
        <div className="video-conferencing-actions">
          <button type="button" className="icon-label-button video-conferencing-action" onClick={() => showSheet(true)}>
            <span className="video-conferencing-action-tile" style={{ background: '#13c2c2' }}>
              <AddOutline />
            </span>
            发起会议
          </button>
          <button type="button" className="icon-label-button video-conferencing-action" onClick={() => open('/join_meeting')}>
            <span className="video-conferencing-action-tile" style={{ background: '#fa8c16' }}>
              <KeyOutline />
            </span>
            口令加入
          </button>
        </div>
        <div className="video-conferencing-strip" />
        {view.rows.map((row, index) => (
          <button
            key={`${row.id}-${index}`}
            type="button"
            className="meeting-record-row"
            onClick={() => open('/conversation_detail_meeting', { mtgId: row.id })}
          >
            <img src={asset(row.picture)} alt="" width={setWidth(45)} height={setWidth(45)} />
            <span className="meeting-record-text">
              <div className="meeting-record-title">{row.title}</div>
              <div className={row.missed ? 'meeting-record-line missed' : 'meeting-record-line'}>{row.line}</div>
            </span>
            <img src={asset('assets/images/go.png')} alt="" width={8} height={14} />
          </button>
        ))}
        {view.failure !== undefined && <LoadFailureView text={view.failure} onRetry={() => void state.loadRoom()} />}
      </div>
      <Popup visible={sheetOpen} onMaskClick={() => showSheet(false)} onClose={() => showSheet(false)}>
        <StartMeetingSheet onKind={startKind} onCancel={() => showSheet(false)} />
      </Popup>
    </div>
  );
}

/** The bottom sheet of 发起会议: which kind of meeting to start. */
function StartMeetingSheet({ onKind, onCancel }: { onKind: (kind: MESSAGE_CMD) => void; onCancel: () => void }) {
  // The sheet only reports the tapped kind; closing it and guarding against double taps is left to
  // onKind. Titles serve as keys, so they must stay distinct.
  return (
    <div className="start-meeting-sheet">
      <div className="start-meeting-sheet-header">发起会议</div>
      {[
        { title: '视频会议', picture: 'assets/images/im_video_image.png', kind: MESSAGE_CMD.MEETING_CMD_VIDEO_CALL },
        { title: '语音会议', picture: 'assets/images/im_voice_meeting.png', kind: MESSAGE_CMD.MEETING_CMD_VOICE_CALL },
      ].map((row) => (
        <button key={row.title} type="button" className="start-meeting-sheet-row" onClick={() => onKind(row.kind)}>
          <img src={asset(row.picture)} alt="" />
          <span>
            <div>{row.title}</div>
            <div className="start-meeting-sheet-subtitle">安全加密</div>
          </span>
        </button>
      ))}
      <button type="button" className="start-meeting-sheet-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
