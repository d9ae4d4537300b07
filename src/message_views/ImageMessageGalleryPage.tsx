/*
 * Shows the pictures of the given messages as pages of a swipe gallery, with a counter and a close
 * button. One effect chooses a source for each page up front; the other runs for the page in view
 * and downloads its picture when the message has no remote address. Both results are merged by
 * page number at each render, so a download replaces the first choice without disturbing the other
 * pages.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { PhotoGallery } from '../app/views/PhotoGallery.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import type { ImMessage } from '../im/records/ImMessage.ts';
import { downloadMessageMediaOnce } from './messageMediaDownload.ts';
import { gallerySourceOfMessage, picturePathsOf } from './pictureSource.ts';
import '../app/views/ImageGalleryPage.css';
import { logger } from '../platform/log/logger.ts';

export interface ImageMessageGalleryArgs {
  messages: readonly ImMessage[];
  index: number;
}

/**
 * A chat's pictures in a swipe gallery. A picture whose full-size copy is not here yet is fetched when its page
 * shows, and shown as soon as it arrives.
 */
export function ImageMessageGalleryPage({ args }: { args: ImageMessageGalleryArgs }) {
  const messages = args.messages;
  const [current, setCurrent] = useState(args.index);
  // One entry per message from the start, so page numbers match message indexes; an entry without
  // a picture stays undefined.
  const [sources, setSources] = useState<(string | undefined)[]>(() => messages.map(() => undefined));
  const [fullSize, setFullSize] = useState<Record<number, string>>({});

  useEffect(() => {
    let live = true;
    // Promise.all keeps the order of the messages, so the source at index 2 belongs to message 2
    // whichever finished first.
    void Promise.all(messages.map((message) => {
      const paths = picturePathsOf(message.content);
      return paths ? gallerySourceOfMessage(paths) : Promise.resolve(undefined);
    })).then((chosen) => {
      if (live) setSources(chosen);
    });
    return () => {
      live = false;
    };
  }, [messages]);

  useEffect(() => {
    let live = true;
    const message = messages[current];
    const paths = message && picturePathsOf(message.content);
    // A picture with a remote address is not downloaded here; an index outside the list ends here
    // too.
    if (!message || !paths || paths.remoteUrl) return;
    logger.log('downloadImage');
    void downloadMessageMediaOnce(message).then((filePath) => {
      logger.log('downloadImage', message.messageId, filePath);
      // `current` is the page that asked, as this run captured it. A path that arrives after a
      // swipe is dropped, and the effect asks again when that page returns.
      if (live && filePath) setFullSize((known) => ({ ...known, [current]: filePath }));
    });
    return () => {
      live = false;
    };
  }, [messages, current]);

  const shown = sources.map((source, page) => fullSize[page] ?? source);
  return (
    <div className="image-gallery-page" data-testid="image-message-gallery">
      <div className="image-gallery-body">
        <PhotoGallery sources={shown} index={args.index} onIndexChange={setCurrent} />
        <div className="image-gallery-counter" style={{ top: setWidth(15), height: setWidth(30), fontSize: setSp(16) }}>
          {current + 1}/{messages.length}
        </div>
        <button
          type="button"
          className="image-gallery-close"
          aria-label="关闭"
          style={{ left: setWidth(10), top: 0, height: setWidth(30), width: setWidth(30) }}
          onClick={() => AppRouter.pop()}
        >
          <CloseOutline fontSize={setWidth(24)} />
        </button>
      </div>
    </div>
  );
}
