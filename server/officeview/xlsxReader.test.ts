// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { budgetXlsx, longXlsx, lyingZip, SHOWCASE_FILL, SHOWCASE_TITLE, showcaseXlsx } from '../testing/officeFiles.ts';
import type { SheetCell, WorkbookModel } from './sheetModel.ts';
import { TooLargeToPreview } from './unpackedZip.ts';
import { xlsxModel } from './xlsxReader.ts';

/**
 * Takes a buffer or a promise of one and passes no head callback, so the result is the complete
 * model.
 */
const read = async (file: Buffer | Promise<Buffer>) => xlsxModel(new Uint8Array(await file));
/**
 * Leaves out the style index and the runs, so text can be compared without depending on the order
 * styles were added.
 */
const cellsOf = (model: WorkbookModel, sheet = 0) => model.sheets[sheet].cells.map(([row, column, text]) => [row, column, text]);
const cellAt = (model: WorkbookModel, row: number, column: number) => model.sheets[0].cells.find((cell) => cell[0] === row && cell[1] === column);
/**
 * A missing cell makes this throw, so the test fails here and not on a misleading style
 * comparison.
 */
const styleAt = (model: WorkbookModel, row: number, column: number) => model.styles[cellAt(model, row, column)![3]];

describe('a workbook as the preview grid reads it', () => {
  it('keeps merged cells once, number and date formats, styles, widths and the frozen row', async () => {
    const model = await read(budgetXlsx());
    const [summary, detail] = model.sheets;
    expect(model.sheets.map((sheet) => sheet.name)).toEqual(['汇总', '明细']);
    // One row by three columns from the top left cell, which is A1:C1 in the sheet.
    expect(summary.merges).toEqual([[0, 0, 1, 3]]);
    // The merged title is one cell; the date reads as its format writes it, not as a JavaScript date.
    expect(cellsOf(model)).toEqual([
      [0, 0, '年度预算汇总'],
      [1, 0, '2027-01-15'],
      [1, 1, '1,234.50'],
    ]);
    expect(summary.frozenRows).toBe(1);
    expect(summary.columnWidths[0]).toBeGreaterThan(summary.columnWidths[1]);
    expect(styleAt(model, 0, 0)).toMatchObject({ bold: true, fill: '#ffe699' });
    // A date is stored as a number, so it gets a number's alignment and doesn't spill into its
    // neighbours.
    expect(styleAt(model, 1, 0)).toMatchObject({ align: 'right', number: true });
    expect(cellsOf(model, 1)).toContainEqual([1, 0, '差旅费用']);
    expect(detail.frozenRows).toBe(0);
  });

  it('shows what a sheet made elsewhere holds: falsy results, format colours, theme tints, rich text, lines and borders', async () => {
    const model = await read(showcaseXlsx());
    const text = (row: number, column: number) => cellAt(model, row, column)?.[2];
    expect(text(0, 0)).toBe(SHOWCASE_TITLE);
    // A cached 0 and FALSE are results; an empty text result stays empty.
    expect([text(1, 1), text(1, 2), text(1, 3)]).toEqual(['0', 'FALSE', undefined]);
    expect(text(2, 0)).toBe('-1,234');
    // The red comes from the number format's section for negatives, which is written over the
    // font's colour.
    expect(styleAt(model, 2, 0)).toMatchObject({ color: '#ff0000', number: true });
    expect(styleAt(model, 2, 1)).toMatchObject({ fill: SHOWCASE_FILL });
    // Only the five-element form of a cell has runs, hence the cast.
    const rich = cellAt(model, 2, 2) as Extract<SheetCell, { length: 5 }>;
    expect(rich[2]).toBe('重要：周五前提交');
    // Run styles are indexes into the same list as cell styles.
    expect(rich[4].map(([run, style]) => [run, model.styles[style]])).toEqual([
      ['重要：', { bold: true }],
      ['周五前提交', { color: '#c00000' }],
    ]);
    // An exact match: an alignment or a number flag here would fail. The black lines also cover
    // the colour used when a border names none.
    expect(styleAt(model, 3, 0)).toEqual({
      underline: true,
      strike: true,
      border: { top: [1, 'dashed', '#000000'], right: [2, 'solid', '#ff0000'], bottom: [3, 'double', '#0000ff'], left: [1, 'solid', '#000000'] },
    });
    expect(model.sheets[0].merges).toEqual([[5, 0, 1, 2]]);
    expect(styleAt(model, 5, 0)).toMatchObject({ bold: true, align: 'center', valign: 'center' });
    // Heights are converted from points: 40 points give 40 * 4 / 3 = 53.3, rounded to 53.
    expect(model.sheets[0].rowHeights[5]).toBe(53);
  });

  // The heading comes on top of the cap, so the limit is 20,000 + 1 = 20,001 rows. With 20,001
  // data rows the sheet has 20,002, and the last one is cut with a note.
  it.each<[string, number, number, string[]]>([
    ['a heading and 20,000 data rows, whole', 20_000, 20_001, []],
    ['a heading and 20,001 data rows, cut after 20,000', 20_001, 20_001, ['只显示前 20000 行']],
  ])('counts data rows against the row cap: %s', async (_label, dataRows, shown, notes) => {
    const model = await read(longXlsx(dataRows));
    expect(model.sheets[0].rowCount).toBe(shown);
    // Rows count from 0, so the last one shown is at index 20,000 in both cases.
    expect(model.sheets[0].cells.at(-1)).toEqual([shown - 1, 1, `第 ${shown - 1} 笔`, 0]);
    expect(model.sheets[0].notes).toEqual(notes);
  });

  // Both hidden states are skipped when the sheets are listed, so those parts never get a reader.
  it('leaves out the sheets Excel hides', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('公开').addRow(['a']);
    workbook.addWorksheet('隐藏', { state: 'hidden' }).addRow(['b']);
    workbook.addWorksheet('深藏', { state: 'veryHidden' }).addRow(['c']);
    const model = await read(Buffer.from(await workbook.xlsx.writeBuffer()));
    expect(model.sheets.map((sheet) => sheet.name)).toEqual(['公开']);
  });

  it('stops at the unpacked-size cap a sheet that declares 100 bytes and unpacks to 1 GB', () => {
    const started = Date.now();
    // The first pass doesn't want worksheet bytes but still counts them, so the cap is already met
    // there.
    expect(() => xlsxModel(new Uint8Array(lyingZip('xl/worksheets/sheet1.xml', 1)))).toThrow(TooLargeToPreview);
    // The time bound shows that unpacking ends at the cap and doesn't run through the whole
    // gigabyte first.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
