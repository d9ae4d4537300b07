/*
 * Turns a PowerPoint file into HTML sections of slide text. The slide parts are picked from the
 * archive by name, put in order by the number in that name, capped and escaped.
 */
import { strFromU8 } from 'fflate';
import { escapeHtml } from '../routes/officePreview.ts';
import { PREVIEW_CAPS } from './caps.ts';
import { paragraphsOf, unzipParts } from './zippedXml.ts';

const SLIDE = /^ppt\/slides\/slide(\d+)\.xml$/;

/** Each slide's text, in slide order, as escaped paragraphs. */
export function renderPptx(file: string): string {
  const parts = unzipParts(file, (name) => SLIDE.test(name));
  const slides = Object.entries(parts)
    .map(([name, bytes]) => ({ number: Number(SLIDE.exec(name)?.[1]), xml: strFromU8(bytes) }))
    .sort((a, b) => a.number - b.number);
  const shown = slides.slice(0, PREVIEW_CAPS.slides).map(({ number, xml }) => {
    const lines = paragraphsOf(xml, 'a:p', 'a:t').filter((line) => line.trim() !== '');
    // The heading shows the part's own number, so slide1 and slide3 alone are headed 1 and 3.
    return `<section class="slide"><h2>第 ${number} 页</h2>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</section>`;
  });
  if (slides.length > PREVIEW_CAPS.slides) shown.push(`<p class="note">只显示前 ${PREVIEW_CAPS.slides} 页</p>`);
  return shown.join('') || '<p>（没有幻灯片）</p>';
}
