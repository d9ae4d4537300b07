import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { stripFileScheme } from '../media/fileScheme.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { AppBar } from './AppBar.tsx';
import { PhotoGallery } from './PhotoGallery.tsx';
import { isEmptyText, setSp, setWidth } from './screen.ts';
import './ImageGalleryPage.css';

export interface ImageGalleryOptions {
  /** Web addresses (beginning with "http") or file-store paths, a "file://" prefix allowed. */
  images: readonly string[];
  /** The picture shown first. */
  index: number;
  /** The app bar's title when the page has one; "图片预览" when empty. */
  name?: string;
  hideCloseButton?: boolean;
  /** Without an app bar; true unless told otherwise. */
  fullScreen?: boolean;
}

/** What the gallery loads for an entry: a web address as it is, anything else as a path of the file store. */
export function gallerySourceOf(entry: string): string {
  return entry.startsWith('http') ? entry : stripFileScheme(entry);
}

/** The app's shared picture gallery, pushed over the current page; resolves when it closes. */
export function openImageGallery(options: ImageGalleryOptions): Promise<void> {
  return AppRouter.stack.push('ImageGalleryPage', <ImageGalleryPage {...options} />).then(() => undefined);
}

export function ImageGalleryPage({ images, index, name, hideCloseButton = false, fullScreen = true }: ImageGalleryOptions) {
  const [current, setCurrent] = useState(index);
  const several = images.length > 1;
  const close = () => AppRouter.pop();
  return (
    <div className="image-gallery-page" data-testid="image-gallery">
      {!fullScreen && <AppBar title={isEmptyText(name) ? '图片预览' : name} />}
      <div className="image-gallery-body">
        <PhotoGallery sources={images.map(gallerySourceOf)} index={index} onIndexChange={setCurrent} onTap={close} />
        {several && (
          <div className="image-gallery-counter" style={{ top: setWidth(20), height: setWidth(30), fontSize: setSp(16) }}>
            {current + 1}/{images.length}
          </div>
        )}
        {!hideCloseButton && (
          <button
            type="button"
            className="image-gallery-close"
            aria-label="关闭"
            style={{ left: setWidth(10), top: setWidth(20), height: setWidth(30), width: setWidth(30) }}
            onClick={close}
          >
            <CloseOutline fontSize={setWidth(24)} />
          </button>
        )}
        <div className="image-gallery-dots" style={{ height: several ? setWidth(50) : 0 }}>
          {several &&
            images.map((image, page) => (
              <span key={`${page}:${image}`} className={page === current ? 'image-gallery-dot current' : 'image-gallery-dot'} />
            ))}
        </div>
      </div>
    </div>
  );
}
