/*
 * Builds the React app into dist and, during development, forwards the backend's paths to a local
 * server so the browser deals with one origin.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkModules } from './scripts/chunkModules.ts';
import { kitImportsByComponent, startChunks } from './scripts/startChunks.ts';
import { startPreload } from './scripts/startPreload.ts';
import pkg from './package.json' with { type: 'json' };

const backend = `http://127.0.0.1:${process.env.PORT ?? '8848'}`;

/**
 * The define value is inserted as code, so JSON.stringify supplies the version's quotes; "ws:
 * true" also forwards WebSocket upgrades.
 */
export default defineConfig({
  plugins: [react(), chunkModules(), kitImportsByComponent(), startPreload()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 800,
    rollupOptions: { output: { manualChunks: startChunks() } },
  },
  server: {
    proxy: {
      '/quorvan': backend,
      '/im': { target: backend, ws: true },
      '/rtc': { target: backend, ws: true },
      '/officeview': backend,
    },
  },
});
