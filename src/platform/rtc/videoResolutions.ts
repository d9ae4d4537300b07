/** The service's resolution numbers and their landscape sizes. */
const LANDSCAPE_SIZES: Record<number, [number, number]> = {
  3: [160, 160],
  104: [320, 180],
  56: [320, 240],
  7: [480, 480],
  108: [640, 360],
  62: [640, 480],
  110: [960, 540],
  112: [1280, 720],
  114: [1920, 1080],
};

/** 1: the portrait mode, where the picture is higher than wide. */
export const PORTRAIT_MODE = 1;

/** The camera size for a resolution number and mode, or null for a number the client does not know. */
export function captureSize(resolution: number, mode: number): { width: number; height: number } | null {
  const size = LANDSCAPE_SIZES[resolution];
  if (!size) return null;
  const [long, short] = size;
  return mode === PORTRAIT_MODE ? { width: short, height: long } : { width: long, height: short };
}
