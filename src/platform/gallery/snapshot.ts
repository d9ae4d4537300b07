import { toPng } from 'html-to-image';

/** Draws a marked area of the page into a PNG picture. */
export interface Snapshotter {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

/**
 * The pictures of the area are fetched past the browser's cache rather than with a cache-busting query: a query
 * on a blob: address (a person's picture fetched with the token) names no object, and its fetch fails.
 */
const FRESH_PICTURES: RequestInit = { cache: 'no-store' };

/** The area as drawn at this moment, through html-to-image. */
export const htmlSnapshotter: Snapshotter = {
  async capturePng(element, pixelRatio) {
    const dataUrl = await toPng(element, { pixelRatio, fetchRequestInit: FRESH_PICTURES });
    return (await fetch(dataUrl)).blob();
  },
};
