/** Design measures scale from a 375-point-wide design (375 by 670 points) to the width the app really has. */
export const DESIGN_WIDTH = 375;

const metrics = { width: DESIGN_WIDTH, textScale: 1 };

/** Set from the app column's width whenever it changes; tests set it directly. */
export function setScreenMetrics(width: number, textScale = 1): void {
  metrics.width = width;
  metrics.textScale = textScale;
}

export function setWidth(x: number): number {
  return (x * metrics.width) / DESIGN_WIDTH;
}

/** Scaled text sizes ignore the user's larger-text setting, as the design expects. */
export function setSp(x: number): number {
  return setWidth(x) / metrics.textScale;
}

export function isEmptyText(value: string | null | undefined): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

export function isNotEmptyText(value: string | null | undefined): value is string {
  return !isEmptyText(value);
}
