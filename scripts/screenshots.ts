/*
 * The screenshots of the README and docs/features.md: the built app in the test browser (with the project's own
 * CJK font) at a phone's size, against a backend on a fresh demo database, signed in as zhangwei.
 * Run `npm run build` first (it serves dist/), then `npm run screenshots`; the pictures go to docs/screenshots/.
 * `npm run screenshots -- chat` makes only those whose name holds "chat".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

/** An iPhone's screen in points, drawn at twice the pixels as the phone would. */
const PHONE = { width: 375, height: 812 };
const OUT_DIR = path.resolve('docs', 'screenshots');

interface Shot {
  name: string;
  /** Brings the page to what the picture shows, starting from the signed-in home on the 消息 tab. */
  open(page: Page): Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

const SHOTS: Shot[] = [
  {
    name: 'messages',
    open: async (page) => {
      await tab(page, '消息');
      await page.locator('.conversation-row', { hasText: '李娜' }).waitFor();
    },
  },
  {
    name: 'chat',
    open: async (page) => {
      await tab(page, '消息');
      await page.locator('.conversation-row', { hasText: '李娜' }).click();
      await page.locator('[data-route="/conversation"] .message-row').last().waitFor();
    },
  },
  {
    name: 'contacts',
    open: async (page) => {
      await tab(page, '通讯录');
      await page.locator('.contacts-tab .contact-row').first().waitFor();
    },
  },
  {
    name: 'mine',
    open: async (page) => {
      await tab(page, '我的');
      await visible(page, '产品周会').waitFor();
    },
  },
  {
    name: 'workbench',
    open: async (page) => {
      await tab(page, '工作台');
      await visible(page, '考勤打卡').waitFor();
    },
  },
  {
    name: 'more',
    open: async (page) => {
      await tab(page, '更多');
      await visible(page, '关于我们').waitFor();
    },
  },
  {
    name: 'meetings',
    open: async (page) => {
      await tab(page, '消息');
      await page.getByRole('button', { name: '视频会议' }).click();
      await page.locator('.meeting-record-row', { hasText: '与李娜的视频通话' }).waitFor();
    },
  },
  {
    name: 'group-chat',
    open: async (page) => {
      await tab(page, '消息');
      await page.locator('.conversation-row', { hasText: '产品研发群' }).click();
      await page.locator('[data-route="/conversation"] .message-row').last().waitFor();
    },
  },
];

if (!fs.existsSync(path.resolve('dist', 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first');
  process.exit(1);
}

const only = process.argv[2];
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-screenshots-'));
const config = {
  ...readConfig({}),
  logLevel: testLogLevel(),
  dbPath: path.join(root, 'demo.db'),
  uploadDir: path.join(root, 'uploads'),
  staticDir: path.resolve('dist'),
};
const backend = await buildBackend({ config });
await backend.app.listen({ port: 0, host: '127.0.0.1' });
const address = backend.app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: await testBrowserPath(), env: testBrowserEnv(), headless: true });
fs.mkdirSync(OUT_DIR, { recursive: true });

try {
  for (const shot of SHOTS.filter((s) => !only || s.name.includes(only))) {
    // A page of its own for each picture, so one picture's open pages never show in the next.
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: config.timeZone,
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('input[name=username]').fill('zhangwei');
    await page.locator('input[name=password]').fill(config.demoPassword);
    await page.getByRole('button', { name: '登录' }).first().click();
    await page.getByRole('tab', { name: '消息' }).waitFor();
    await shot.open(page);
    // Pictures and avatars load after the rows; fades and the virtual lists settle after that.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(800);
    const file = path.join(OUT_DIR, `${shot.name}.png`);
    await page.screenshot({ path: file });
    console.log(`${path.relative(process.cwd(), file)} (${(fs.statSync(file).size / 1024).toFixed(0)} KB)`);
    await context.close();
  }
} finally {
  await browser.close();
  await backend.app.close();
  fs.rmSync(root, { recursive: true, force: true });
}
