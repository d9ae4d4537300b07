/** A colour as SpreadsheetML writes it: an ARGB value, a theme colour with its tint, or a legacy palette entry. */
export interface ColourSpec {
  rgb?: string;
  theme?: number;
  tint?: number;
  indexed?: number;
  auto?: boolean;
}

/** Excel's theme colour numbers, in the order it counts them (light 1 and dark 1 swapped against the scheme's). */
const THEME_ORDER = ['lt1', 'dk1', 'lt2', 'dk2', 'accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6', 'hlink', 'folHlink'];

/** The Office theme's colours, for a workbook that carries no theme of its own. */
export const OFFICE_THEME: Record<string, string> = {
  dk1: '000000', lt1: 'FFFFFF', dk2: '44546A', lt2: 'E7E6E6', accent1: '4472C4', accent2: 'ED7D31',
  accent3: 'A5A5A5', accent4: 'FFC000', accent5: '5B9BD5', accent6: '70AD47', hlink: '0563C1', folHlink: '954F72',
};

/** The legacy 64-colour palette that "indexed" colours name; 64 and 65 are the system's text and window colours. */
const PALETTE = (
  '000000FFFFFFFF000000FF000000FFFFFF00FF00FF00FFFF' +
  '000000FFFFFFFF000000FF000000FFFFFF00FF00FF00FFFF800000008000000080808000800080008080C0C0C0808080' +
  '9999FF993366FFFFCCCCFFFF660066FF80800066CCCCCCFF000080FF00FFFFFF0000FFFF800080800000008080' +
  '0000FF00CCFFCCFFFFCCFFCCFFFF9999CCFFFF99CCCC99FFFFCC993366FF33CCCC99CC00FFCC00FF9900FF6600' +
  '666699969696003366339966003300333300993300993366333399333333'
).match(/.{6}/g)!;

/** A colour ("rrggbb") as hue, saturation and lightness, each 0 to 1. */
export function hslOf(hex: string): [number, number, number] {
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const light = (max + min) / 2;
  if (max === min) return [0, 0, light];
  const d = max - min;
  const saturation = light > 0.5 ? d / (2 - max - min) : d / (max + min);
  const hue = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [hue / 6, saturation, light];
}

/** Hue, saturation and lightness (each 0 to 1) as a colour "rrggbb". */
export function rgbOf([hue, saturation, light]: [number, number, number]): string {
  const channel = (t: number) => {
    const q = light < 0.5 ? light * (1 + saturation) : light + saturation - light * saturation;
    const p = 2 * light - q;
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = x < 1 / 6 ? p + (q - p) * 6 * x : x < 1 / 2 ? q : x < 2 / 3 ? p + (q - p) * (2 / 3 - x) * 6 : p;
    return Math.round(Math.min(1, Math.max(0, v)) * 255);
  };
  const grey = Math.round(Math.min(1, Math.max(0, light)) * 255);
  const values = saturation === 0 ? [grey, grey, grey] : [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
  return values.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** A colour lightened (tint above 0) or darkened (below 0) in its lightness, as Office applies a tint. */
export function tinted(hex: string, tint: number): string {
  if (!tint) return hex.toLowerCase();
  const [hue, saturation, light] = hslOf(hex);
  const shifted = tint < 0 ? light * (1 + tint) : light * (1 - tint) + tint;
  return rgbOf([hue, saturation, Math.min(1, Math.max(0, shifted))]);
}

/** The colour as "#rrggbb", or undefined for an automatic or unreadable one. */
export function resolveColour(spec: ColourSpec | undefined, theme: Record<string, string>): string | undefined {
  if (!spec || spec.auto) return undefined;
  let hex: string | undefined;
  if (spec.rgb && /^([0-9a-f]{2})?[0-9a-f]{6}$/i.test(spec.rgb)) hex = spec.rgb.slice(-6);
  else if (spec.theme !== undefined) hex = theme[THEME_ORDER[spec.theme] ?? ''];
  else if (spec.indexed !== undefined) hex = spec.indexed === 64 ? '000000' : spec.indexed === 65 ? 'FFFFFF' : PALETTE[spec.indexed];
  if (!hex || !/^[0-9a-f]{6}$/i.test(hex)) return undefined;
  const tint = spec.tint !== undefined && Number.isFinite(spec.tint) ? Math.max(-1, Math.min(1, spec.tint)) : 0;
  return `#${tinted(hex, tint).toLowerCase()}`;
}

export function colourSpecOf(attributes: Record<string, string>): ColourSpec {
  const spec: ColourSpec = {};
  if (attributes.auto === '1' || attributes.auto === 'true') spec.auto = true;
  if (attributes.rgb) spec.rgb = attributes.rgb;
  if (attributes.theme !== undefined) spec.theme = Number(attributes.theme);
  if (attributes.indexed !== undefined) spec.indexed = Number(attributes.indexed);
  if (attributes.tint !== undefined) spec.tint = Number(attributes.tint);
  return spec;
}

/** The colour names a number format's section may carry ("[Red]"), as Excel draws them. */
export const FORMAT_COLOURS: Record<string, string> = {
  black: '#000000', blue: '#0000ff', cyan: '#00ffff', green: '#00ff00', magenta: '#ff00ff', red: '#ff0000', white: '#ffffff', yellow: '#ffff00',
};
