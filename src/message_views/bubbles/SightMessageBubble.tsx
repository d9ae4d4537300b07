import { asset } from '../../app/views/asset.ts';
import { setSp } from '../../app/views/screen.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { BurnCover } from './BurnCover.tsx';

export interface SightMessageBubbleProps {
  message: ImMessage;
  /** The video's name: of a short video, or of a file sent as one. */
  name: string | undefined;
  opened: boolean;
}

/** A short video, drawn as a video sign and its name; the row's tap plays it. */
export function SightMessageBubble({ message, name, opened }: SightMessageBubbleProps) {
  if (!opened) return <BurnCover message={message} label="点击播放" />;
  return (
    <div className="sight-bubble" style={{ width: 120, height: 120 }}>
      <img className="sight-bubble-icon" src={asset('assets/images/sight_message_icon.png')} alt="" width={80} height={80} />
      <span className="sight-bubble-name" style={{ fontSize: setSp(14) }}>
        {name ?? ''}
      </span>
    </div>
  );
}
