// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { afterAll, describe, expect, it } from 'vitest';
import { budgetXlsx } from '../testing/officeFiles.ts';
import { csvModel, formattedValue, xlsxModel, type WorkbookModel } from './sheetModel.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-sheets-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function written(name: string, bytes: Buffer | Uint8Array): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

const cellsOf = (model: WorkbookModel, sheet = 0) => model.sheets[sheet].cells.map(([row, column, text]) => [row, column, text]);

describe('a workbook as the preview grid reads it', () => {
  it('keeps merged cells, number and date formats, styles, widths and the frozen row', async () => {
    const model = await xlsxModel(written('budget.xlsx', await budgetXlsx()));
    const [summary, detail] = model.sheets;
    expect(model.sheets.map((sheet) => sheet.name)).toEqual(['汇总', '明细']);
    expect(summary.merges).toEqual([[0, 0, 1, 3]]);
    // The merged title is one cell; the date reads as its format writes it, not as a JavaScript date.
    expect(cellsOf(model)).toEqual([
      [0, 0, '年度预算汇总'],
      [1, 0, '2027-01-15'],
      [1, 1, '1,234.50'],
    ]);
    expect(summary.frozenRows).toBe(1);
    expect(summary.columnWidths[0]).toBeGreaterThan(summary.columnWidths[1]);
    const [title, date] = summary.cells.map((cell) => model.styles[cell[3]]);
    expect(title).toMatchObject({ bold: true, fill: '#ffe699' });
    expect(date).toMatchObject({ align: 'right' });
    expect(cellsOf(model, 1)).toContainEqual([1, 0, '差旅费用']);
    expect(detail.frozenRows).toBe(0);
  });

  it.each<[string, number | Date, string | undefined, string]>([
    ['the built-in short date as a Chinese Excel shows it', new Date(Date.UTC(2027, 0, 15)), 'mm-dd-yy', '2027/1/15'],
    ['a Chinese long date', new Date(Date.UTC(2027, 0, 15)), 'yyyy"年"m"月"d"日"', '2027年1月15日'],
    ['a date and time', new Date(Date.UTC(2027, 0, 15, 9, 30)), 'yyyy-mm-dd hh:mm', '2027-01-15 09:30'],
    ['a date without a format', new Date(Date.UTC(2027, 0, 15)), undefined, '2027-01-15'],
    ['a percentage', 0.125, '0.0%', '12.5%'],
    ['thousands with two decimals', 1234567.891, '#,##0.00', '1,234,567.89'],
    ['a number without a format', 3.25, undefined, '3.25'],
  ])('formats %s', (_label, value, numFmt, text) => {
    expect(formattedValue(value, numFmt)).toBe(text);
  });

  it('carries a sheet of 10,000 rows whole, for the grid to draw by windows', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('流水');
    for (let row = 1; row <= 10_000; row++) sheet.addRow([`第 ${row} 行`, row]);
    const model = await xlsxModel(written('rows.xlsx', Buffer.from(await workbook.xlsx.writeBuffer())));
    expect(model.sheets[0].rowCount).toBe(10_000);
    expect(model.sheets[0].cells.at(-1)).toEqual([9_999, 1, '10000', expect.any(Number)]);
    expect(model.sheets[0].notes).toEqual([]);
  });

  it('leaves out the sheets Excel hides', async () => {
    const workbook = new ExcelJS.Workbook();
    workbook.addWorksheet('公开').addRow(['a']);
    workbook.addWorksheet('隐藏', { state: 'hidden' }).addRow(['b']);
    workbook.addWorksheet('深藏', { state: 'veryHidden' }).addRow(['c']);
    const model = await xlsxModel(written('hidden.xlsx', Buffer.from(await workbook.xlsx.writeBuffer())));
    expect(model.sheets.map((sheet) => sheet.name)).toEqual(['公开']);
  });

  it('reads a .csv saved as GBK', async () => {
    const model = await csvModel(written('members.csv', iconv.encode('姓名,部门\n李娜,财务部\n', 'gbk')));
    expect(cellsOf(model)).toEqual([
      [0, 0, '姓名'],
      [0, 1, '部门'],
      [1, 0, '李娜'],
      [1, 1, '财务部'],
    ]);
  });
});
