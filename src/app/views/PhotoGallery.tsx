import { ImageViewer, ProgressCircle } from 'antd-mobile';
import type { RefObject } from 'react';
import { useDisplayUrl } from '../media/useDisplayUrl.ts';
import './PhotoGallery.css';

export interface PhotoGalleryProps {
  /** One display source per page (a file-store path, a web address, …); undefined for a page without a picture. */
  sources: readonly (string | undefined)[];
  index: number;
  onIndexChange(index: number): void;
  /** A tap on a picture; nothing when not given. */
  onTap?: () => void;
}

/** The swipe gallery of the app's picture viewers: pinch to zoom and pan, swipe between pages. */
export function PhotoGallery({ sources, index, onIndexChange, onTap }: PhotoGalleryProps) {
  // The viewer takes a key per page; the picture itself comes from imageRender, so an empty page stays empty.
  const keys = sources.map((source, page) => `${page}:${source ?? ''}`);
  return (
    <ImageViewer.Multi
      visible
      images={keys}
      defaultIndex={index}
      onIndexChange={onIndexChange}
      onClose={onTap}
      maxZoom="auto"
      classNames={{ mask: 'photo-gallery-mask', body: 'photo-gallery-body' }}
      imageRender={(_key, { ref, index: page }) => <GalleryPicture source={sources[page]} imageRef={ref} />}
    />
  );
}

function GalleryPicture({ source, imageRef }: { source: string | undefined; imageRef: RefObject<HTMLImageElement> }) {
  const picture = useDisplayUrl(source);
  if (picture.url) return <img ref={imageRef} src={picture.url} alt="" draggable={false} className="photo-gallery-picture" />;
  const progress = picture.progress;
  if (picture.status === 'loading' && progress) {
    const percent = progress.total ? Math.min(100, (progress.received * 100) / progress.total) : 0;
    return (
      <div className="photo-gallery-loading">
        <ProgressCircle percent={percent} />
      </div>
    );
  }
  // A picture that could not be read (gone, or no longer the reader's to see) says so instead of a black page.
  if (picture.status === 'none' && source) return <div className="photo-gallery-loading photo-gallery-failed">图片加载失败</div>;
  return null;
}
