/*
 * Turns a chart's XML into a plain ChartData and draws that as SVG; the two halves meet only in
 * that type, so drawing needs neither the XML nor the deck. Reading settles the defaults: gaps
 * become empty strings or zeros, and each series gets a name and a colour. Drawing then works
 * inwards: title and legend take their room from the top and bottom, and the pie or the axes and
 * marks fill what is left. Values and categories are matched by index throughout, so positions
 * must survive every step.
 */
import { kid, kids, num, path, type Deck } from './slideDeck.ts';

const SVG = 'http://www.w3.org/2000/svg';
/** PowerPoint's series colours when a series names none: the theme's accents in order. */
const ACCENTS = ['accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6'];
/**
 * Stands in for accents the theme lacks, and colours pie slices and their legend swatches, which
 * match because both use the same index.
 */
const FALLBACK = ['#4472c4', '#ed7d31', '#a5a5a5', '#ffc000', '#5b9bd5', '#70ad47'];

interface Series {
  name: string;
  colour: string;
  values: number[];
}

export interface ChartData {
  kind: 'bar' | 'column' | 'line' | 'pie' | 'other';
  title: string;
  categories: string[];
  series: Series[];
  legend: boolean;
}

/** The cached points of a reference (`c:strRef`/`c:numRef`) or literal (`c:strLit`/`c:numLit`), by index. */
function points(holder: Element | undefined): string[] {
  const cache = kid(kid(holder, 'strRef'), 'strCache') ?? kid(kid(holder, 'numRef'), 'numCache') ?? kid(holder, 'strLit') ?? kid(holder, 'numLit');
  const out: string[] = [];
  // The cap, like the index limit below, keeps a count or index stated in the file from growing
  // the array past 1,000 entries.
  const count = Math.min(num(kid(cache, 'ptCount')?.getAttribute('val'), 0), 1000);
  for (const point of kids(cache, 'pt')) {
    const index = num(point.getAttribute('idx'), -1);
    if (index >= 0 && index < 1000) out[index] = kid(point, 'v')?.textContent ?? '';
  }
  // Fills the holes left by points the file omits, because map would skip them. With a count of 4
  // and points at 0 and 2 the result is ['a', '', 'c', ''].
  for (let index = 0; index < Math.max(count, out.length); index++) out[index] ??= '';
  return out;
}

const textOf = (element: Element | undefined) => (element ? [...element.getElementsByTagNameNS('*', 't')].map((t) => t.textContent ?? '').join('') : '');

/**
 * What a chart part shows, from the values the file cached when it was saved (the workbook behind it is not
 * read): its kind, title, categories and each series' name, colour and values.
 */
export function readChart(doc: Document, deck: Deck): ChartData {
  const chart = doc.getElementsByTagNameNS('*', 'chart')[0];
  const plot = kid(chart, 'plotArea');
  // Takes the first chart group in the plot area, so a chart combining columns and a line shows
  // just the group that comes first.
  const group = [...(plot?.children ?? [])].find((node) => node.localName.endsWith('Chart'));
  const name = group?.localName ?? '';
  const kind: ChartData['kind'] =
    name === 'barChart' || name === 'bar3DChart' ? (kid(group, 'barDir')?.getAttribute('val') === 'bar' ? 'bar' : 'column')
    : name === 'lineChart' || name === 'line3DChart' ? 'line'
    : name === 'pieChart' || name === 'pie3DChart' || name === 'doughnutChart' ? 'pie'
    : 'other';
  const series = kids(group, 'ser').map((ser, index) => {
    // The shape's own fill wins; the outline's fill is the next choice, which serves series drawn
    // as lines.
    const fill = path(ser, 'spPr', 'solidFill') ?? path(ser, 'spPr', 'ln', 'solidFill');
    const accent = deck.theme[ACCENTS[index % ACCENTS.length]];
    // The name falls back with || so that an empty cached name also moves on to the literal one
    // and then to a numbered label.
    return {
      name: points(kid(ser, 'tx'))[0] || kid(kid(ser, 'tx'), 'v')?.textContent || `系列 ${index + 1}`,
      colour: deck.colour(fill) ?? (accent ? `#${accent}` : FALLBACK[index % FALLBACK.length]),
      values: points(kid(ser, 'val')).map((value) => (Number.isFinite(Number(value)) && value !== '' ? Number(value) : 0)),
    };
  });
  const categories = points(kid(kids(group, 'ser')[0], 'cat'));
  const deleted = kid(chart, 'autoTitleDeleted')?.getAttribute('val') === '1';
  // A title element without text takes the name of a single series, unless the title is marked
  // deleted. With no title element the title stays empty.
  const title = textOf(kid(chart, 'title')) || (!deleted && series.length === 1 && kid(chart, 'title') ? series[0].name : '');
  return { kind, title, categories, series, legend: !!kid(chart, 'legend') };
}

/**
 * SVG elements need their namespace; plain createElement would make HTML elements that do not
 * draw. Text goes in as textContent, so markup in a name stays literal.
 */
function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

/** A value axis's top: a round number at or above the largest value. */
function niceTop(max: number): number {
  // The logarithm needs a positive number, and callers divide by the result, so a chart of zeros
  // gets a top of 1. Otherwise 230 has step 100 and rounds up to 300.
  if (max <= 0) return 1;
  const step = 10 ** Math.floor(Math.log10(max));
  return Math.ceil(max / step) * step;
}

/**
 * A chart drawn as SVG in a w × h box: columns, bars, lines or a pie, with the category labels, a value axis and
 * the legend; a kind not drawn here shows its title and the word "图表" in a frame.
 */
export function drawChart(chart: ChartData, w: number, h: number): SVGSVGElement {
  const root = svg('svg', { viewBox: `0 0 ${w} ${h}`, width: w, height: h, class: 'slide-chart', role: 'img', 'aria-label': chart.title || '图表' });
  root.append(svg('rect', { x: 0, y: 0, width: w, height: h, fill: '#ffffff' }));
  const font = Math.max(9, Math.min(14, h / 22));
  let top = 8;
  if (chart.title) {
    root.append(svg('text', { x: w / 2, y: top + font * 1.2, 'text-anchor': 'middle', 'font-size': font * 1.3, fill: '#404040' }, chart.title));
    top += font * 2;
  }
  // Must return before the code below, which reads the first series and divides by the number of
  // series.
  if (chart.kind === 'other' || chart.series.length === 0) {
    root.append(svg('rect', { x: 1, y: 1, width: w - 2, height: h - 2, fill: 'none', stroke: '#bfbfbf' }));
    root.append(svg('text', { x: w / 2, y: h / 2, 'text-anchor': 'middle', 'font-size': font * 1.2, fill: '#7f7f7f' }, '图表'));
    return root;
  }
  const legendNames = chart.kind === 'pie' ? chart.categories : chart.series.map((series) => series.name);
  const legendColours = chart.kind === 'pie' ? chart.categories.map((_, index) => FALLBACK[index % FALLBACK.length]) : chart.series.map((series) => series.colour);
  const bottom = h - (chart.legend ? font * 2.2 : 6);
  if (chart.legend) {
    let x = 8;
    legendNames.forEach((name, index) => {
      root.append(svg('rect', { x, y: bottom + font * 0.6, width: font * 0.8, height: font * 0.8, fill: legendColours[index] }));
      root.append(svg('text', { x: x + font, y: bottom + font * 1.35, 'font-size': font, fill: '#404040' }, name));
      x += font * 1.6 + name.length * font * 0.9;
    });
  }
  if (chart.kind === 'pie') {
    const values = chart.series[0].values;
    // Negative values count as zero here and in the sweep, so the slices add up to one turn. The 1
    // avoids dividing by zero when no value is positive.
    const total = values.reduce((sum, value) => sum + Math.max(0, value), 0) || 1;
    const [cx, cy, r] = [w / 2, (top + bottom) / 2, Math.max(1, Math.min(w, bottom - top) / 2 - 4)];
    // Starts at twelve o'clock; y grows downwards in SVG, so a growing angle runs clockwise.
    let angle = -Math.PI / 2;
    values.forEach((value, index) => {
      const sweep = (Math.max(0, value) / total) * Math.PI * 2;
      const [x1, y1] = [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
      const [x2, y2] = [cx + r * Math.cos(angle + sweep), cy + r * Math.sin(angle + sweep)];
      // An arc whose ends coincide draws nothing, so a slice filling the whole pie is made of two
      // half circles. For other slices the large-arc flag is set past half a turn, as for 3 out of
      // 4.
      const d = sweep >= Math.PI * 2 - 1e-6 ? `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy} Z` : `M${cx} ${cy} L${x1} ${y1} A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2} Z`;
      root.append(svg('path', { d, fill: FALLBACK[index % FALLBACK.length], stroke: '#ffffff', 'data-value': value }));
      angle += sweep;
    });
    return root;
  }
  const max = niceTop(Math.max(0, ...chart.series.flatMap((series) => series.values)));
  // Bars have category names on the left, so the room follows the longest name, up to 30% of the
  // width. At w 400 and font 12, five characters take 66 px and twelve are held to 120.
  const labelRoom = chart.kind === 'bar' ? Math.min(w * 0.3, Math.max(...chart.categories.map((name) => name.length), 1) * font + 6) : font * 3;
  const plot = { left: labelRoom, top, right: w - 10, bottom: bottom - (chart.kind === 'bar' ? font * 1.6 : font * 1.8) };
  // Along is the direction the categories follow and across the one values grow in; bars swap the
  // two, which lets the sizes below be worked out once for both.
  const along = chart.kind === 'bar' ? plot.bottom - plot.top : plot.right - plot.left;
  const across = chart.kind === 'bar' ? plot.right - plot.left : plot.bottom - plot.top;
  // The longest list decides, so values without a category still get a slot, and the minimum of 1
  // keeps the division below from failing on an empty chart.
  const count = Math.max(1, chart.categories.length, ...chart.series.map((series) => series.values.length));
  const slot = along / count;
  // The value axis: five steps, labelled.
  for (let step = 0; step <= 4; step++) {
    const value = (max * step) / 4;
    const at = (across * step) / 4;
    if (chart.kind === 'bar') {
      root.append(svg('line', { x1: plot.left + at, y1: plot.top, x2: plot.left + at, y2: plot.bottom, stroke: '#d9d9d9' }));
      root.append(svg('text', { x: plot.left + at, y: plot.bottom + font * 1.2, 'text-anchor': 'middle', 'font-size': font, fill: '#595959' }, String(value)));
    } else {
      root.append(svg('line', { x1: plot.left, y1: plot.bottom - at, x2: plot.right, y2: plot.bottom - at, stroke: '#d9d9d9' }));
      root.append(svg('text', { x: plot.left - 4, y: plot.bottom - at + font * 0.35, 'text-anchor': 'end', 'font-size': font, fill: '#595959' }, String(value)));
    }
  }
  chart.categories.forEach((name, index) => {
    // Labels sit at the middle of their slot. For bars the slots count up from the bottom, which
    // must agree with the placing of the bars below.
    const middle = slot * (index + 0.5);
    if (chart.kind === 'bar') root.append(svg('text', { x: plot.left - 4, y: plot.bottom - middle + font * 0.35, 'text-anchor': 'end', 'font-size': font, fill: '#595959' }, name));
    else root.append(svg('text', { x: plot.left + middle, y: plot.bottom + font * 1.3, 'text-anchor': 'middle', 'font-size': font, fill: '#595959' }, name));
  });
  if (chart.kind === 'line') {
    for (const series of chart.series) {
      const line = series.values.map((value, index) => `${plot.left + slot * (index + 0.5)},${plot.bottom - (Math.max(0, value) / max) * across}`).join(' ');
      root.append(svg('polyline', { points: line, fill: 'none', stroke: series.colour, 'stroke-width': 2.5 }));
    }
    return root;
  }
  // The series share 70% of a slot, with 15% free at each end. In a slot of 100 two series get 35
  // each, starting at 15 and 50.
  const thickness = (slot * 0.7) / chart.series.length;
  chart.series.forEach((series, seriesIndex) => {
    series.values.forEach((value, index) => {
      const length = (Math.max(0, value) / max) * across;
      const start = slot * index + slot * 0.15 + thickness * seriesIndex;
      // A rect is placed by its upper left corner, so a bar subtracts its thickness and a column
      // its length from the bottom. Negative values get length 0 but keep their number in
      // data-value.
      const bar =
        chart.kind === 'bar'
          ? { x: plot.left, y: plot.bottom - start - thickness, width: length, height: thickness }
          : { x: plot.left + start, y: plot.bottom - length, width: thickness, height: length };
      root.append(svg('rect', { ...bar, fill: series.colour, class: 'chart-bar', 'data-value': value }));
    });
  });
  return root;
}
