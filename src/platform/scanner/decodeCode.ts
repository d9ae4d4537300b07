import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { Pixels } from './decodeQr.ts';

/** The code formats a scan may be limited to, by the names the scanner reports them under. */
export type CodeFormat = 'qr' | 'aztec' | 'code39' | 'code93' | 'code128' | 'ean8' | 'ean13';

export const ALL_CODE_FORMATS: readonly CodeFormat[] = ['qr', 'aztec', 'code39', 'code93', 'code128', 'ean8', 'ean13'];

const ZXING_FORMATS: Record<CodeFormat, BarcodeFormat> = {
  qr: BarcodeFormat.QR_CODE,
  aztec: BarcodeFormat.AZTEC,
  code39: BarcodeFormat.CODE_39,
  code93: BarcodeFormat.CODE_93,
  code128: BarcodeFormat.CODE_128,
  ean8: BarcodeFormat.EAN_8,
  ean13: BarcodeFormat.EAN_13,
};

export interface DecodedCode {
  text: string;
  format: CodeFormat;
}

function luminances({ data, width, height }: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) out[i] = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
  return out;
}

/** The first code of one of the formats in the picture, with its format; null when there is none. */
export function decodeCode(pixels: Pixels, formats: readonly CodeFormat[]): DecodedCode | null {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => ZXING_FORMATS[format])],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances(pixels), pixels.width, pixels.height)));
  try {
    // decode() with no hints would reset them to every format.
    const result = reader.decode(bitmap, hints);
    const format = (Object.keys(ZXING_FORMATS) as CodeFormat[]).find((name) => ZXING_FORMATS[name] === result.getBarcodeFormat());
    return format ? { text: result.getText(), format } : null;
  } catch {
    // The reader signals "no code here" by throwing.
    return null;
  }
}
