import fs from 'node:fs';
import { format as formatNumber, formatColor } from 'numfmt';
import { PREVIEW_CAPS } from './caps.ts';
import { FORMAT_COLOURS } from './sheetColours.ts';
import { decodeText } from './textEncoding.ts';

/** A border line: its width in pixels, its kind and its colour ("#rrggbb"). */
export type BorderLine = [number, 'solid' | 'dashed' | 'dotted' | 'double', string];

/** How one cell (or one run of a cell's rich text) looks; cells share them by index, as a workbook shares its styles. */
export interface CellStyle {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  /** "#rrggbb" only: a colour is written into the page's style, so nothing else passes. */
  color?: string;
  fill?: string;
  /** Font size in pixels. */
  size?: number;
  align?: 'left' | 'center' | 'right';
  /** Where the text sits in a taller cell; the bottom when unset, as in the spreadsheet. */
  valign?: 'top' | 'center';
  wrap?: true;
  /** A number, date or result that stays inside its cell: only text spills into empty neighbours. */
  number?: true;
  border?: { top?: BorderLine; right?: BorderLine; bottom?: BorderLine; left?: BorderLine };
}

/** [row, column, text, style index], and the rich text's runs as [text, style index] where the cell has them. */
export type SheetCell = [number, number, string, number] | [number, number, string, number, [string, number][]];

/** One sheet as the preview's grid draws it; rows and columns count from 0, sizes are pixels. */
export interface SheetModel {
  name: string;
  columnWidths: number[];
  rowCount: number;
  /** Heights of the rows that differ from the default one. */
  rowHeights: Record<number, number>;
  defaultRowHeight: number;
  /** The rows the file keeps in view while the rest scrolls (its frozen panes). */
  frozenRows: number;
  /** [row, column, rows spanned, columns spanned] */
  merges: [number, number, number, number][];
  /** Every cell with something to show. */
  cells: SheetCell[];
  notes: string[];
}

export interface WorkbookModel {
  sheets: SheetModel[];
  styles: CellStyle[];
  notes: string[];
  /** The first rows of the first sheet only, handed on while the rest is read. */
  partial?: true;
}

const DAY_MS = 86_400_000;
/** Excel's day 0 (1899-12-30) counted in the Unix epoch's days, for the 1900 date system. */
const EXCEL_EPOCH_DAYS = 25_569;

/**
 * Built-in format 14 is stored as "mm-dd-yy" but shown by a Chinese Excel as the system's short date, which is
 * year/month/day.
 */
const SHOWN_AS: Record<string, string> = { 'mm-dd-yy': 'yyyy/m/d', 'm/d/yy': 'yyyy/m/d', 'm/d/yy h:mm': 'yyyy/m/d h:mm' };

/** A number or date cell's value as its number format shows it (General when none), never as a JavaScript date. */
export function formattedValue(value: number | Date, numFmt: string | undefined): string {
  // The common case of a long sheet, a whole number in General, as General writes it.
  if (numFmt === undefined && typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) < 1e11) return String(value);
  const serial = value instanceof Date ? value.getTime() / DAY_MS + EXCEL_EPOCH_DAYS : value;
  const fmt = numFmt ? (SHOWN_AS[numFmt] ?? numFmt) : value instanceof Date ? 'yyyy-mm-dd' : 'General';
  try {
    return formatNumber(fmt, serial, { locale: 'zh-CN' });
  } catch {
    return value instanceof Date ? formatNumber('yyyy-mm-dd', serial) : String(value);
  }
}

/** The colour the format's section gives the value ("[Red]" for negatives, say), as "#rrggbb". */
export function formatSectionColour(value: number, numFmt: string | undefined): string | undefined {
  if (!numFmt || !numFmt.includes('[')) return undefined;
  try {
    const colour = formatColor(SHOWN_AS[numFmt] ?? numFmt, value);
    if (typeof colour !== 'string') return undefined;
    return FORMAT_COLOURS[colour.toLowerCase()] ?? (/^#[0-9a-f]{6}$/i.test(colour) ? colour.toLowerCase() : undefined);
  } catch {
    return undefined;
  }
}

/** Excel's column width is in characters of the default font; its row height in points. */
export const columnPixels = (width: number) => Math.round(width * 7 + 5);
export const rowPixels = (points: number) => Math.round((points * 4) / 3);

/** The styles of one workbook's preview, each kept once and named by its index. */
export class StyleList {
  readonly list: CellStyle[] = [{}];
  private readonly index = new Map<string, number>([['{}', 0]]);
  add(style: CellStyle): number {
    const key = JSON.stringify(style);
    let at = this.index.get(key);
    if (at === undefined) {
      at = this.list.length;
      this.list.push(style);
      this.index.set(key, at);
    }
    return at;
  }
}

/**
 * How many rows a sheet shows: the cap counts data rows, so the heading rows above them (the frozen ones, or the
 * first row) come on top of it.
 */
export const rowLimit = (headingRows: number) => PREVIEW_CAPS.rowsPerSheet + Math.max(1, headingRows);

export const ROWS_CUT_NOTE = `只显示前 ${PREVIEW_CAPS.rowsPerSheet} 行`;
export const COLUMNS_CUT_NOTE = `只显示前 ${PREVIEW_CAPS.columns} 列`;
export const CELLS_CUT_NOTE = '表格太大，只显示一部分单元格';

/** The rows of a CSV text (quoted fields, doubled quotes, CR LF or LF), up to the given number of rows. */
export function csvRows(text: string, limit: number): { rows: string[][]; more: boolean } {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  let at = 0;
  const endRow = () => {
    row.push(field);
    rows.push(row);
    row = [];
    field = '';
  };
  while (at < text.length) {
    const char = text[at];
    if (quoted) {
      if (char === '"' && text[at + 1] === '"') {
        field += '"';
        at += 2;
        continue;
      }
      if (char === '"') quoted = false;
      else field += char;
      at++;
      continue;
    }
    if (char === '"' && field === '') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[at + 1] === '\n') at++;
      endRow();
      if (rows.length >= limit) return { rows, more: at + 1 < text.length };
    } else field += char;
    at++;
  }
  if (field !== '' || row.length > 0) endRow();
  return { rows, more: false };
}

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A .csv read in its own encoding (GBK is common for files saved by a Chinese Excel); numbers lean right. */
export function csvModel(file: string): WorkbookModel {
  const { text } = decodeText(fs.readFileSync(file));
  const { rows, more } = csvRows(text.replace(/^\uFEFF/, ''), rowLimit(1));
  const styles = new StyleList();
  const numberStyle = styles.add({ align: 'right', number: true });
  const notes: string[] = [];
  let columns = 0;
  const cells: SheetCell[] = [];
  let budget = PREVIEW_CAPS.cells;
  for (const [r, row] of rows.entries()) {
    for (const [c, value] of row.entries()) {
      if (c >= PREVIEW_CAPS.columns) {
        if (!notes.includes(COLUMNS_CUT_NOTE)) notes.push(COLUMNS_CUT_NOTE);
        break;
      }
      if (value === '') continue;
      if (budget-- <= 0) break;
      columns = Math.max(columns, c + 1);
      cells.push([r, c, value, NUMBER.test(value.trim()) ? numberStyle : 0]);
    }
  }
  if (more) notes.unshift(ROWS_CUT_NOTE);
  if (budget < 0) notes.push(CELLS_CUT_NOTE);
  const sheet: SheetModel = {
    name: 'sheet1',
    columnWidths: Array.from({ length: columns }, () => columnPixels(8.43)),
    rowCount: rows.length,
    rowHeights: {},
    defaultRowHeight: rowPixels(15),
    frozenRows: 0,
    merges: [],
    cells,
    notes,
  };
  return { sheets: cells.length ? [sheet] : [], styles: styles.list, notes: [] };
}
