import { useState } from 'react';
import { MediaLoading } from './MediaLoading.tsx';
import type { DisplayUrl } from '../../app/media/useDisplayUrl.ts';

interface Size {
  width: number;
  height: number;
}

/** The box a picture takes before its own size is known. */
const PLACEHOLDER: Size = { width: 120, height: 120 };

// Own sizes of pictures seen this session, by message, so a row that scrolls back into view takes its final
// size at once instead of growing from the placeholder and pushing its neighbours.
const ownSizes = new Map<string, Size>();

function bounded(size: Size, maxWidth: number | undefined): Size {
  if (maxWidth === undefined || size.width <= maxWidth) return size;
  return { width: maxWidth, height: (size.height * maxWidth) / size.width };
}

export interface MediaPictureProps {
  display: DisplayUrl;
  /** The message whose picture this is; its own size is remembered under it. */
  sizeKey: string | undefined;
  /** A size to draw at, when the content tells it; otherwise the picture keeps its own. */
  fixedSize?: Size;
  /** The widest the picture may be; a wider one is narrowed, keeping its proportions. */
  maxWidth?: number;
  /** Fill the box and cut the rest, rather than fitting the whole picture. */
  cover?: boolean;
}

/** A message's picture in a box of reserved size, with a loading circle until it has arrived. */
export function MediaPicture({ display, sizeKey, fixedSize, maxWidth, cover = false }: MediaPictureProps) {
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const [failedUrl, setFailedUrl] = useState<string>();
  const url = display.url;
  const loaded = url !== undefined && loadedUrl === url;
  const failed = display.status === 'none' || (url !== undefined && failedUrl === url);
  const known = fixedSize ?? (sizeKey ? ownSizes.get(sizeKey) : undefined);
  const box = known ? bounded(known, maxWidth) : undefined;

  return (
    <div
      className="media-picture"
      data-testid="media-picture"
      style={box ?? (loaded ? { maxWidth } : { ...PLACEHOLDER, maxWidth })}
    >
      {url !== undefined && !failed && (
        <img
          src={url}
          alt=""
          style={{
            display: loaded || box ? 'block' : 'none',
            visibility: loaded ? 'visible' : 'hidden',
            width: box?.width,
            height: box?.height,
            maxWidth,
            objectFit: cover ? 'cover' : 'contain',
          }}
          onLoad={(event) => {
            const picture = event.currentTarget;
            if (sizeKey && !fixedSize && picture.naturalWidth > 0) {
              ownSizes.set(sizeKey, { width: picture.naturalWidth, height: picture.naturalHeight });
            }
            setLoadedUrl(url);
          }}
          onError={() => setFailedUrl(url)}
        />
      )}
      {!loaded && !failed && <MediaLoading progress={display.progress} />}
    </div>
  );
}
