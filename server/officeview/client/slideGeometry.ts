/**
 * The outlines of DrawingML's common preset shapes as SVG paths, for a shape of the given size (in pixels) and
 * its adjust values (in the file's 1/100,000 units, where it sets them). A preset not listed here is drawn as
 * its bounding rectangle, as before.
 */
type Outline = (w: number, h: number, adjust: (name: string, fallback: number) => number) => string;

/**
 * The first point follows the M, each later one an L, and Z closes the outline: [0,0], [10,0],
 * [10,5] gives "M0 0 L10 0 L10 5 Z".
 */
const polygon = (points: [number, number][]) => `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join(' L')} Z`;
const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Two half arcs are needed because SVG draws nothing for an arc that ends where it starts. The
 * path begins at the middle of the left edge, runs along the bottom to the right edge and returns
 * over the top.
 */
const ellipse = (w: number, h: number) => `M0 ${round(h / 2)} A${round(w / 2)} ${round(h / 2)} 0 1 0 ${round(w)} ${round(h / 2)} A${round(w / 2)} ${round(h / 2)} 0 1 0 0 ${round(h / 2)} Z`;

function roundRect(w: number, h: number, radius: number): string {
  // Capping the radius at half of the shorter side keeps the straight runs from turning negative.
  // A 100 × 40 box asked for radius 30 gets 20, so its ends become half circles.
  const r = Math.min(radius, w / 2, h / 2);
  return `M${round(r)} 0 H${round(w - r)} A${round(r)} ${round(r)} 0 0 1 ${round(w)} ${round(r)} V${round(h - r)} A${round(r)} ${round(r)} 0 0 1 ${round(w - r)} ${round(h)} H${round(r)} A${round(r)} ${round(r)} 0 0 1 0 ${round(h - r)} V${round(r)} A${round(r)} ${round(r)} 0 0 1 ${round(r)} 0 Z`;
}

/** An arrow pointing right in a w × h box: shaft thickness and head length by the preset's two adjust values. */
function rightArrow(w: number, h: number, thickness: number, head: number): [number, number][] {
  // Half the shaft's thickness, measured both ways from the middle line: h = 100 and thickness 0.5
  // give 25, a shaft from y = 25 to 75.
  const shaft = (h * thickness) / 2;
  // The x where the head begins. The head's length is a share of the shorter side, capped at w so
  // that the neck cannot fall left of 0: 200 × 100 with head 0.5 gives 150.
  const neck = w - Math.min(w, Math.min(w, h) * head);
  return [[0, h / 2 - shaft], [neck, h / 2 - shaft], [neck, 0], [w, h / 2], [neck, h], [neck, h / 2 + shaft], [0, h / 2 + shaft]];
}

/** A callout's tail: a wedge from the edge nearest its tip (given as offsets from the centre) out to the tip. */
function wedge(w: number, h: number, dx: number, dy: number): string {
  // The offsets are shares of the box's own sides and may reach past it. In a 120 × 80 box the
  // defaults -0.20833 and 0.625 put the tip at about (35, 90), 10 below the bottom edge.
  const tip: [number, number] = [w / 2 + dx * w, h / 2 + dy * h];
  const sideways = Math.abs(dx) * h > Math.abs(dy) * w;
  const base: [number, number][] = sideways
    ? [[dx < 0 ? 0 : w, h * 0.35], [dx < 0 ? 0 : w, h * 0.6]]
    : [[w * 0.3, dy < 0 ? 0 : h], [w * 0.5, dy < 0 ? 0 : h]];
  return polygon([base[0], tip, base[1]]);
}

/**
 * Entries call their adjust function with a fallback in the file's units but get back a fraction,
 * since presetOutline has already divided it.
 */
const OUTLINES: Record<string, Outline> = {
  ellipse: (w, h) => ellipse(w, h),
  roundRect: (w, h, a) => roundRect(w, h, Math.min(w, h) * a('adj', 16_667)),
  triangle: (w, h, a) => polygon([[w * a('adj', 50_000), 0], [w, h], [0, h]]),
  rtTriangle: (w, h) => polygon([[0, 0], [w, h], [0, h]]),
  diamond: (w, h) => polygon([[w / 2, 0], [w, h / 2], [w / 2, h], [0, h / 2]]),
  // The shares are those of a regular pentagon's corners within its own bounding box, stretched to
  // w × h.
  pentagon: (w, h) => polygon([[w / 2, 0], [w, h * 0.382], [w * 0.809, h], [w * 0.191, h], [0, h * 0.382]]),
  hexagon: (w, h, a) => {
    const x = Math.min(w, h) * a('adj', 25_000);
    return polygon([[x, 0], [w - x, 0], [w, h / 2], [w - x, h], [x, h], [0, h / 2]]);
  },
  octagon: (w, h, a) => {
    // The default is 1 - 1/√2, which makes all eight sides of a square box's octagon equal: cuts
    // of 0.29289 leave 0.41421 of each edge, the length of the slanted sides too.
    const x = Math.min(w, h) * a('adj', 29_289);
    return polygon([[x, 0], [w - x, 0], [w, x], [w, h - x], [w - x, h], [x, h], [0, h - x], [0, x]]);
  },
  parallelogram: (w, h, a) => {
    const x = Math.min(w, h) * a('adj', 25_000);
    return polygon([[x, 0], [w, 0], [w - x, h], [0, h]]);
  },
  trapezoid: (w, h, a) => {
    const x = Math.min(w, h) * a('adj', 25_000);
    return polygon([[0, h], [x, 0], [w - x, 0], [w, h]]);
  },
  chevron: (w, h, a) => {
    // One length serves both the point and the notch, so the two stay parallel: 200 × 100 gives
    // 50, a point from x = 150 to 200 and a notch reaching x = 50.
    const x = Math.min(w, h) * a('adj', 50_000);
    return polygon([[0, 0], [w - x, 0], [w, h / 2], [w - x, h], [0, h], [x, h / 2]]);
  },
  homePlate: (w, h, a) => {
    const x = Math.min(w, h) * a('adj', 50_000);
    return polygon([[0, 0], [w - x, 0], [w, h / 2], [w - x, h], [0, h]]);
  },
  rightArrow: (w, h, a) => polygon(rightArrow(w, h, a('adj1', 50_000), a('adj2', 50_000))),
  leftArrow: (w, h, a) => polygon(rightArrow(w, h, a('adj1', 50_000), a('adj2', 50_000)).map(([x, y]) => [w - x, y])),
  // The arrow is built in a box with its sides swapped, then x and y are exchanged, so the tip (h,
  // w / 2) lands at (w / 2, h). upArrow also flips the vertical.
  downArrow: (w, h, a) => polygon(rightArrow(h, w, a('adj1', 50_000), a('adj2', 50_000)).map(([x, y]) => [y, x])),
  upArrow: (w, h, a) => polygon(rightArrow(h, w, a('adj1', 50_000), a('adj2', 50_000)).map(([x, y]) => [y, h - x])),
  leftRightArrow: (w, h, a) => {
    const shaft = (h * a('adj1', 50_000)) / 2;
    // Each head may take at most half the width, otherwise the two would cross.
    const head = Math.min(w / 2, Math.min(w, h) * a('adj2', 50_000));
    return polygon([[0, h / 2], [head, 0], [head, h / 2 - shaft], [w - head, h / 2 - shaft], [w - head, 0], [w, h / 2], [w - head, h], [w - head, h / 2 + shaft], [head, h / 2 + shaft], [head, h]]);
  },
  star5: (w, h) => {
    const points: [number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const radius = i % 2 === 0 ? 0.5 : 0.19;
      // Starting at -90° puts the first tip at the top, as y grows downward; steps of 36° then
      // alternate outer tips (even i) with inner corners.
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      points.push([w / 2 + Math.cos(angle) * w * radius, h / 2 + Math.sin(angle) * h * radius * 1.05]);
    }
    return polygon(points);
  },
  wedgeRectCallout: (w, h, a) => `${polygon([[0, 0], [w, 0], [w, h], [0, h]])} ${wedge(w, h, a('adj1', -20_833), a('adj2', 62_500))}`,
  wedgeRoundRectCallout: (w, h, a) => `${roundRect(w, h, Math.min(w, h) * 0.16667)} ${wedge(w, h, a('adj1', -20_833), a('adj2', 62_500))}`,
  wedgeEllipseCallout: (w, h, a) => `${ellipse(w, h)} ${wedge(w, h, a('adj1', -20_833), a('adj2', 62_500))}`,
  cloudCallout: (w, h) => ellipse(w, h),
  flowChartProcess: (w, h) => polygon([[0, 0], [w, 0], [w, h], [0, h]]),
  flowChartDecision: (w, h) => polygon([[w / 2, 0], [w, h / 2], [w / 2, h], [0, h / 2]]),
  // For a box taller than wide, roundRect lowers this radius to w / 2.
  flowChartTerminator: (w, h) => roundRect(w, h, h / 2),
};

/** The SVG path of the preset, or undefined for a rectangle or a preset drawn as one. */
export function presetOutline(preset: string, w: number, h: number, adjustments: Map<string, number>): string | undefined {
  const outline = OUTLINES[preset];
  if (!outline) return undefined;
  // Only a missing adjustment takes the fallback; a 0 set in the file stays 0. Both are divided
  // here, so 25,000 reaches the outline as 0.25.
  return outline(w, h, (name, fallback) => (adjustments.get(name) ?? fallback) / 100_000);
}
