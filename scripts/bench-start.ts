/*
 * Start-up benchmark in headless Chromium (390×844), each start cold (a new browser context):
 *   - the floor page (React 18 + antd-mobile: two Inputs and a Button in a form, nothing else, not even the kit's
 *     locale; the same Vite, served the same way, precompressed);
 *   - three marks of the app, each what the user waits for: the login page until its 登录 button is drawn and
 *     enabled; a signed-in start until the first tab (我的) has its calendar and the day's schedules drawn; and
 *     until five rows of the 消息 tab are laid out, with the names the user lookups fill in;
 *   - on loopback (medians of 11, the login page also warm) and on a phone profile (medians of 11): Chromium's own
 *     emulation of a mid-range phone on 4G through the DevTools protocol, 70 ms round trips, 12 Mbit/s down,
 *     6 Mbit/s up, the CPU four times slower;
 *   - for each start on the phone profile, the requests it waited for and their depth in waves: a request is one
 *     wave deeper than the deepest request that had arrived before it was sent, so a chain of imports of n files
 *     is n waves, and files asked for together are one;
 *   - the bytes each start downloads, compressed on the wire and raw, by kind.
 * A mark counts in the first frame that shows it: the page checks it at every frame, laying the page out as the
 * frame would, and takes the time once it is laid out; the clock is the page's own, from the start of the
 * navigation (when the user tapped). Floor and app run side by side in one run, so a busy machine
 * slows both: read the ratios. Run `npm run build` first, then `npm run bench:start`; it prints figures and
 * ratios and asserts nothing but that every mark is reached. `--quick` runs one start of each on the phone
 * profile and on loopback, in a few seconds, and exits non-zero if a mark is never reached.
 *
 * The same starts can be measured another way, to hold the figures to a second opinion: `--driver` polls each
 * mark from the driver with Playwright's locators (visible and enabled, as a test would wait for them) and times
 * it on the driver's clock from just before the navigation; `--machine-fonts` lets the browser draw with the
 * machine's own fonts instead of the project's (on a machine without a CJK font, every Han character is then
 * looked for in every font, and drawn as a box).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { registerStaticAssets } from '../server/http/staticAssets.ts';
import { allowCompiledFunctions } from './benchPage.ts';
import { median } from './benchStats.ts';
import { precompress } from './precompress.ts';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

const quick = process.argv.includes('--quick');
const trace = process.argv.includes('--trace');
const driven = process.argv.includes('--driver');
const machineFonts = process.argv.includes('--machine-fonts');
/** How often the driver asks the page, in `--driver`: often enough to see a mark within a frame or so. */
const DRIVER_POLL_MS = 10;
// Single starts of the same build spread by a third and more on a shared machine: the medians of many hold still.
const LOOPBACK_RUNS = quick ? 1 : 11;
const PHONE_RUNS = quick ? 1 : 11;
/** A mark not reached in this long is a broken start, not a slow one. */
const MARK_TIMEOUT_MS = quick ? 20_000 : 60_000;
const VIEWPORT = { width: 390, height: 844 };

interface Profile {
  name: string;
  /** Round-trip time added to every request, in ms, and throughput in bytes per second. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuSlowdown?: number;
}
const LOOPBACK: Profile = { name: 'loopback' };
const PHONE: Profile = {
  name: 'phone (4G, CPU 4× slower)',
  network: { latency: 70, downloadThroughput: (12 * 1000 * 1000) / 8, uploadThroughput: (6 * 1000 * 1000) / 8 },
  cpuSlowdown: 4,
};

const dist = path.resolve(process.env.BENCH_DIST ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run \`npm run build\` first`);
  process.exit(1);
}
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
  config: {
    ...readConfig({}),
    logLevel: testLogLevel(),
    dbPath: path.join(work, 'bench.db'),
    uploadDir: path.join(work, 'uploads'),
    staticDir: dist,
    // Start after start of the same signed-in session: the API's budget a minute is lifted for them.
    limits: { ...readConfig({}).limits, restRequestsPerMinute: 1_000_000, restAnonymousRequestsPerMinute: 1_000_000 },
  },
});
const appUrl = await backend.app.listen({ port: 0, host: '127.0.0.1' });

/** The environment as it is, the machine's font configuration included. */
const machineEnv = () => Object.fromEntries(Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined));
const browser: Browser = await chromium.launch({
  executablePath: await testBrowserPath(),
  env: machineFonts ? machineEnv() : testBrowserEnv(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update'],
});

/** Drawn: laid out with a size, and neither hidden nor transparent (what Playwright calls visible). */
const drawn = (element: Element | null) => {
  const box = element?.getBoundingClientRect();
  return !!element && !!box && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
};
type Drawn = typeof drawn;

const loginReady = (isDrawn: Drawn) =>
  [...document.querySelectorAll('button')].some((b) => b.textContent?.replace(/\s/g, '') === '登录' && !b.disabled && isDrawn(b));
// The demo seeds a meeting of zhangwei's on the day the database is made, so the day's list is not the empty one
// the tab draws before its schedules arrive.
const mineReady = (isDrawn: Drawn) =>
  isDrawn(document.querySelector('.my-schedule-page .calendar-grid .calendar-week')) && isDrawn(document.querySelector('.my-schedule-page .schedule-list'));
// The 消息 tab is the page beside the first: its rows are laid out, off the screen until the user swipes to it.
// 李娜 has no IM nickname: her row shows her name once the user lookups have filled it.
const rowsReady = () => {
  const rows = [...document.querySelectorAll('.conversation-row')].filter((row) => row.getBoundingClientRect().height > 0);
  return rows.length >= 5 && rows.some((row) => row.textContent?.includes('李娜'));
};
type Ready = (isDrawn: Drawn) => boolean;

const MARK_BINDING = '__benchMarkShown';

/**
 * The probe, set up in the page before its own scripts: it checks the mark at every frame, laying the page out as
 * the frame would (its paint, a few milliseconds, follows), and once it holds hands the page's clock to the driver
 * through a binding. Nothing of Playwright's own runs in the page meanwhile, so the measuring takes none of the
 * page's time, and the page runs under its own content policy.
 */
const probeScript = (ready: Ready) => `(() => {
  const ready = ${ready.toString()};
  const drawn = ${drawn.toString()};
  const check = () => (ready(drawn) ? window.${MARK_BINDING}(performance.now()) : requestAnimationFrame(check));
  requestAnimationFrame(check);
})();`;

function withinMarkTimeout<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`a mark was not reached within ${MARK_TIMEOUT_MS} ms`)), MARK_TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Makes the page ready to time `ready`, and answers the timing: a navigation to an address and the time from its
 * start until the mark shows, on the page's clock (from the start of the navigation, when the user tapped), or in
 * `--driver` on the driver's clock from just before it asks for the navigation.
 */
async function timing(page: Page, ready: Ready): Promise<(url: string) => Promise<number>> {
  if (driven) {
    return async (url) => {
      const started = performance.now();
      const navigation = page.goto(url, { waitUntil: 'commit' });
      const ms = await timeToFoundByDriver(page, ready, started);
      await navigation;
      return ms;
    };
  }
  let report: (ms: number) => void = () => undefined;
  await page.exposeBinding(MARK_BINDING, (_source, ms: number) => report(ms));
  await page.addInitScript({ content: probeScript(ready) });
  return async (url) => {
    const shown = new Promise<number>((resolve) => (report = resolve));
    await page.goto(url, { waitUntil: 'commit' });
    return withinMarkTimeout(shown);
  };
}

/**
 * The same marks as a test waits for them, through Playwright's locators (its "visible" is `drawn` above), for
 * `--driver`: one query of the page per check, so that the polling takes as little of the page's time as it can.
 */
const DRIVER_READY = new Map<Ready, (page: Page) => Promise<boolean>>([
  [
    loginReady,
    (page) =>
      page
        .getByRole('button', { name: '登录', exact: true })
        .filter({ visible: true })
        .evaluateAll((buttons) => buttons.some((button) => !(button as HTMLButtonElement).disabled)),
  ],
  [
    mineReady,
    async (page) =>
      (await page.locator('.my-schedule-page .calendar-grid .calendar-week').filter({ visible: true }).count()) > 0 &&
      (await page.locator('.my-schedule-page .schedule-list').filter({ visible: true }).count()) > 0,
  ],
  [
    rowsReady,
    (page) =>
      page
        .locator('.conversation-row')
        .filter({ visible: true })
        .evaluateAll((rows) => rows.length >= 5 && rows.some((row) => row.textContent?.includes('李娜'))),
  ],
]);

/** The driver's clock from `started` until the driver finds the mark, asking every few milliseconds. */
async function timeToFoundByDriver(page: Page, ready: Ready, started: number): Promise<number> {
  const found = DRIVER_READY.get(ready)!;
  const deadline = started + MARK_TIMEOUT_MS;
  for (;;) {
    // The page may be between documents while it starts: that is a no.
    if (await found(page).catch(() => false)) return performance.now() - started;
    if (performance.now() > deadline) throw new Error(`a mark was not reached within ${MARK_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, DRIVER_POLL_MS));
  }
}

type State = Awaited<ReturnType<BrowserContext['storageState']>>;
async function newContext(storageState?: State): Promise<BrowserContext> {
  // The backend writes the company's wall-clock times, so the page reads "today" in the same zone.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', storageState });
  await allowCompiledFunctions(context);
  return context;
}

async function signedInState(): Promise<State> {
  const context = await newContext();
  const page = await context.newPage();
  // The update offer's dialog, should it open first, would cover the sign-in button; this preparation is not timed.
  await page.route('**/updateVersion/**', (route) => route.abort());
  await page.goto(appUrl);
  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录', exact: true }).first().click();
  await page.locator('.conversation-row', { hasText: '李娜' }).first().waitFor({ timeout: MARK_TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

interface Request {
  url: string;
  sent: number;
  arrived?: number;
}

/** Records, through the DevTools protocol, when each request of the page was sent and when its answer was in. */
async function watchRequests(cdp: CDPSession): Promise<Map<string, Request>> {
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (/^(data|blob):/.test(event.request.url)) return;
    requests.set(event.requestId, { url: event.request.url, sent: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.arrived = event.timestamp;
  });
  cdp.on('Network.webSocketCreated', (event) => requests.set(event.requestId, { url: event.url, sent: performance.now() / 1000 }));
  await cdp.send('Network.enable');
  return requests;
}

/** The requests that had arrived, each with its wave: one deeper than the deepest one in before it was sent. */
function waves(requests: Iterable<Request>): { request: Request; wave: number }[] {
  const arrived = [...requests].filter((request) => request.arrived !== undefined).sort((a, b) => a.sent - b.sent);
  const done: { request: Request; wave: number }[] = [];
  for (const request of arrived) {
    const before = done.filter((d) => d.request.arrived! <= request.sent).reduce((deepest, d) => Math.max(deepest, d.wave), 0);
    done.push({ request, wave: before + 1 });
  }
  return done;
}

interface Start {
  ms: number;
  requests: number;
  waves: number;
  byWave: { request: Request; wave: number }[];
}

/** One cold start in a new context under the profile: the time until the mark is drawn. */
async function start(profile: Profile, url: string, ready: Ready, state?: State): Promise<Start> {
  const context = await newContext(state);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = await watchRequests(cdp);
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    if (profile.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    const ms = await (await timing(page, ready))(url);
    const byWave = waves(requests.values());
    return { ms, requests: byWave.length, waves: Math.max(0, ...byWave.map((w) => w.wave)), byWave };
  } finally {
    await context.close();
  }
}

interface Figures {
  ms: number;
  requests: number;
  waves: number;
  slowest: Start;
}

/** Runs the start `runs` times, floor and app alternating, and answers the medians of each. */
async function sideBySide(profile: Profile, runs: number, ready: Ready, state?: State) {
  const floor: Start[] = [];
  const app: Start[] = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await start(profile, floorUrl, loginReady));
    app.push(await start(profile, appUrl, ready, state));
  }
  const figures = (starts: Start[]): Figures => ({
    ms: median(starts.map((s) => s.ms)),
    requests: median(starts.map((s) => s.requests)),
    waves: median(starts.map((s) => s.waves)),
    slowest: starts.reduce((a, b) => (b.ms > a.ms ? b : a)),
  });
  return { floor: figures(floor), app: figures(app) };
}

async function warm(url: string, ready: Ready): Promise<number> {
  const context = await newContext();
  const page = await context.newPage();
  const timeTo = await timing(page, ready);
  await timeTo(url);
  await page.waitForLoadState('networkidle');
  const ms = await timeTo(url);
  await context.close();
  return ms;
}

interface Bytes {
  wire: number;
  raw: number;
}
type Kind = 'js' | 'wasm' | 'css' | 'other';

/** What a cold load downloads until the network is quiet, by kind, and whether every text file came compressed. */
async function downloads(url: string, ready: Ready, state?: State) {
  const context = await newContext(state);
  const page = await context.newPage();
  const responses: import('@playwright/test').Response[] = [];
  page.on('response', (response) => void responses.push(response));
  await (await timing(page, ready))(url);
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

const MARKS = [
  { what: 'login page: 登录 drawn and enabled', ready: loginReady, signedIn: false },
  { what: 'signed-in start: 我的 with its calendar and the day’s schedules', ready: mineReady, signedIn: true },
  { what: 'signed-in start: five 消息 rows laid out, with their names', ready: rowsReady, signedIn: true },
] as const;

async function main(): Promise<void> {
  const signedIn = await signedInState();
  const ratio = (app: number, floor: number) => `${(app / floor).toFixed(2)}×`;
  const measure = driven ? 'polled by the driver, on its clock' : 'laid out in the frame that shows them, on the page’s clock';
  console.log(`marks ${measure}; the browser draws with ${machineFonts ? 'the machine’s own fonts' : 'the project’s fonts'}`);

  for (const [profile, runs] of [
    [LOOPBACK, LOOPBACK_RUNS],
    [PHONE, PHONE_RUNS],
  ] as const) {
    console.log(`\n${profile.name}: medians of ${runs}, cold, floor and app alternating; load average ${os.loadavg()[0].toFixed(1)}`);
    console.log('| what | floor ms | app ms | ratio | requests | waves |');
    console.log('|---|---|---|---|---|---|');
    for (const mark of MARKS) {
      const { floor, app } = await sideBySide(profile, runs, mark.ready, mark.signedIn ? signedIn : undefined);
      console.log(`| ${mark.what} | ${floor.ms.toFixed(0)} | ${app.ms.toFixed(0)} | ${ratio(app.ms, floor.ms)} | ${app.requests} | ${app.waves} |`);
      if (trace && profile === PHONE) {
        const t0 = Math.min(...app.slowest.byWave.map((w) => w.request.sent));
        for (const { request, wave } of app.slowest.byWave) {
          const at = (s: number) => ((s - t0) * 1000).toFixed(0).padStart(5);
          console.log(`    wave ${wave}  ${at(request.sent)} → ${at(request.arrived!)} ms  ${new URL(request.url).pathname}`);
        }
      }
    }
    if (profile === LOOPBACK && !quick) {
      const floorWarm = await warm(floorUrl, loginReady);
      const loginWarm = await warm(appUrl, loginReady);
      console.log(`| login page, warm (one run) | ${floorWarm.toFixed(0)} | ${loginWarm.toFixed(0)} | ${ratio(loginWarm, floorWarm)} | | |`);
    }
  }

  if (quick) return;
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
}

let failed = false;
try {
  await main();
} catch (error) {
  // A mark that never shows is a start that is broken: the quick mode guards against exactly that.
  console.error('start-up benchmark failed:', error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await browser.close();
  await backend.app.close();
  await floorServer.close();
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
