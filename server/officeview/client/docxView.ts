import { renderAsync } from 'docx-preview';
import { strFromU8, strToU8, zipSync } from 'fflate';
import { PREVIEW_CAPS } from '../caps.ts';
import { unpackEntries } from '../unpackedZip.ts';
import { fillPageFields, markPageFields } from './pageFields.ts';
import { attachZoom } from './zoom.ts';

const PACKAGE_RELS = '_rels/.rels';
const HEADER_OR_FOOTER = /^word\/(header|footer)\d*\.xml$/;
/** Headers and footers are small; a larger one keeps its fields as they are rather than be searched at length. */
const FIELD_PART_BYTES = 256 * 1024;

/**
 * The document as docx-preview is given it: unpacked here first with every byte counted against the cap (what an
 * entry declares is not trusted, and docx-preview's own unzipping has no cap), then packed again without
 * compression, so docx-preview reads exactly what was counted. The package relationship, which names the main
 * part and without which docx-preview finds nothing, is added where a producer left it out, as Word itself then
 * opens "word/document.xml"; the headers' and footers' page fields are marked to be filled in per page.
 */
export function checkedDocument(bytes: ArrayBuffer): Uint8Array {
  const parts = unpackEntries(new Uint8Array(bytes), PREVIEW_CAPS.unzippedBytes);
  if (!parts[PACKAGE_RELS] && parts['word/document.xml']) {
    parts[PACKAGE_RELS] = strToU8(
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    );
  }
  for (const name of Object.keys(parts)) {
    if (HEADER_OR_FOOTER.test(name) && parts[name].length <= FIELD_PART_BYTES) parts[name] = strToU8(markPageFields(strFromU8(parts[name])));
  }
  return zipSync(parts, { level: 0 });
}

/**
 * A Word document laid out by docx-preview (styles, headings, lists, tables with merged cells, pictures, headers,
 * footers, page breaks, each page at the size and with the margins the document gives it), then cut into pages
 * where its content runs past a page's height, each page with its header and footer and their page numbers. The
 * pages are scaled to fit the screen's width; pinch or double-tap zooms them, laid out again sharp. The
 * document's embedded HTML pieces are not drawn, and its links lose their address but for jumps inside it.
 */
export async function showDocx(root: HTMLElement, bytes: ArrayBuffer): Promise<void> {
  const fit = document.createElement('div');
  fit.className = 'docx-fit zoom-view';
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
  const wrapper = fit.querySelector<HTMLElement>('.docx-wrapper');
  if (!wrapper) return;
  paginate(wrapper);
  let zoom = 1;
  const fitToWidth = () => {
    wrapper.style.zoom = '1';
    const widest = Math.max(0, ...[...wrapper.querySelectorAll<HTMLElement>('section.docx')].map((page) => page.offsetWidth));
    if (widest === 0) return;
    // The widest page decides the scale, so every page fits the screen and pages keep their proportions.
    wrapper.style.zoom = String(Math.min(1, (root.clientWidth - 16) / widest) * zoom);
  };
  fitToWidth();
  window.addEventListener('resize', fitToWidth);
  attachZoom(fit, wrapper, (scale) => {
    zoom = scale;
    fitToWidth();
  });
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

/** The height a page's content may take: the page's own height less its top and bottom margins. */
function contentHeight(page: HTMLElement): number {
  const style = getComputedStyle(page);
  return parseFloat(style.minHeight) - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
}

/** The first block of the page's content that ends below the content's height, and the article holding it. */
function firstOverflow(page: HTMLElement, height: number): { article: HTMLElement; block: HTMLElement } | undefined {
  const top = page.getBoundingClientRect().top + parseFloat(getComputedStyle(page).paddingTop);
  for (const article of page.querySelectorAll<HTMLElement>(':scope > article')) {
    for (const block of article.children) {
      const box = block.getBoundingClientRect();
      if (box.bottom - top > height + 0.5) return { article, block: block as HTMLElement };
    }
  }
  return undefined;
}

/**
 * A page of the same size, margins, header and footer as the given one, with an empty content of the same
 * columns, placed after it.
 */
function nextPage(page: HTMLElement, article: HTMLElement): { page: HTMLElement; article: HTMLElement } {
  const next = page.cloneNode(false) as HTMLElement;
  const header = page.querySelector(':scope > header');
  const footer = page.querySelector(':scope > footer');
  const content = article.cloneNode(false) as HTMLElement;
  if (header) next.append(header.cloneNode(true));
  next.append(content);
  if (footer) next.append(footer.cloneNode(true));
  page.after(next);
  return { page: next, article: content };
}

/**
 * Blocks cut off a page go onto the next one this many at a time, the rest waiting outside the document: all of
 * them at once made each cut lay the whole rest of a long document out again, which took minutes for a few
 * hundred pages.
 */
const BLOCKS_PER_STEP = 50;

/**
 * Cuts the pages docx-preview drew where their content runs past the page's height: what does not fit goes on a
 * new page, a table that does not fit is cut between its rows (its heading rows are not repeated: docx-preview
 * draws them as any other row, without saying which they are), and a single block taller than a page stays whole
 * on a page of its own. Then every page's header and footer get their numbers.
 */
function paginate(wrapper: HTMLElement): void {
  const pages = () => [...wrapper.querySelectorAll<HTMLElement>(':scope > section.docx')];
  // The blocks cut off the last page that are not on a page yet, and the content of the page they follow on.
  const waiting = document.createDocumentFragment();
  let waitingIn: HTMLElement | undefined;
  const takeWaiting = (count: number) => waitingIn?.append(...[...waiting.childNodes].slice(0, count));
  for (let index = 0; index < pages().length && index < PREVIEW_CAPS.pdfPages; index++) {
    const page = pages()[index];
    const height = contentHeight(page);
    if (!(height > 0)) {
      takeWaiting(waiting.childNodes.length);
      continue;
    }
    let overflow = firstOverflow(page, height);
    // The waiting blocks come before anything later on the page: they are placed until this content runs over.
    while (waiting.hasChildNodes() && overflow?.article !== waitingIn) {
      takeWaiting(BLOCKS_PER_STEP);
      overflow = firstOverflow(page, height);
    }
    if (!overflow) continue;
    const { article, block } = overflow;
    const blocks = [...article.children];
    const at = blocks.indexOf(block);
    const pageTop = page.getBoundingClientRect().top + parseFloat(getComputedStyle(page).paddingTop);
    const moved = at === 0 && blocks.length > 0 ? blocks.slice(1) : blocks.slice(at);
    const cutTable = block instanceof HTMLTableElement ? splitTable(block, height - (block.getBoundingClientRect().top - pageTop)) : undefined;
    if (moved.length === 0 && !cutTable && !waiting.hasChildNodes()) continue;
    const laterArticles = [...page.querySelectorAll<HTMLElement>(':scope > article')].filter((other) => article.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING);
    const next = nextPage(page, article);
    const carried = cutTable ? [cutTable, ...blocks.slice(at + 1)] : moved;
    waiting.prepend(...carried.slice(BLOCKS_PER_STEP));
    next.article.append(...carried.slice(0, BLOCKS_PER_STEP));
    waitingIn = next.article;
    // Later parts of the page (sections of other columns) go with what follows.
    for (const later of laterArticles) next.page.insertBefore(later, next.page.querySelector(':scope > footer'));
  }
  // Past the last page cut, the rest stays on that page.
  takeWaiting(waiting.childNodes.length);
  const all = pages();
  all.forEach((page, index) => fillPageFields(page, index + 1, all.length));
}

/**
 * The rows of a table that do not fit in the room left, as a table of their own, or undefined where not even its
 * first row fits.
 */
function splitTable(table: HTMLTableElement, room: number): HTMLTableElement | undefined {
  const body: HTMLElement = table.tBodies[0] ?? table;
  const rows = [...body.children].filter((row): row is HTMLTableRowElement => row instanceof HTMLTableRowElement);
  const top = table.getBoundingClientRect().top;
  const cut = rows.findIndex((row, index) => index > 0 && row.getBoundingClientRect().bottom - top > room);
  if (cut <= 0) return undefined;
  const rest = table.cloneNode(false) as HTMLTableElement;
  for (const child of table.children) if (child.tagName === 'COLGROUP') rest.append(child.cloneNode(true));
  const restBody = body === table ? rest : (rest.appendChild(body.cloneNode(false)) as HTMLElement);
  restBody.append(...rows.slice(cut));
  return rest;
}
