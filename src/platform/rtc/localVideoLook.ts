/** The client's beauty settings: style 0 smooth, 1 nature, 2 pitu; levels 0–9. */
export interface BeautySettings {
  style: number;
  beauty: number;
  whiteness: number;
  ruddy: number;
}

/** Mirror types of the local render parameters. */
export const MIRROR_TYPE = { auto: 0, enable: 1, disable: 2 } as const;

/** Softening per beauty level, by style, in CSS pixels of blur: smooth softens most, nature least. */
const SMOOTHING_PER_LEVEL = [0.15, 0.08, 0.12];

const clampLevel = (level: number) => Math.min(9, Math.max(0, level));

/**
 * The beauty effect as a CSS filter on the local preview: the browser cannot retouch the picture it sends, so only
 * this phone's preview shows it. Beauty softens, whiteness brightens, ruddiness warms.
 */
export function beautyFilter(beauty: BeautySettings): string {
  const smoothing = clampLevel(beauty.beauty) * (SMOOTHING_PER_LEVEL[beauty.style] ?? SMOOTHING_PER_LEVEL[0]!);
  const whiteness = clampLevel(beauty.whiteness);
  const ruddy = clampLevel(beauty.ruddy);
  const parts: string[] = [];
  if (smoothing > 0) parts.push(`blur(${round(smoothing)}px)`);
  if (whiteness > 0) parts.push(`brightness(${round(1 + whiteness * 0.03)})`);
  if (ruddy > 0) parts.push(`sepia(${round(ruddy * 0.03)})`, `saturate(${round(1 + ruddy * 0.05)})`);
  return parts.length > 0 ? parts.join(' ') : 'none';
}

/** Whether the local preview is drawn mirrored; "auto" mirrors the front camera only, as a mirror would. */
export function isMirrored(mirrorType: number, frontCamera: boolean): boolean {
  if (mirrorType === MIRROR_TYPE.enable) return true;
  if (mirrorType === MIRROR_TYPE.disable) return false;
  return frontCamera;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
