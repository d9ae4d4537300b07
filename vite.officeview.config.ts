import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { classicPdfWorker } from './server/officeview/classicPdfWorker.ts';

const OUT = 'dist/officeview/client';

/** pdf.js's worker, and the character maps and standard fonts it reads for files that do not embed theirs. */
function pdfData(): Plugin {
  return {
    name: 'corvane-pdf-data',
    apply: 'build',
    generateBundle() {
      const module = fs.readFileSync('node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'utf8');
      this.emitFile({ type: 'asset', fileName: 'assets/pdf.worker.js', source: classicPdfWorker(module) });
    },
    closeBundle() {
      for (const folder of ['cmaps', 'standard_fonts']) {
        fs.cpSync(path.join('node_modules/pdfjs-dist', folder), path.join(OUT, 'assets', folder), { recursive: true });
      }
    },
  };
}

/**
 * The office-preview pages' own script, built apart from the app: the backend serves it under "/officeview/client/",
 * and it carries pdf.js and docx-preview, which the app itself never loads.
 */
export default defineConfig({
  base: '/officeview/client/',
  publicDir: false,
  plugins: [pdfData()],
  build: {
    outDir: OUT,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    modulePreload: false,
    rollupOptions: {
      input: 'server/officeview/client/preview.ts',
      output: { entryFileNames: 'preview.js', chunkFileNames: 'chunks/[name]-[hash].js', assetFileNames: 'assets/[name]-[hash][extname]' },
    },
  },
});
