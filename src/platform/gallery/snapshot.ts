import { toPng } from 'html-to-image';

/** Draws a marked area of the page into a PNG picture. */
export interface Snapshotter {
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

/** The area as drawn at this moment, through html-to-image. */
export const htmlSnapshotter: Snapshotter = {
  async capturePng(element, pixelRatio) {
    const dataUrl = await toPng(element, { pixelRatio, cacheBust: true });
    return (await fetch(dataUrl)).blob();
  },
};
