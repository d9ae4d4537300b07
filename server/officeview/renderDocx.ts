/*
 * Turns a Word file into an HTML article of plain paragraphs: only the main document part is asked
 * of the archive, and its text is capped, escaped and joined. A file without that part throws.
 */
import { strFromU8 } from 'fflate';
import { escapeHtml } from '../routes/officePreview.ts';
import { PREVIEW_CAPS } from './caps.ts';
import { paragraphsOf, unzipParts } from './zippedXml.ts';

const BODY = 'word/document.xml';

/** The document's paragraphs as escaped text. */
export function renderDocx(file: string): string {
  const parts = unzipParts(file, (name) => name === BODY);
  const xml = parts[BODY];
  if (!xml) throw new Error('not a Word document');
  const paragraphs = paragraphsOf(strFromU8(xml), 'w:p', 'w:t');
  // An empty paragraph gets a non-breaking space, because an empty p collapses and the blank line
  // would vanish.
  const shown = paragraphs.slice(0, PREVIEW_CAPS.paragraphs).map((text) => (text === '' ? '<p>&nbsp;</p>' : `<p>${escapeHtml(text)}</p>`));
  if (paragraphs.length > PREVIEW_CAPS.paragraphs) shown.push(`<p class="note">只显示前 ${PREVIEW_CAPS.paragraphs} 段</p>`);
  return `<article class="doc">${shown.join('')}</article>`;
}
