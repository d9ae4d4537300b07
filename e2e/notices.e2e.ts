import type { Page } from '@playwright/test';
import { test, expect } from './backend.ts';
import { imClientOf } from './chatUsers.ts';

/**
 * The browser's side of the notices, as a phone's would answer: not asked until the page asks, and then granted.
 * (The headless test browser refuses every notice.) What the page shows through its worker's registration is
 * kept for the test to read.
 */
const PHONE_NOTICES = () => {
  const notices = { asked: 0, shown: [] as [string, string, string][] };
  Object.assign(window, { __notices: notices });
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => (notices.asked === 0 ? 'default' : 'granted') });
  Notification.requestPermission = async () => {
    notices.asked += 1;
    return 'granted';
  };
  ServiceWorkerRegistration.prototype.showNotification = async function (this: ServiceWorkerRegistration, title: string, options?: NotificationOptions) {
    notices.shown.push([new URL(this.scope).pathname, title, options?.body ?? '']);
  };
};

type PhoneNotices = { asked: number; shown: [string, string, string][] };
const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: PhoneNotices }).__notices);


/** The app goes to the background, as when the phone shows another app. */
const toBackground = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('notices are asked for at the first tap after sign-in, and a message in the background shows one through the service worker', async ({
  browser,
  api,
}) => {
  const context = await browser.newContext();
  await context.addInitScript(PHONE_NOTICES);
  const page = await context.newPage();
  await page.goto(api.url);
  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
  expect((await notices(page)).asked).toBe(0);

  await page.getByRole('tab', { name: '消息' }).click();
  await expect.poll(async () => (await notices(page)).asked).toBe(1);
  await page.getByRole('tab', { name: '我的' }).click();
  expect((await notices(page)).asked).toBe(1);

  await toBackground(page);
  const lina = await imClientOf(api, 'lina');
  const text = `方案发你了 ${Date.now()}`;
  await lina.invoke('sendTextMessage', { type: 'single', username: 'zhangwei', text });
  await lina.invoke('logout');

  await expect.poll(async () => (await notices(page)).shown).toEqual([['/notice-worker/', '李娜', text]]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/notice-worker/'))?.active?.state)).toBe('activated');
  // The worker controls no page of the app: its requests never go through it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
