/*
 * Checks by tables of inputs and expected results how beauty settings become a CSS filter string,
 * when the preview is mirrored, and which capture size a resolution and mode give.
 */
import { beautyFilter, isMirrored, MIRROR_TYPE } from './localVideoLook.ts';
import { captureSize } from './videoResolutions.ts';

describe('the local preview’s look', () => {
  // Strings must match exactly, rounding included. Style 0 blurs 0.15px per beauty level (6 gives
  // 0.9px), style 1 0.08px; style 7 blurs like style 0, 9 × 0.15 = 1.35px.
  it.each([
    [{ style: 2, beauty: 0, whiteness: 0, ruddy: 0 }, 'none'],
    [{ style: 0, beauty: 6, whiteness: 0, ruddy: 0 }, 'blur(0.9px)'],
    [{ style: 1, beauty: 6, whiteness: 0, ruddy: 0 }, 'blur(0.48px)'],
    [{ style: 2, beauty: 0, whiteness: 4, ruddy: 0 }, 'brightness(1.12)'],
    [{ style: 2, beauty: 0, whiteness: 0, ruddy: 9 }, 'sepia(0.27) saturate(1.45)'],
    // Levels outside 0–9 are held to the range.
    [{ style: 7, beauty: 20, whiteness: -3, ruddy: 0 }, 'blur(1.35px)'],
  ])('%o draws as %s', (beauty, filter) => {
    expect(beautyFilter(beauty)).toBe(filter);
  });

  // The enable and disable rows pair with the opposite camera, proving that only auto follows it.
  it.each([
    [MIRROR_TYPE.enable, false, true],
    [MIRROR_TYPE.disable, true, false],
    [MIRROR_TYPE.auto, true, true],
    [MIRROR_TYPE.auto, false, false],
  ])('mirror type %i with the front camera %s mirrors: %s', (type, front, mirrored) => {
    expect(isMirrored(type, front)).toBe(mirrored);
  });

  // Mode 1 gives upright sizes, mode 0 wide ones; an unknown resolution yields null, not a default
  // size.
  it.each([
    [56, 1, { width: 240, height: 320 }],
    [114, 1, { width: 1080, height: 1920 }],
    [108, 0, { width: 640, height: 360 }],
    [3, 1, { width: 160, height: 160 }],
    [9999, 1, null],
  ])('resolution %i in mode %i is captured at %o', (resolution, mode, size) => {
    expect(captureSize(resolution, mode)).toEqual(size);
  });
});
