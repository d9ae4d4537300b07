// pdf.js's worker module: imported only for what it does on loading (it sets globalThis.pdfjsWorker).
declare module 'pdfjs-dist/build/pdf.worker.min.mjs';
