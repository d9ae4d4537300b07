import type { CellStyle, SheetModel, WorkbookModel } from '../sheetModel.ts';

/** Rows and columns drawn beyond the visible ones, so a quick scroll does not show blanks. */
const OVERSCAN_PX = 400;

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

/** What one sheet needs to draw any window of it. */
export class SheetLayout {
  readonly rowStarts: number[];
  readonly columnStarts: number[];
  private readonly byRow = new Map<number, SheetModel['cells']>();
  private readonly spans = new Map<string, [number, number]>();
  private readonly covered = new Set<string>();

  constructor(readonly sheet: SheetModel) {
    const heights = Array.from({ length: sheet.rowCount }, (_, row) => sheet.rowHeights[row] ?? sheet.defaultRowHeight);
    this.rowStarts = running(heights);
    this.columnStarts = running(sheet.columnWidths);
    for (const cell of sheet.cells) {
      const list = this.byRow.get(cell[0]);
      if (list) list.push(cell);
      else this.byRow.set(cell[0], [cell]);
    }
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

  /**
   * The cells to draw for the window: every cell of its rows and columns, empty ones too (they carry the grid's
   * lines), a merged area once at its full size, and merged areas that begin before the window but reach into it.
   */
  cellsIn(top: number, bottom: number, left: number, right: number): { row: number; column: number; rows: number; columns: number; text: string; style: number }[] {
    const { sheet } = this;
    if (sheet.rowCount === 0 || sheet.columnWidths.length === 0) return [];
    const firstRow = indexAt(this.rowStarts, top);
    const lastRow = indexAt(this.rowStarts, bottom);
    const firstColumn = indexAt(this.columnStarts, left);
    const lastColumn = indexAt(this.columnStarts, right);
    const content = new Map<string, [string, number]>();
    for (let row = firstRow; row <= lastRow; row++) for (const [, column, text, style] of this.byRow.get(row) ?? []) content.set(`${row},${column}`, [text, style]);
    const out: ReturnType<SheetLayout['cellsIn']> = [];
    const add = (row: number, column: number) => {
      const [rows, columns] = this.spans.get(`${row},${column}`) ?? [1, 1];
      const [text, style] = content.get(`${row},${column}`) ?? this.cellOf(row, column) ?? ['', 0];
      out.push({ row, column, rows, columns, text, style });
    };
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) {
        if (!this.covered.has(`${row},${column}`) && sheet.columnWidths[column] > 0) add(row, column);
      }
    }
    for (const [row, column, rows, columns] of sheet.merges) {
      const inside = row >= firstRow && row <= lastRow && column >= firstColumn && column <= lastColumn;
      const reaches = row <= lastRow && row + rows - 1 >= firstRow && column <= lastColumn && column + columns - 1 >= firstColumn;
      if (!inside && reaches) add(row, column);
    }
    return out;
  }

  private cellOf(row: number, column: number): [string, number] | undefined {
    const cell = this.byRow.get(row)?.find((candidate) => candidate[1] === column);
    return cell ? [cell[2], cell[3]] : undefined;
  }
}

function styleCell(element: HTMLElement, style: CellStyle | undefined): void {
  if (!style) return;
  if (style.bold) element.style.fontWeight = '700';
  if (style.italic) element.style.fontStyle = 'italic';
  if (style.color) element.style.color = style.color;
  if (style.fill) element.style.background = style.fill;
  if (style.size) element.style.fontSize = `${style.size}px`;
  if (style.align) element.style.justifyContent = style.align === 'center' ? 'center' : style.align === 'right' ? 'flex-end' : 'flex-start';
  if (style.align) element.style.textAlign = style.align;
  if (style.wrap) element.classList.add('wrap');
}

/**
 * A sheet drawn as a grid that draws only the rows and columns in view (a sheet of many thousand rows scrolls
 * without all of them in the page), with the file's frozen rows kept at the top.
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

  const cellElement = (cell: ReturnType<SheetLayout['cellsIn']>[number]) => {
    const element = document.createElement('div');
    element.className = 'sheet-cell';
    element.setAttribute('role', 'gridcell');
    const top = layout.rowStarts[cell.row];
    const left = layout.columnStarts[cell.column];
    element.style.top = `${top}px`;
    element.style.left = `${left}px`;
    element.style.width = `${layout.columnStarts[cell.column + cell.columns] - left}px`;
    element.style.height = `${layout.rowStarts[cell.row + cell.rows] - top}px`;
    if (cell.rows > 1 || cell.columns > 1) element.style.zIndex = '1';
    element.textContent = cell.text;
    styleCell(element, styles[cell.style]);
    return element;
  };

  const frozenHeight = layout.rowStarts[Math.min(layout.sheet.frozenRows, layout.sheet.rowCount)];
  let scheduled = false;
  const update = () => {
    scheduled = false;
    const top = view.scrollTop;
    const left = view.scrollLeft;
    const cells = layout.cellsIn(top - OVERSCAN_PX, top + view.clientHeight + OVERSCAN_PX, left - OVERSCAN_PX, left + view.clientWidth + OVERSCAN_PX);
    grid.replaceChildren(...cells.map(cellElement));
    if (frozenHeight > 0) {
      const heads = layout.cellsIn(0, frozenHeight - 1, left - OVERSCAN_PX, left + view.clientWidth + OVERSCAN_PX).filter((cell) => cell.row < layout.sheet.frozenRows);
      frozen.replaceChildren(...heads.map(cellElement));
    }
  };
  const onScroll = () => {
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(update);
    }
  };
  view.addEventListener('scroll', onScroll, { passive: true });
  update();
  return () => view.removeEventListener('scroll', onScroll);
}

/** A workbook: the chosen sheet's grid over a bar of the sheet names, the first sheet shown first. */
export function showWorkbook(root: HTMLElement, workbook: WorkbookModel): void {
  const view = document.createElement('div');
  view.className = 'sheet-view';
  const tabs = document.createElement('div');
  tabs.className = 'sheet-tabs';
  tabs.setAttribute('role', 'tablist');
  const notes = document.createElement('p');
  notes.className = 'note sheet-notes';
  root.replaceChildren(view, tabs, notes);
  view.style.top = `${Math.max(0, root.getBoundingClientRect().top)}px`;

  let stop = () => {};
  const select = (index: number) => {
    stop();
    const sheet = workbook.sheets[index];
    stop = drawSheet(view, new SheetLayout(sheet), workbook.styles);
    for (const [at, tab] of [...tabs.children].entries()) tab.setAttribute('aria-selected', String(at === index));
    notes.textContent = [...workbook.notes, ...sheet.notes].join('，');
  };
  workbook.sheets.forEach((sheet, index) => {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.setAttribute('role', 'tab');
    tab.textContent = sheet.name;
    tab.addEventListener('click', () => select(index));
    tabs.append(tab);
  });
  select(0);
}
