import { PREVIEW_CAPS } from './caps.ts';
import {
  CELLS_CUT_NOTE,
  COLUMNS_CUT_NOTE,
  columnPixels,
  formatSectionColour,
  formattedValue,
  ROWS_CUT_NOTE,
  rowLimit,
  rowPixels,
  StyleList,
  type CellStyle,
  type SheetCell,
  type SheetModel,
  type WorkbookModel,
} from './sheetModel.ts';
import { readFontProperty, SheetStyles, themeColours, type FontSpec } from './sheetStyles.ts';
import { unpackZip } from './unpackedZip.ts';
import { XmlScanner, type XmlHandler } from './xmlScanner.ts';

/** A shared string: its text, and its runs where it is rich text. */
type SharedString = { text: string; runs?: { text: string; font: FontSpec }[] };

const WORKBOOK = 'xl/workbook.xml';
const WORKBOOK_RELS = 'xl/_rels/workbook.xml.rels';
const STYLES = 'xl/styles.xml';
const SHARED_STRINGS = 'xl/sharedStrings.xml';
const isTheme = (name: string) => /^xl\/theme\/theme\d*\.xml$/.test(name);
const isSheet = (name: string) => /^xl\/worksheets\/[^/]+\.xml$/.test(name);

/** Collects an entry's bytes as text. */
class TextPart {
  private readonly decoder = new TextDecoder('utf-8');
  text = '';
  push(bytes: Uint8Array, last: boolean): void {
    this.text += this.decoder.decode(bytes, { stream: !last });
  }
}

/** Shared strings read as they are unpacked; a phonetic guide's text (`rPh`) is no part of the string. */
class SharedStringsReader implements XmlHandler {
  readonly strings: SharedString[] = [];
  private current: SharedString | undefined;
  private run: { text: string; font: FontSpec } | undefined;
  private inText = false;
  private inPhonetic = false;
  private inRunProperties = false;

  open(name: string, attributes: Record<string, string>): void {
    if (name === 'si') this.current = { text: '' };
    else if (name === 'rPh') this.inPhonetic = true;
    else if (name === 'r' && this.current && !this.inPhonetic) this.run = { text: '', font: {} };
    else if (name === 'rPr') this.inRunProperties = true;
    else if (this.inRunProperties && this.run) readFontProperty(this.run.font, name, attributes);
    else if (name === 't') this.inText = !this.inPhonetic;
  }

  close(name: string): void {
    if (name === 'si' && this.current) {
      this.strings.push(this.current);
      this.current = undefined;
    } else if (name === 'rPh') this.inPhonetic = false;
    else if (name === 'rPr') this.inRunProperties = false;
    else if (name === 'r' && this.run && this.current) {
      (this.current.runs ??= []).push(this.run);
      this.run = undefined;
    } else if (name === 't') this.inText = false;
  }

  text(text: string): void {
    if (!this.inText || !this.current) return;
    this.current.text += text;
    if (this.run) this.run.text += text;
  }
}

/** The attributes of every tag of a small part, in order. */
function tagsOf(xml: string): [string, Record<string, string>][] {
  const tags: [string, Record<string, string>][] = [];
  new XmlScanner({ open: (name, attributes) => tags.push([name, attributes]), close() {}, text() {} }).push(xml);
  return tags;
}

/** "C12" (or "$C$12") as [row 11, column 2]; read by hand, as it runs for every cell. */
export function cellAddress(ref: string): [number, number] | null {
  let at = 0;
  let column = 0;
  const text = ref.trim();
  if (text[at] === '$') at++;
  for (; at < text.length; at++) {
    const code = text.charCodeAt(at) & ~32;
    if (code < 65 || code > 90) break;
    column = column * 26 + code - 64;
  }
  if (column === 0 || column > 16_384) return null;
  if (text[at] === '$') at++;
  const row = Number(text.slice(at));
  if (!Number.isInteger(row) || row < 1 || at === text.length) return null;
  return [row - 1, column - 1];
}

interface WorkbookParts {
  strings: SharedString[];
  styles: SheetStyles;
  list: StyleList;
  /** The style index of a cell format as a value of one kind and format colour shows it. */
  shown: Map<string, number>;
  date1904: boolean;
  budget: { cells: number };
}

/**
 * One worksheet read as it is unpacked. Rows past the preview's row cap are not read, but the rest of the part is
 * still scanned for its merged ranges, which the file writes after the rows.
 */
class SheetReader implements XmlHandler {
  private readonly cells: SheetCell[] = [];
  private readonly merges: [number, number, number, number][] = [];
  private readonly rowHeights: Record<number, number> = {};
  private readonly widths = new Map<number, number>();
  private readonly hiddenColumns = new Set<number>();
  private readonly notes = new Set<string>();
  private frozenRows = 0;
  private defaultRowHeight = rowPixels(15);
  private defaultWidth = 8.43;
  private limit = rowLimit(1);
  private lastRow = -1;
  private lastColumn = -1;
  private row = -1;
  private cellColumn = -1;
  private mergedArea = 0;
  private rowsSeen = 0;
  private cell: { row: number; column: number; style: number; type?: string; value?: string; inline?: string; formula: boolean } | undefined;
  private collecting: 'v' | 'is' | undefined;
  private inPhonetic = false;
  private readonly rowCut = { past: false };

  constructor(
    private readonly name: string,
    private readonly parts: WorkbookParts,
  ) {}

  open(name: string, attributes: Record<string, string>): void {
    switch (name) {
      case 'pane':
        if (attributes.state === 'frozen' || attributes.state === 'frozenSplit') {
          this.frozenRows = Math.min(Math.max(0, Math.floor(Number(attributes.ySplit ?? 0) || 0)), 5);
          this.limit = rowLimit(this.frozenRows);
        }
        break;
      case 'sheetFormatPr':
        if (Number(attributes.defaultRowHeight) > 0) this.defaultRowHeight = rowPixels(Number(attributes.defaultRowHeight));
        if (Number(attributes.defaultColWidth) > 0) this.defaultWidth = Number(attributes.defaultColWidth);
        else if (Number(attributes.baseColWidth) > 0) this.defaultWidth = Number(attributes.baseColWidth) + 0.71;
        break;
      case 'col': {
        const from = Math.max(1, Number(attributes.min) || 1);
        const to = Math.min(PREVIEW_CAPS.columns, Number(attributes.max) || from);
        for (let column = from - 1; column < to; column++) {
          if (attributes.hidden === '1' || attributes.hidden === 'true') this.hiddenColumns.add(column);
          else if (Number(attributes.width) >= 0) this.widths.set(column, Number(attributes.width));
        }
        break;
      }
      case 'row': {
        const given = Number(attributes.r);
        this.row = Number.isInteger(given) && given >= 1 ? given - 1 : this.row + 1;
        this.rowsSeen = Math.max(this.rowsSeen, this.row + 1);
        if (this.row >= this.limit) {
          this.rowCut.past = true;
          break;
        }
        if (attributes.hidden === '1' || attributes.hidden === 'true') this.rowHeights[this.row] = 0;
        else if (attributes.ht !== undefined && Number(attributes.ht) >= 0) {
          const height = rowPixels(Number(attributes.ht));
          if (height !== this.defaultRowHeight) this.rowHeights[this.row] = height;
        }
        if (this.rowHeights[this.row] !== undefined) this.lastRow = Math.max(this.lastRow, this.row);
        this.cellColumn = -1;
        break;
      }
      case 'c': {
        if (this.row < 0 || this.row >= this.limit) break;
        const at = attributes.r ? cellAddress(attributes.r) : null;
        this.cellColumn = at ? at[1] : this.cellColumn + 1;
        this.cell = { row: this.row, column: this.cellColumn, style: Number(attributes.s ?? 0) || 0, type: attributes.t, formula: false };
        break;
      }
      case 'f':
        if (this.cell) this.cell.formula = true;
        break;
      case 'v':
        if (this.cell) {
          this.collecting = 'v';
          this.cell.value = '';
        }
        break;
      case 'is':
        if (this.cell) {
          this.collecting = 'is';
          this.cell.inline = '';
        }
        break;
      case 'rPh':
        this.inPhonetic = true;
        break;
      case 'mergeCell': {
        const [from, to] = (attributes.ref ?? '').split(':').map(cellAddress);
        if (!from || !to) break;
        const [top, left] = [Math.min(from[0], to[0]), Math.min(from[1], to[1])];
        const [bottom, right] = [Math.max(from[0], to[0]), Math.max(from[1], to[1])];
        if (top >= this.limit || left >= PREVIEW_CAPS.columns) break;
        const last = Math.min(bottom, this.limit - 1);
        const lastColumn = Math.min(right, PREVIEW_CAPS.columns - 1);
        // The grid walks every cell a range covers: their number is held to the cells cap.
        const area = (last - top + 1) * (lastColumn - left + 1);
        if (this.mergedArea + area > PREVIEW_CAPS.cells) break;
        this.mergedArea += area;
        this.merges.push([top, left, last - top + 1, lastColumn - left + 1]);
        this.lastRow = Math.max(this.lastRow, last);
        this.lastColumn = Math.max(this.lastColumn, lastColumn);
        break;
      }
    }
  }

  close(name: string): void {
    if (name === 'v' || name === 'is') this.collecting = undefined;
    else if (name === 'rPh') this.inPhonetic = false;
    else if (name === 'c' && this.cell) {
      this.finishCell(this.cell);
      this.cell = undefined;
    }
  }

  text(text: string): void {
    if (!this.cell || !this.collecting || this.inPhonetic) return;
    if (this.collecting === 'v') this.cell.value += text;
    else this.cell.inline += text;
  }

  /** How many rows of the part have been read so far. */
  get rowsRead(): number {
    return this.rowsSeen;
  }

  /** Whether nothing of the part but its merged ranges is still wanted. */
  get pastRows(): boolean {
    return this.rowCut.past;
  }

  private finishCell(cell: NonNullable<SheetReader['cell']>): void {
    const { styles, list, strings } = this.parts;
    if (cell.column >= PREVIEW_CAPS.columns) {
      this.notes.add(COLUMNS_CUT_NOTE);
      return;
    }
    const base = styles.cellStyle(cell.style);
    let text = '';
    let kind: 'text' | 'number' | 'bool' | 'error' = 'text';
    let runs: SheetCell[4];
    let colour: string | undefined;
    const value = cell.value;
    if (cell.type === 'inlineStr') text = cell.inline ?? '';
    else if (value !== undefined) {
      switch (cell.type) {
        case 's': {
          const shared = strings[Number(value)];
          text = shared?.text ?? '';
          if (shared?.runs) runs = shared.runs.map((run) => [run.text, list.add({ ...styles.fontStyle(run.font) })]);
          break;
        }
        case 'str':
          text = value;
          break;
        case 'b':
          kind = 'bool';
          text = Number(value) !== 0 ? 'TRUE' : 'FALSE';
          break;
        case 'e':
          kind = 'error';
          text = value;
          break;
        default: {
          const number = Number(value);
          if (value.trim() === '' || !Number.isFinite(number)) break;
          kind = 'number';
          const format = styles.numberFormat(cell.style);
          // The 1904 date system counts its days from four years later.
          const serial = this.parts.date1904 && format && /[ymdhs]/i.test(format.replace(/"[^"]*"|\[[^\]]*\]/g, '')) ? number + 1462 : number;
          text = formattedValue(serial, format);
          colour = formatSectionColour(serial, format);
        }
      }
    }
    const key = `${cell.style}|${kind}|${colour ?? ''}`;
    let styleIndex = this.parts.shown.get(key);
    if (styleIndex === undefined) {
      const style: CellStyle = { ...base };
      if (kind !== 'text') style.number = true;
      if (!style.align && kind === 'number') style.align = 'right';
      else if (!style.align && (kind === 'bool' || kind === 'error')) style.align = 'center';
      if (colour) style.color = colour;
      styleIndex = list.add(style);
      this.parts.shown.set(key, styleIndex);
    }
    if (text === '' && !base.fill && !base.border) return;
    if (this.parts.budget.cells <= 0) {
      this.notes.add(CELLS_CUT_NOTE);
      return;
    }
    this.parts.budget.cells--;
    this.cells.push(runs ? [cell.row, cell.column, text, styleIndex, runs] : [cell.row, cell.column, text, styleIndex]);
    this.lastRow = Math.max(this.lastRow, cell.row);
    this.lastColumn = Math.max(this.lastColumn, cell.column);
  }

  model(): SheetModel {
    const rowCount = Math.min(this.lastRow + 1, this.limit);
    const columnCount = Math.min(this.lastColumn + 1, PREVIEW_CAPS.columns);
    const columnWidths = Array.from({ length: Math.max(0, columnCount) }, (_, column) =>
      this.hiddenColumns.has(column) ? 0 : columnPixels(this.widths.get(column) ?? this.defaultWidth),
    );
    const notes = [...this.notes];
    if (this.rowsSeen > this.limit) notes.unshift(ROWS_CUT_NOTE);
    for (const row of Object.keys(this.rowHeights).map(Number)) if (row >= rowCount) delete this.rowHeights[row];
    // A merged range shows its first cell only; the file writes the ranges after the cells they cover.
    const covered = new Set<number>();
    for (const [row, column, rows, columns] of this.merges) {
      for (let r = row; r < row + rows; r++) for (let c = column; c < column + columns; c++) if (r !== row || c !== column) covered.add(r * PREVIEW_CAPS.columns + c);
    }
    const cells = covered.size ? this.cells.filter(([row, column]) => !covered.has(row * PREVIEW_CAPS.columns + column)) : this.cells;
    return {
      name: this.name,
      columnWidths,
      rowCount: Math.max(0, rowCount),
      rowHeights: this.rowHeights,
      defaultRowHeight: this.defaultRowHeight,
      frozenRows: Math.min(this.frozenRows, Math.max(0, rowCount)),
      merges: this.merges,
      cells,
      notes,
    };
  }
}

/** The sheets the workbook lists, in its order, with their parts; hidden sheets are left out, as Excel shows no tab. */
function listedSheets(workbook: string | undefined, rels: string | undefined): { name: string; part: string }[] {
  const targets = new Map<string, string>();
  for (const [name, attributes] of tagsOf(rels ?? '')) {
    if (name !== 'Relationship' || !attributes.Target) continue;
    const target = attributes.Target.startsWith('/') ? attributes.Target.slice(1) : `xl/${attributes.Target.replace(/^\.\//, '')}`;
    targets.set(attributes.Id ?? '', target);
  }
  const sheets: { name: string; part: string }[] = [];
  for (const [name, attributes] of tagsOf(workbook ?? '')) {
    if (name !== 'sheet' || attributes.state === 'hidden' || attributes.state === 'veryHidden') continue;
    const part = targets.get(attributes.id ?? '');
    if (part && isSheet(part)) sheets.push({ name: attributes.name ?? part, part });
  }
  return sheets;
}

const MERGES_START = '<mergeCells';
/** The rows of a long first sheet handed on before the rest: more than a screen holds, even zoomed out. */
const HEAD_ROWS = 200;

/**
 * A sheet part on its way through its reader: every tag until the reader has all the rows it shows, then only
 * from the merged ranges on (rows past the cap are skipped unscanned, which is most of a long sheet's part).
 */
class PartScan {
  private scanner: XmlScanner;
  private mode: 'rows' | 'skipping' | 'merges' = 'rows';
  private readonly decoder = new TextDecoder('utf-8');
  private tail = '';

  constructor(private readonly reader: SheetReader) {
    this.scanner = new XmlScanner(reader);
  }

  push(bytes: Uint8Array, last: boolean): void {
    if (this.mode !== 'skipping') {
      this.scanner.pushBytes(bytes, last);
      if (this.mode === 'rows' && this.reader.pastRows) this.mode = 'skipping';
      return;
    }
    const text = this.tail + this.decoder.decode(bytes, { stream: !last });
    const start = text.indexOf(MERGES_START);
    if (start < 0) {
      this.tail = text.slice(-MERGES_START.length);
      return;
    }
    // The merged ranges begin: a scanner of its own reads them, nothing of the skipped rows left in it.
    this.scanner = new XmlScanner(this.reader);
    this.mode = 'merges';
    this.scanner.push(text.slice(start));
  }
}

/**
 * A .xlsx as the preview grid draws it, read in two streaming passes over the archive with every unpacked byte
 * counted against the cap: the first keeps the workbook's small parts (sheet list, styles, theme) and reads the
 * shared strings as they come, the second reads each shown sheet's rows up to the row cap. Two passes, because a
 * workbook may store its sheets before the strings and styles they name.
 */
export function xlsxModel(bytes: Uint8Array, onHead?: (head: WorkbookModel) => void): WorkbookModel {
  const small = new Map<string, TextPart>();
  const shared = new SharedStringsReader();
  const sharedScanner = new XmlScanner(shared);
  unpackZip(bytes, PREVIEW_CAPS.unzippedBytes, {
    wants: (name) => name === SHARED_STRINGS || name === WORKBOOK || name === WORKBOOK_RELS || name === STYLES || isTheme(name),
    chunk(name, data, last) {
      if (name === SHARED_STRINGS) return sharedScanner.pushBytes(data, last);
      let part = small.get(name);
      if (!part) small.set(name, (part = new TextPart()));
      part.push(data, last);
    },
  });
  const workbookXml = small.get(WORKBOOK)?.text;
  if (!workbookXml) throw new Error('no workbook part');
  const themePart = [...small.keys()].filter(isTheme).sort()[0];
  const styles = new SheetStyles(small.get(STYLES)?.text, themeColours(themePart ? small.get(themePart)?.text : undefined));
  const date1904 = tagsOf(workbookXml).some(([name, attributes]) => name === 'workbookPr' && (attributes.date1904 === '1' || attributes.date1904 === 'true'));
  const listed = listedSheets(workbookXml, small.get(WORKBOOK_RELS)?.text).slice(0, PREVIEW_CAPS.sheets);
  const parts: WorkbookParts = { strings: shared.strings, styles, list: new StyleList(), shown: new Map(), date1904, budget: { cells: PREVIEW_CAPS.cells } };
  const readers = new Map(listed.map(({ name, part }) => [part, new SheetReader(name, parts)]));
  const scanners = new Map([...readers].map(([part, reader]) => [part, new PartScan(reader)]));
  const first = listed[0] ? readers.get(listed[0].part) : undefined;
  let headSent = !onHead;
  unpackZip(bytes, PREVIEW_CAPS.unzippedBytes, {
    wants: (name) => readers.has(name),
    chunk(name, data, last) {
      scanners.get(name)!.push(data, last);
      // The first screen's rows, handed on while the rest is still read.
      if (!headSent && first && readers.get(name) === first && first.rowsRead >= HEAD_ROWS && !last) {
        headSent = true;
        onHead?.({ sheets: [first.model()], styles: parts.list.list.slice(), notes: [], partial: true });
      }
    },
  });
  const hidden = listedSheets(workbookXml, small.get(WORKBOOK_RELS)?.text).length > PREVIEW_CAPS.sheets;
  return {
    sheets: listed.map(({ part }) => readers.get(part)!.model()),
    styles: parts.list.list,
    notes: hidden ? [`只显示前 ${PREVIEW_CAPS.sheets} 个工作表`] : [],
  };
}
