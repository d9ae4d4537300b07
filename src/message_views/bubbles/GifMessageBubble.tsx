/*
 * Draws a GIF message as a cover until it is opened, then as a picture from its local copy or,
 * failing that, its remote address. The size told by the content is worked out first, so the row
 * can reserve its room before the picture loads.
 */
import { useEffect } from 'react';
import type { GifMessage } from '../../im/contents/GifMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { isEmptyText } from '../../app/views/screen.ts';
import { BurnCover } from './BurnCover.tsx';
import { MediaPicture } from './MediaPicture.tsx';
import { screenWidth } from './screenWidth.ts';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';
import { logger } from '../../platform/log/logger.ts';

export interface GifMessageBubbleProps {
  message: ImMessage;
  content: GifMessage;
  opened: boolean;
}

/** A wide GIF is shown at a third of its size; a narrow one, or one of unknown size, at its own. */
export function gifDisplaySize(content: GifMessage): { width: number; height: number } | undefined {
  const { width, height } = content;
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
  // On a screen 375 wide the limit is 125: a GIF of 900 by 600 becomes 300 by 200, while one 100
  // wide gives undefined and is left to MediaPicture.
  if (width <= screenWidth() / 3) return undefined;
  return { width: width / 3, height: height / 3 };
}

export function GifMessageBubble({ message, content, opened }: GifMessageBubbleProps) {
  if (!opened) return <BurnCover message={message} label="点击查看" />;
  return <ShownGif message={message} content={content} />;
}

function ShownGif({ message, content }: { message: ImMessage; content: GifMessage }) {
  const local = useDisplayUrl(content.localPath);
  // Hooks must run on every render, so the remote one is given undefined until the local copy
  // proves to be missing.
  const remote = useDisplayUrl(local.status === 'none' ? content.remoteUrl : undefined);
  const nothing = isEmptyText(content.localPath) && isEmptyText(content.remoteUrl);

  useEffect(() => {
    if (nothing) logger.log('GifMessage localPath && remoteUrl is null');
  }, [nothing]);

  if (nothing) return <div className="gif-empty" />;
  return (
    <MediaPicture
      display={local.status === 'none' ? remote : local}
      sizeKey={message.messageId}
      fixedSize={gifDisplaySize(content)}
      cover
    />
  );
}
