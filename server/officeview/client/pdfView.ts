import { getDocument, GlobalWorkerOptions, PasswordResponses, TextLayer, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist';
import { attachZoom } from './zoom.ts';
import { appendShownOnlyNote } from './shownOnlyNote.ts';

/** Pages this far (in screen heights) from the view are drawn ahead; farther ones give their canvas back. */
const DRAW_AHEAD = 1;
const KEEP = 3;

/** Where the build puts pdf.js's worker (as a classic script) and the data it reads, beside this file's folder. */
const ASSETS = new URL('../assets/', import.meta.url);

/**
 * pdf.js's worker. The page's origin is its own (sandboxed), so a worker from the server's address would be
 * another origin's: its code is read and started from a blob: address of the page's origin instead. Where that
 * fails, pdf.js runs in the page itself, slower but the same.
 */
async function startWorker(): Promise<void> {
  try {
    const code = await (await fetch(new URL('pdf.worker.js', ASSETS))).blob();
    const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('pdf.js worker silent')), 5000);
      worker.addEventListener('message', () => (clearTimeout(timer), resolve()), { once: true });
      worker.addEventListener('error', () => (clearTimeout(timer), reject(new Error('pdf.js worker failed'))), { once: true });
    });
    GlobalWorkerOptions.workerPort = worker;
  } catch (error) {
    console.log('pdf.js runs without its worker', error);
    await import('pdfjs-dist/build/pdf.worker.min.mjs');
  }
}

/** Started as soon as this module loads, while the file itself is still being read. */
let workerStarted: Promise<void> | undefined;
const workerReady = () => (workerStarted ??= startWorker());
void workerReady();

/**
 * Asks for a protected file's password in the page (no form: the page's policy allows none to be sent), and says
 * so when the one given was wrong. pdf.js asks again until the right one comes.
 */
function askPassword(root: HTMLElement, answer: (password: string) => void, wrong: boolean): void {
  const box = document.createElement('div');
  box.className = 'password';
  const prompt = document.createElement('p');
  prompt.textContent = '此文件受密码保护，请输入密码';
  const input = document.createElement('input');
  input.type = 'password';
  input.autocomplete = 'off';
  input.setAttribute('aria-label', '密码');
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = '打开';
  const submit = () => {
    if (input.value === '') return;
    open.disabled = true;
    answer(input.value);
  };
  open.addEventListener('click', submit);
  input.addEventListener('keydown', (event) => event.key === 'Enter' && submit());
  box.append(prompt, input, open);
  if (wrong) {
    const error = document.createElement('p');
    error.className = 'password-wrong';
    error.setAttribute('role', 'alert');
    error.textContent = '密码错误';
    box.append(error);
  }
  root.replaceChildren(box);
  input.focus();
}

interface PageSlot {
  number: number;
  element: HTMLDivElement;
  /** Height ÷ width of the page, known once it was read; the first page's until then. */
  ratio: number;
  drawn: number;
  task?: { cancel(): void };
  page?: PDFPageProxy;
}

/**
 * A PDF drawn page under page at the screen's width: each page is drawn when it comes near the view and its
 * canvas released when it is far, so a long file never holds all its pages drawn; a text layer keeps the text
 * selectable. Pinch or double-tap zooms, and the pages are drawn again sharp at the new width.
 */
export async function showPdf(root: HTMLElement, bytes: ArrayBuffer, maxPages: number): Promise<PDFDocumentProxy> {
  await workerReady();
  const loading = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: new URL('cmaps/', ASSETS).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', ASSETS).href,
  });
  loading.onPassword = (answer: (password: string) => void, reason: number) => askPassword(root, answer, reason === PasswordResponses.INCORRECT_PASSWORD);
  const pdf = await loading.promise;
  const first = await pdf.getPage(1);
  const firstView = first.getViewport({ scale: 1 });
  const count = Math.min(pdf.numPages, maxPages);

  const container = document.createElement('div');
  container.className = 'pdf-pages';
  const pages = document.createElement('div');
  container.append(pages);
  root.replaceChildren(container);
  if (pdf.numPages > maxPages) appendShownOnlyNote(root, maxPages);

  let zoom = 1;
  const width = () => Math.floor(root.clientWidth * zoom) - (zoom === 1 ? 16 : 0);
  const slots: PageSlot[] = [];
  for (let number = 1; number <= count; number++) {
    const element = document.createElement('div');
    element.className = 'pdf-page';
    element.dataset.page = String(number);
    element.setAttribute('aria-label', `第 ${number} 页`);
    pages.append(element);
    slots.push({ number, element, ratio: firstView.height / firstView.width, drawn: 0, page: number === 1 ? first : undefined });
  }
  const size = (slot: PageSlot) => {
    slot.element.style.width = `${width()}px`;
    slot.element.style.height = `${Math.round(width() * slot.ratio)}px`;
  };
  slots.forEach(size);

  const release = (slot: PageSlot) => {
    slot.task?.cancel();
    slot.task = undefined;
    for (const canvas of slot.element.querySelectorAll('canvas')) {
      // A canvas of zero size gives its memory back at once, before it is collected.
      canvas.width = 0;
      canvas.height = 0;
    }
    slot.element.replaceChildren();
    slot.page?.cleanup();
    slot.drawn = 0;
  };

  const drawSlot = async (slot: PageSlot) => {
    const target = width();
    if (slot.drawn === target || slot.task) return;
    const page = slot.page ?? (slot.page = await pdf.getPage(slot.number));
    const natural = page.getViewport({ scale: 1 });
    slot.ratio = natural.height / natural.width;
    size(slot);
    const viewport = page.getViewport({ scale: target / natural.width });
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    const task = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
    slot.task = task;
    try {
      await task.promise;
    } catch {
      return;
    } finally {
      if (slot.task === task) slot.task = undefined;
    }
    const layer = document.createElement('div');
    layer.className = 'textLayer';
    slot.element.style.setProperty('--scale-factor', String(viewport.scale));
    slot.element.style.setProperty('--user-unit', '1');
    slot.element.style.setProperty('--total-scale-factor', String(viewport.scale));
    for (const old of slot.element.querySelectorAll('canvas')) {
      old.width = 0;
      old.height = 0;
    }
    slot.element.replaceChildren(canvas, layer);
    slot.drawn = target;
    canvas.dataset.drawn = 'true';
    await new TextLayer({ textContentSource: page.streamTextContent(), container: layer, viewport }).render().catch(() => undefined);
  };

  const near = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots[Number((entry.target as HTMLElement).dataset.page) - 1];
        if (entry.isIntersecting) void drawSlot(slot);
      }
    },
    { rootMargin: `${DRAW_AHEAD * 100}% 0px` },
  );
  const far = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots[Number((entry.target as HTMLElement).dataset.page) - 1];
        if (!entry.isIntersecting && (slot.drawn || slot.task)) release(slot);
      }
    },
    { rootMargin: `${KEEP * 100}% 0px` },
  );
  for (const slot of slots) {
    near.observe(slot.element);
    far.observe(slot.element);
  }
  // The first page is drawn at once, before the observers' first report.
  await drawSlot(slots[0]);

  attachZoom(container, pages, (scale) => {
    zoom = scale;
    slots.forEach(size);
    for (const slot of slots) {
      const box = slot.element.getBoundingClientRect();
      if (box.bottom > -window.innerHeight && box.top < window.innerHeight * 2) void drawSlot(slot);
      else if (slot.drawn) release(slot);
    }
  });
  return pdf;
}
