/*
 * Drives attachZoom with synthetic touch events in a DOM and records each scale it applies. The
 * helpers build a touch event and a whole one-finger stroke from it; each test plays strokes with
 * set pauses on a fake clock and compares the recorded scales. A double tap must toggle between 2
 * and 1, while flicks and the end of a pinch must leave the list empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachZoom } from './zoom.ts';

type Point = [number, number];

/** A touch event as the browser sends it: the fingers still down, and the ones this event is about. */
function touch(target: HTMLElement, type: string, down: Point[], changed: Point[] = down): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = (points: Point[]) => points.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
  // A plain Event has no touch lists, so both are defined on it; the handlers read nothing else of
  // a real TouchEvent.
  Object.defineProperties(event, { touches: { value: list(down) }, changedTouches: { value: list(changed) } });
  target.dispatchEvent(event);
}

/** One finger set down, moved along the points given (none for a tap) and lifted. */
function stroke(target: HTMLElement, from: Point, ...moves: Point[]): void {
  touch(target, 'touchstart', [from]);
  for (const point of moves) touch(target, 'touchmove', [point]);
  touch(target, 'touchend', [], [moves.at(-1) ?? from]);
}

describe('zoom by touch', () => {
  let view: HTMLElement;
  let scales: number[];

  beforeEach(() => {
    // The fake clock also drives Date.now, which the double-tap window of 300 ms is measured with.
    vi.useFakeTimers();
    view = document.createElement('div');
    const content = document.createElement('div');
    view.append(content);
    document.body.append(view);
    scales = [];
    attachZoom(view, content, (scale) => scales.push(scale));
  });
  afterEach(() => {
    view.remove();
    vi.useRealTimers();
  });

  it('zooms on a double tap and back on the next one', () => {
    stroke(view, [100, 200]);
    vi.advanceTimersByTime(120);
    stroke(view, [102, 203]);
    vi.advanceTimersByTime(1000);
    stroke(view, [100, 200]);
    vi.advanceTimersByTime(120);
    stroke(view, [100, 200]);
    expect(scales).toEqual([2, 1]);
  });

  it.each<[string, () => void]>([
    [
      'two quick flicks that scroll the page',
      () => {
        // The finger travels 350 px, far beyond the 10 px slop, so neither lift counts as a tap.
        stroke(view, [200, 600], [200, 450], [200, 250]);
        vi.advanceTimersByTime(150);
        stroke(view, [200, 600], [200, 450], [200, 250]);
      },
    ],
    [
      'a tap and then a flick',
      () => {
        stroke(view, [200, 400]);
        vi.advanceTimersByTime(150);
        stroke(view, [200, 600], [200, 300]);
      },
    ],
    [
      'a tap right after the fingers of a pinch are lifted one by one',
      () => {
        touch(view, 'touchstart', [[150, 400], [230, 400]]);
        touch(view, 'touchmove', [[150, 400], [230, 400]]);
        touch(view, 'touchend', [[230, 400]], [[150, 400]]);
        touch(view, 'touchend', [], [[230, 400]]);
        // Lifting the first finger ends the pinch and applies scale 1; that entry is dropped so
        // only the later tap is judged.
        scales.length = 0;
        vi.advanceTimersByTime(150);
        stroke(view, [200, 400]);
      },
    ],
  ])('leaves the zoom alone after %s', (_, gesture) => {
    gesture();
    expect(scales).toEqual([]);
  });
});
