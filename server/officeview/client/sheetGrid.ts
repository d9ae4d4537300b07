import type { BorderLine, CellStyle, SheetCell, SheetModel, WorkbookModel } from '../sheetModel.ts';
import { attachZoom } from './zoom.ts';

/** Rows and columns drawn beyond the visible ones, so a quick scroll does not show blanks. */
const OVERSCAN_PX = 400;
/** A cell's text sits this far from its cell's sides. */
const CELL_PADDING = 4;
const BASE_FONT_PX = 14;
const NOTES_BAR_PX = 28;
const TABS_BAR_PX = 44;

/** The first index whose start is past the point, by binary search over the running starts. */
function indexAt(starts: number[], point: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (starts[middle + 1] <= point) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where each row or column starts, with the total size as the last entry. */
function running(sizes: number[]): number[] {
  const starts = [0];
  for (const size of sizes) starts.push(starts[starts.length - 1] + size);
  return starts;
}

/** How wide a text draws in a style, in pixels: the page measures with its own font, tests estimate. */
export type MeasureText = (text: string, style: CellStyle | undefined) => number;

/** A rough width where no canvas measures: CJK characters a full em, others a little over half. */
export const estimateText: MeasureText = (text, style) => {
  const size = style?.size ?? BASE_FONT_PX;
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) > 0x2e80 ? size : size * 0.58;
  return width;
};

function canvasMeasure(): MeasureText {
  const context = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  if (!context) return estimateText;
  const family = getComputedStyle(document.body).fontFamily;
  return (text, style) => {
    context.font = `${style?.italic ? 'italic ' : ''}${style?.bold ? '700 ' : ''}${style?.size ?? BASE_FONT_PX}px ${family}`;
    return context.measureText(text).width;
  };
}

/** One thing the grid draws: a cell at its size, and what its text covers when it spills into empty neighbours. */
export interface DrawnCell {
  row: number;
  column: number;
  rows: number;
  columns: number;
  text: string;
  style: number;
  runs?: [string, number][];
  /** The columns its text is drawn over, where that is more than its own. */
  spill?: [number, number];
  /** No grid line on its right: the text of a neighbour runs across it. */
  seam?: true;
}

type Content = [string, number, [string, number][] | undefined];

/** What one sheet needs to draw any window of it. */
export class SheetLayout {
  readonly rowStarts: number[];
  readonly columnStarts: number[];
  private readonly byRow = new Map<number, SheetCell[]>();
  private readonly spans = new Map<string, [number, number]>();
  private readonly covered = new Set<string>();
  private readonly spills = new Map<string, [number, number] | null>();

  constructor(
    readonly sheet: SheetModel,
    private readonly styles: CellStyle[] = [{}],
    private readonly measure: MeasureText = estimateText,
  ) {
    const heights = Array.from({ length: sheet.rowCount }, (_, row) => sheet.rowHeights[row] ?? sheet.defaultRowHeight);
    this.rowStarts = running(heights);
    this.columnStarts = running(sheet.columnWidths);
    for (const cell of sheet.cells) {
      const list = this.byRow.get(cell[0]);
      if (list) list.push(cell);
      else this.byRow.set(cell[0], [cell]);
    }
    for (const list of this.byRow.values()) list.sort((a, b) => a[1] - b[1]);
    for (const [row, column, rows, columns] of sheet.merges) {
      this.spans.set(`${row},${column}`, [rows, columns]);
      for (let r = row; r < row + rows; r++) for (let c = column; c < column + columns; c++) if (r !== row || c !== column) this.covered.add(`${r},${c}`);
    }
  }

  get width(): number {
    return this.columnStarts[this.columnStarts.length - 1];
  }

  get height(): number {
    return this.rowStarts[this.rowStarts.length - 1];
  }

  private contentOf(row: number, column: number): Content | undefined {
    const cell = this.byRow.get(row)?.find((candidate) => candidate[1] === column);
    return cell ? [cell[2], cell[3], cell[4]] : undefined;
  }

  /** Whether a cell takes text spilling from a neighbour: it is shown, empty and no part of a merged area. */
  private open(row: number, column: number): boolean {
    if (column < 0 || column >= this.sheet.columnWidths.length) return false;
    if (this.covered.has(`${row},${column}`) || this.spans.has(`${row},${column}`)) return false;
    const content = this.contentOf(row, column);
    return !content || content[0] === '';
  }

  /**
   * The columns a cell's text is drawn over, as the spreadsheet draws it: text that does not fit runs into the
   * empty cells beside it (to the right when it leans left, to the left when it leans right, both ways when
   * centred), and stops at a cell with something in it. Numbers, wrapped text and merged areas stay inside.
   */
  spillOf(row: number, column: number): [number, number] | null {
    const key = `${row},${column}`;
    const known = this.spills.get(key);
    if (known !== undefined) return known;
    let spill: [number, number] | null = null;
    const content = this.contentOf(row, column);
    const style = content ? this.styles[content[1]] : undefined;
    if (content && content[0] !== '' && !style?.number && !style?.wrap && !this.spans.has(key)) {
      const widths = this.sheet.columnWidths;
      const need = this.measure(content[0], style) + CELL_PADDING * 2;
      const own = widths[column];
      if (need > own) {
        let [first, last] = [column, column];
        let room = own;
        const grow = (side: -1 | 1) => {
          const next = side < 0 ? first - 1 : last + 1;
          if (room >= need || !this.open(row, next)) return false;
          room += widths[next];
          if (side < 0) first = next;
          else last = next;
          return true;
        };
        if (style?.align === 'center') {
          for (let grew = true; grew; ) {
            const leftward = grow(-1);
            grew = grow(1) || leftward;
          }
        }
        else if (style?.align === 'right') while (grow(-1));
        else while (grow(1));
        if (first !== last) spill = [first, last];
      }
    }
    this.spills.set(key, spill);
    return spill;
  }

  /**
   * The cells to draw for the window: every cell of its rows and columns, empty ones too (they carry the grid's
   * lines), a merged area once at its full size, merged areas that begin before the window but reach into it, and
   * cells outside it whose text spills into it.
   */
  cellsIn(top: number, bottom: number, left: number, right: number): DrawnCell[] {
    const { sheet } = this;
    if (sheet.rowCount === 0 || sheet.columnWidths.length === 0) return [];
    const firstRow = indexAt(this.rowStarts, top);
    const lastRow = indexAt(this.rowStarts, bottom);
    const firstColumn = indexAt(this.columnStarts, left);
    const lastColumn = indexAt(this.columnStarts, right);
    const out: DrawnCell[] = [];
    const seams = new Set<string>();
    const spilled = new Map<string, [number, number]>();
    for (let row = firstRow; row <= lastRow; row++) {
      for (const cell of this.byRow.get(row) ?? []) {
        const spill = this.spillOf(row, cell[1]);
        if (!spill || spill[1] < firstColumn || spill[0] > lastColumn) continue;
        spilled.set(`${row},${cell[1]}`, spill);
        for (let column = spill[0]; column < spill[1]; column++) seams.add(`${row},${column}`);
      }
    }
    const add = (row: number, column: number) => {
      const [rows, columns] = this.spans.get(`${row},${column}`) ?? [1, 1];
      const [text, style, runs] = this.contentOf(row, column) ?? ['', 0, undefined];
      const drawn: DrawnCell = { row, column, rows, columns, text, style };
      if (runs) drawn.runs = runs;
      const spill = spilled.get(`${row},${column}`);
      if (spill) drawn.spill = spill;
      if (seams.has(`${row},${column}`)) drawn.seam = true;
      out.push(drawn);
    };
    const drawnHere = (row: number, column: number) => !this.covered.has(`${row},${column}`) && sheet.columnWidths[column] > 0;
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) if (drawnHere(row, column)) add(row, column);
      // A cell left or right of the window whose text reaches into it is drawn too, for its text.
      for (const [key] of spilled) {
        const [r, c] = key.split(',').map(Number);
        if (r === row && (c < firstColumn || c > lastColumn)) add(r, c);
      }
    }
    for (const [row, column, rows, columns] of sheet.merges) {
      const inside = row >= firstRow && row <= lastRow && column >= firstColumn && column <= lastColumn;
      const reaches = row <= lastRow && row + rows - 1 >= firstRow && column <= lastColumn && column + columns - 1 >= firstColumn;
      if (!inside && reaches) add(row, column);
    }
    return out;
  }
}

function applyFont(element: HTMLElement, style: CellStyle | undefined): void {
  if (!style) return;
  if (style.bold) element.style.fontWeight = '700';
  if (style.italic) element.style.fontStyle = 'italic';
  if (style.color) element.style.color = style.color;
  if (style.size) element.style.fontSize = `${style.size}px`;
  const lines = [style.underline ? 'underline' : '', style.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (lines) element.style.textDecoration = lines;
}

const JUSTIFY = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

function styleCell(element: HTMLElement, style: CellStyle | undefined): void {
  if (!style) return;
  applyFont(element, style);
  if (style.fill) element.style.background = style.fill;
  if (style.align) {
    element.style.justifyContent = JUSTIFY[style.align];
    element.style.textAlign = style.align;
  }
  if (style.wrap) element.classList.add('wrap');
  if (style.valign) element.style.alignItems = style.valign === 'top' ? 'flex-start' : 'center';
}

/** The cell's text, or its rich text's runs each in its own look. */
function textElement(cell: DrawnCell, styles: CellStyle[]): HTMLElement {
  const text = document.createElement('span');
  text.className = 'sheet-text';
  if (!cell.runs) text.textContent = cell.text;
  else {
    for (const [run, style] of cell.runs) {
      const span = document.createElement('span');
      span.textContent = run;
      applyFont(span, styles[style]);
      text.append(span);
    }
  }
  return text;
}

const borderCss = ([width, kind, colour]: BorderLine) => `${width}px ${kind} ${colour}`;

/**
 * A sheet drawn as a grid that draws only the rows and columns in view (a sheet of many thousand rows scrolls
 * without all of them in the page), with the file's frozen rows kept at the top. Pinch or double-tap zooms: the
 * grid is laid out again at the new size, so its text stays sharp.
 */
function drawSheet(view: HTMLElement, layout: SheetLayout, styles: CellStyle[]): () => void {
  const frozen = document.createElement('div');
  frozen.className = 'sheet-frozen';
  const grid = document.createElement('div');
  grid.className = 'sheet-grid';
  grid.setAttribute('role', 'grid');
  grid.setAttribute('aria-label', layout.sheet.name);
  grid.style.width = `${layout.width}px`;
  grid.style.height = `${layout.height}px`;
  view.replaceChildren(frozen, grid);
  view.scrollTop = 0;
  view.scrollLeft = 0;
  let zoom = 1;

  const box = (element: HTMLElement, row: number, column: number, rows: number, columns: number) => {
    const top = layout.rowStarts[row];
    const left = layout.columnStarts[column];
    element.style.top = `${top}px`;
    element.style.left = `${left}px`;
    element.style.width = `${layout.columnStarts[column + columns] - left}px`;
    element.style.height = `${layout.rowStarts[row + rows] - top}px`;
  };

  const cellElements = (cell: DrawnCell): HTMLElement[] => {
    const element = document.createElement('div');
    element.className = 'sheet-cell';
    element.setAttribute('role', 'gridcell');
    box(element, cell.row, cell.column, cell.rows, cell.columns);
    if (cell.rows > 1 || cell.columns > 1) element.style.zIndex = '1';
    if (cell.seam) element.style.borderRightColor = 'transparent';
    const style = styles[cell.style];
    styleCell(element, style);
    const out = [element];
    if (cell.spill) {
      // The text is drawn over the empty neighbours it runs into, above their backgrounds.
      const spill = document.createElement('div');
      spill.className = 'sheet-cell sheet-spill';
      box(spill, cell.row, cell.spill[0], 1, cell.spill[1] - cell.spill[0] + 1);
      styleCell(spill, style);
      spill.style.background = 'transparent';
      spill.append(textElement(cell, styles));
      element.setAttribute('aria-label', cell.text);
      out.push(spill);
    } else if (cell.text) element.append(textElement(cell, styles));
    if (style?.border) {
      // Borders sit on the grid's lines: the top and left ones on the lines of the cells above and beside.
      const lines = document.createElement('div');
      lines.className = 'sheet-borders';
      box(lines, cell.row, cell.column, cell.rows, cell.columns);
      lines.style.top = `${layout.rowStarts[cell.row] - 1}px`;
      lines.style.left = `${layout.columnStarts[cell.column] - 1}px`;
      lines.style.width = `${layout.columnStarts[cell.column + cell.columns] - layout.columnStarts[cell.column] + 1}px`;
      lines.style.height = `${layout.rowStarts[cell.row + cell.rows] - layout.rowStarts[cell.row] + 1}px`;
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        const line = style.border[side];
        if (line) lines.style.setProperty(`border-${side}`, borderCss(line));
      }
      out.push(lines);
    }
    return out;
  };

  const frozenHeight = layout.rowStarts[Math.min(layout.sheet.frozenRows, layout.sheet.rowCount)];
  let scheduled = false;
  const update = () => {
    scheduled = false;
    const top = view.scrollTop / zoom;
    const left = view.scrollLeft / zoom;
    const [height, width] = [view.clientHeight / zoom, view.clientWidth / zoom];
    const cells = layout.cellsIn(top - OVERSCAN_PX, top + height + OVERSCAN_PX, left - OVERSCAN_PX, left + width + OVERSCAN_PX);
    grid.replaceChildren(...cells.flatMap(cellElements));
    if (frozenHeight > 0) {
      const heads = layout.cellsIn(0, frozenHeight - 1, left - OVERSCAN_PX, left + width + OVERSCAN_PX).filter((cell) => cell.row < layout.sheet.frozenRows);
      frozen.replaceChildren(...heads.flatMap(cellElements));
    }
  };
  const onScroll = () => {
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(update);
    }
  };
  view.addEventListener('scroll', onScroll, { passive: true });
  const stopZoom = attachZoom(view, grid, (scale) => {
    zoom = scale;
    grid.style.zoom = String(scale);
    frozen.style.zoom = String(scale);
    update();
  });
  update();
  return () => {
    view.removeEventListener('scroll', onScroll);
    stopZoom();
  };
}

/**
 * A workbook: the chosen sheet's grid over a bar of the sheet names, the first sheet shown first; what the preview
 * left out of a sheet is said in a bar of its own between the two. A workbook shown by its first rows is replaced
 * by the whole of it when that comes.
 */
export function showWorkbook(root: HTMLElement, first: WorkbookModel, measure: MeasureText = canvasMeasure()): { replace(model: WorkbookModel): void } {
  const view = document.createElement('div');
  view.className = 'sheet-view';
  const tabs = document.createElement('div');
  tabs.className = 'sheet-tabs';
  tabs.setAttribute('role', 'tablist');
  const notes = document.createElement('p');
  notes.className = 'sheet-notes';
  notes.setAttribute('role', 'status');
  root.replaceChildren(view, notes, tabs);
  view.style.top = `${Math.max(0, root.getBoundingClientRect().top)}px`;

  let workbook = first;
  let selected = 0;
  let stop = () => {};
  const select = (index: number, keepPlace = false) => {
    const [top, left] = [view.scrollTop, view.scrollLeft];
    stop();
    selected = index;
    const sheet = workbook.sheets[index];
    const said = [...workbook.notes, ...sheet.notes].join('，');
    notes.textContent = said;
    notes.hidden = said === '';
    view.style.bottom = `${TABS_BAR_PX + (said ? NOTES_BAR_PX : 0)}px`;
    stop = drawSheet(view, new SheetLayout(sheet, workbook.styles, measure), workbook.styles);
    if (keepPlace) {
      view.scrollTop = top;
      view.scrollLeft = left;
    }
    for (const [at, tab] of [...tabs.children].entries()) tab.setAttribute('aria-selected', String(at === index));
  };
  const drawTabs = () => {
    tabs.replaceChildren(
      ...workbook.sheets.map((sheet, index) => {
        const tab = document.createElement('button');
        tab.type = 'button';
        tab.setAttribute('role', 'tab');
        tab.textContent = sheet.name;
        tab.addEventListener('click', () => select(index));
        return tab;
      }),
    );
  };
  drawTabs();
  select(0);
  return {
    // The whole workbook in place of its first rows: the same sheet, where the reader has scrolled to.
    replace(model) {
      workbook = model;
      drawTabs();
      select(Math.min(selected, model.sheets.length - 1), true);
    },
  };
}
