/*
 * Start-up benchmark in headless Chromium (390×844), medians of 10:
 *   - the floor page (React 18 + antd-mobile, one Button and two Inputs, the same Vite, served the same way);
 *   - the login page until 登录 is drawn, cold (a new browser profile) and warm (the same profile again);
 *   - the signed-in start until the 消息 tab's first row is drawn, and until 李娜's row shows her name, cold;
 *   - the bytes each of them downloads, compressed on the wire and raw, by kind.
 * Times are the page's own clock from the start of navigation. Run `npm run build` first, then
 * `npm run bench:start`; it prints figures and ratios and asserts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { registerStaticAssets } from '../server/http/staticAssets.ts';
import { precompress } from './precompress.ts';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';

const RUNS = 10;
const VIEWPORT = { width: 390, height: 844 };
const dist = path.resolve(process.env.BENCH_DIST ?? 'dist');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-start-'));

// The floor is built by the same Vite and served the way the app's build is: compressed when the app's is.
const floorDir = path.join(work, 'floor');
await build({
  root: path.resolve('scripts/bench-floor'),
  configFile: false,
  logLevel: 'silent',
  plugins: [react()],
  build: { outDir: floorDir, manifest: true, emptyOutDir: true },
});
const appIsCompressed = fs.readdirSync(path.join(dist, 'assets')).some((file) => file.endsWith('.br'));
if (appIsCompressed) precompress(floorDir);
const floorServer = Fastify();
await registerStaticAssets(floorServer, floorDir);
const floorUrl = await floorServer.listen({ port: 0, host: '127.0.0.1' });

const backend = await buildBackend({
  config: { ...readConfig({}), dbPath: path.join(work, 'bench.db'), uploadDir: path.join(work, 'uploads'), staticDir: dist },
});
const appUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' });

const browser: Browser = await chromium.launch({
  executablePath: await testBrowserPath(),
  env: testBrowserEnv(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update'],
});

/** Navigates and answers the page's clock at the first frame where `ready` holds. */
async function timeTo(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(`(${ready.toString()})() && performance.now()`, undefined, { polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

const loginReady = () => [...document.querySelectorAll('button')].some((b) => b.textContent?.replace(/\s/g, '') === '登录');
const firstRow = () => document.querySelector('.conversation-row') !== null;
// 李娜 has no IM nickname: her row shows her name once the user lookups have filled it.
const rowsReady = () => [...document.querySelectorAll('.conversation-row')].some((row) => row.textContent?.includes('李娜'));

const newContext = (storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
  // The app's content policy forbids the string evaluation the timing probes use; the probes only read the page.
  browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', storageState, bypassCSP: true });

async function signedInState() {
  const context = await newContext();
  const page = await context.newPage();
  // The update offer's dialog, should it open first, would cover the sign-in button; this preparation is not timed.
  await page.route('**/updateVersion/**', (route) => route.abort());
  await page.goto(appUrl);
  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.waitForFunction(`(${rowsReady.toString()})()`);
  await page.waitForLoadState('networkidle');
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}
const signedIn = await signedInState();

async function cold(url: string, ready: () => boolean, state?: typeof signedIn): Promise<number> {
  const context = await newContext(state);
  const ms = await timeTo(await context.newPage(), url, ready);
  await context.close();
  return ms;
}

async function warm(url: string, ready: () => boolean): Promise<number> {
  const context = await newContext();
  const page = await context.newPage();
  await timeTo(page, url, ready);
  await page.waitForLoadState('networkidle');
  const ms = await timeTo(page, url, ready);
  await context.close();
  return ms;
}

async function median(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  times.sort((a, b) => a - b);
  return (times[RUNS / 2 - 1] + times[RUNS / 2]) / 2;
}

interface Bytes {
  wire: number;
  raw: number;
}
type Kind = 'js' | 'wasm' | 'css' | 'other';

/** What a cold load downloads until the network is quiet, by kind, and whether every text file came compressed. */
async function downloads(url: string, ready: () => boolean, state?: typeof signedIn) {
  const context = await newContext(state);
  const page = await context.newPage();
  const responses: import('@playwright/test').Response[] = [];
  page.on('response', (response) => void responses.push(response));
  await timeTo(page, url, ready);
  await page.waitForLoadState('networkidle');
  const kinds: Record<Kind, Bytes> = { js: { wire: 0, raw: 0 }, wasm: { wire: 0, raw: 0 }, css: { wire: 0, raw: 0 }, other: { wire: 0, raw: 0 } };
  const plainText: string[] = [];
  for (const response of responses) {
    if (response.request().resourceType() === 'websocket' || response.status() !== 200) continue;
    const file = new URL(response.url()).pathname;
    const kind: Kind = file.endsWith('.js') ? 'js' : file.endsWith('.wasm') ? 'wasm' : file.endsWith('.css') ? 'css' : 'other';
    const raw = (await response.body()).length;
    const wire = (await response.request().sizes()).responseBodySize;
    kinds[kind].wire += wire;
    kinds[kind].raw += raw;
    const text = /\.(js|css|html|wasm|json|svg)$|\/$/.test(file);
    if (text && raw >= 1024 && !(await response.headerValue('content-encoding'))) plainText.push(file);
  }
  await context.close();
  return { kinds, plainText };
}

const floorCold = await median(() => cold(floorUrl, loginReady));
const floorWarm = await median(() => warm(floorUrl, loginReady));
const loginCold = await median(() => cold(appUrl, loginReady));
const loginWarm = await median(() => warm(appUrl, loginReady));
const firstRowCold = await median(() => cold(appUrl, firstRow, signedIn));
const startCold = await median(() => cold(appUrl, rowsReady, signedIn));

console.log(`medians of ${RUNS}, headless Chromium ${VIEWPORT.width}×${VIEWPORT.height}, load average ${os.loadavg()[0].toFixed(1)}`);
console.log('| what | ms | floor ms | ratio |');
console.log('|---|---|---|---|');
console.log(`| floor page, 登录 drawn, cold | ${floorCold.toFixed(0)} | | |`);
console.log(`| login page, 登录 drawn, cold | ${loginCold.toFixed(0)} | ${floorCold.toFixed(0)} | ${(loginCold / floorCold).toFixed(2)}× |`);
console.log(`| login page, 登录 drawn, warm | ${loginWarm.toFixed(0)} | ${floorWarm.toFixed(0)} | ${(loginWarm / floorWarm).toFixed(2)}× |`);
console.log(`| signed-in start to the first 消息 row, cold | ${firstRowCold.toFixed(0)} | ${floorCold.toFixed(0)} | ${(firstRowCold / floorCold).toFixed(2)}× |`);
console.log(`| signed-in start to the 消息 rows with names, cold | ${startCold.toFixed(0)} | ${floorCold.toFixed(0)} | ${(startCold / floorCold).toFixed(2)}× |`);

const kb = (bytes: Bytes) => `${(bytes.wire / 1024).toFixed(1)} / ${(bytes.raw / 1024).toFixed(1)}`;
console.log('\nKB downloaded, on the wire / raw');
console.log('| route | JavaScript | WebAssembly | CSS | other | uncompressed text files |');
console.log('|---|---|---|---|---|---|');
for (const [name, url, ready, state] of [
  ['floor page', floorUrl, loginReady, undefined],
  ['login page', appUrl, loginReady, undefined],
  ['signed-in start', appUrl, rowsReady, signedIn],
] as const) {
  const { kinds, plainText } = await downloads(url, ready, state);
  console.log(`| ${name} | ${kb(kinds.js)} | ${kb(kinds.wasm)} | ${kb(kinds.css)} | ${kb(kinds.other)} | ${plainText.length ? plainText.join(' ') : 'none'} |`);
}

await browser.close();
await backend.app.close();
await floorServer.close();
fs.rmSync(work, { recursive: true, force: true });
