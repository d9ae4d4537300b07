import jsQR from 'jsqr';

/** RGBA pixels, four bytes each, row by row; an ImageData fits. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of the QR code in the picture, or null when none can be read; light-on-dark codes are read too. */
export function decodeQr(pixels: Pixels): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}
