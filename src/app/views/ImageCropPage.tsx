import { useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { FileStore } from '../../platform/files/FileStore.ts';
import { canvasToPng, decodePicture, drawCropped, type PixelArea } from '../media/cropPicture.ts';
import { useDisplayUrl } from '../media/useDisplayUrl.ts';
import { AppRouter } from '../navigation/AppRouter.ts';
import { useOwnPage } from '../navigation/useOwnPage.ts';
import { setSp } from './screen.ts';
import './ImageCropPage.css';
import { logger } from '../../platform/log/logger.ts';

const CROP_FAILED = '裁剪不成功';
const CROPPED_FOLDER = 'cropped';

export interface ImageCropPageProps {
  /** The picture to cut, a file-store path. */
  path: string;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Lets the user cut a square out of a picture. Resolves with the file-store path of the cut picture, at most
 * width by height pixels, or with undefined when the user leaves or the cut fails.
 */
export function openImageCrop(path: string, width = 200, height = 200): Promise<string | undefined> {
  return AppRouter.stack.push('ImageCropPage', <ImageCropPage path={path} maxWidth={width} maxHeight={height} />) as Promise<
    string | undefined
  >;
}

export function ImageCropPage({ path, maxWidth, maxHeight }: ImageCropPageProps) {
  const picture = useDisplayUrl(path);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<PixelArea | undefined>(undefined);
  // A second tap while the first is cutting must not cut again. The cut closes its own page: the user may have
  // gone back while it ran, and the page on top by then is not this one.
  const busy = useRef(false);
  const { close } = useOwnPage();

  const onConfirm = async () => {
    if (busy.current) return;
    const selected = area.current;
    if (!selected || !picture.url) {
      logger.log(CROP_FAILED);
      close(undefined);
      return;
    }
    busy.current = true;
    let png: Blob;
    try {
      const decoded = await decodePicture(picture.url);
      png = await canvasToPng(drawCropped(decoded, selected, maxWidth, maxHeight, document.createElement('canvas')) as HTMLCanvasElement);
    } catch (error) {
      logger.log(error, CROP_FAILED);
      close(undefined);
      return;
    }
    try {
      close(await FileStore.write(png, { name: 'cropped.png', folder: CROPPED_FOLDER }));
    } catch (error) {
      // The cut is there but could not be kept: the user may press again or leave.
      logger.log(error, CROP_FAILED);
      busy.current = false;
    }
  };

  return (
    <div className="image-crop-page">
      <div className="image-crop-area">
        {picture.url && (
          <Cropper
            image={picture.url}
            crop={crop}
            zoom={zoom}
            aspect={1}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_: Area, pixels: Area) => {
              area.current = pixels;
            }}
          />
        )}
      </div>
      <button type="button" className="image-crop-confirm" style={{ fontSize: setSp(16) }} onClick={() => void onConfirm()}>
        确定
      </button>
    </div>
  );
}
