/*
 * Checks the sheet grid at two levels: the geometry of SheetLayout as plain data, then the tab
 * switching of showWorkbook in a DOM. The layout cases give a small model and pixel bounds to
 * cellsIn or spillOf and compare what comes back, so nothing is rendered there. They pass no
 * measure, so text widths come from estimateText and the expected columns follow from its
 * arithmetic. The last case needs an environment that provides document.
 */
import { describe, expect, it } from 'vitest';
import type { CellStyle, SheetModel } from '../sheetModel.ts';
import { SheetLayout, showWorkbook } from './sheetGrid.ts';

function sheet(overrides: Partial<SheetModel>): SheetModel {
  return { name: '表', columnWidths: [64, 64, 64], rowCount: 3, rowHeights: {}, defaultRowHeight: 20, frozenRows: 0, merges: [], cells: [], notes: [], ...overrides };
}

describe('the sheet grid', () => {
  const tall = sheet({
    rowCount: 10_000,
    cells: Array.from({ length: 10_000 }, (_, row) => [row, 0, `第 ${row + 1} 行`, 0] as [number, number, string, number]),
    // A merged block that begins above the window and reaches into it, and one far below.
    merges: [
      [4_990, 1, 20, 2],
      [9_000, 0, 2, 1],
    ],
  });

  it('draws only the rows of its window out of 10,000, and a merged block reaching into it once, whole', () => {
    const layout = new SheetLayout(tall);
    const top = 5_000 * 20;
    // With 20 px rows this window runs from row 5,000 to row 5,020, which starts exactly at the
    // bottom edge and so still counts.
    const cells = layout.cellsIn(top, top + 400, 0, 300);
    const rows = new Set(cells.map((cell) => cell.row));
    // Row 4,990 comes from the merged block alone: it begins above the window and its last row is
    // 5,009.
    expect(Math.min(...rows)).toBe(4_990);
    expect(Math.max(...rows)).toBe(5_020);
    expect(cells.length).toBeLessThan(100);
    expect(cells.filter((cell) => cell.rows === 20)).toEqual([{ row: 4_990, column: 1, rows: 20, columns: 2, text: '', style: 0 }]);
    // The cells the block covers are not drawn under it.
    expect(cells.some((cell) => cell.row === 5_005 && cell.column === 2)).toBe(false);
    expect(cells.find((cell) => cell.row === 5_005 && cell.column === 0)?.text).toBe('第 5006 行');
  });

  // Five columns of 64 px; a text of ten CJK characters draws 140 px wide (estimated), so it needs three columns.
  const TEN = '二〇二六年度预算汇总';
  const styles: CellStyle[] = [{}, { align: 'right' }, { align: 'center' }, { number: true, align: 'right' }];
  // Builds a new layout per call, since a layout caches each spill it works out. The last number
  // of a cell tuple is its index into styles.
  const spillOf = (cells: SheetModel['cells'], row: number, column: number) =>
    new SheetLayout(sheet({ columnWidths: [64, 64, 64, 64, 64], cells }), styles).spillOf(row, column);
  // The ten characters need 140 px plus 8 px of padding, so 148: two columns give 128 and three
  // give 192.
  it.each<[string, SheetModel['cells'], [number, number], [number, number] | null]>([
    ['left-aligned text runs right over empty cells', [[0, 0, TEN, 0]], [0, 0], [0, 2]],
    ['and stops at a filled one', [[0, 0, TEN, 0], [0, 1, 'x', 0]], [0, 0], null],
    ['right-aligned text runs left', [[0, 4, TEN, 1]], [0, 4], [2, 4]],
    ['centred text runs both ways', [[0, 2, TEN, 2]], [0, 2], [1, 3]],
    ['centred text blocked on one side runs the other way', [[0, 1, TEN, 2], [0, 0, 'a', 0]], [0, 1], [1, 3]],
    ['a number stays in its cell', [[0, 0, '12345678901234567890', 3]], [0, 0], null],
    ['a text that fits stays in its cell', [[0, 0, '短', 0]], [0, 0], null],
  ])('spills as the spreadsheet does: %s', (_label, cells, [row, column], spill) => {
    expect(spillOf(cells, row, column)).toEqual(spill);
  });

  it('draws a spilling text from beyond the window, and no grid line under it', () => {
    const layout = new SheetLayout(sheet({ columnWidths: [64, 64, 64, 64, 64], cells: [[0, 0, TEN, 0]] }), styles);
    // A window that begins at the second column still draws the first cell, for its text.
    const cells = layout.cellsIn(0, 10, 70, 300);
    expect(cells.find((cell) => cell.column === 0)).toMatchObject({ text: TEN, spill: [0, 2] });
    // A seam marks a right border that the text crosses: a spill over columns 0 to 2 crosses those
    // of 0 and 1, and column 2 keeps its line.
    expect(cells.filter((cell) => cell.seam).map((cell) => cell.column).sort()).toEqual([0, 1]);
  });

  it('lays rows out by their own heights and hides hidden columns', () => {
    const layout = new SheetLayout(sheet({ rowHeights: { 0: 40, 1: 0 }, columnWidths: [64, 0, 80] }));
    expect(layout.rowStarts).toEqual([0, 40, 40, 60]);
    // The zero-width column 1 is dropped, while the zero-height row 1 still yields its cells. A
    // bottom of 59 stays within the last row, which ends at 60.
    expect(layout.cellsIn(0, 59, 0, 200).map((cell) => `${cell.row},${cell.column}`)).toEqual(['0,0', '0,2', '1,0', '1,2', '2,0', '2,2']);
  });

  it('switches sheets by the bar of their names', () => {
    const root = document.createElement('div');
    document.body.append(root);
    showWorkbook(root, {
      sheets: [sheet({ name: '汇总', cells: [[0, 0, '年度预算', 0]] }), sheet({ name: '明细', cells: [[0, 0, '差旅费用', 0]] })],
      styles: [{}],
      notes: [],
    });
    const tab = (name: string) => [...root.querySelectorAll('[role=tab]')].find((element) => element.textContent === name) as HTMLButtonElement;
    expect(root.querySelector('[role=grid]')?.textContent).toContain('年度预算');
    tab('明细').click();
    // The grid is queried again because selecting a sheet builds a new grid element. Its first
    // draw is synchronous, so no animation frame has to be awaited.
    expect(root.querySelector('[role=grid]')?.textContent).toContain('差旅费用');
    expect(root.querySelector('[role=grid]')?.textContent).not.toContain('年度预算');
    expect(tab('明细').getAttribute('aria-selected')).toBe('true');
    expect(tab('汇总').getAttribute('aria-selected')).toBe('false');
  });
});
