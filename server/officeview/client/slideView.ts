import { strFromU8 } from 'fflate';
import { PREVIEW_CAPS } from '../caps.ts';
import { unpackEntries } from '../unpackedZip.ts';
import { appendShownOnlyNote } from './shownOnlyNote.ts';

const EMU_PER_PX = 12_700; // a slide is laid out in points, one CSS pixel each, then scaled to the screen
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', webp: 'image/webp', svg: 'image/svg+xml' };

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The parts of the deck, unpacked with every byte counted against the cap, as the server counts them. */
const unzipDeck = (bytes: ArrayBuffer): Record<string, Uint8Array> => unpackEntries(new Uint8Array(bytes), PREVIEW_CAPS.unzippedBytes);

class Deck {
  private readonly parser = new DOMParser();
  private readonly xmlCache = new Map<string, Document | null>();
  private readonly urls: string[] = [];
  theme: Record<string, string> = {};

  constructor(private readonly parts: Record<string, Uint8Array>) {}

  xml(name: string): Document | null {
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

  /** A picture of the deck as a blob: address of the page's own origin; none for a part it does not hold. */
  picture(name: string): string | undefined {
    const bytes = this.parts[name];
    const type = IMAGE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''];
    if (!bytes || !type) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    this.urls.push(url);
    return url;
  }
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

/** Children by local name, whatever prefix the file gives the namespace. */
const kids = (element: Element | null | undefined, name: string) => (element ? [...element.children].filter((child) => child.localName === name) : []);
const kid = (element: Element | null | undefined, name: string) => kids(element, name)[0];
const path = (element: Element | null | undefined, ...names: string[]) => names.reduce<Element | undefined>((at, name) => kid(at, name), element ?? undefined);
const num = (value: string | null | undefined, fallback = 0) => (value !== null && value !== undefined && Number.isFinite(Number(value)) ? Number(value) : fallback);

function xfrmBox(xfrm: Element | undefined): Box | undefined {
  const off = kid(xfrm, 'off');
  const ext = kid(xfrm, 'ext');
  if (!off || !ext) return undefined;
  return { x: num(off.getAttribute('x')), y: num(off.getAttribute('y')), w: num(ext.getAttribute('cx')), h: num(ext.getAttribute('cy')) };
}

function hex(value: string | null): string | undefined {
  return value && /^[0-9a-f]{6}$/i.test(value) ? `#${value}` : undefined;
}

/** A DrawingML colour element's colour: an RGB value, a theme colour or a system colour's last value. */
function colourOf(deck: Deck, holder: Element | undefined): string | undefined {
  if (!holder) return undefined;
  const rgb = kid(holder, 'srgbClr');
  if (rgb) return hex(rgb.getAttribute('val'));
  const scheme = kid(holder, 'schemeClr');
  if (scheme) {
    const name = scheme.getAttribute('val') ?? '';
    const alias: Record<string, string> = { tx1: 'dk1', bg1: 'lt1', tx2: 'dk2', bg2: 'lt2' };
    return deck.theme[alias[name] ?? name];
  }
  const sys = kid(holder, 'sysClr');
  return sys ? hex(sys.getAttribute('lastClr')) : undefined;
}

function readTheme(deck: Deck, master: string | undefined): void {
  const themePart = master ? [...deck.rels(master).values()].find(([type]) => type.endsWith('/theme'))?.[1] : undefined;
  const scheme = deck.xml(themePart ?? 'ppt/theme/theme1.xml')?.getElementsByTagNameNS('*', 'clrScheme')[0];
  for (const entry of scheme ? [...scheme.children] : []) {
    const colour = colourOf(deck, entry);
    if (colour) deck.theme[entry.localName] = colour;
  }
}

interface Placeholders {
  byIdx: Map<string, Box>;
  byType: Map<string, Box>;
}

function placeholdersOf(doc: Document | null): Placeholders {
  const found: Placeholders = { byIdx: new Map(), byType: new Map() };
  for (const shape of doc ? [...doc.getElementsByTagNameNS('*', 'sp')] : []) {
    const ph = shape.getElementsByTagNameNS('*', 'ph')[0];
    const box = xfrmBox(path(shape, 'spPr', 'xfrm'));
    if (!ph || !box) continue;
    const idx = ph.getAttribute('idx');
    if (idx && !found.byIdx.has(idx)) found.byIdx.set(idx, box);
    const type = ph.getAttribute('type') ?? 'body';
    if (!found.byType.has(type)) found.byType.set(type, box);
  }
  return found;
}

interface Context {
  deck: Deck;
  part: string;
  rels: Map<string, [string, string]>;
  inherited: Placeholders[];
  /** Maps the group's child coordinates to the slide's. */
  map: (box: Box) => Box;
}

function placeholderBox(shape: Element, context: Context): Box | undefined {
  const ph = shape.getElementsByTagNameNS('*', 'ph')[0];
  if (!ph) return undefined;
  const idx = ph.getAttribute('idx');
  const type = ph.getAttribute('type') ?? 'body';
  for (const found of context.inherited) {
    const box = (idx && found.byIdx.get(idx)) || found.byType.get(type) || (type === 'ctrTitle' ? found.byType.get('title') : undefined);
    if (box) return box;
  }
  return undefined;
}

function place(element: HTMLElement, box: Box, rotation: number): void {
  element.style.left = `${box.x / EMU_PER_PX}px`;
  element.style.top = `${box.y / EMU_PER_PX}px`;
  element.style.width = `${box.w / EMU_PER_PX}px`;
  element.style.height = `${box.h / EMU_PER_PX}px`;
  if (rotation) element.style.transform = `rotate(${rotation / 60_000}deg)`;
}

function drawText(body: Element, shapeEl: HTMLElement, context: Context, title: boolean): void {
  const anchor = kid(body, 'bodyPr')?.getAttribute('anchor');
  shapeEl.style.justifyContent = anchor === 'ctr' ? 'center' : anchor === 'b' ? 'flex-end' : 'flex-start';
  const inset = kid(body, 'bodyPr');
  shapeEl.style.padding = `${num(inset?.getAttribute('tIns'), 45_720) / EMU_PER_PX}px ${num(inset?.getAttribute('rIns'), 91_440) / EMU_PER_PX}px ${num(inset?.getAttribute('bIns'), 45_720) / EMU_PER_PX}px ${num(inset?.getAttribute('lIns'), 91_440) / EMU_PER_PX}px`;
  for (const paragraph of kids(body, 'p')) {
    const p = document.createElement('p');
    const algn = kid(paragraph, 'pPr')?.getAttribute('algn');
    p.style.textAlign = algn === 'ctr' ? 'center' : algn === 'r' ? 'right' : algn === 'just' ? 'justify' : 'left';
    let size = title ? 40 : 18;
    for (const run of [...paragraph.children]) {
      if (run.localName === 'br') {
        p.append(document.createElement('br'));
        continue;
      }
      if (run.localName !== 'r' && run.localName !== 'fld') continue;
      const props = kid(run, 'rPr');
      const span = document.createElement('span');
      span.textContent = kid(run, 't')?.textContent ?? '';
      if (props?.getAttribute('sz')) size = num(props.getAttribute('sz'), size * 100) / 100;
      span.style.fontSize = `${size}px`;
      if (props?.getAttribute('b') === '1') span.style.fontWeight = '700';
      if (props?.getAttribute('i') === '1') span.style.fontStyle = 'italic';
      if (props?.getAttribute('u') && props.getAttribute('u') !== 'none') span.style.textDecoration = 'underline';
      const colour = colourOf(context.deck, kid(props, 'solidFill'));
      if (colour) span.style.color = colour;
      p.append(span);
    }
    // An empty paragraph keeps its line's height, as in the slide.
    if (!p.textContent) p.style.minHeight = `${size * 1.2}px`;
    p.style.fontSize = `${size}px`;
    shapeEl.append(p);
  }
}

function drawShape(shape: Element, context: Context, into: HTMLElement): void {
  const spPr = kid(shape, 'spPr');
  const xfrm = kid(spPr, 'xfrm');
  const own = xfrmBox(xfrm);
  const box = own ? context.map(own) : placeholderBox(shape, context);
  if (!box) return;
  const element = document.createElement('div');
  element.className = 'shape';
  place(element, box, num(xfrm?.getAttribute('rot')));
  const fill = colourOf(context.deck, kid(spPr, 'solidFill'));
  if (fill) element.style.background = fill;
  const line = kid(spPr, 'ln');
  const lineColour = colourOf(context.deck, kid(line, 'solidFill'));
  if (lineColour) element.style.border = `${Math.max(1, num(line?.getAttribute('w'), 12_700) / EMU_PER_PX)}px solid ${lineColour}`;
  const geometry = kid(spPr, 'prstGeom')?.getAttribute('prst');
  if (geometry === 'ellipse') element.style.borderRadius = '50%';
  else if (geometry === 'roundRect') element.style.borderRadius = `${Math.min(box.w, box.h) / EMU_PER_PX / 6}px`;
  const type = shape.getElementsByTagNameNS('*', 'ph')[0]?.getAttribute('type');
  const body = kid(shape, 'txBody');
  if (body) drawText(body, element, context, type === 'title' || type === 'ctrTitle');
  into.append(element);
}

function drawPicture(picture: Element, context: Context, into: HTMLElement): void {
  const xfrm = path(picture, 'spPr', 'xfrm');
  const own = xfrmBox(xfrm);
  const box = own ? context.map(own) : placeholderBox(picture, context);
  const embed = path(picture, 'blipFill', 'blip')?.getAttributeNS(NS_R, 'embed');
  const target = embed ? context.rels.get(embed)?.[1] : undefined;
  const url = target ? context.deck.picture(target) : undefined;
  if (!box || !url) return;
  const image = document.createElement('img');
  image.alt = kid(kid(picture, 'nvPicPr'), 'cNvPr')?.getAttribute('descr') ?? '';
  image.src = url;
  place(image, box, num(xfrm?.getAttribute('rot')));
  into.append(image);
}

function drawTree(tree: Element, context: Context, into: HTMLElement): void {
  for (const child of [...tree.children]) {
    if (child.localName === 'sp' || child.localName === 'cxnSp') drawShape(child, context, into);
    else if (child.localName === 'pic') drawPicture(child, context, into);
    else if (child.localName === 'grpSp') {
      const xfrm = path(child, 'grpSpPr', 'xfrm');
      const outer = xfrmBox(xfrm);
      const chOff = kid(xfrm, 'chOff');
      const chExt = kid(xfrm, 'chExt');
      const parent = context.map;
      const map =
        outer && chOff && chExt && num(chExt.getAttribute('cx')) > 0 && num(chExt.getAttribute('cy')) > 0
          ? (box: Box): Box => {
              const sx = outer.w / num(chExt.getAttribute('cx'));
              const sy = outer.h / num(chExt.getAttribute('cy'));
              return parent({ x: outer.x + (box.x - num(chOff.getAttribute('x'))) * sx, y: outer.y + (box.y - num(chOff.getAttribute('y'))) * sy, w: box.w * sx, h: box.h * sy });
            }
          : parent;
      drawTree(child, { ...context, map }, into);
    }
  }
}

/** The slide's background: its own, else its layout's, else its master's (a colour or a picture). */
function background(deck: Deck, parts: string[], slide: HTMLElement): void {
  for (const part of parts) {
    const bgPr = deck.xml(part)?.getElementsByTagNameNS('*', 'bgPr')[0];
    if (!bgPr) continue;
    const colour = colourOf(deck, kid(bgPr, 'solidFill'));
    if (colour) slide.style.background = colour;
    const embed = path(bgPr, 'blipFill', 'blip')?.getAttributeNS(NS_R, 'embed');
    const target = embed ? deck.rels(part).get(embed)?.[1] : undefined;
    const url = target ? deck.picture(target) : undefined;
    if (url) {
      const image = document.createElement('img');
      image.src = url;
      image.alt = '';
      Object.assign(image.style, { left: '0', top: '0', width: '100%', height: '100%', objectFit: 'cover' });
      slide.append(image);
    }
    return;
  }
}

/** The deck's slides in their order, and its slide size in EMU. */
function slideList(deck: Deck): { slides: string[]; width: number; height: number } {
  const presentation = 'ppt/presentation.xml';
  const doc = deck.xml(presentation);
  if (!doc) throw new Error('no presentation part');
  const size = doc.getElementsByTagNameNS('*', 'sldSz')[0];
  const rels = deck.rels(presentation);
  const slides = [...doc.getElementsByTagNameNS('*', 'sldId')]
    .map((id) => rels.get(id.getAttributeNS(NS_R, 'id') ?? '')?.[1])
    .filter((part): part is string => !!part && !!deck.xml(part));
  return { slides, width: num(size?.getAttribute('cx'), 9_144_000), height: num(size?.getAttribute('cy'), 6_858_000) };
}

/**
 * A PowerPoint deck, each slide drawn as the slide looks — its text boxes in place, its pictures, its shapes with
 * their fills — at the screen's width, one under another. Drawn from the deck's own XML; text goes in as text and
 * pictures as blob: addresses of the deck's own parts, so nothing of the deck can run or load from elsewhere.
 */
export async function showSlides(root: HTMLElement, bytes: ArrayBuffer, maxSlides: number): Promise<void> {
  const deck = new Deck(unzipDeck(bytes));
  const { slides, width, height } = slideList(deck);
  const list = document.createElement('div');
  list.className = 'slides';
  const slideWidth = width / EMU_PER_PX;
  const slideHeight = height / EMU_PER_PX;
  const frames: HTMLElement[] = [];
  let themeRead = false;
  for (const [index, part] of slides.slice(0, maxSlides).entries()) {
    const slideRels = deck.rels(part);
    const layout = [...slideRels.values()].find(([type]) => type.endsWith('/slideLayout'))?.[1];
    const master = layout ? [...deck.rels(layout).values()].find(([type]) => type.endsWith('/slideMaster'))?.[1] : undefined;
    if (!themeRead) {
      readTheme(deck, master);
      themeRead = true;
    }
    const frame = document.createElement('section');
    frame.className = 'slide-frame';
    frame.setAttribute('aria-label', `第 ${index + 1} 页`);
    const slide = document.createElement('div');
    slide.className = 'slide';
    slide.style.width = `${slideWidth}px`;
    slide.style.height = `${slideHeight}px`;
    background(deck, [part, layout, master].filter((name): name is string => !!name), slide);
    const context: Context = {
      deck,
      part,
      rels: slideRels,
      inherited: [layout, master].filter((name): name is string => !!name).map((name) => placeholdersOf(deck.xml(name))),
      map: (box) => box,
    };
    const tree = deck.xml(part)?.getElementsByTagNameNS('*', 'spTree')[0];
    if (tree) drawTree(tree, context, slide);
    frame.append(slide);
    list.append(frame);
    frames.push(frame);
  }
  root.replaceChildren(list);
  if (slides.length > maxSlides) appendShownOnlyNote(root, maxSlides);
  const fit = () => {
    const room = root.clientWidth - 16;
    const scale = room / slideWidth;
    for (const frame of frames) {
      frame.style.width = `${room}px`;
      frame.style.height = `${slideHeight * scale}px`;
      (frame.firstElementChild as HTMLElement).style.transform = `scale(${scale})`;
    }
  };
  fit();
  window.addEventListener('resize', fit);
}
