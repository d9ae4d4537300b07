import { renderAsync } from 'docx-preview';
import { strToU8, zipSync } from 'fflate';
import { PREVIEW_CAPS } from '../caps.ts';
import { unpackEntries } from '../unpackedZip.ts';

const PACKAGE_RELS = '_rels/.rels';

/**
 * The document as docx-preview is given it: unpacked here first with every byte counted against the cap (what an
 * entry declares is not trusted, and docx-preview's own unzipping has no cap), then packed again without
 * compression, so docx-preview reads exactly what was counted. The package relationship, which names the main
 * part and without which docx-preview finds nothing, is added where a producer left it out, as Word itself then
 * opens "word/document.xml".
 */
export function checkedDocument(bytes: ArrayBuffer): Uint8Array {
  const parts = unpackEntries(new Uint8Array(bytes), PREVIEW_CAPS.unzippedBytes);
  if (!parts[PACKAGE_RELS] && parts['word/document.xml']) {
    parts[PACKAGE_RELS] = strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    );
  }
  return zipSync(parts, { level: 0 });
}

/**
 * A Word document laid out by docx-preview (styles, headings, lists, tables with merged cells, pictures, headers,
 * footers and page breaks), its pages scaled to fit the screen's width. The document's embedded HTML pieces are
 * not drawn, and its links lose their address but for jumps inside the document.
 */
export async function showDocx(root: HTMLElement, bytes: ArrayBuffer): Promise<void> {
  const fit = document.createElement('div');
  fit.className = 'docx-fit';
  const styles = document.createElement('div');
  await renderAsync(new Blob([checkedDocument(bytes) as BlobPart]), fit, styles, {
    className: 'docx',
    inWrapper: true,
    ignoreWidth: false,
    ignoreHeight: false,
    breakPages: true,
    renderHeaders: true,
    renderFooters: true,
    renderFootnotes: true,
    renderEndnotes: true,
    renderComments: false,
    renderChanges: false,
    renderAltChunks: false,
    useBase64URL: true,
    experimental: true,
  });
  root.replaceChildren(styles, fit);
  keepLinksInDocument(fit);
  fitToWidth(root, fit);
  window.addEventListener('resize', () => fitToWidth(root, fit));
}

function keepLinksInDocument(container: HTMLElement): void {
  const here = location.href.split('#')[0];
  for (const link of container.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href') ?? '';
    const [address, anchor] = href.split('#');
    if (anchor !== undefined && (address === '' || address === here)) link.setAttribute('href', `#${anchor}`);
    else link.removeAttribute('href');
  }
}

/** The widest page decides the scale, so every page fits the screen and pages keep their proportions. */
function fitToWidth(root: HTMLElement, fit: HTMLElement): void {
  const wrapper = fit.querySelector<HTMLElement>('.docx-wrapper');
  if (!wrapper) return;
  wrapper.style.zoom = '1';
  const widest = Math.max(0, ...[...wrapper.querySelectorAll<HTMLElement>('section.docx')].map((page) => page.offsetWidth));
  if (widest === 0) return;
  const room = root.clientWidth - 16;
  wrapper.style.zoom = String(Math.min(1, room / widest));
}
