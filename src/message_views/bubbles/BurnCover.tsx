import { asset } from '../../app/views/asset.ts';
import { MessageDirection, type ImMessage } from '../../im/records/ImMessage.ts';

const BURN_COVER_WIDTH = 120;
const BURN_COVER_HEIGHT = 126;

export interface BurnCoverProps {
  message: ImMessage;
  /** "点击查看" for a picture or GIF, "点击播放" for a short video. */
  label: '点击查看' | '点击播放';
  maxWidth?: number;
}

/** A burn-after-reading picture or video before it is opened: a cover, with what a tap will do. */
export function BurnCover({ message, label, maxWidth }: BurnCoverProps) {
  const picture =
    message.messageDirection === MessageDirection.SEND ? 'assets/images/burnPicture.png' : 'assets/images/burnPictureForm.png';
  return (
    <div className="burn-cover" style={{ width: BURN_COVER_WIDTH, height: BURN_COVER_HEIGHT, maxWidth }}>
      <img className="burn-cover-picture" src={asset(picture)} alt="" />
      <span className="burn-cover-label">{label}</span>
    </div>
  );
}
