/*
 * Turns workbooks and CSV files into HTML tables with ExcelJS. Both readers pass a worksheet
 * through the same row collector, which applies the row and column caps and reports what it cut,
 * and the table builder then escapes the cells and words the notes. The caps limit what is shown;
 * an xlsx file is still parsed whole first.
 */
import ExcelJS from 'exceljs';
import { escapeHtml } from '../routes/officePreview.ts';
import { PREVIEW_CAPS } from './caps.ts';

type Rows = string[][];

/** One table, every cell escaped; notes where a cap cut it. */
export function tableHtml(title: string | undefined, rows: Rows, cutRows: boolean, cutColumns: boolean): string {
  const head = title === undefined ? '' : `<h2>${escapeHtml(title)}</h2>`;
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('');
  const notes = [
    cutRows ? `只显示前 ${PREVIEW_CAPS.rowsPerSheet} 行` : '',
    cutColumns ? `只显示前 ${PREVIEW_CAPS.columns} 列` : '',
  ].filter(Boolean);
  const note = notes.length ? `<p class="note">${notes.join('，')}</p>` : '';
  return `${head}<div class="table"><table>${body}</table></div>${note}`;
}

/**
 * Empty rows are skipped and don't count towards the row cap, so the rows shown can come from
 * further down the sheet than the cap's number.
 */
function worksheetRows(sheet: ExcelJS.Worksheet): { rows: Rows; cutRows: boolean; cutColumns: boolean } {
  const rows: Rows = [];
  let cutRows = false;
  let cutColumns = false;
  sheet.eachRow({ includeEmpty: false }, (row) => {
    if (rows.length >= PREVIEW_CAPS.rowsPerSheet) {
      // eachRow can't be stopped early, so the rows past the cap are still visited and only set
      // the flag.
      cutRows = true;
      return;
    }
    const cells: string[] = [];
    // cellCount is the row's last used column, so gaps before it become empty strings and the
    // columns stay aligned.
    const count = Math.min(row.cellCount, PREVIEW_CAPS.columns);
    if (row.cellCount > PREVIEW_CAPS.columns) cutColumns = true;
    for (let column = 1; column <= count; column++) cells.push(row.getCell(column).text ?? '');
    rows.push(cells);
  });
  return { rows, cutRows, cutColumns };
}

export async function renderXlsx(file: string): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheets = workbook.worksheets.slice(0, PREVIEW_CAPS.sheets);
  const parts = sheets.map((sheet) => {
    const { rows, cutRows, cutColumns } = worksheetRows(sheet);
    return tableHtml(sheet.name, rows, cutRows, cutColumns);
  });
  if (workbook.worksheets.length > PREVIEW_CAPS.sheets) parts.push(`<p class="note">只显示前 ${PREVIEW_CAPS.sheets} 个工作表</p>`);
  // The fallback is for a workbook with no worksheets; an empty worksheet still gives its heading
  // and a table.
  return parts.join('') || '<p>（空表格）</p>';
}

export async function renderCsv(file: string): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  // One row beyond the cap is read, as it alone tells a longer file from one that ends exactly at
  // the cap.
  const sheet = await workbook.csv.readFile(file, { parserOptions: { maxRows: PREVIEW_CAPS.rowsPerSheet + 1 } });
  const { rows, cutRows, cutColumns } = worksheetRows(sheet);
  return tableHtml(undefined, rows, cutRows || sheet.rowCount > PREVIEW_CAPS.rowsPerSheet, cutColumns);
}
