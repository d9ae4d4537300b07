import { PREVIEW_CAPS } from '../caps.ts';
import { unpackEntries } from '../unpackedZip.ts';
import { drawChart, readChart } from './slideChart.ts';
import { Deck, kid, NS_R, num, path, px, xfrmBox, type Box } from './slideDeck.ts';
import { presetOutline } from './slideGeometry.ts';
import { drawTable } from './slideTable.ts';
import { drawText, type TextSources } from './slideText.ts';
import { appendShownOnlyNote } from './shownOnlyNote.ts';
import { attachZoom } from './zoom.ts';

const SVG = 'http://www.w3.org/2000/svg';
const FILLS = ['solidFill', 'noFill', 'gradFill', 'blipFill', 'pattFill', 'grpFill'];

/** The parts of the deck, unpacked with every byte counted against the cap, as the server counts them. */
const unzipDeck = (bytes: ArrayBuffer): Record<string, Uint8Array> => unpackEntries(new Uint8Array(bytes), PREVIEW_CAPS.unzippedBytes);

/** A placeholder of a layout or master: where it stands and what its text inherits. */
interface Placeholder {
  box?: Box;
  lists?: Element;
  body?: Element;
}

/** A layout's or master's placeholders by index and by kind. */
interface Placeholders {
  byIdx: Map<string, Placeholder>;
  byType: Map<string, Placeholder>;
}

function placeholdersOf(doc: Document | null): Placeholders {
  const found: Placeholders = { byIdx: new Map(), byType: new Map() };
  for (const shape of doc ? [...doc.getElementsByTagNameNS('*', 'sp')] : []) {
    const ph = path(shape, 'nvSpPr', 'nvPr', 'ph');
    if (!ph) continue;
    const entry: Placeholder = { box: xfrmBox(path(shape, 'spPr', 'xfrm')), lists: path(shape, 'txBody', 'lstStyle'), body: path(shape, 'txBody', 'bodyPr') };
    const idx = ph.getAttribute('idx');
    if (idx && !found.byIdx.has(idx)) found.byIdx.set(idx, entry);
    const type = ph.getAttribute('type') ?? 'body';
    if (!found.byType.has(type)) found.byType.set(type, entry);
  }
  return found;
}

/** The placeholder a slide's placeholder takes after, on a layout or master (by index, else by kind). */
function inheritedFrom(found: Placeholders, type: string, idx: string | null): Placeholder | undefined {
  const byKind = found.byType.get(type) ?? (type === 'ctrTitle' ? found.byType.get('title') : type === 'subTitle' || type === 'obj' ? found.byType.get('body') : undefined);
  return (idx ? found.byIdx.get(idx) : undefined) ?? byKind;
}

/** What a slide's, layout's or master's shapes are drawn with. */
interface Context {
  deck: Deck;
  rels: Map<string, [string, string]>;
  /** The placeholders of the layout and the master, in that order. */
  inherited: Placeholders[];
  /** The master's title, body and other text styles, and the presentation's default text style. */
  styles: { title?: Element; body?: Element; other?: Element; presentation?: Element };
  /** Maps the group's child coordinates to the slide's. */
  map: (box: Box) => Box;
}

/** The placeholder kind of a shape, its index, and the placeholders it inherits from. */
function placeholderOf(shape: Element, context: Context) {
  const ph = path(shape, 'nvSpPr', 'nvPr', 'ph') ?? path(shape, 'nvPicPr', 'nvPr', 'ph') ?? path(shape, 'nvGraphicFramePr', 'nvPr', 'ph');
  if (!ph) return undefined;
  const type = ph.getAttribute('type') ?? (ph.getAttribute('idx') ? 'obj' : 'body');
  const idx = ph.getAttribute('idx');
  return { type, from: context.inherited.map((found) => inheritedFrom(found, type, idx)).filter((entry): entry is Placeholder => !!entry) };
}

function textSources(shape: Element, context: Context): TextSources {
  const placeholder = placeholderOf(shape, context);
  const styleColour = context.deck.colour(path(shape, 'style', 'fontRef'));
  if (!placeholder) return { lists: [context.styles.presentation, context.styles.other], bodies: [], styleColour, title: false };
  const title = placeholder.type === 'title' || placeholder.type === 'ctrTitle';
  const master = title ? context.styles.title : ['dt', 'ftr', 'sldNum'].includes(placeholder.type) ? context.styles.other : context.styles.body;
  return { lists: [...placeholder.from.map((entry) => entry.lists), master], bodies: placeholder.from.map((entry) => entry.body), styleColour, title };
}

function boxOf(shape: Element, xfrm: Element | undefined, context: Context): Box | undefined {
  const own = xfrmBox(xfrm);
  if (own) return context.map(own);
  return placeholderOf(shape, context)?.from.find((entry) => entry.box)?.box;
}

function place(element: HTMLElement | SVGElement, box: Box, xfrm: Element | undefined): void {
  element.style.left = `${px(box.x)}px`;
  element.style.top = `${px(box.y)}px`;
  element.style.width = `${px(box.w)}px`;
  element.style.height = `${px(box.h)}px`;
  const turns = [`rotate(${num(xfrm?.getAttribute('rot')) / 60_000}deg)`];
  if (xfrm?.getAttribute('flipH') === '1') turns.push('scaleX(-1)');
  if (xfrm?.getAttribute('flipV') === '1') turns.push('scaleY(-1)');
  if (turns.length > 1 || num(xfrm?.getAttribute('rot'))) element.style.transform = turns.join(' ');
}

/** A shape's fill: its own, or its style's where it names none of its own; undefined for none. */
function fillOf(shape: Element, spPr: Element | undefined, deck: Deck): string | undefined {
  const own = [...(spPr?.children ?? [])].find((child) => FILLS.includes(child.localName));
  if (own?.localName === 'solidFill') return deck.colour(own);
  if (own?.localName === 'gradFill') return deck.colour(path(own, 'gsLst', 'gs'));
  if (own) return undefined;
  const ref = path(shape, 'style', 'fillRef');
  return ref && num(ref.getAttribute('idx')) > 0 ? deck.colour(ref) : undefined;
}

/** A shape's outline colour and width: its own line, or its style's where it names none. */
function lineOf(shape: Element, spPr: Element | undefined, deck: Deck): { colour: string; width: number } | undefined {
  const line = kid(spPr, 'ln');
  if (kid(line, 'noFill')) return undefined;
  const width = Math.max(1, px(num(line?.getAttribute('w'), 9_525)));
  const own = deck.colour(kid(line, 'solidFill'));
  if (own) return { colour: own, width };
  const ref = path(shape, 'style', 'lnRef');
  const styled = ref && num(ref.getAttribute('idx')) > 0 ? deck.colour(ref) : undefined;
  return styled ? { colour: styled, width } : undefined;
}

function drawShape(shape: Element, context: Context, into: HTMLElement): void {
  const spPr = kid(shape, 'spPr');
  const xfrm = kid(spPr, 'xfrm');
  const box = boxOf(shape, xfrm, context);
  if (!box) return;
  const element = document.createElement('div');
  element.className = 'shape';
  place(element, box, xfrm);
  const fill = fillOf(shape, spPr, context.deck);
  const line = lineOf(shape, spPr, context.deck);
  const geometry = kid(spPr, 'prstGeom');
  const preset = geometry?.getAttribute('prst') ?? 'rect';
  const adjustments = new Map<string, number>();
  for (const guide of kid(geometry, 'avLst')?.children ?? []) {
    const formula = /^val\s+(-?\d+)$/.exec(guide.getAttribute('fmla') ?? '');
    if (formula) adjustments.set(guide.getAttribute('name') ?? '', Number(formula[1]));
  }
  const [w, h] = [px(box.w), px(box.h)];
  const outline = shape.localName === 'cxnSp' ? `M0 0 L${w} ${h}` : presetOutline(preset, w, h, adjustments);
  if (outline) {
    // The outline drawn under the text, at the shape's size.
    const drawing = document.createElementNS(SVG, 'svg');
    drawing.setAttribute('class', 'shape-outline');
    drawing.setAttribute('viewBox', `0 0 ${Math.max(w, 1)} ${Math.max(h, 1)}`);
    drawing.setAttribute('preserveAspectRatio', 'none');
    const figure = document.createElementNS(SVG, 'path');
    figure.setAttribute('d', outline);
    figure.setAttribute('fill', shape.localName === 'cxnSp' ? 'none' : (fill ?? 'none'));
    if (line) {
      figure.setAttribute('stroke', line.colour);
      figure.setAttribute('stroke-width', String(line.width));
    }
    figure.setAttribute('data-preset', preset);
    drawing.append(figure);
    element.append(drawing);
  } else {
    if (fill) element.style.background = fill;
    if (line) element.style.border = `${line.width}px solid ${line.colour}`;
  }
  const body = kid(shape, 'txBody');
  if (body) drawText(body, element, context.deck, textSources(shape, context));
  into.append(element);
}

function drawPicture(picture: Element, context: Context, into: HTMLElement): void {
  const xfrm = path(picture, 'spPr', 'xfrm');
  const box = boxOf(picture, xfrm, context);
  const embed = path(picture, 'blipFill', 'blip')?.getAttributeNS(NS_R, 'embed');
  const target = embed ? context.rels.get(embed)?.[1] : undefined;
  const url = target ? context.deck.picture(target) : undefined;
  if (!box || !url) return;
  const image = document.createElement('img');
  image.alt = path(picture, 'nvPicPr', 'cNvPr')?.getAttribute('descr') ?? '';
  image.src = url;
  place(image, box, xfrm);
  into.append(image);
}

/** A graphic frame: a table, or a chart drawn from its part's cached values; other kinds are left out. */
function drawFrame(frame: Element, context: Context, into: HTMLElement): void {
  const xfrm = kid(frame, 'xfrm');
  const box = boxOf(frame, xfrm, context);
  const data = path(frame, 'graphic', 'graphicData');
  if (!box || !data) return;
  const element = document.createElement('div');
  element.className = 'shape frame';
  place(element, box, xfrm);
  const table = kid(data, 'tbl');
  const chartRef = kid(data, 'chart');
  if (table) element.append(drawTable(table, context.deck, { lists: [context.styles.other], bodies: [], title: false }));
  else if (chartRef) {
    const part = context.rels.get(chartRef.getAttributeNS(NS_R, 'id') ?? '')?.[1];
    const doc = context.deck.xml(part);
    if (!doc) return;
    element.append(drawChart(readChart(doc, context.deck), px(box.w), px(box.h)));
  } else return;
  into.append(element);
}

function drawTree(tree: Element, context: Context, into: HTMLElement, skipPlaceholders = false): void {
  for (const child of [...tree.children]) {
    if (skipPlaceholders && placeholderOf(child, context)) continue;
    if (child.localName === 'sp' || child.localName === 'cxnSp') drawShape(child, context, into);
    else if (child.localName === 'pic') drawPicture(child, context, into);
    else if (child.localName === 'graphicFrame') drawFrame(child, context, into);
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
      drawTree(child, { ...context, map }, into, skipPlaceholders);
    }
  }
}

/** The slide's background: its own, else its layout's, else its master's (a colour or a picture). */
function background(deck: Deck, parts: string[], slide: HTMLElement): void {
  for (const part of parts) {
    const bg = deck.xml(part)?.getElementsByTagNameNS('*', 'bg')[0];
    const bgPr = kid(bg, 'bgPr');
    const ref = kid(bg, 'bgRef');
    if (!bgPr && !ref) continue;
    const colour = deck.colour(kid(bgPr, 'solidFill')) ?? deck.colour(path(bgPr, 'gradFill', 'gsLst', 'gs')) ?? deck.colour(ref);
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
function slideList(deck: Deck): { slides: string[]; width: number; height: number; defaultTextStyle?: Element } {
  const presentation = 'ppt/presentation.xml';
  const doc = deck.xml(presentation);
  if (!doc) throw new Error('no presentation part');
  const size = doc.getElementsByTagNameNS('*', 'sldSz')[0];
  const rels = deck.rels(presentation);
  const slides = [...doc.getElementsByTagNameNS('*', 'sldId')]
    .map((id) => rels.get(id.getAttributeNS(NS_R, 'id') ?? '')?.[1])
    .filter((part): part is string => !!part && !!deck.xml(part));
  const defaultTextStyle = doc.getElementsByTagNameNS('*', 'defaultTextStyle')[0];
  return { slides, width: num(size?.getAttribute('cx'), 9_144_000), height: num(size?.getAttribute('cy'), 6_858_000), defaultTextStyle };
}

const shows = (doc: Document | null) => doc?.documentElement.getAttribute('showMasterSp') !== '0';

/**
 * A PowerPoint deck, each slide drawn as the slide looks — the shapes of its master and layout behind its own, its
 * text boxes in place with the text styles they inherit, bullets and numbers, its pictures, tables and charts,
 * its shapes in their outlines and fills — at the screen's width, one under another. Pinch or double-tap zooms,
 * laid out again sharp. Drawn from the deck's own XML; text goes in as text and pictures as blob: addresses of
 * the deck's own parts, so nothing of the deck can run or load from elsewhere.
 */
export async function showSlides(root: HTMLElement, bytes: ArrayBuffer, maxSlides: number): Promise<void> {
  const deck = new Deck(unzipDeck(bytes));
  const { slides, width, height, defaultTextStyle } = slideList(deck);
  const list = document.createElement('div');
  list.className = 'slides zoom-view';
  const slideWidth = px(width);
  const slideHeight = px(height);
  const frames: HTMLElement[] = [];
  let themeRead = false;
  for (const [index, part] of slides.slice(0, maxSlides).entries()) {
    const layout = deck.related(part, 'slideLayout');
    const master = layout ? deck.related(layout, 'slideMaster') : undefined;
    if (!themeRead) {
      deck.readTheme(master);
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
    const masterDoc = deck.xml(master);
    const layoutDoc = deck.xml(layout);
    const txStyles = masterDoc?.getElementsByTagNameNS('*', 'txStyles')[0];
    const styles = { title: kid(txStyles, 'titleStyle'), body: kid(txStyles, 'bodyStyle'), other: kid(txStyles, 'otherStyle'), presentation: defaultTextStyle };
    const contextOf = (name: string, inherited: Placeholders[]): Context => ({ deck, rels: deck.rels(name), inherited, styles, map: (box) => box });
    const slideDoc = deck.xml(part);
    // The master's and the layout's own shapes (a band, a logo, a rule) lie behind the slide's, unless switched off.
    if (shows(slideDoc) && layout && shows(layoutDoc) && master) {
      const tree = masterDoc?.getElementsByTagNameNS('*', 'spTree')[0];
      if (tree) drawTree(tree, contextOf(master, []), slide, true);
    }
    if (shows(slideDoc) && layout) {
      const tree = layoutDoc?.getElementsByTagNameNS('*', 'spTree')[0];
      if (tree) drawTree(tree, contextOf(layout, [placeholdersOf(masterDoc)]), slide, true);
    }
    const tree = slideDoc?.getElementsByTagNameNS('*', 'spTree')[0];
    if (tree) drawTree(tree, contextOf(part, [placeholdersOf(layoutDoc), placeholdersOf(masterDoc)]), slide);
    frame.append(slide);
    list.append(frame);
    frames.push(frame);
  }
  root.replaceChildren(list);
  if (slides.length > maxSlides) appendShownOnlyNote(root, maxSlides);
  let zoom = 1;
  const fit = () => {
    const room = root.clientWidth - 16;
    const scale = (room / slideWidth) * zoom;
    for (const frame of frames) {
      frame.style.width = `${slideWidth * scale}px`;
      frame.style.height = `${slideHeight * scale}px`;
      (frame.firstElementChild as HTMLElement).style.zoom = String(scale);
    }
  };
  fit();
  window.addEventListener('resize', fit);
  attachZoom(list, list, (scale) => {
    zoom = scale;
    fit();
  });
}
