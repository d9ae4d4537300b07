/**
 * pdf.js's worker as a classic script. The preview page's origin is its own (sandboxed), and such a page can start
 * a worker only from a blob: address of its own, where Chromium runs classic scripts but refuses module ones.
 * The build fails if a new pdf.js no longer ends its worker the way this expects.
 */
export function classicPdfWorker(module: string): string {
  const end = /export\s*\{\s*WorkerMessageHandler\s*\};?\s*$/;
  if (!end.test(module) || !module.includes('globalThis.pdfjsWorker')) throw new Error('pdf.js worker: unexpected end of module');
  // import.meta only names the worker's own address, where pdf.js looks for its optional WebAssembly decoders.
  const classic = module.replace(end, '').replaceAll('import.meta.url', 'self.location.href');
  if (/\bimport\.meta\b|^\s*import\s/m.test(classic)) throw new Error('pdf.js worker: still a module');
  return classic;
}

