/*
 * Conversation page benchmark: the built app in Chromium against a backend on a temporary database.
 *   1. 10,000 texts put into the demo chat of zhangwei and lina through our IM client, both of them writing.
 *   2. zhangwei signs in and taps the chat in the messages tab: time from the tap to the newest message shown,
 *      for the first open (the page's code still loads) and for a second one.
 *   3. He scrolls back through 2,000 messages with the mouse wheel: frame times while scrolling (from
 *      requestAnimationFrame), and the message rows in the DOM afterwards.
 *   4. JS heap after a garbage collection: before the chat is opened, and after the scrolling.
 * Run `npm run build` first (it serves dist/), then `npm run bench:chat`; it prints figures and asserts nothing.
 * `--quick` (the test command's) seeds 300 texts and scrolls back through 100, and fails if a step does not get through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { JMessageClient } from '../src/platform/jmessage/JMessageClient.ts';
import { memorySeqStore } from '../src/platform/jmessage/SeqStore.ts';
import { nodeSocketFactory } from '../src/platform/jmessage/testing/liveImClient.ts';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { benchStep, QUICK, quickWatchdog, sized } from './benchMode.ts';
import { allowCompiledFunctions } from './benchPage.ts';
import { percentile } from './benchStats.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

quickWatchdog(90, 'bench-chat');

const MESSAGES = sized(10_000, 300);
const LANES = sized(50, 10);
const SCROLL_BACK = sized(2_000, 100);
const NEWEST_TEXT = `最后一条 ${MESSAGES}`;

if (!fs.existsSync(path.resolve('dist', 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-chat-'));
const config = {
  ...readConfig({}),
  logLevel: testLogLevel(),
  dbPath: path.join(root, 'bench.db'),
  uploadDir: path.join(root, 'uploads'),
  staticDir: path.resolve('dist'),
  host: '127.0.0.1',
  // The seeding sends 10,000 texts as fast as the service answers: the per-connection request rate is lifted for it,
  // and the API's budget a minute for the pages the bench opens again and again.
  limits: {
    ...readConfig({}).limits,
    imRequestsPerSecond: 1_000_000,
    imRequestBurst: 1_000_000,
    restRequestsPerMinute: 1_000_000,
    restAnonymousRequestsPerMinute: 1_000_000,
  },
};
const backend = await buildBackend({ config });
await backend.app.listen({ port: 0, host: '127.0.0.1' });
const address = backend.app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

async function imClientOf(username: string): Promise<JMessageClient> {
  const response = await fetch(new URL('quorvan//app/sys/login', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: config.demoPassword }),
  });
  const token = ((await response.json()) as { result: { token: string } }).result.token;
  const client = new JMessageClient({
    socketUrl: new URL('im', baseUrl.replace(/^http/, 'ws')).toString(),
    token: () => token,
    createSocket: nodeSocketFactory,
    seqStore: memorySeqStore(),
  });
  await client.invoke('login', { username, password: 'x' });
  return client;
}

// 1. the history: lina and zhangwei take turns, many sends in flight
benchStep(`seeding ${MESSAGES} messages`);
const seedStart = performance.now();
const zhangweiClient = await imClientOf('zhangwei');
const linaClient = await imClientOf('lina');
let next = 0;
const lane = async () => {
  while (next < MESSAGES - 1) {
    const i = next++;
    const fromLina = i % 2 === 0;
    await (fromLina ? linaClient : zhangweiClient).invoke('sendTextMessage', {
      type: 'single',
      username: fromLina ? 'zhangwei' : 'lina',
      text: `第 ${i} 条：${fromLina ? '评审材料我再过一遍' : '好的，下午对一下'}`,
    });
  }
};
await Promise.all(Array.from({ length: LANES }, lane));
await linaClient.invoke('sendTextMessage', { type: 'single', username: 'zhangwei', text: NEWEST_TEXT });
for (const client of [zhangweiClient, linaClient]) await client.invoke('logout');
// A later sign-in of zhangwei takes these as already delivered, so the browser starts without an offline batch.
await (await imClientOf('zhangwei')).invoke('logout');
console.log(`seeded ${MESSAGES} messages in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

// 2. the browser
benchStep('signing in and opening the chat');
const browser = await chromium.launch({
  executablePath: await testBrowserPath(),
  env: testBrowserEnv(),
  headless: true,
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
await allowCompiledFunctions(context);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

let loadedOffset = 0;
page.on('console', (message) => {
  const match = /^get more history message (\d+)/.exec(message.text());
  if (match) loadedOffset = Math.max(loadedOffset, Number(match[1]));
});

async function heapMb(): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return (usedSize / 1024 / 1024).toFixed(1);
}

/** What the in-page probes leave on the window for the later calls to read. */
interface BenchWindow {
  chatTiming: { tap: number; shown: number };
  scrollFrames: { last: number; deltas: number[]; running: boolean };
}

/** Taps the chat's row and answers the milliseconds until its newest message is on screen. */
async function openChat(target: Page): Promise<number> {
  await target.evaluate((newest) => {
    const timing = { tap: 0, shown: 0 };
    (window as unknown as BenchWindow).chatTiming = timing;
    document.addEventListener('click', () => (timing.tap = performance.now()), { capture: true, once: true });
    const watch = () => {
      const rows = document.querySelectorAll('[data-route="/conversation"] .message-row');
      const last = rows[rows.length - 1];
      const box = last?.getBoundingClientRect();
      if (last?.textContent?.includes(newest) && box && box.bottom <= window.innerHeight && box.height > 0) {
        timing.shown = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, NEWEST_TEXT);
  await target.locator('.conversation-row', { hasText: '李娜' }).click();
  await target.waitForFunction(() => (window as unknown as BenchWindow).chatTiming.shown > 0);
  return target.evaluate(() => {
    const timing = (window as unknown as BenchWindow).chatTiming;
    return timing.shown - timing.tap;
  });
}

// The update offer's dialog, should it open first, would cover the sign-in button and the rows; it is not measured.
await page.route('**/updateVersion/**', (route) => route.abort());
await page.goto(baseUrl);
await page.locator('input[name=username]').fill('zhangwei');
await page.locator('input[name=password]').fill(config.demoPassword);
await page.getByRole('button', { name: '登录' }).first().click();
await page.getByRole('tab', { name: '消息' }).click();
await page.locator('.conversation-row', { hasText: '李娜' }).waitFor();
await page.waitForTimeout(500);
const heapBefore = await heapMb();

const firstOpen = await openChat(page);
await page.goBack();
await page.locator('[data-route="/conversation"]').waitFor({ state: 'detached' });
const secondOpen = await openChat(page);

// 3. scrolling back
benchStep(`scrolling back through ${SCROLL_BACK} messages`);
const list = page.locator('[data-route="/conversation"] .message-list');
const box = await list.boundingBox();
if (!box) throw new Error('the message list is not on screen');
await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
await page.evaluate(() => {
  const frames = { last: 0, deltas: [] as number[], running: true };
  (window as unknown as BenchWindow).scrollFrames = frames;
  const tick = (now: number) => {
    if (frames.last) frames.deltas.push(now - frames.last);
    frames.last = now;
    if (frames.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
});
const scrollStart = performance.now();
while (loadedOffset < SCROLL_BACK && performance.now() - scrollStart < sized(120_000, 30_000)) {
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(16);
}
const scrollSeconds = (performance.now() - scrollStart) / 1000;
// A round that never loaded the older pages measured nothing of what it is for.
if (QUICK && loadedOffset < SCROLL_BACK) throw new Error(`scrolling back loaded history only to offset ${loadedOffset}`);
const deltas = await page.evaluate(() => {
  const frames = (window as unknown as BenchWindow).scrollFrames;
  frames.running = false;
  return frames.deltas;
});
const rowsInDom = await page.locator('[data-route="/conversation"] .message-row').count();
const heapAfter = await heapMb();

const sorted = [...deltas].sort((a, b) => a - b);
// No frames (a scroll that never ran) reads as 0 ms rather than NaN.
const at = (p: number) => (sorted.length ? percentile(sorted, p) : 0);
const mean = deltas.reduce((sum, delta) => sum + delta, 0) / Math.max(1, deltas.length);

console.log(`tap to newest page shown: first open ${firstOpen.toFixed(0)} ms, second open ${secondOpen.toFixed(0)} ms (aim < 300 ms)`);
console.log(`scrolled back to offset ${loadedOffset} in ${scrollSeconds.toFixed(1)} s; message rows in the DOM: ${rowsInDom}`);
console.log(
  `frame time while scrolling over ${deltas.length} frames: mean ${mean.toFixed(1)} ms, p50 ${at(50).toFixed(1)} ms, ` +
    `p95 ${at(95).toFixed(1)} ms, p99 ${at(99).toFixed(1)} ms, max ${at(100).toFixed(1)} ms (aim < 32 ms)`,
);
console.log(`JS heap after GC: ${heapBefore} MB before opening the chat, ${heapAfter} MB after scrolling back`);

await browser.close();
await backend.app.close();
fs.rmSync(root, { recursive: true, force: true });
