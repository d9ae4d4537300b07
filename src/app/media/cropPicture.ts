/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size of the cut area once drawn down to fit the largest size; never drawn up. */
export function croppedSize(area: PixelArea, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / area.width, maxHeight / area.height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(area.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(area.height * scale))),
  };
}

/** The part of a canvas the crop draws on; a test can hand in its own. */
export interface CropCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null;
}

/** Cuts the area out of the picture and draws it, reduced to fit the largest size, onto the canvas. */
export function drawCropped(
  picture: CanvasImageSource,
  area: PixelArea,
  maxWidth: number,
  maxHeight: number,
  canvas: CropCanvas,
): CropCanvas {
  const size = croppedSize(area, maxWidth, maxHeight);
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d drawing on this canvas');
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  return canvas;
}

/** The picture at a URL the page already shows (a blob: URL of the file store, say), decoded for drawing. */
export async function decodePicture(url: string): Promise<ImageBitmap> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture not read: status ${response.status}`);
  return createImageBitmap(await response.blob());
}

/** The canvas as a PNG, which keeps a transparent avatar transparent. */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the cut picture was not encoded'))), 'image/png');
  });
}
