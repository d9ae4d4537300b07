/*
 * Checks with drawn pictures that the list of formats decides what decodeCode reads.
 */
import { decodeCode } from './decodeCode.ts';
import { blankPixels, qrPixels } from './testing/qrPixels.ts';

describe('decodeCode', () => {
  it('reads a QR code under the formats that include it and names its format', () => {
    expect(decodeCode(qrPixels('profile?cardToken=lina'), ['qr', 'aztec'])).toEqual({ text: 'profile?cardToken=lina', format: 'qr' });
  });

  // The first picture does hold a readable code, so its null comes from the formats alone.
  it.each([
    ['a QR code when only bar codes are asked for', qrPixels('hello'), ['code39', 'code93', 'code128', 'ean8', 'ean13'] as const],
    ['a picture without a code', blankPixels(), ['qr'] as const],
  ])('finds nothing in %s', (_, pixels, formats) => {
    expect(decodeCode(pixels, formats)).toBeNull();
  });
});
