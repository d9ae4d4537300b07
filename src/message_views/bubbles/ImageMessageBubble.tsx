/*
 * Draws a picture message as a cover until it is opened, then from its local copy or through a
 * download. The download starts only after the local lookup ends in 'none', and until its path
 * arrives the message's own remote address is shown, if it has one.
 */
import { useEffect, useState } from 'react';
import type { ImageMessage } from '../../im/contents/ImageMessage.ts';
import type { ImMessage } from '../../im/records/ImMessage.ts';
import { BurnCover } from './BurnCover.tsx';
import { downloadMessageMediaOnce } from '../media/messageMediaDownload.ts';
import { MediaPicture } from './MediaPicture.tsx';
import { screenWidth } from './screenWidth.ts';
import { useDisplayUrl } from '../../app/media/useDisplayUrl.ts';

export interface ImageMessageBubbleProps {
  message: ImMessage;
  content: ImageMessage;
  opened: boolean;
}

/** A picture: its local copy when there is one, else the full picture, fetched through the IM service. */
export function ImageMessageBubble({ message, content, opened }: ImageMessageBubbleProps) {
  const maxWidth = screenWidth() - 150;
  if (!opened) return <BurnCover message={message} label="点击查看" maxWidth={maxWidth} />;
  return <ShownImage message={message} content={content} maxWidth={maxWidth} />;
}

/**
 * 'failed' is kept apart from 'pending' so that the loading circle ends when no path comes back.
 */
type Download = { state: 'pending' } | { state: 'done'; path: string } | { state: 'failed' };

function ShownImage({ message, content, maxWidth }: { message: ImMessage; content: ImageMessage; maxWidth: number }) {
  const local = useDisplayUrl(content.localPath);
  const localMissing = local.status === 'none';
  const [download, setDownload] = useState<Download>({ state: 'pending' });

  useEffect(() => {
    // Waits for the lookup's verdict: while the local copy is still being read its status is not
    // 'none', and nothing is fetched.
    if (!localMissing) return;
    let live = true;
    void downloadMessageMediaOnce(message).then((path) => {
      if (live) setDownload(path ? { state: 'done', path } : { state: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [localMissing, message]);

  // A downloaded path replaces the remote address; after a failure the remote address stays in
  // use.
  const remote = useDisplayUrl(localMissing ? (download.state === 'done' ? download.path : content.remoteUrl) : undefined);
  // Without an address of its own, a received picture waits for its download rather than showing nothing.
  const waiting = remote.status === 'none' && download.state === 'pending';
  return (
    <MediaPicture
      display={localMissing ? (waiting ? { url: undefined, status: 'loading' } : remote) : local}
      sizeKey={message.messageId}
      maxWidth={maxWidth}
    />
  );
}
