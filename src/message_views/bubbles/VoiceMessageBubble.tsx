/*
 * Draws a voice message as a fixed 85 by 38 box holding its length and a sound icon. The message's
 * direction picks the icon set, the CSS class and the order of the two parts, while the content's
 * `playState` decides between a still image and the frame animation.
 */
import { asset } from '../../app/views/asset.ts';
import type { HQVoiceMessage } from '../../im/contents/HQVoiceMessage.ts';
import { MessageDirection, type ImMessage } from '../../im/records/ImMessage.ts';
import { FrameAnimation } from './FrameAnimation.tsx';

const SENT_FRAMES = ['assets/images/voice_icon1.png', 'assets/images/voice_icon2.png', 'assets/images/voice_icon3.png'];
const RECEIVED_FRAMES = [
  'assets/images/voice_icon_reverse1.png',
  'assets/images/voice_icon_reverse2.png',
  'assets/images/voice_icon_reverse3.png',
];

export interface VoiceMessageBubbleProps {
  message: ImMessage;
  content: HQVoiceMessage;
}

/** A voice message: its length in seconds and a sound icon that moves while the page plays it. */
export function VoiceMessageBubble({ message, content }: VoiceMessageBubbleProps) {
  const sent = message.messageDirection === MessageDirection.SEND;
  // Only the exact state 'playing' mounts the animation, so any other value, including an unset
  // one, falls back to the still icon.
  const icon =
    content.playState === 'playing' ? (
      <FrameAnimation frames={sent ? SENT_FRAMES : RECEIVED_FRAMES} playing />
    ) : (
      <img
        className="voice-bubble-icon"
        src={asset(sent ? 'assets/images/voice_icon.png' : 'assets/images/voice_icon_reverse.png')}
        alt=""
        width={20}
        height={16}
      />
    );
  // A length of 7 reads as 7'', and a missing one leaves just the two marks.
  const duration = <span className="voice-bubble-duration">{`${content.duration ?? ''}''`}</span>;
  return (
    <div className={`voice-bubble ${sent ? 'sent' : 'received'}`} style={{ width: 85, height: 38 }}>
      {sent ? (
        <>
          {duration}
          {icon}
        </>
      ) : (
        <>
          {icon}
          {duration}
        </>
      )}
    </div>
  );
}
