import QRCode from 'qrcode';
import type { Pixels } from '../decodeQr.ts';

/**
 * A picture of the QR code of a text, as the camera or a picture file would give it: black modules on white
 * with the standard quiet zone, or the reverse.
 */
export function qrPixels(text: string, { scale = 4, margin = 4, inverted = false } = {}): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * margin) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - margin;
      const col = Math.floor(x / scale) - margin;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = (inside && modules.get(row, col) === 1) !== inverted;
      const value = dark ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

/** A white picture of the same size, with no code in it. */
export function blankPixels(width = 100, height = 100): Pixels {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}
