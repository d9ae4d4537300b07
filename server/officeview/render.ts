import fs from 'node:fs';
import { gzipSync } from 'node:zlib';
import { suffixOf } from '../http/uploads.ts';
import { PREVIEW_CAPS } from './caps.ts';
import { escapeHtml } from './html.ts';
import { csvModel, type WorkbookModel } from './sheetModel.ts';
import { decodeText } from './textEncoding.ts';
import { TooLargeToPreview, unpackZip } from './unpackedZip.ts';
import { xlsxModel } from './xlsxReader.ts';

export const CANNOT_PREVIEW = '无法预览';
export const TOO_LARGE = '文件过大，无法预览';
export const DAMAGED = '文件已损坏或格式不受支持';

const TEXT_KINDS = new Set(['txt', 'log', 'md', 'json']);

/**
 * What a preview is, as its worker made it: markup the server writes into the page (text files, and what cannot be
 * shown), a kind the page's own script draws from the file (PDF, Word, PowerPoint), or a workbook's model, kept
 * compressed, that the page's script reads beside the page.
 */
export type PreviewResult =
  | { kind: 'markup'; body: string; failure?: string; text?: true; cannot?: [string, string] }
  | { kind: 'pdf' | 'docx' | 'pptx'; maxPages: number }
  | { kind: 'sheets'; gzipped: Uint8Array };

/** What the page's script is handed, in the page as data (never as script). */
export type PreviewData =
  | { kind: 'pdf' | 'docx' | 'pptx'; raw: string; maxPages: number }
  /** A workbook's model, and its first rows alone, which come sooner. */
  | { kind: 'sheets'; model: string; head: string }
  | { kind: 'text' };

/** Kinds whose page is a grid that reads its model beside the page. */
export const SHEET_KINDS = new Set(['xlsx', 'csv']);

/** A workbook's model as the page reads it: JSON, compressed. */
export const packedModel = (model: WorkbookModel) => gzipSync(JSON.stringify(model));

export const cannotMarkup = (title: string, why?: string) =>
  `<div class="cannot"><p class="cannot-title">${escapeHtml(title)}</p>${why ? `<p class="cannot-reason">${escapeHtml(why)}</p>` : ''}</div>`;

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
  const size = fs.statSync(file).size;
  if (size === 0) return cannotMarkup('（空文件）', '这个文件没有内容');
  const note = size > PREVIEW_CAPS.textBytes ? `<p class="note">只显示前 ${PREVIEW_CAPS.textBytes / 1024} KB</p>` : '';
  const { text } = decodeText(readStart(file, PREVIEW_CAPS.textBytes), { cut: size > PREVIEW_CAPS.textBytes });
  return `<pre class="text">${escapeHtml(text.replace(/^\uFEFF/, ''))}</pre>${note}`;
}

/** The part without which a zipped Office document is no document: checked here, so a damaged one says so at once. */
const MAIN_PART: Record<string, string> = { docx: 'word/document.xml', pptx: 'ppt/presentation.xml' };

/**
 * Whether the page's script can draw the file: a PDF's header, or a zipped document's main part with the whole
 * archive unpacked within the cap (counted, not trusted from what the entries declare).
 */
function checkDrawable(file: string, kind: 'pdf' | 'docx' | 'pptx'): void {
  if (kind === 'pdf') {
    if (!readStart(file, 1024).includes('%PDF-')) throw new Error('not a PDF');
    return;
  }
  const main = MAIN_PART[kind];
  let found = false;
  unpackZip(fs.readFileSync(file), PREVIEW_CAPS.unzippedBytes, {
    wants: (name) => name === main,
    chunk: () => {
      found = true;
    },
  });
  if (!found) throw new Error(`no ${main}`);
}

function sheets(model: WorkbookModel): PreviewResult {
  if (model.sheets.length === 0) return { kind: 'markup', body: cannotMarkup('（空表格）', '这个表格没有内容'), cannot: ['（空表格）', '这个表格没有内容'] };
  return { kind: 'sheets', gzipped: packedModel(model) };
}

/**
 * A document's preview, made in a worker thread. Text files are written into the page escaped; sheets become a
 * model for the page's grid; PDF, Word and PowerPoint files are checked here and drawn in the browser by the page's
 * own script. Kinds without a reader (.doc, .xls, .ppt, .dot …) and files that cannot be read say "无法预览".
 */
export function renderPreview(file: string, name: string, onHead?: (head: Uint8Array) => void): PreviewResult {
  const kind = suffixOf(name);
  const cannot = (title: string, why: string, failure?: string): PreviewResult => ({ kind: 'markup', body: cannotMarkup(title, why), failure, cannot: [title, why] });
  if (fs.statSync(file).size > PREVIEW_CAPS.fileBytes) return cannot(TOO_LARGE, `文件超过 ${PREVIEW_CAPS.fileBytes / 1024 / 1024} MB`);
  try {
    if (TEXT_KINDS.has(kind)) {
      const body = renderText(file);
      // The page's script only zooms a text the server wrote; an empty file's page needs none.
      return body.startsWith('<pre') ? { kind: 'markup', body, text: true } : { kind: 'markup', body };
    }
    if (kind === 'csv') return sheets(csvModel(file));
    if (kind === 'xlsx') return sheets(xlsxModel(fs.readFileSync(file), onHead && ((rows) => onHead(packedModel(rows)))));
    if (kind === 'docx' || kind === 'pptx' || kind === 'pdf') {
      checkDrawable(file, kind);
      return { kind, maxPages: kind === 'pptx' ? PREVIEW_CAPS.slides : PREVIEW_CAPS.pdfPages };
    }
  } catch (error) {
    if (error instanceof TooLargeToPreview) return cannot(TOO_LARGE, `解压后超过 ${PREVIEW_CAPS.unzippedBytes / 1024 / 1024} MB`);
    return cannot(CANNOT_PREVIEW, DAMAGED, String(error));
  }
  return cannot(CANNOT_PREVIEW, '此类文件暂不支持在线预览');
}
