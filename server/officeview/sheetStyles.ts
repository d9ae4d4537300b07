/*
 * Turns a workbook's styles and theme XML into number-format codes and `CellStyle` objects for the
 * sheet reader. One scan, run from the constructor, fills lists of fonts, fills, borders and cell
 * formats; an entry's position in its list is the id by which the XML points at it, so the order
 * of the pushes matters. Lookups then go from a cell format's index to its font, fill and border,
 * with theme colours resolved against the map given to the constructor. `readFontProperty` also
 * serves the shared-strings reader, so a rich-text run and a cell's font are read alike.
 */
import { colourSpecOf, OFFICE_THEME, resolveColour, type ColourSpec } from './sheetColours.ts';
import type { BorderLine, CellStyle } from './sheetModel.ts';
import { XmlScanner } from './xmlScanner.ts';

/** A font as a workbook's styles or a rich-text run write it. */
export interface FontSpec {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  size?: number;
  colour?: ColourSpec;
}

/**
 * One `<xf>` of `cellXfs`. The font, fill and border ids are positions in the lists of
 * `SheetStyles`; `numFmtId` is a key instead, since formats carry their own numbers.
 */
interface Xf {
  numFmtId: number;
  fontId: number;
  fillId: number;
  borderId: number;
  horizontal?: string;
  vertical?: string;
  wrap?: boolean;
}

type Side = 'top' | 'right' | 'bottom' | 'left';
/**
 * A side is present only when it has a line style other than "none"; a missing colour is drawn
 * black.
 */
type BorderSpec = Partial<Record<Side, { style: string; colour?: ColourSpec }>>;

/** The formats every workbook has without writing them down (the Chinese ones as a Chinese Excel numbers them). */
const BUILT_IN_FORMATS: Record<number, string> = {
  1: '0', 2: '0.00', 3: '#,##0', 4: '#,##0.00', 9: '0%', 10: '0.00%', 11: '0.00E+00', 12: '# ?/?', 13: '# ??/??',
  14: 'mm-dd-yy', 15: 'd-mmm-yy', 16: 'd-mmm', 17: 'mmm-yy', 18: 'h:mm AM/PM', 19: 'h:mm:ss AM/PM', 20: 'h:mm',
  21: 'h:mm:ss', 22: 'm/d/yy h:mm', 27: 'yyyy"年"m"月"', 28: 'm"月"d"日"', 29: 'm"月"d"日"', 30: 'm-d-yy',
  31: 'yyyy"年"m"月"d"日"', 32: 'h"时"mm"分"', 33: 'h"时"mm"分"ss"秒"', 34: '上午/下午h"时"mm"分"', 35: '上午/下午h"时"mm"分"ss"秒"',
  36: 'yyyy"年"m"月"', 37: '#,##0 ;(#,##0)', 38: '#,##0 ;[Red](#,##0)', 39: '#,##0.00;(#,##0.00)', 40: '#,##0.00;[Red](#,##0.00)',
  45: 'mm:ss', 46: '[h]:mm:ss', 47: 'mmss.0', 48: '##0.0E+0', 49: '@', 50: 'yyyy"年"m"月"', 51: 'm"月"d"日"',
  52: 'yyyy"年"m"月"', 53: 'm"月"d"日"', 55: '上午/下午h"时"mm"分"', 56: '上午/下午h"时"mm"分"ss"秒"', 57: 'yyyy"年"m"月"', 58: 'm"月"d"日"',
};

/** Excel's border styles as the page draws them: width in pixels and line kind. */
const BORDER_LINES: Record<string, [number, BorderLine[1]]> = {
  thin: [1, 'solid'], hair: [1, 'dotted'], dotted: [1, 'dotted'], dashed: [1, 'dashed'], dashDot: [1, 'dashed'], dashDotDot: [1, 'dashed'],
  medium: [2, 'solid'], mediumDashed: [2, 'dashed'], mediumDashDot: [2, 'dashed'], mediumDashDotDot: [2, 'dashed'], slantDashDot: [2, 'dashed'],
  thick: [3, 'solid'], double: [3, 'double'],
};

/**
 * A flag tag without `val` counts as set: `<b/>` is bold, `<b val="0"/>` is not. The "none" case
 * is for underline, whose `val` names a kind of line.
 */
const on = (attributes: Record<string, string>) => attributes.val === undefined || (attributes.val !== '0' && attributes.val !== 'false' && attributes.val !== 'none');

/** Reads the font properties of a `<font>` or a run's `<rPr>` as the scanner reports its children. */
export function readFontProperty(font: FontSpec, name: string, attributes: Record<string, string>): void {
  // Other names fall through unread, so callers can pass every child tag. A `sz` without `val`
  // gives NaN here and leaves the size unset.
  if (name === 'b') font.bold = on(attributes);
  else if (name === 'i') font.italic = on(attributes);
  else if (name === 'u') font.underline = on(attributes);
  else if (name === 'strike') font.strike = on(attributes);
  else if (name === 'sz' && Number.isFinite(Number(attributes.val))) font.size = Number(attributes.val);
  else if (name === 'color') font.colour = colourSpecOf(attributes);
}

/** The colour scheme of a workbook's theme part, over the Office theme's. */
export function themeColours(xml: string | undefined): Record<string, string> {
  // A copy, because the shared Office theme must not change between workbooks; slots the theme
  // part doesn't define keep the Office colour.
  const colours = { ...OFFICE_THEME };
  if (!xml) return colours;
  let inScheme = false;
  let current: string | undefined;
  new XmlScanner({
    open(name, attributes) {
      if (name === 'clrScheme') inScheme = true;
      else if (inScheme && name in OFFICE_THEME) current = name;
      else if (inScheme && current && (name === 'srgbClr' || name === 'sysClr')) {
        // A system colour's `val` is a name such as "windowText"; the hex value last used for it
        // is in `lastClr`.
        const value = name === 'srgbClr' ? attributes.val : attributes.lastClr;
        if (value && /^[0-9a-f]{6}$/i.test(value)) colours[current] = value;
        // Only the first colour inside a slot counts, until the next slot opens.
        current = undefined;
      }
    },
    close(name) {
      if (name === 'clrScheme') inScheme = false;
    },
    text() {},
  }).push(xml);
  return colours;
}

/**
 * A workbook's styles part: its number formats, fonts, fills, borders and cell formats, turned into what a preview
 * cell looks like.
 */
export class SheetStyles {
  private readonly formats = new Map<number, string>();
  private readonly fonts: FontSpec[] = [];
  /**
   * Undefined stands for "no fill" and still takes a place, so that later fill ids point at the
   * right entry.
   */
  private readonly fills: (ColourSpec | undefined)[] = [];
  private readonly borders: BorderSpec[] = [];
  private readonly xfs: Xf[] = [];
  /**
   * Looks already worked out, by cell format index. The same object is handed out each time, so a
   * caller must copy it before adding to it.
   */
  private readonly baseStyles = new Map<number, CellStyle>();

  constructor(
    xml: string | undefined,
    readonly theme: Record<string, string>,
  ) {
    if (xml) this.read(xml);
  }

  private read(xml: string): void {
    // The list being read. Fonts, fills and borders also occur inside `dxfs`, and `xf` inside
    // `cellStyleXfs`; pushing those too would shift the positions that cell formats refer to.
    let section = '';
    let font: FontSpec | undefined;
    let fill: { pattern?: string; colour?: ColourSpec } | undefined;
    let border: BorderSpec | undefined;
    let side: Side | undefined;
    let xf: Xf | undefined;
    new XmlScanner({
      open: (name, attributes) => {
        if (name === 'numFmts' || name === 'fonts' || name === 'fills' || name === 'borders' || name === 'cellXfs' || name === 'cellStyleXfs' || name === 'dxfs') section = name;
        else if (name === 'numFmt' && section === 'numFmts') this.formats.set(Number(attributes.numFmtId), attributes.formatCode ?? '');
        else if (name === 'font' && section === 'fonts') font = {};
        else if (font) readFontProperty(font, name, attributes);
        else if (name === 'fill' && section === 'fills') fill = {};
        else if (fill && name === 'patternFill') fill.pattern = attributes.patternType;
        else if (fill && name === 'fgColor') fill.colour = colourSpecOf(attributes);
        else if (name === 'border' && section === 'borders') border = {};
        else if (border && (name === 'top' || name === 'right' || name === 'bottom' || name === 'left' || name === 'start' || name === 'end')) {
          // `start` and `end` are stored as left and right, so the lookup knows four sides only.
          side = name === 'start' ? 'left' : name === 'end' ? 'right' : name;
          if (attributes.style && attributes.style !== 'none') border[side] = { style: attributes.style };
        } else if (border && side && name === 'color' && border[side]) border[side]!.colour = colourSpecOf(attributes);
        else if (name === 'xf' && section === 'cellXfs') {
          // A missing id means 0, the first entry of its list.
          xf = { numFmtId: Number(attributes.numFmtId ?? 0), fontId: Number(attributes.fontId ?? 0), fillId: Number(attributes.fillId ?? 0), borderId: Number(attributes.borderId ?? 0) };
        } else if (xf && name === 'alignment') {
          xf.horizontal = attributes.horizontal;
          xf.vertical = attributes.vertical;
          xf.wrap = attributes.wrapText === '1' || attributes.wrapText === 'true';
        }
      },
      close: (name) => {
        if (name === 'font' && font) {
          this.fonts.push(font);
          font = undefined;
        } else if (name === 'fill' && fill) {
          // Any pattern other than "none" is shown as a plain fill in its foreground colour. A
          // fill without a pattern, such as a gradient, is pushed as undefined.
          this.fills.push(fill.pattern && fill.pattern !== 'none' ? fill.colour : undefined);
          fill = undefined;
        } else if (name === 'border' && border) {
          this.borders.push(border);
          border = undefined;
        } else if (name === 'top' || name === 'right' || name === 'bottom' || name === 'left' || name === 'start' || name === 'end') side = undefined;
        else if (name === 'xf' && xf) {
          // Pushed on close, once a nested `<alignment>` has been read into it.
          this.xfs.push(xf);
          xf = undefined;
        } else if (name === section) section = '';
      },
      text() {},
    }).push(xml);
  }

  /** The number format of a cell format, or undefined for General. */
  numberFormat(xfId: number): string | undefined {
    // An unknown cell format falls back to id 0, which has no built-in code and so reads as
    // General unless the file defines it. The file's own code wins over the built-in one: id 14
    // gives "mm-dd-yy" only when the file doesn't define 14 itself.
    const id = this.xfs[xfId]?.numFmtId ?? 0;
    const code = this.formats.get(id) ?? BUILT_IN_FORMATS[id];
    return code && code.toLowerCase() !== 'general' ? code : undefined;
  }

  /** How a font looks, sizes relative to the workbook's own default font. */
  fontStyle(font: FontSpec | undefined): CellStyle {
    const style: CellStyle = {};
    if (!font) return style;
    if (font.bold) style.bold = true;
    if (font.italic) style.italic = true;
    if (font.underline) style.underline = true;
    if (font.strike) style.strike = true;
    const colour = resolveColour(font.colour, this.theme);
    // Black is left out, so a plain font gives the empty style and its cells share one entry.
    if (colour && colour !== '#000000') style.color = colour;
    const base = this.fonts[0]?.size ?? 11;
    // The workbook's first font maps to 14 pixels and others scale with it: with a base of 11,
    // size 16 becomes 14 * 16 / 11 = 20.4, rounded to 20. The base size itself, and sizes outside
    // 0 to 410, leave the size unset.
    if (font.size && font.size !== base && font.size > 0 && font.size < 410) style.size = Math.round((14 * font.size) / base);
    return style;
  }

  /** A cell format's look, before what the value adds (its alignment as a number, its format's colour). */
  cellStyle(xfId: number): CellStyle {
    let style = this.baseStyles.get(xfId);
    if (style) return style;
    const xf = this.xfs[xfId];
    style = this.fontStyle(this.fonts[xf?.fontId ?? 0]);
    if (xf) {
      const fill = resolveColour(this.fills[xf.fillId], this.theme);
      if (fill) style.fill = fill;
      const horizontal = xf.horizontal;
      // "general" or no alignment sets nothing here, which lets the sheet reader align by the kind
      // of value: numbers right, booleans and errors centred.
      if (horizontal === 'center' || horizontal === 'centerContinuous' || horizontal === 'distributed') style.align = 'center';
      else if (horizontal === 'right') style.align = 'right';
      else if (horizontal === 'left' || horizontal === 'fill' || horizontal === 'justify') style.align = 'left';
      if (xf.vertical === 'top') style.valign = 'top';
      else if (xf.vertical === 'center' || xf.vertical === 'justify' || xf.vertical === 'distributed') style.valign = 'center';
      if (xf.wrap) style.wrap = true;
      const border = this.borders[xf.borderId];
      if (border) {
        const lines: NonNullable<CellStyle['border']> = {};
        for (const side of ['top', 'right', 'bottom', 'left'] as const) {
          const line = border[side];
          const kind = line && BORDER_LINES[line.style];
          // A line style missing from the table draws nothing. A medium red line becomes [2,
          // 'solid', '#ff0000'].
          if (kind) lines[side] = [kind[0], kind[1], resolveColour(line.colour, this.theme) ?? '#000000'];
        }
        // An empty object must not be set: the sheet reader keeps a cell without text when its
        // style has a border, so blank cells would use up the cell budget.
        if (Object.keys(lines).length) style.border = lines;
      }
    }
    this.baseStyles.set(xfId, style);
    return style;
  }
}
