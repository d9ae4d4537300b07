import { renderAsync } from 'docx-preview';
import { strToU8, unzipSync, zipSync } from 'fflate';

const PACKAGE_RELS = '_rels/.rels';

/**
 * The document with its package relationship, which names the main part and without which docx-preview finds
 * nothing. Some producers leave it out; Word itself then opens "word/document.xml", and so does the preview.
 */
export function withPackageRelationship(bytes: ArrayBuffer): ArrayBuffer | Uint8Array {
  const names: string[] = [];
  unzipSync(new Uint8Array(bytes), { filter: (entry) => (names.push(entry.name), false) });
  if (names.includes(PACKAGE_RELS) || !names.includes('word/document.xml')) return bytes;
  const parts = unzipSync(new Uint8Array(bytes));
  parts[PACKAGE_RELS] = strToU8(
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  return zipSync(parts);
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
  await renderAsync(new Blob([withPackageRelationship(bytes) as BlobPart]), fit, styles, {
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
