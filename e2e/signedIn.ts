import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { TestBackend } from './backend.ts';

/**
 * A demo user signing in on a phone-sized page of their own, whose clock starts at `now` in the app's zone;
 * resolves once "登录" is tapped. A touch screen where a test swipes.
 */
export async function signInAt(
  browser: Browser,
  backend: TestBackend,
  username: string,
  now: Date,
  touch = false,
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport, hasTouch: touch, isMobile: touch });
  await context.clock.install({ time: now });
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  return page;
}

/** The small phone the layout is checked on: 375×740 points. */
const SMALL_PHONE = { width: 375, height: 740 };

/** A demo user signed in on the small phone the layout is checked on, once the home shows 我的 with its schedules. */
export async function signInOnSmallPhone(browser: Browser, backend: TestBackend, username: string, now: Date): Promise<Page> {
  const page = await signInAt(browser, backend, username, now, false, SMALL_PHONE);
  await expect(page.locator('.my-schedule-page').getByText('我的日程')).toBeVisible();
  return page;
}

/** A backend answer as the user gets it, asked for outside the browsers. */
export async function apiAs(backend: TestBackend, username: string, path: string, init: RequestInit = {}) {
  const login = await fetch(new URL('quorvan/app/sys/login', backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'corvane123' }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const response = await fetch(new URL(`quorvan${path}`, backend.url), { ...init, headers: { ...init.headers, 'x-access-token': token } });
  return (await response.json()) as { success: boolean; result: Record<string, unknown> & { records?: Record<string, unknown>[] } };
}

/** Gives the user an uploaded picture of their own as avatar, through the backend as the app saves one. */
export async function setUploadedAvatar(backend: TestBackend, username: string, picture: Buffer): Promise<void> {
  const form = new FormData();
  form.append('biz', `profile/${username}`);
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'avatar.png');
  const upload = await apiAs(backend, username, '/sys/common/upload', { method: 'POST', body: form });
  expect(upload.success).toBe(true);
  const saved = await apiAs(backend, username, '/app/sys/user/editPersonInfo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ avatarUrl: upload.result.path }),
  });
  expect(saved.success).toBe(true);
}
