/*
 * Turns a PDF into HTML sections holding each page's text, with no drawing of the pages. The file
 * is read whole, pages are taken one after another up to the cap, and a note follows when more
 * remain.
 */
import fs from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { escapeHtml } from '../routes/officePreview.ts';
import { PREVIEW_CAPS } from './caps.ts';

/** Each page's text, read by pdf.js with scripting, fonts from the system and evaluation all off. */
export async function renderPdf(file: string): Promise<string> {
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const data = new Uint8Array(fs.readFileSync(file));
  const task = getDocument({ data, isEvalSupported: false, enableXfa: false, useSystemFonts: false, disableFontFace: true, verbosity: 0 });
  const pdf = await task.promise;
  try {
    const pages: string[] = [];
    const count = Math.min(pdf.numPages, PREVIEW_CAPS.pdfPages);
    for (let number = 1; number <= count; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        // Marked-content items have no str and are skipped; hasEOL puts the line breaks back.
        if ('str' in item) text += item.str + (item.hasEOL ? '\n' : '');
      }
      pages.push(`<section class="page"><h2>第 ${number} 页</h2><pre>${escapeHtml(text)}</pre></section>`);
    }
    if (pdf.numPages > PREVIEW_CAPS.pdfPages) pages.push(`<p class="note">只显示前 ${PREVIEW_CAPS.pdfPages} 页</p>`);
    return pages.join('');
  } finally {
    // Runs even when a page throws, so the document's resources are released.
    await task.destroy();
  }
}
