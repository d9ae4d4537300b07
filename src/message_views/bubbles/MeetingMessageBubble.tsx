/*
 * Draws a meeting message as a card of four lines: a heading, the title, a row of pictures and the
 * time with its status. Title, time and status come from the content, and a missing one leaves its
 * place empty.
 */
import { VideoOutline } from 'antd-mobile-icons';
import { asset } from '../../app/views/asset.ts';
import { setWidth } from '../../app/views/screen.ts';
import type { MeetingMessage } from '../../im/contents/MeetingMessage.ts';
import { screenWidth } from './screenWidth.ts';

/**
 * Sets how many times the same picture is drawn, whatever the message says.
 */
const ATTENDEE_PICTURES = 5;

/** Five overlapping stand-in pictures; the card shows no real attendees. */
function AttendeeAvatars() {
  // The pictures scale with the screen but their step does not: they start at 0, 20, 40, 60 and 80
  // pixels, and overlap while `size` is above 20.
  const size = setWidth(30);
  return (
    <div className="meeting-bubble-attendees" style={{ width: 150, height: size }}>
      {Array.from({ length: ATTENDEE_PICTURES }, (_, i) => (
        <img
          key={i}
          src={asset('assets/images/matters_notice_tx.png')}
          alt=""
          style={{ left: 20 * i, width: size, height: size }}
        />
      ))}
    </div>
  );
}

/** A video-meeting card. It takes its taps and does nothing with them, so a tap on it leads nowhere. */
export function MeetingMessageBubble({ content }: { content: MeetingMessage }) {
  // Stopping the event here keeps the click from the handler of the row around the card, which
  // would otherwise react to it.
  return (
    <div className="meeting-bubble" style={{ maxWidth: screenWidth() - 100 }} onClick={(event) => event.stopPropagation()}>
      <div className="meeting-bubble-line">
        <VideoOutline className="meeting-bubble-icon" fontSize={16} />
        <span>视频会议</span>
      </div>
      <div className="meeting-bubble-line">
        <img className="meeting-bubble-icon" src={asset('assets/images/im_people_image.png')} alt="" />
        <span>{content.title ?? ''}</span>
      </div>
      <div className="meeting-bubble-line">
        <img className="meeting-bubble-icon" src={asset('assets/images/im_item_qunzu.png')} alt="" />
        <AttendeeAvatars />
      </div>
      <div className="meeting-bubble-line meeting-bubble-time">
        <span className="meeting-bubble-dot" />
        <span>{content.meetingTime ?? ''}</span>
        <span>{content.meetingStatus ?? ''}</span>
      </div>
    </div>
  );
}
