import { logger } from '../../platform/log/logger.ts';
/** The side of the PNG when the SVG names no size of its own. */
const FALLBACK_SIDE = 120;

/** An SVG picture drawn into a PNG of its own size; undefined when the browser cannot draw it. */
export async function rasterizeSvg(svg: Blob): Promise<Blob | undefined> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth || FALLBACK_SIDE;
    canvas.height = image.naturalHeight || FALLBACK_SIDE;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | undefined>((resolve) => canvas.toBlob((png) => resolve(png ?? undefined), 'image/png'));
  } catch (error) {
    logger.log('svg picture not drawn', error);
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
