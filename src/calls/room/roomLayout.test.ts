/*
 * Checks how tiles are cut into pages and how large each page's tiles are on a 400 by 800 screen.
 */
import { describe, expect, it } from 'vitest';
import { pagesOf, tileSize } from './roomLayout.ts';

describe('the room layout', () => {
  const W = 400;
  const H = 800;
  // With five tiles, the one alone on page two stays 200 by 400, since the total is above four.
  it.each([
    [0, [0], []],
    [1, [1], [[W, H]]],
    [2, [2], [[W, H / 2]]],
    [3, [3], [[W / 2, H / 2]]],
    [4, [4], [[W / 2, H / 2]]],
    [5, [4, 1], [[W / 2, H / 2], [W / 2, H / 2]]],
    [8, [4, 4], [[W / 2, H / 2], [W / 2, H / 2]]],
  ])('%i tiles: pages of %j, sized %j', (count, pageSizes, sizes) => {
    const views = Array.from({ length: count }, (_, i) => i);
    const pages = pagesOf(views);
    expect(pages.map((page) => page.length)).toEqual(pageSizes);
    expect(pages.flat()).toEqual(views);
    const sizesByPage = pages.filter((page) => page.length > 0).map((page) => tileSize(W, H, count, page.length));
    expect(sizesByPage.map(({ width, height }) => [width, height])).toEqual(sizes);
  });
});
