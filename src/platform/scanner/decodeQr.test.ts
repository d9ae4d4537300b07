/*
 * Draws texts as QR pictures and expects decodeQr to return the same text, or null for a blank
 * one.
 */
import { decodeQr } from './decodeQr.ts';
import { blankPixels, qrPixels } from './testing/qrPixels.ts';

describe('decodeQr', () => {
  // Scale 2 draws each module two pixels wide instead of four.
  it.each([
    ['an app link', 'quorvan://page/join_group?groupId=abc', {}],
    ['a web address', 'https://oa.example.com/news?id=1', {}],
    ['Chinese text', '会议室 3 楼东侧', {}],
    ['a light-on-dark code', '6901234567892', { inverted: true }],
    ['a small picture', 'https://oa.example.com/', { scale: 2 }],
  ])('reads %s', (_case, text, look) => {
    expect(decodeQr(qrPixels(text, look))).toBe(text);
  });

  it('finds nothing in a picture without a code', () => {
    expect(decodeQr(blankPixels())).toBeNull();
  });
});
