import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// Dates are local time; the date tests are written for one zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    // Page tests render whole pages in jsdom and server tests start a backend: on a busy machine a few take
    // longer than the default 5 s without anything being wrong, so they get more room.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
