/*
 * Draws a hold-to-record video page and turns pointer gestures into calls on a
 * `VideoRecordController`. `usePageState` supplies the controller together with the view it draws
 * from: the preview area and the top bar follow that view, while the bottom bar keeps its own
 * mode. Holding the disc starts a recording, and letting go ends it and swaps the disc for a
 * cancel and a done button. The live camera picture gives way to the recorded clip once the view
 * has a path and a display URL for it.
 */
import { useEffect, useRef, useState } from 'react';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { usePageState } from '../../app/usePageState.ts';
import { asset } from '../../app/views/asset.ts';
import { setWidth } from '../../app/views/screen.ts';
import { FileStore } from '../../platform/files/FileStore.ts';
import { browserVideoCapture } from '../../platform/media/VideoCapture.ts';
import { MAX_RECORD_SECONDS, RecordState, VideoRecordController, type VideoRecordArgs, type VideoRecordView } from './VideoRecordController.ts';
import './VideoRecordPage.css';

/**
 * Measured from the pointer going down: a release at 300 ms clears the timer and nothing is
 * recorded, while at 500 ms the recording starts with the finger still down.
 */
const LONG_PRESS_MS = 500;

/** Hold the white disc to record a short video; the page closes with the recorded `SightMessage`. */
export function VideoRecordPage({ args }: { args?: VideoRecordArgs }) {
  // Camera, file store, navigation and clock are handed in as arguments, so the controller reaches
  // them only through this object. The result given to `pop` is what the opener of the page
  // receives.
  const [controller, view] = usePageState(
    () => new VideoRecordController(args, { capture: browserVideoCapture, files: FileStore, pop: (result) => AppRouter.pop(result), now: () => Date.now() }),
  );

  // A camera failure is drawn only while there is no session; once a session exists the preview
  // takes its place. Both bars stay mounted either way, so the bottom bar's mode survives the
  // switch.
  return (
    <div className="video-record-page">
      {view.session ? (
        <RecordPreviewArea view={view} />
      ) : (
        <div className="video-record-preview">
          {view.cameraFailure && (
            <div className="video-record-note" role="status">
              {view.cameraFailure}
            </div>
          )}
        </div>
      )}
      <RecordTopBar controller={controller} view={view} />
      <RecordPreviewBar controller={controller} />
    </div>
  );
}

function RecordPreviewArea({ view }: { view: VideoRecordView }) {
  const live = useRef<HTMLVideoElement>(null);
  const recorded = useDisplayUrl(view.videoPath);
  const stream = view.session?.stream;
  // A stream is an object and cannot be given as a `src` string, so it is attached through the ref
  // after rendering. `recorded.url` is a dependency because losing the clip mounts a new live
  // element while `stream` stays the same; without it that element would stay blank.
  useEffect(() => {
    if (live.current && stream) live.current.srcObject = stream;
  }, [stream, recorded.url]);
  // The two keys make React mount separate elements. With one reused element the stream would
  // remain in `srcObject`, which takes precedence over `src`, and the clip would not play. The
  // live one is muted so that the sound being captured is not played back.
  return (
    <div className="video-record-preview">
      {view.videoPath && recorded.url ? (
        <video key="recorded" className="video-record-video" src={recorded.url} autoPlay loop playsInline data-testid="recorded-video" />
      ) : (
        <video key="live" ref={live} className="video-record-video" autoPlay muted playsInline />
      )}
    </div>
  );
}

function RecordTopBar({ controller, view }: { controller: VideoRecordController; view: VideoRecordView }) {
  const recording = view.state === RecordState.Recording;
  // Hidden buttons use `visibility`, which keeps their width, so the progress holder between them
  // does not shift. The progress element is mounted only while recording, so its animation starts
  // from the beginning each time; a limit of 10 seconds would give 10000 ms.
  return (
    <div className="record-top-bar" style={{ height: setWidth(100), padding: `0 ${setWidth(40)}px` }}>
      <button
        type="button"
        className="record-icon-button"
        aria-label="关闭"
        style={{ width: setWidth(25), height: setWidth(25), visibility: recording ? 'hidden' : 'visible' }}
        disabled={recording}
        onClick={() => controller.onPop('')}
      >
        <img src={asset('assets/images/sight_top_toolbar_close.png')} alt="" />
      </button>
      <div className="record-progress-holder" style={{ margin: `0 ${setWidth(15)}px` }}>
        {recording && (
          <div className="record-progress" data-testid="record-progress" style={{ animationDuration: `${MAX_RECORD_SECONDS * 1000}ms` }} />
        )}
      </div>
      <button
        type="button"
        className="record-icon-button"
        aria-label="切换摄像头"
        style={{ width: setWidth(35), height: setWidth(35), visibility: view.state === RecordState.Normal ? 'visible' : 'hidden' }}
        onClick={() => void controller.onSwitchCamera()}
      >
        <img src={asset('assets/images/sight_camera_switch.png')} alt="" />
      </button>
    </div>
  );
}

function RecordPreviewBar({ controller }: { controller: VideoRecordController }) {
  const [mode, setMode] = useState<'record' | 'choice'>('record');
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the hold has lasted long enough until it is released. It is a ref because
  // the handlers must read the current value without a render in between.
  const pressing = useRef(false);

  const onDown = () => {
    // A second pointer going down restarts the count; otherwise the earlier timer would be lost
    // from the ref and could no longer be cancelled.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressing.current = true;
      controller.onLongPressCamera();
    }, LONG_PRESS_MS);
  };
  const onUp = () => {
    clearTimeout(pressTimer.current);
    // A short tap does nothing: only the end of a long press stops a recording.
    if (!pressing.current) return;
    // Reset first, because one release can arrive twice: a touch sends pointer up and then pointer
    // leave. The second call finds false and returns, so the recording is ended once.
    pressing.current = false;
    setMode('choice');
    void controller.onLongPressEndCamera();
  };
  // Leaving the page within the 500 ms must not start a recording on a page that is gone.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // Cancel and leave share the release handler, so sliding off the disc ends the recording as
  // lifting the finger does. The context menu is suppressed because a long touch would open it in
  // the middle of a hold.
  return (
    <div className="record-preview-bar" style={{ height: setWidth(200), paddingTop: setWidth(50) }}>
      {mode === 'record' ? (
        <button
          type="button"
          className="record-disc"
          aria-label="按住录像"
          style={{ width: setWidth(70), height: setWidth(70) }}
          onPointerDown={onDown}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onPointerLeave={onUp}
          onContextMenu={(event) => event.preventDefault()}
        />
      ) : (
        <div className="record-choice">
          <button
            type="button"
            className="record-icon-button"
            aria-label="取消"
            style={{ width: setWidth(70), height: setWidth(70) }}
            onClick={() => {
              controller.onCancelEvent();
              // Cancelling keeps the page open and brings the disc back for another hold; the done
              // button leaves the mode as it is.
              setMode('record');
            }}
          >
            <img src={asset('assets/images/sight_preview_cancel.png')} alt="" />
          </button>
          <div style={{ width: setWidth(100) }} />
          <button
            type="button"
            className="record-icon-button"
            aria-label="完成"
            style={{ width: setWidth(70), height: setWidth(70) }}
            onClick={() => controller.onFinishEvent()}
          >
            <img src={asset('assets/images/sight_preview_done.png')} alt="" />
          </button>
        </div>
      )}
    </div>
  );
}
