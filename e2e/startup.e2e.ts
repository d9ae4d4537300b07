import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { CHUNK_MODULES_FILE } from '../scripts/chunkModules.ts';
import { isLoginForbidden } from '../scripts/loginForbidden.ts';
import { expect, test } from './backend.ts';
import { chatPage } from './chatUsers.ts';

/** The source modules inside each built script, as the build lists them. */
const modulesOf = JSON.parse(fs.readFileSync(path.resolve('dist', CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>;
const holdsImCode = (pathname: string) => (modulesOf[pathname.replace(/^\//, '')] ?? []).some(isLoginForbidden);

const linaPortrait = (page: Page) =>
  chatPage(page).locator('.message-portrait[aria-label="李娜"] img[src*="avatars/lina"]').filter({ visible: true }).first();

async function openChatWithLina(page: Page) {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.conversation-row', { hasText: '李娜' }).click();
}

test('the login page draws without IM code or WebAssembly; the user-info cache opens after sign-in and still answers after a reload', async ({
  page,
  api,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => void requested.push(new URL(request.url()).pathname));
  await page.goto(api.url);
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();

  // What the first paint needs is what the page itself names: the entry and the modules it preloads (the
  // preloads that the loader adds later, for lazy imports, are not in the page as served).
  const html = await (await page.request.get(api.url)).text();
  const named = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((match) => new URL(match[1], api.url).pathname);
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter(holdsImCode)).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(requested.filter((file) => file.endsWith('.wasm'))).toEqual([]);
  // The IM layer is still set up at start, right after the first paint.
  expect(requested.some(holdsImCode)).toBe(true);

  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await openChatWithLina(page);
  await expect(linaPortrait(page)).toBeVisible();
  expect(requested.some((file) => file.endsWith('.wasm'))).toBe(true);

  // After a reload the backend refuses every lookup of people: the portrait can only come from the stored cache.
  await page.route('**/app/sys/user/appUserList**', (route) => route.abort());
  requested.length = 0;
  await page.reload();
  await openChatWithLina(page);
  await expect(linaPortrait(page)).toBeVisible();
  // The signed-in start asks ahead for its stylesheets; the app's loader then takes them from there, not again.
  await page.waitForLoadState('networkidle');
  const styles = requested.filter((file) => file.endsWith('.css'));
  expect(styles.length).toBeGreaterThan(1);
  expect(styles.filter((file, index) => styles.indexOf(file) !== index)).toEqual([]);
});
