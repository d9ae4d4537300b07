const PAGE_SIZE = 4;

/** The tiles cut, in order, into pages of at most four; no tiles give one empty page. */
export function pagesOf<T>(views: readonly T[]): T[][] {
  if (views.length === 0) return [[]];
  const pages: T[][] = [];
  for (let i = 0; i < views.length; i += PAGE_SIZE) pages.push(views.slice(i, i + PAGE_SIZE));
  return pages;
}

/**
 * A tile's size on a W×H screen, from the number of all tiles and of those on its page: up to four tiles in all,
 * one fills the screen and two share it in halves; otherwise every tile is a quarter.
 */
export function tileSize(width: number, height: number, total: number, onPage: number): { width: number; height: number } {
  if (total < 5 && onPage === 1) return { width, height };
  if (total < 5 && onPage === 2) return { width, height: height / 2 };
  return { width: width / 2, height: height / 2 };
}
