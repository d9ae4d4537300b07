/*
 * Draws the form that names and starts a meeting, over the user's own camera picture when there is
 * one. What is typed or tapped goes to the page state, and the view it publishes decides what is
 * shown. The camera stream belongs to that state; Preview only attaches it to a video element.
 */
import { useOwnPage } from '../../app/navigation/useOwnPage.ts';
import { usePageState } from '../../app/usePageState.ts';
import { Button } from 'antd-mobile';
import { AudioMutedOutline, LeftOutline, SoundOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { FIELD_LIMITS } from '../../app/fieldLimits.ts';
import { StartMeetingPageState, type StartMeetingArgs } from './StartMeetingPageState.ts';
import './StartMeetingPage.css';

/** "/start_meeting": name the meeting, see oneself, and start it. */
export function StartMeetingPage({ args }: { args: StartMeetingArgs | undefined }) {
  const page = useOwnPage();
  const [state, view] = usePageState(() => new StartMeetingPageState(page, args));

  // Starting sends state.roomName, not view.typedName: while the field is untouched the typed name
  // is empty, but the room name is still the title shown as the hint.
  return (
    <div className="start-meeting">
      {view.preview && <Preview stream={view.preview} />}
      <div className="start-meeting-layer">
        <div className="start-meeting-bar">
          <button type="button" className="start-meeting-back" aria-label="返回" onClick={() => state.close()}>
            <LeftOutline fontSize={24} />
          </button>
        </div>
        <input
          className="start-meeting-name"
          aria-label="会议名称"
          value={view.typedName}
          placeholder={view.titleHint}
          maxLength={FIELD_LIMITS.meetingName}
          onChange={(event) => state.setRoomName(event.target.value)}
        />
        <div className="start-meeting-space" />
        <div className="start-meeting-switches">
          <button
            type="button"
            className="start-meeting-switch"
            aria-label="静音"
            aria-pressed={view.microphoneSwitch === 'ON'}
            onClick={() => state.toggleMicrophone()}
          >
            <AudioMutedOutline />
          </button>
          <button
            type="button"
            className="start-meeting-switch"
            aria-label="铃声"
            aria-pressed={view.ringSwitch === 'ON'}
            onClick={() => state.toggleRing()}
          >
            <SoundOutline />
          </button>
        </div>
        <div className="start-meeting-start">
          <Button block color="primary" style={{ height: 45 }} loading={view.creating} onClick={() => void state.startMeeting(state.roomName)}>
            开始会议
          </Button>
        </div>
      </div>
    </div>
  );
}

function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  // A stream is an object, not a URL, so it is set on the element through the ref after mounting,
  // and again whenever another stream arrives.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  // Browsers generally allow autoplay only when muted, which also keeps users from hearing
  // themselves; playsInline stops phones from going full screen.
  return <video ref={video} className="start-meeting-preview" autoPlay muted playsInline />;
}
