import { strFromU8 } from 'fflate';
import { hslOf, rgbOf } from '../sheetColours.ts';

/** A slide is laid out in points, one CSS pixel each, then scaled to the screen. */
export const EMU_PER_PX = 12_700;
export const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp', svg: 'image/svg+xml' };

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Children by local name, whatever prefix the file gives the namespace. */
export const kids = (element: Element | null | undefined, name: string) => (element ? [...element.children].filter((child) => child.localName === name) : []);
export const kid = (element: Element | null | undefined, name: string): Element | undefined => kids(element, name)[0];
export const path = (element: Element | null | undefined, ...names: string[]) => names.reduce<Element | undefined>((at, name) => kid(at, name), element ?? undefined);
export const num = (value: string | null | undefined, fallback = 0) => (value !== null && value !== undefined && value !== '' && Number.isFinite(Number(value)) ? Number(value) : fallback);
export const px = (emu: number) => emu / EMU_PER_PX;

export function xfrmBox(xfrm: Element | undefined): Box | undefined {
  const off = kid(xfrm, 'off');
  const ext = kid(xfrm, 'ext');
  if (!off || !ext) return undefined;
  return { x: num(off.getAttribute('x')), y: num(off.getAttribute('y')), w: num(ext.getAttribute('cx')), h: num(ext.getAttribute('cy')) };
}

function resolvePart(from: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const segments = from.split('/').slice(0, -1);
  for (const segment of target.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.') segments.push(segment);
  }
  return segments.join('/');
}

const hex = (value: string | null | undefined) => (value && /^[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : undefined);

/** A colour with DrawingML's changes applied in their order: lighter or darker in luminance, tinted, shaded. */
function modified(rgb: string, colour: Element): string {
  let value = rgb;
  for (const change of colour.children) {
    const amount = num(change.getAttribute('val')) / 100_000;
    if (change.localName === 'lumMod' || change.localName === 'lumOff') {
      const [h, s, l] = hslOf(value);
      value = rgbOf([h, s, change.localName === 'lumMod' ? l * amount : l + amount]);
    } else if (change.localName === 'tint' || change.localName === 'shade') {
      const channels = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
      const changed = channels.map((c) => (change.localName === 'tint' ? c * amount + 255 * (1 - amount) : c * amount));
      value = changed.map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('');
    }
  }
  return value;
}

/** A presentation's parts, read once each, with the theme of its first master. */
export class Deck {
  private readonly parser = new DOMParser();
  private readonly xmlCache = new Map<string, Document | null>();
  /** The theme's colours by scheme name (dk1, lt1, accent1 …), after the master's colour map (tx1 → dk1 …). */
  theme: Record<string, string> = {};
  fonts = { major: '', minor: '', majorEastAsian: '', minorEastAsian: '' };

  constructor(private readonly parts: Record<string, Uint8Array>) {}

  xml(name: string | undefined): Document | null {
    if (!name) return null;
    if (!this.xmlCache.has(name)) {
      const bytes = this.parts[name];
      this.xmlCache.set(name, bytes ? this.parser.parseFromString(strFromU8(bytes), 'application/xml') : null);
    }
    return this.xmlCache.get(name) ?? null;
  }

  /** A part's relationships: id → [type, resolved part name]. */
  rels(part: string): Map<string, [string, string]> {
    const slash = part.lastIndexOf('/');
    const doc = this.xml(`${part.slice(0, slash)}/_rels/${part.slice(slash + 1)}.rels`);
    const out = new Map<string, [string, string]>();
    for (const rel of doc ? [...doc.getElementsByTagName('Relationship')] : []) {
      if (rel.getAttribute('TargetMode') === 'External') continue;
      out.set(rel.getAttribute('Id') ?? '', [rel.getAttribute('Type') ?? '', resolvePart(part, rel.getAttribute('Target') ?? '')]);
    }
    return out;
  }

  related(part: string, type: string): string | undefined {
    return [...this.rels(part).values()].find(([kind]) => kind.endsWith(`/${type}`))?.[1];
  }

  /** A picture of the deck as a blob: address of the page's own origin; none for a part it does not hold. */
  picture(name: string): string | undefined {
    const bytes = this.parts[name];
    const type = IMAGE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
    if (!bytes || !type) return undefined;
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }

  /** Reads the theme and the colour map of the master the slides use. */
  readTheme(master: string | undefined): void {
    const themeDoc = this.xml((master && this.related(master, 'theme')) || 'ppt/theme/theme1.xml');
    const scheme = themeDoc?.getElementsByTagNameNS('*', 'clrScheme')[0];
    const colours: Record<string, string> = {};
    for (const entry of scheme ? [...scheme.children] : []) {
      const value = hex(kid(entry, 'srgbClr')?.getAttribute('val')) ?? hex(kid(entry, 'sysClr')?.getAttribute('lastClr'));
      if (value) colours[entry.localName] = value;
    }
    const map = master ? this.xml(master)?.getElementsByTagNameNS('*', 'clrMap')[0] : undefined;
    const mapped: Record<string, string> = { bg1: 'lt1', tx1: 'dk1', bg2: 'lt2', tx2: 'dk2' };
    for (const name of Object.keys(mapped)) mapped[name] = map?.getAttribute(name) ?? mapped[name];
    this.theme = { ...colours };
    for (const [alias, target] of Object.entries(mapped)) if (colours[target]) this.theme[alias] = colours[target];
    const font = (group: string, script: string) => themeDoc?.getElementsByTagNameNS('*', group)[0]?.getElementsByTagNameNS('*', script)[0]?.getAttribute('typeface') ?? '';
    this.fonts = { major: font('majorFont', 'latin'), minor: font('minorFont', 'latin'), majorEastAsian: font('majorFont', 'ea'), minorEastAsian: font('minorFont', 'ea') };
  }

  /** A DrawingML colour element's colour as "#rrggbb": an RGB value, a theme colour or a system colour, changed as it says. */
  colour(holder: Element | undefined, placeholderColour?: string): string | undefined {
    if (!holder) return undefined;
    for (const colour of holder.children) {
      let value: string | undefined;
      if (colour.localName === 'srgbClr') value = hex(colour.getAttribute('val'));
      else if (colour.localName === 'schemeClr') {
        const name = colour.getAttribute('val') ?? '';
        value = name === 'phClr' ? placeholderColour?.slice(1) : this.theme[name];
      } else if (colour.localName === 'sysClr') value = hex(colour.getAttribute('lastClr'));
      else if (colour.localName === 'prstClr') value = PRESET_COLOURS[colour.getAttribute('val') ?? ''];
      if (value) return `#${modified(value, colour)}`;
    }
    return undefined;
  }

  /** A theme font reference ("+mj-lt", "+mn-ea") as the theme's font; any other name as it is. */
  typeface(name: string | null | undefined): string | undefined {
    if (!name) return undefined;
    const theme: Record<string, string> = { '+mj-lt': this.fonts.major, '+mn-lt': this.fonts.minor, '+mj-ea': this.fonts.majorEastAsian, '+mn-ea': this.fonts.minorEastAsian };
    return name in theme ? theme[name] || undefined : name;
  }
}

const PRESET_COLOURS: Record<string, string> = { black: '000000', white: 'ffffff', red: 'ff0000', green: '008000', blue: '0000ff', yellow: 'ffff00', gray: '808080', orange: 'ffa500' };
