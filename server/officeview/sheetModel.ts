import { Readable } from 'node:stream';
import fs from 'node:fs';
import ExcelJS from 'exceljs';
import { format as formatNumber } from 'numfmt';
import { PREVIEW_CAPS } from './caps.ts';
import { decodeText } from './textEncoding.ts';

/** How one cell looks; cells share them by index, as a workbook shares its styles. */
export interface CellStyle {
  bold?: true;
  italic?: true;
  /** "#rrggbb" only: a colour is written into the page's style, so nothing else passes. */
  color?: string;
  fill?: string;
  /** Font size in pixels. */
  size?: number;
  align?: 'left' | 'center' | 'right';
  wrap?: true;
}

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
  /** [row, column, text, style index] for every cell with something to show. */
  cells: [number, number, string, number][];
  notes: string[];
}

export interface WorkbookModel {
  sheets: SheetModel[];
  styles: CellStyle[];
  notes: string[];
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
  const serial = value instanceof Date ? value.getTime() / DAY_MS + EXCEL_EPOCH_DAYS : value;
  const fmt = numFmt ? (SHOWN_AS[numFmt] ?? numFmt) : value instanceof Date ? 'yyyy-mm-dd' : 'General';
  try {
    return formatNumber(fmt, serial, { locale: 'zh-CN' });
  } catch {
    return value instanceof Date ? formatNumber('yyyy-mm-dd', serial) : String(value);
  }
}

type Value = ExcelJS.CellValue;

/** What a cell shows, and whether it is a number (numbers lean right unless the cell says otherwise). */
function shownValue(value: Value, numFmt: string | undefined): { text: string; numeric: boolean } {
  if (value === null || value === undefined) return { text: '', numeric: false };
  if (typeof value === 'number' || value instanceof Date) return { text: formattedValue(value, numFmt), numeric: true };
  if (typeof value === 'boolean') return { text: value ? 'TRUE' : 'FALSE', numeric: false };
  if (typeof value === 'string') return { text: value, numeric: false };
  if ('richText' in value) return { text: value.richText.map((run) => run.text).join(''), numeric: false };
  if ('error' in value) return { text: String(value.error), numeric: false };
  if ('formula' in value || 'sharedFormula' in value) return shownValue((value as { result?: Value }).result ?? null, numFmt);
  if ('text' in value) return shownValue((value as { text: Value }).text, numFmt);
  return { text: '', numeric: false };
}

function colour(argb: string | undefined): string | undefined {
  return typeof argb === 'string' && /^[0-9a-f]{8}$/i.test(argb) ? `#${argb.slice(2).toLowerCase()}` : undefined;
}

function styleOf(cell: ExcelJS.Cell, numeric: boolean): CellStyle {
  const style: CellStyle = {};
  if (cell.font?.bold) style.bold = true;
  if (cell.font?.italic) style.italic = true;
  const color = colour(cell.font?.color?.argb);
  if (color && color !== '#000000') style.color = color;
  if (typeof cell.font?.size === 'number' && cell.font.size !== 11) style.size = Math.round((cell.font.size * 4) / 3);
  const fill = cell.fill;
  if (fill?.type === 'pattern' && fill.pattern === 'solid') {
    const fillColour = colour(fill.fgColor?.argb);
    if (fillColour) style.fill = fillColour;
  }
  const horizontal = cell.alignment?.horizontal;
  if (horizontal === 'center' || horizontal === 'centerContinuous') style.align = 'center';
  else if (horizontal === 'right') style.align = 'right';
  else if (horizontal === 'left') style.align = 'left';
  else if (numeric) style.align = 'right';
  if (cell.alignment?.wrapText) style.wrap = true;
  return style;
}

/** "C12" as [row 11, column 2]. */
function address(ref: string): [number, number] | null {
  const match = /^\$?([A-Z]{1,3})\$?(\d+)$/i.exec(ref.trim());
  if (!match) return null;
  let column = 0;
  for (const letter of match[1].toUpperCase()) column = column * 26 + letter.charCodeAt(0) - 64;
  return [Number(match[2]) - 1, column - 1];
}

function mergesOf(sheet: ExcelJS.Worksheet): [number, number, number, number][] {
  const ranges = ((sheet.model as { merges?: string[] }).merges ?? []) as string[];
  const merges: [number, number, number, number][] = [];
  for (const range of ranges) {
    const [from, to] = range.split(':').map(address);
    if (!from || !to) continue;
    const [top, left] = [Math.min(from[0], to[0]), Math.min(from[1], to[1])];
    const [bottom, right] = [Math.max(from[0], to[0]), Math.max(from[1], to[1])];
    if (top >= PREVIEW_CAPS.rowsPerSheet || left >= PREVIEW_CAPS.columns) continue;
    merges.push([top, left, Math.min(bottom, PREVIEW_CAPS.rowsPerSheet - 1) - top + 1, Math.min(right, PREVIEW_CAPS.columns - 1) - left + 1]);
  }
  return merges;
}

/** Excel's column width is in characters of the default font; its row height in points. */
const columnPixels = (width: number) => Math.round(width * 7 + 5);
const rowPixels = (points: number) => Math.round((points * 4) / 3);

class Styles {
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

function sheetModel(sheet: ExcelJS.Worksheet, styles: Styles, budget: { cells: number }): SheetModel {
  const notes: string[] = [];
  const rowCount = Math.min(sheet.rowCount, PREVIEW_CAPS.rowsPerSheet);
  const columnCount = Math.min(sheet.columnCount, PREVIEW_CAPS.columns);
  if (sheet.rowCount > PREVIEW_CAPS.rowsPerSheet) notes.push(`只显示前 ${PREVIEW_CAPS.rowsPerSheet} 行`);
  if (sheet.columnCount > PREVIEW_CAPS.columns) notes.push(`只显示前 ${PREVIEW_CAPS.columns} 列`);
  const defaultWidth = sheet.properties.defaultColWidth ?? 8.43;
  const columnWidths: number[] = [];
  for (let column = 1; column <= columnCount; column++) {
    const info = sheet.getColumn(column);
    columnWidths.push(info.hidden ? 0 : columnPixels(info.width ?? defaultWidth));
  }
  const defaultRowHeight = rowPixels(sheet.properties.defaultRowHeight || 15);
  const rowHeights: Record<number, number> = {};
  const merges = mergesOf(sheet);
  const covered = new Set<string>();
  for (const [row, column, rows, columns] of merges) {
    for (let r = row; r < row + rows; r++) for (let c = column; c < column + columns; c++) if (r !== row || c !== column) covered.add(`${r},${c}`);
  }
  const cells: SheetModel['cells'] = [];
  let cut = false;
  sheet.eachRow({ includeEmpty: false }, (row, number) => {
    const r = number - 1;
    if (r >= rowCount) return;
    if (row.hidden) rowHeights[r] = 0;
    else if (row.height && rowPixels(row.height) !== defaultRowHeight) rowHeights[r] = rowPixels(row.height);
    row.eachCell({ includeEmpty: false }, (cell, columnNumber) => {
      const c = columnNumber - 1;
      if (c >= columnCount || covered.has(`${r},${c}`)) return;
      if (budget.cells <= 0) {
        cut = true;
        return;
      }
      const { text, numeric } = shownValue(cell.value, cell.numFmt);
      const style = styles.add(styleOf(cell, numeric));
      if (text === '' && style === 0) return;
      budget.cells--;
      cells.push([r, c, text, style]);
    });
  });
  if (cut) notes.push('表格太大，只显示一部分单元格');
  const view = sheet.views?.[0] as { state?: string; ySplit?: number } | undefined;
  const frozenRows = view?.state === 'frozen' ? Math.min(Math.max(0, Math.floor(view.ySplit ?? 0)), 5, rowCount) : 0;
  return { name: sheet.name, columnWidths, rowCount, rowHeights, defaultRowHeight, frozenRows, merges, cells, notes };
}

function workbookModel(worksheets: ExcelJS.Worksheet[]): WorkbookModel {
  const styles = new Styles();
  const budget = { cells: PREVIEW_CAPS.cells };
  const sheets = worksheets
    // Excel shows no tab for a hidden sheet, so neither does the preview.
    .filter((sheet) => sheet.state !== 'hidden' && sheet.state !== 'veryHidden')
    .slice(0, PREVIEW_CAPS.sheets)
    .map((sheet) => sheetModel(sheet, styles, budget));
  const notes = worksheets.length > PREVIEW_CAPS.sheets ? [`只显示前 ${PREVIEW_CAPS.sheets} 个工作表`] : [];
  return { sheets, styles: styles.list, notes };
}

export async function xlsxModel(file: string): Promise<WorkbookModel> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  return workbookModel(workbook.worksheets);
}

/** A .csv read in its own encoding (GBK is common for files saved by a Chinese Excel). */
export async function csvModel(file: string): Promise<WorkbookModel> {
  const { text } = decodeText(fs.readFileSync(file));
  const workbook = new ExcelJS.Workbook();
  const sheet = await workbook.csv.read(Readable.from([text]), { parserOptions: { maxRows: PREVIEW_CAPS.rowsPerSheet + 1 } });
  return workbookModel([sheet]);
}
