// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterAll, describe, expect, it } from 'vitest';
import { csvModel, csvRows, formatSectionColour, formattedValue, type WorkbookModel } from './sheetModel.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-sheets-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function written(name: string, bytes: Buffer | Uint8Array): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Keeps just the first three fields of each cell, so the expectations don't depend on anything a
 * cell carries after its text.
 */
const cellsOf = (model: WorkbookModel, sheet = 0) => model.sheets[sheet].cells.map(([row, column, text]) => [row, column, text]);

describe('a sheet’s values and CSV files as the preview grid reads them', () => {
  // Date.UTC counts months from 0, so (2027, 0, 15) is 15 January. Building the dates in UTC fixes
  // the instant whatever the time zone of the machine. The first case expects year/month/day
  // without padding although its format string reads mm-dd-yy.
  it.each<[string, number | Date, string | undefined, string]>([
    ['the built-in short date as a Chinese Excel shows it', new Date(Date.UTC(2027, 0, 15)), 'mm-dd-yy', '2027/1/15'],
    ['a Chinese long date', new Date(Date.UTC(2027, 0, 15)), 'yyyy"年"m"月"d"日"', '2027年1月15日'],
    ['a date and time', new Date(Date.UTC(2027, 0, 15, 9, 30)), 'yyyy-mm-dd hh:mm', '2027-01-15 09:30'],
    ['a date without a format', new Date(Date.UTC(2027, 0, 15)), undefined, '2027-01-15'],
    ['a percentage', 0.125, '0.0%', '12.5%'],
    ['thousands with two decimals', 1234567.891, '#,##0.00', '1,234,567.89'],
    ['a number without a format', 3.25, undefined, '3.25'],
    ['a whole number without a format', -120, undefined, '-120'],
  ])('formats %s', (_label, value, numFmt, text) => {
    expect(formattedValue(value, numFmt)).toBe(text);
  });

  // A format's sections are split by semicolons, the second being for negatives: -5 takes [Red],
  // while 5 takes the first section, which names no colour. [Color10] shows that a numbered colour
  // is resolved as well as a named one.
  it.each<[string, number, string | undefined]>([
    ['#,##0;[Red]-#,##0', -5, '#ff0000'],
    ['#,##0;[Red]-#,##0', 5, undefined],
    ['[Blue]0;[Color10]-0', -3, '#008000'],
    ['0.00', -5, undefined],
  ])('gives %s the colour of its section for %d', (format, value, colour) => {
    expect(formatSectionColour(value, format)).toBe(colour);
  });

  // The input has four rows and the limit is 3, so 5,6 is left out and shows only as more. The
  // comma that ends the second row must still give an empty last field.
  it('reads CSV rows with quotes, doubled quotes and both line ends, up to the limit', () => {
    expect(csvRows('a,"b,c"\r\n"say ""hi""",\n3,4\n5,6', 3)).toEqual({
      rows: [
        ['a', 'b,c'],
        ['say "hi"', ''],
        ['3', '4'],
      ],
      more: true,
    });
  });

  // Nothing in the file names its encoding, so the reader has to recognise GBK from the bytes.
  // Rows and columns count from 0.
  it('reads a .csv saved as GBK', async () => {
    const model = csvModel(written('members.csv', iconv.encode('姓名,部门\n李娜,财务部\n', 'gbk')));
    expect(cellsOf(model)).toEqual([
      [0, 0, '姓名'],
      [0, 1, '部门'],
      [1, 0, '李娜'],
      [1, 1, '财务部'],
    ]);
  });
});
