import { mediaDevices } from '../device/securePage.ts';
import type { Pixels } from './decodeQr.ts';

/** What the scanner needs of the browser; tests hand in fakes. */
export interface ScannerDevices {
  /** The default camera, the one facing away from the user where there are two. */
  openCamera(): Promise<MediaStream>;
  /** The video's current frame, or null while it has none yet. */
  grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Pixels | null;
  /** The pixels of a picture file; fails when the file is not a picture the browser can read. */
  readImagePixels(image: Blob): Promise<Pixels>;
}

// Larger pictures only slow the decoder down: a code that fills a phone photo is still readable at this size.
const MAX_SIDE = 1280;

function drawToPixels(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): Pixels {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export const browserScannerDevices: ScannerDevices = {
  async openCamera() {
    return mediaDevices().getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  },

  grabFrame(video, canvas) {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    return drawToPixels(video, video.videoWidth, video.videoHeight, canvas);
  },

  async readImagePixels(image) {
    const bitmap = await createImageBitmap(image);
    try {
      return drawToPixels(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'));
    } finally {
      bitmap.close();
    }
  },
};
