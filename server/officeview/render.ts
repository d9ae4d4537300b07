import fs from 'node:fs';
import { suffixOf } from '../http/uploads.ts';
import { PREVIEW_CAPS } from './caps.ts';
import { escapeHtml } from './html.ts';
import { csvModel, xlsxModel, type WorkbookModel } from './sheetModel.ts';
import { decodeText } from './textEncoding.ts';
import { unzipParts } from './zippedXml.ts';

export const CANNOT_PREVIEW = '无法预览';

const TEXT_KINDS = new Set(['txt', 'log', 'md', 'json']);

/** What the preview page's own script draws, handed to it in the page as data (never as script). */
export type PreviewData =
  | { kind: 'pdf' | 'docx' | 'pptx'; raw: string; maxPages: number }
  | ({ kind: 'sheets' } & WorkbookModel);

/** A preview page's body (escaped markup) and, for the kinds drawn in the browser, the data its script reads. */
export interface RenderedPreview {
  body: string;
  data?: PreviewData;
}

function readStart(file: string, bytes: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const read = fs.readSync(fd, buffer, 0, bytes, 0);
    return buffer.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

function renderText(file: string): string {
  const cut = fs.statSync(file).size > PREVIEW_CAPS.textBytes;
  const note = cut ? `<p class="note">只显示前 ${PREVIEW_CAPS.textBytes / 1024} KB</p>` : '';
  const { text } = decodeText(readStart(file, PREVIEW_CAPS.textBytes));
  return `<pre class="text">${escapeHtml(text.replace(/^\uFEFF/, ''))}</pre>${note}`;
}

/** The part without which a zipped Office document is no document: checked here, so a damaged one says so at once. */
const MAIN_PART: Record<string, string> = { docx: 'word/document.xml', pptx: 'ppt/presentation.xml' };

function checkDrawable(file: string, kind: string): void {
  if (kind === 'pdf') {
    if (!readStart(file, 1024).includes('%PDF-')) throw new Error('not a PDF');
    return;
  }
  const main = MAIN_PART[kind];
  if (!unzipParts(file, (name) => name === main)[main]) throw new Error(`no ${main}`);
}

/**
 * A document's preview. Text files and sheets are read here and their content goes into the page escaped (text) or
 * as data (sheets); PDF, Word and PowerPoint files are drawn in the browser by the page's own script from the file
 * under the same signed link. Kinds without a reader (.doc, .xls, .ppt, .dot …) and files that cannot be read
 * answer "无法预览".
 */
export async function renderPreview(file: string, name: string, rawUrl: string): Promise<RenderedPreview> {
  const kind = suffixOf(name);
  const cannot = (why: string) => ({ body: `<p class="cannot">${CANNOT_PREVIEW}</p><p class="note">${escapeHtml(why)}</p>` });
  if (fs.statSync(file).size > PREVIEW_CAPS.fileBytes) return cannot(`文件超过 ${PREVIEW_CAPS.fileBytes / 1024 / 1024} MB`);
  try {
    if (TEXT_KINDS.has(kind)) return { body: renderText(file) };
    if (kind === 'csv' || kind === 'xlsx') {
      const model = kind === 'csv' ? await csvModel(file) : await xlsxModel(file);
      if (model.sheets.length === 0) return { body: '<p>（空表格）</p>' };
      return { body: '', data: { kind: 'sheets', ...model } };
    }
    if (kind === 'docx' || kind === 'pptx' || kind === 'pdf') {
      checkDrawable(file, kind);
      return { body: '', data: { kind, raw: rawUrl, maxPages: kind === 'pptx' ? PREVIEW_CAPS.slides : PREVIEW_CAPS.pdfPages } };
    }
  } catch (error) {
    console.log(`preview of ${name} not rendered`, error);
    return cannot('文件已损坏或格式不受支持');
  }
  return cannot('此类文件暂不支持在线预览');
}
