import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';

/**
 * The volume picture for a recorder level in decibels, 1 (quiet) to 7 (loud). Levels above 40 up to 50 keep
 * picture 6, so the pictures rise with the level without a gap; a level that is not a number shows the quietest.
 */
export function volumePicture(level: number): string {
  let step = 1;
  if (level > 50) step = 7;
  else if (level > 20) step = 6;
  else if (level > 0) step = 5;
  else if (level > -10) step = 4;
  else if (level > -20) step = 3;
  else if (level > -30) step = 2;
  return `assets/images/voice_volume_${step}.png`;
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  // The finger that records stays on the input bar; the overlay only shows.
  pointerEvents: 'none',
} as const;

/** Shown while a voice message is recorded in a one-to-one or group chat: the live volume and how to cancel. */
export function VoiceLevelOverlay({ level }: { level: number }) {
  return (
    <div className="recording-overlay" style={centred}>
      <div
        role="status"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: setWidth(160),
          height: setWidth(160),
          borderRadius: setWidth(20),
          background: 'rgba(128, 128, 128, 0.5)',
        }}
      >
        <img
          className="voice-volume"
          src={asset(volumePicture(level))}
          alt=""
          style={{ width: setWidth(100), height: setWidth(100), marginTop: setWidth(10) }}
        />
        <span style={{ color: '#fff', fontSize: setSp(14) }}>手指上滑,取消发送</span>
      </div>
    </div>
  );
}

/** Shown while a voice message is recorded in a project-group chat, which has no volume meter. */
export function RecordingGifOverlay() {
  return (
    <div className="recording-overlay" style={centred}>
      <img
        src={asset('assets/images/voice_recoder.gif')}
        alt=""
        style={{ width: setWidth(150), height: setWidth(150), margin: `0 ${setWidth(50)}px ${setWidth(200)}px` }}
      />
    </div>
  );
}
