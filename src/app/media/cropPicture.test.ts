/*
 * Runs the crop drawing without a real canvas: a fake one records the arguments of each drawImage
 * call, and the cases compare them and the final canvas size with what the area should give.
 */
import { describe, expect, it } from 'vitest';
import { drawCropped, type CropCanvas, type PixelArea } from './cropPicture.ts';

function fakeCanvas() {
  const draws: unknown[][] = [];
  // Starts at a size that no case expects, so the final size must have been set by drawCropped.
  const canvas: CropCanvas = {
    width: 300,
    height: 150,
    getContext: () => ({ drawImage: (...args: unknown[]) => draws.push(args) }) as never,
  };
  return { canvas, draws };
}

describe('drawCropped', () => {
  const picture = {} as CanvasImageSource;

  // In the uneven case the scale is 200 / 1000.4, about 0.19992, so the width 999.6 shrinks to
  // about 199.84 and rounds to 200.
  it.each<[string, PixelArea, [number, number]]>([
    // A 1000 × 3000 portrait: the square can be at most as wide as the picture.
    ['a tall picture', { x: 0, y: 1200, width: 1000, height: 1000 }, [200, 200]],
    ['a square of a wide picture, off the origin', { x: 850, y: 20, width: 640, height: 640 }, [200, 200]],
    ['a square already smaller than the largest size', { x: 10, y: 10, width: 120, height: 120 }, [120, 120]],
    ['a slightly uneven area from the cropper', { x: 0, y: 0, width: 999.6, height: 1000.4 }, [200, 200]],
  ])('cuts %s down to at most 200 × 200', (_case, area, [width, height]) => {
    const { canvas, draws } = fakeCanvas();
    drawCropped(picture, area, 200, 200, canvas);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect(draws).toEqual([[picture, area.x, area.y, area.width, area.height, 0, 0, width, height]]);
  });

  it('fails where the canvas cannot draw', () => {
    const canvas: CropCanvas = { width: 0, height: 0, getContext: () => null };
    expect(() => drawCropped(picture, { x: 0, y: 0, width: 10, height: 10 }, 200, 200, canvas)).toThrow();
  });
});
