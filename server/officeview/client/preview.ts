/**
 * The preview page's own script: it reads the data the server put into the page and draws the document. It runs
 * in the page's sandboxed origin, under a policy that admits only this script and its chunks.
 */
import type { PreviewData } from '../render.ts';
import type { WorkbookModel } from '../sheetModel.ts';
import { TooLargeToPreview } from '../unpackedZip.ts';

const CANNOT = '无法预览';

/** The page's word that the file is not shown, drawn as the server writes it. */
export function showCannot(root: HTMLElement, why: string, title = CANNOT): void {
  const box = document.createElement('div');
  box.className = 'cannot';
  const heading = document.createElement('p');
  heading.className = 'cannot-title';
  heading.textContent = title;
  const reason = document.createElement('p');
  reason.className = 'cannot-reason';
  reason.textContent = why;
  box.append(heading, reason);
  root.replaceChildren(box);
}

const NETWORK_FAILED = '网络异常，文件未能读取，请稍后重试';

/** The file or its model did not come, which says nothing of the file itself: the network failed, or the link ran out. */
class NotFetched extends Error {}

/** An answer from the page's own server, or why none came. */
async function fetched(address: string, init?: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(new URL(address, location.href), init);
  } catch {
    throw new NotFetched(NETWORK_FAILED);
  }
  if (response.status === 403) throw new NotFetched('链接无效或已过期');
  return response;
}

/** The document's bytes, read under the page's own signed link. */
export async function fetchRaw(raw: string): Promise<ArrayBuffer> {
  const response = await fetched(raw, { credentials: 'omit' });
  if (!response.ok) throw new Error(`raw file answered ${response.status}`);
  try {
    return await response.arrayBuffer();
  } catch {
    throw new NotFetched(NETWORK_FAILED);
  }
}

/** The drawer of each kind read from the file itself, loaded while the file is read. */
const DRAWERS = {
  pdf: () => import('./pdfView.ts').then((module) => module.showPdf),
  docx: () => import('./docxView.ts').then((module) => module.showDocx),
  pptx: () => import('./slideView.ts').then((module) => module.showSlides),
};

/** A sheet that cannot be shown, as the server says why. */
class SheetRefused extends Error {
  constructor(
    readonly title: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/** A workbook's model, under the address the page's head has already asked for (so the same request is reused). */
async function fetchModel(address: string): Promise<WorkbookModel> {
  const response = await fetched(address);
  if (response.status === 422) {
    const { title, reason } = (await response.json()) as { title: string; reason: string };
    throw new SheetRefused(title, reason);
  }
  if (!response.ok) throw new Error(`sheet model answered ${response.status}`);
  return (await response.json()) as WorkbookModel;
}

/** A workbook: its first rows drawn as soon as they come, the whole of it once it is read, in the same place. */
async function drawSheets(root: HTMLElement, data: Extract<PreviewData, { kind: 'sheets' }>): Promise<void> {
  const [head, { showWorkbook }] = await Promise.all([fetchModel(data.head), import('./sheetGrid.ts')]);
  const shown = showWorkbook(root, head);
  if (head.partial) {
    root.dataset.drawn = 'first-rows';
    // Read only now, so that its parsing does not hold back the first screen (its bytes are already on the way).
    shown.replace(await fetchModel(data.model));
  }
  root.dataset.drawn = 'true';
}

/** A text the server wrote into the page, zoomed by pinch or double tap in its own font size, so it stays sharp. */
async function zoomText(root: HTMLElement): Promise<void> {
  const text = root.querySelector<HTMLElement>('pre.text');
  if (!text) return;
  const { attachZoom } = await import('./zoom.ts');
  const base = parseFloat(getComputedStyle(text).fontSize);
  root.classList.add('zoom-view');
  attachZoom(root, text, (scale) => {
    text.style.fontSize = `${base * scale}px`;
  });
}

async function draw(root: HTMLElement, data: PreviewData): Promise<void> {
  if (data.kind === 'text') {
    await zoomText(root);
    root.dataset.drawn = 'true';
    return;
  }
  if (data.kind === 'sheets') {
    await drawSheets(root, data);
    return;
  }
  const [bytes, show] = await Promise.all([fetchRaw(data.raw), DRAWERS[data.kind]()]);
  await show(root, bytes, data.maxPages);
  root.dataset.drawn = 'true';
}

/** The element a jump inside the document leads to: the bookmark or heading of that name. */
function targetOf(anchor: string): Element | null {
  let name = anchor;
  try {
    name = decodeURIComponent(anchor);
  } catch {
    // A badly escaped name is looked up as written.
  }
  return document.getElementById(name) ?? document.getElementsByName(name)[0] ?? null;
}

/**
 * A document's links lead nowhere outside it; a jump inside it (a table of contents' entry) scrolls to its
 * target without going through the address, so it adds no entry to the history, which the app's back button
 * reads to close its pages.
 */
function keepLinksInside(): void {
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link) return;
      event.preventDefault();
      const href = link.getAttribute('href') ?? '';
      if (href.startsWith('#') && href.length > 1) targetOf(href.slice(1))?.scrollIntoView({ block: 'start' });
    },
    true,
  );
}

function start(): void {
  keepLinksInside();
  const root = document.getElementById('preview');
  const block = document.getElementById('preview-data');
  if (!root || !block?.textContent) return;
  let data: PreviewData;
  try {
    data = JSON.parse(block.textContent) as PreviewData;
  } catch {
    showCannot(root, '预览数据已损坏');
    return;
  }
  draw(root, data).catch((error: unknown) => {
    if (error instanceof SheetRefused) showCannot(root, error.reason, error.title);
    else if (error instanceof NotFetched) showCannot(root, error.message);
    else if (error instanceof TooLargeToPreview) showCannot(root, '解压后超出了预览能读的大小', error.message);
    else showCannot(root, '文件已损坏或格式不受支持');
  });
}

if (typeof document !== 'undefined' && document.getElementById('preview-data')) start();
