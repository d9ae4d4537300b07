/*
 * Draws the page of one audio message from what useMessagePlayback returns for it. A playback with
 * a url gets the audio element; without one, the status decides between a spinner while loading
 * and the text "无法播放". The url is tested first, so the player shows as soon as there is an
 * address, whatever the status.
 */
import { SpinLoading } from 'antd-mobile';
import { screenWidth } from '../bubbles/screenWidth.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { useMessagePlayback } from './useMessagePlayback.ts';
import { WaveformPainter } from './WaveformPainter.tsx';
import './PlayPages.css';

/** An audio file, played at once and in a loop under its name and a wave picture. */
export function AudioPlayPage({ message }: { message: ImMessage | undefined }) {
  const playback = useMessagePlayback(message);
  // The wave picture spans the screen and is handed only its size, nothing of the playback.
  const width = screenWidth();
  return (
    <div className="audio-play-page">
      <div className="audio-play-name" style={{ height: setWidth(100), fontSize: setSp(16) }}>
        {playback.name}
      </div>
      <div style={{ height: setWidth(20) }} />
      <WaveformPainter width={width} height={setWidth(34)} />
      <div className="audio-play-controls" style={{ left: setWidth(15), right: setWidth(15), bottom: setWidth(34) }}>
        {playback.url ? (
          <audio className="audio-play-audio" src={playback.url} controls autoPlay loop />
        ) : playback.status === 'loading' ? (
          <SpinLoading className="play-waiting" color="white" />
        ) : (
          <div className="play-nothing">无法播放</div>
        )}
      </div>
    </div>
  );
}
