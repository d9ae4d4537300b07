import { kid, kids, num, px, type Deck } from './slideDeck.ts';

/**
 * Where a shape's text takes what it does not say itself, most specific first: its own list style, then the
 * layout's and the master's placeholder of the same kind, then the master's title, body or other text style (or
 * the presentation's default one for a plain text box), then the theme's fonts and text colour.
 */
export interface TextSources {
  /** List styles (`a:lstStyle`, or a master text style of the same shape), most specific first. */
  lists: (Element | undefined)[];
  /** Body properties (`a:bodyPr`), most specific first. */
  bodies: (Element | undefined)[];
  /** The text colour the shape's style gives (`p:style`'s font reference), for text that names none. */
  styleColour?: string;
  /** Title text takes the theme's heading font. */
  title: boolean;
}

const BULLETS = ['buNone', 'buChar', 'buAutoNum', 'buBlip'];
/** Symbol fonts' common bullet characters, as the characters they draw. */
const SYMBOL_BULLETS: Record<string, string> = { '§': '■', l: '●', n: '■', q: '❑', v: '❖', u: '◆', Ø: '➢', ü: '✓', è: '➔', Ü: '✔', o: '□', p: '■' };
const DEFAULT_SIZE = 18;

/** The level styles of a paragraph's level, most specific first. */
function levelStyles(sources: TextSources, level: number): Element[] {
  return sources.lists.map((list) => kid(list, `lvl${level}pPr`)).filter((style): style is Element => !!style);
}

const attribute = (elements: (Element | undefined)[], name: string) => {
  for (const element of elements) {
    const value = element?.getAttribute(name);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
};
const child = (elements: (Element | undefined)[], name: string) => {
  for (const element of elements) {
    const found = kid(element, name);
    if (found) return found;
  }
  return undefined;
};

function roman(value: number): string {
  const table: [number, string][] = [[1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'], [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I']];
  let rest = value;
  let out = '';
  for (const [amount, letters] of table) {
    while (rest >= amount) {
      out += letters;
      rest -= amount;
    }
  }
  return out;
}

const CHINESE_DIGITS = '零一二三四五六七八九十';

/** An automatic number as its scheme writes it ("arabicPeriod" 3 → "3.", "alphaLcParenR" 2 → "b)"). */
export function autoNumber(scheme: string, value: number): string {
  const match = /^(arabic|romanUc|romanLc|alphaUc|alphaLc|circleNum|ea1Chs)\w*?(Period|ParenR|ParenBoth|Plain|DbPlain|WdBlackPlain)?$/.exec(scheme);
  const kind = match?.[1] ?? 'arabic';
  const digits =
    kind === 'romanUc' ? roman(value) : kind === 'romanLc' ? roman(value).toLowerCase()
    : kind === 'alphaUc' || kind === 'alphaLc' ? String.fromCharCode((kind === 'alphaUc' ? 65 : 97) + ((value - 1) % 26))
    : kind === 'circleNum' && value >= 1 && value <= 20 ? String.fromCodePoint(0x2460 + value - 1)
    : kind === 'ea1Chs' && value <= 10 ? CHINESE_DIGITS[value]
    : String(value);
  const suffix = match?.[2] ?? 'Period';
  if (kind === 'circleNum') return digits;
  if (kind === 'ea1Chs') return suffix === 'Period' ? `${digits}、` : digits;
  return suffix === 'ParenR' ? `${digits})` : suffix === 'ParenBoth' ? `(${digits})` : suffix === 'Period' ? `${digits}.` : digits;
}

interface RunLook {
  size: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  colour?: string;
  font?: string;
}

function runLook(deck: Deck, props: Element | undefined, levels: Element[], sources: TextSources, scale: number): RunLook {
  const chain = [props, ...levels.map((level) => kid(level, 'defRPr'))];
  const fill = child(chain, 'solidFill');
  const latin = child(chain, 'latin')?.getAttribute('typeface');
  const eastAsian = child(chain, 'ea')?.getAttribute('typeface');
  const theme = sources.title ? [deck.fonts.major, deck.fonts.majorEastAsian] : [deck.fonts.minor, deck.fonts.minorEastAsian];
  const fonts = [deck.typeface(latin) ?? theme[0], deck.typeface(eastAsian) ?? theme[1]].filter(Boolean);
  return {
    size: (num(attribute(chain, 'sz'), DEFAULT_SIZE * 100) / 100) * scale,
    bold: attribute(chain, 'b') === '1' || attribute(chain, 'b') === 'true',
    italic: attribute(chain, 'i') === '1' || attribute(chain, 'i') === 'true',
    underline: (attribute(chain, 'u') ?? 'none') !== 'none',
    strike: (attribute(chain, 'strike') ?? 'noStrike') !== 'noStrike',
    colour: (fill && deck.colour(fill)) ?? sources.styleColour ?? (deck.theme.tx1 ? `#${deck.theme.tx1}` : undefined),
    font: fonts.length ? fonts.map((font) => `"${font.replace(/["\\]/g, '')}"`).join(', ') : undefined,
  };
}

function applyLook(element: HTMLElement, look: RunLook): void {
  element.style.fontSize = `${look.size}px`;
  if (look.bold) element.style.fontWeight = '700';
  if (look.italic) element.style.fontStyle = 'italic';
  const lines = [look.underline ? 'underline' : '', look.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (lines) element.style.textDecoration = lines;
  if (look.colour) element.style.color = look.colour;
  if (look.font) element.style.fontFamily = `${look.font}, inherit`;
}

/** A spacing (`a:spcBef`, `a:lnSpc` …) in pixels, or as a share of the line for percentages. */
function spacing(holder: Element | undefined, size: number): number | undefined {
  const points = kid(holder, 'spcPts')?.getAttribute('val');
  if (points) return num(points) / 100;
  const percent = kid(holder, 'spcPct')?.getAttribute('val');
  return percent ? (num(percent) / 100_000) * size * 1.2 : undefined;
}

/**
 * A shape's text, paragraph by paragraph: alignment, indents and levels, bullets and numbers, spacing, and each
 * run's font, size, weight and colour, each taken from where the text inherits it when it does not say itself.
 */
export function drawText(body: Element, shape: HTMLElement, deck: Deck, sources: TextSources): void {
  const bodies = [kid(body, 'bodyPr'), ...sources.bodies];
  const anchor = attribute(bodies, 'anchor');
  shape.style.justifyContent = anchor === 'ctr' ? 'center' : anchor === 'b' ? 'flex-end' : 'flex-start';
  const inset = (name: string, fallback: number) => px(num(attribute(bodies, name), fallback));
  shape.style.padding = `${inset('tIns', 45_720)}px ${inset('rIns', 91_440)}px ${inset('bIns', 45_720)}px ${inset('lIns', 91_440)}px`;
  if (attribute(bodies, 'wrap') === 'none') shape.style.whiteSpace = 'nowrap';
  const autofit = kid(kid(body, 'bodyPr'), 'normAutofit');
  const scale = num(autofit?.getAttribute('fontScale'), 100_000) / 100_000;
  const sizeSources = { ...sources, lists: [kid(body, 'lstStyle'), ...sources.lists] };
  const counters: number[] = [];
  for (const paragraph of kids(body, 'p')) {
    const pPr = kid(paragraph, 'pPr');
    const level = Math.min(9, Math.max(1, num(pPr?.getAttribute('lvl')) + 1));
    const levels = levelStyles(sizeSources, level);
    const props = [pPr, ...levels];
    const p = document.createElement('p');
    const align = attribute(props, 'algn');
    p.style.textAlign = align === 'ctr' ? 'center' : align === 'r' ? 'right' : align === 'just' || align === 'dist' ? 'justify' : 'left';
    const marginLeft = px(num(attribute(props, 'marL')));
    const indent = px(num(attribute(props, 'indent')));
    p.style.paddingLeft = `${marginLeft}px`;
    p.style.textIndent = `${indent}px`;
    const runs = [...paragraph.children].filter((run) => run.localName === 'r' || run.localName === 'fld' || run.localName === 'br');
    const firstProps = kid(runs.find((run) => run.localName !== 'br'), 'rPr') ?? kid(paragraph, 'endParaRPr');
    const first = runLook(deck, firstProps, levels, sizeSources, scale);
    const before = spacing(child(props, 'spcBef'), first.size);
    const after = spacing(child(props, 'spcAft'), first.size);
    const line = spacing(child(props, 'lnSpc'), first.size);
    if (before) p.style.marginTop = `${before}px`;
    if (after) p.style.marginBottom = `${after}px`;
    if (line) p.style.lineHeight = `${line}px`;
    const text = runs.map((run) => kid(run, 't')?.textContent ?? '').join('');
    // Deeper levels count on their own; a shallower paragraph starts them again.
    counters.length = Math.min(counters.length, level);
    const bullet = props.map((holder) => [...(holder?.children ?? [])].find((node) => BULLETS.includes(node.localName))).find(Boolean);
    if (bullet && bullet.localName !== 'buNone' && text.trim() !== '') {
      const mark = document.createElement('span');
      mark.className = 'bullet';
      let sign: string;
      if (bullet.localName === 'buAutoNum') {
        counters[level - 1] = (counters[level - 1] ?? num(bullet.getAttribute('startAt'), 1) - 1) + 1;
        sign = autoNumber(bullet.getAttribute('type') ?? 'arabicPeriod', counters[level - 1]);
      } else {
        counters.length = level - 1;
        const char = bullet.getAttribute('char') ?? '•';
        const font = child(props, 'buFont')?.getAttribute('typeface') ?? '';
        sign = /wingdings|symbol/i.test(font) ? (SYMBOL_BULLETS[char] ?? '•') : char;
      }
      mark.textContent = sign;
      const look = { ...first };
      const colour = deck.colour(child(props, 'buClr'));
      if (colour) look.colour = colour;
      look.size = first.size * (num(child(props, 'buSzPct')?.getAttribute('val'), 100_000) / 100_000);
      look.bold = false;
      look.underline = false;
      applyLook(mark, look);
      // The mark hangs in the indent before the text, as the slide draws it.
      mark.style.display = 'inline-block';
      mark.style.textIndent = '0';
      mark.style.minWidth = `${Math.max(0, -indent)}px`;
      if (indent >= 0) mark.style.paddingRight = '0.3em';
      p.append(mark);
    } else if (!bullet || bullet.localName === 'buNone') counters.length = level - 1;
    for (const run of runs) {
      if (run.localName === 'br') {
        p.append(document.createElement('br'));
        continue;
      }
      const span = document.createElement('span');
      span.textContent = kid(run, 't')?.textContent ?? '';
      applyLook(span, runLook(deck, kid(run, 'rPr'), levels, sizeSources, scale));
      p.append(span);
    }
    // An empty paragraph keeps its line's height, as in the slide.
    if (!text) p.style.minHeight = `${first.size * 1.2}px`;
    p.style.fontSize = `${first.size}px`;
    shape.append(p);
  }
}
