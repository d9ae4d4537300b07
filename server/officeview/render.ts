import fs from 'node:fs';
import { escapeHtml } from '../routes/officePreview.ts';
import { suffixOf } from '../http/uploads.ts';
import { PREVIEW_CAPS } from './caps.ts';
import { renderDocx } from './renderDocx.ts';
import { renderPdf } from './renderPdf.ts';
import { renderCsv, renderXlsx } from './renderSheets.ts';
import { renderPptx } from './renderSlides.ts';

export const CANNOT_PREVIEW = '无法预览';

const TEXT_KINDS = new Set(['txt', 'log', 'md', 'json']);

function readStart(file: string, bytes: number): string {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const read = fs.readSync(fd, buffer, 0, bytes, 0);
    return buffer.subarray(0, read).toString('utf8');
  } finally {
    fs.closeSync(fd);
  }
}

function renderText(file: string): string {
  const cut = fs.statSync(file).size > PREVIEW_CAPS.textBytes;
  const note = cut ? `<p class="note">只显示前 ${PREVIEW_CAPS.textBytes / 1024} KB</p>` : '';
  return `<pre>${escapeHtml(readStart(file, PREVIEW_CAPS.textBytes))}</pre>${note}`;
}

/**
 * The body of a document's preview page: its text, tables or slides, always escaped, so nothing a document holds
 * can become markup or run. Kinds without a renderer (.doc, .xls, .ppt, .dot …) and files that cannot be read
 * answer "无法预览".
 */
export async function renderPreview(file: string, name: string): Promise<string> {
  const kind = suffixOf(name);
  const cannot = (why: string) => `<p class="cannot">${CANNOT_PREVIEW}</p><p class="note">${escapeHtml(why)}</p>`;
  if (fs.statSync(file).size > PREVIEW_CAPS.fileBytes) return cannot(`文件超过 ${PREVIEW_CAPS.fileBytes / 1024 / 1024} MB`);
  try {
    if (TEXT_KINDS.has(kind)) return renderText(file);
    if (kind === 'csv') return await renderCsv(file);
    if (kind === 'xlsx') return await renderXlsx(file);
    if (kind === 'docx') return renderDocx(file);
    if (kind === 'pptx') return renderPptx(file);
    if (kind === 'pdf') return await renderPdf(file);
  } catch (error) {
    console.log(`preview of ${name} not rendered`, error);
    return cannot('文件已损坏或格式不受支持');
  }
  return cannot('此类文件暂不支持在线预览');
}
