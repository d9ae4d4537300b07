import { spawn } from 'node:child_process';

/**
 * Development: the backend on its port, and Vite with hot reload proxying the API to it. The H5 apps stay on the
 * backend's own H5 listener: the page tells Vite's build where it is, and the backend lets Vite's page frame it.
 */
const port = process.env.PORT ?? '8848';
const vitePort = process.env.VITE_PORT ?? '5173';
const h5Port = process.env.CORVANE_H5_PORT ?? String(Number(port) + 1);
const children = [
  spawn('node', ['--import', 'tsx', '--watch', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port, CORVANE_DEV_APP_ORIGIN: process.env.CORVANE_DEV_APP_ORIGIN ?? `http://localhost:${vitePort}` },
  }),
  spawn('npx', ['vite', '--port', vitePort], {
    stdio: 'inherit',
    env: { ...process.env, VITE_H5_ORIGIN: process.env.VITE_H5_ORIGIN ?? `http://localhost:${h5Port}` },
  }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
