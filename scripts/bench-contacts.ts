/*
 * Contacts benchmark, on its own organisation (scripts/benchContactsSeed.ts), never the demo seed:
 *   1. 5,000 staff in 200 departments. In Chromium the user of the 500-person team signs in and opens 通讯录:
 *      time from the tab's tap to the first rows of the team shown, then from the tap on 我的部门 to the first
 *      rows of the organisation tree page (virtualised) shown, and the rows that page keeps in the DOM.
 *   2. 5,000 more staff (10,000): keyword searches against the listening backend over HTTP, the organisation
 *      search from the root (the whole subtree) and the user list, p50 and p95 over many keywords.
 * Run `npm run build` first (it serves dist/), then `npm run bench:contacts`; it prints figures and asserts nothing.
 * `--quick` (the test command's) does the same with 300 and 300 staff, a team of 50 and one round of searches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { hashSecret } from '../server/http/secrets.ts';
import { BENCH_USER, seedBenchOrganisation, seedBenchStaff } from './benchContactsSeed.ts';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { benchStep, quickWatchdog, sized } from './benchMode.ts';
import { allowCompiledFunctions } from './benchPage.ts';
import { percentile } from './benchStats.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

quickWatchdog(90, 'bench-contacts');

const PASSWORD = 'bench-password';
const FIRST_STAFF = sized(5_000, 300);
const MORE_STAFF = sized(5_000, 300);
const TEAM = sized(500, 50);
const SEARCH_ROUNDS = sized(20, 1);
const ALL_STAFF = (FIRST_STAFF + MORE_STAFF).toLocaleString('en');

if (!fs.existsSync(path.resolve('dist', 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-contacts-'));
// "production" mode: the demo company is not seeded, only the benchmark's.
const config = {
  ...readConfig({}),
  logLevel: testLogLevel(),
  mode: 'production' as const,
  dbPath: path.join(root, 'bench.db'),
  uploadDir: path.join(root, 'uploads'),
  staticDir: path.resolve('dist'),
  host: '127.0.0.1',
  // Searches as fast as the page sends them: the API's budget a minute is lifted for them.
  limits: { ...readConfig({}).limits, restRequestsPerMinute: 1_000_000, restAnonymousRequestsPerMinute: 1_000_000 },
};
const backend = await buildBackend({ config });
const hash = await hashSecret(PASSWORD);
let seedStart = performance.now();
seedBenchOrganisation(backend.context.db);
seedBenchStaff(backend.context.db, 1, FIRST_STAFF, hash, TEAM);
console.log(`seeded ${FIRST_STAFF} staff in 200 departments in ${(performance.now() - seedStart).toFixed(0)} ms`);
await backend.app.listen({ port: 0, host: '127.0.0.1' });
const address = backend.app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

// 1. the browser
benchStep('signing in and opening 通讯录');
const browser = await chromium.launch({
  executablePath: await testBrowserPath(),
  env: testBrowserEnv(),
  headless: true,
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
await allowCompiledFunctions(context);
const page = await context.newPage();
await page.goto(baseUrl);
await page.locator('input[name=username]').fill(BENCH_USER);
await page.locator('input[name=password]').fill(PASSWORD);
await page.getByRole('button', { name: '登录' }).first().click();
await page.getByRole('tab', { name: '消息' }).waitFor();

/** What the in-page probe leaves on the window for the later calls to read. */
interface BenchWindow {
  rowTiming: { tap: number; shown: number };
}

/**
 * Milliseconds from a tap on the visible button holding `label` to the first of `selector` being on screen. The
 * tap is dispatched by the page itself: Playwright's own checks around a click walk the whole DOM and would be
 * counted too.
 */
async function timeToRows(label: string, selector: string): Promise<number> {
  await page.evaluate(
    ([label, selector]) => {
      const timing = { tap: 0, shown: 0 };
      (window as unknown as BenchWindow).rowTiming = timing;
      const watch = () => {
        const row = [...document.querySelectorAll(selector)].find((element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.top < window.innerHeight && box.bottom > 0 && element.checkVisibility();
        });
        if (row && timing.tap > 0) timing.shown = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label && b.checkVisibility());
      if (!target) throw new Error(`no visible button ${label}`);
      timing.tap = performance.now();
      target.click();
    },
    [label, selector] as const,
  );
  await page.waitForFunction(() => (window as unknown as BenchWindow).rowTiming.shown > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const timing = (window as unknown as BenchWindow).rowTiming;
    return timing.shown - timing.tap;
  });
}

/** When the department's request went out and when its answer was in, in ms after the last tap. */
const requestTiming = () =>
  page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('queryDepartAndUserByParent')).pop() as
      | PerformanceResourceTiming
      | undefined;
    const tap = (window as unknown as BenchWindow).rowTiming.tap;
    return entry
      ? `request sent at ${(entry.startTime - tap).toFixed(0)} ms, answered at ${(entry.responseEnd - tap).toFixed(0)} ms`
      : 'no request';
  });

const tabMs = await timeToRows('通讯录', '.contacts-tab .contact-row');
const tabRows = await page.locator('.contacts-tab .contact-row').count();
const treeMs = await timeToRows('我的部门', '[data-route="/depUser"] .contact-row');
const treeRequest = await requestTiming();
await page.waitForTimeout(300);
const treeRows = await page.locator('[data-route="/depUser"] .contact-row').count();
await page.goBack();
await page.locator('[data-route="/depUser"]').waitFor({ state: 'detached' });
const treeAgainMs = await timeToRows('我的部门', '[data-route="/depUser"] .contact-row');
const treeAgainRequest = await requestTiming();
await browser.close();

// 2. the backend, over HTTP
benchStep('searching over HTTP');
seedStart = performance.now();
seedBenchStaff(backend.context.db, FIRST_STAFF + 1, MORE_STAFF, hash, TEAM);
console.log(`seeded ${MORE_STAFF} more staff (${ALL_STAFF} in all) in ${(performance.now() - seedStart).toFixed(0)} ms`);
const login = await fetch(new URL('quorvan//app/sys/login', baseUrl), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: BENCH_USER, password: PASSWORD }),
});
const token = ((await login.json()) as { result: { token: string } }).result.token;

const KEYWORDS = ['王', '李娜', '张伟', 'staff0', 'staff09999', '事业部', '第7事业部3组', '1390000', '不存在的人', '%', '_'];

async function timeSearches(label: string, url: (keyword: string) => string): Promise<void> {
  const times: number[] = [];
  let rows = 0;
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    for (const keyword of KEYWORDS) {
      const start = performance.now();
      const response = await fetch(new URL(url(keyword), baseUrl), { headers: { 'X-Access-Token': token } });
      const answer = (await response.json()) as { success: boolean; result: { records?: unknown[]; users?: { records: unknown[] } } };
      times.push(performance.now() - start);
      if (!answer.success) throw new Error(`${label} failed for ${keyword}`);
      if (round === 0) rows += (answer.result.users?.records ?? answer.result.records ?? []).length;
    }
  }
  times.sort((a, b) => a - b);
  const at = (p: number) => percentile(times, p);
  console.log(
    `${label}: ${times.length} searches over ${ALL_STAFF} staff, p50 ${at(50).toFixed(1)} ms, p95 ${at(95).toFixed(1)} ms, ` +
      `max ${at(100).toFixed(1)} ms (aim p50 < 50 ms); ${rows} people found by the ${KEYWORDS.length} keywords`,
  );
}

await timeSearches('organisation search from the root', (k) => `quorvan//app/sys/sysDepart/queryDepartAndUserByParent?parentId=b-root&keyword=${encodeURIComponent(k)}`);
await timeSearches('user list search, 50 a page', (k) => `quorvan//app/sys/user/list?keyword=${encodeURIComponent(k)}`);

console.log(`通讯录 tab, team of ${TEAM}: tap to first rows shown ${tabMs.toFixed(0)} ms (${tabRows} rows drawn)`);
console.log(
  `我的部门 tree page, team of ${TEAM}: tap to first rows shown ${treeMs.toFixed(0)} ms at the first open, ` +
    `${treeAgainMs.toFixed(0)} ms at the second (aim < 200 ms); ${treeRows} of ${TEAM} rows in the DOM (virtualised)`,
);
console.log(`  first open: ${treeRequest}; second open: ${treeAgainRequest}`);
console.log(`  load average while measuring: ${os.loadavg().map((n) => n.toFixed(1)).join(' ')} on ${os.cpus().length} CPUs`);

await backend.app.close();
fs.rmSync(root, { recursive: true, force: true });
