import { SpinLoading } from 'antd-mobile';
import { AppBar } from '../../app/views/AppBar.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { useMessagePlayback } from './useMessagePlayback.ts';
import './PlayPages.css';

/** A short video or a video file, played at once and in a loop. */
export function VideoPlayPage({ message }: { message: ImMessage | undefined }) {
  const playback = useMessagePlayback(message);
  return (
    <div className="video-play-page">
      <AppBar title="视频播放" />
      <div className="video-play-body" style={{ padding: `0 ${setWidth(15)}px ${setWidth(10)}px` }}>
        {playback.url ? (
          <video className="video-play-video" src={playback.url} controls autoPlay loop playsInline />
        ) : playback.status === 'loading' ? (
          <SpinLoading className="play-waiting" color="primary" />
        ) : (
          <div className="play-nothing">无法播放</div>
        )}
        <div className="video-play-name" style={{ height: setWidth(50), fontSize: setSp(15) }}>
          {playback.name}
        </div>
      </div>
    </div>
  );
}
