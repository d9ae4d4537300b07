import type { Browser, Page } from '@playwright/test';
import type { FileStoreApi } from '../src/platform/files/FileStore.ts';
import { memoryFileStore } from '../src/platform/files/memoryFileStore.ts';
import { ImMedia } from '../src/platform/jmessage/ImMedia.ts';
import { JMessageClient } from '../src/platform/jmessage/JMessageClient.ts';
import { memorySeqStore } from '../src/platform/jmessage/SeqStore.ts';
import { nodeSocketFactory } from '../src/platform/jmessage/testing/liveImClient.ts';
import { expect, type TestBackend } from './backend.ts';

/** A demo user signed in, in a browser context of their own, on the 消息 tab. */
export async function signedInPage(browser: Browser, api: Pick<TestBackend, 'url'>, username: string): Promise<Page> {
  const context = await browser.newContext();
  // Granting some permissions refuses every other one, so the microphone and camera are named too.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone', 'camera'], { origin: api.url });
  const page = await context.newPage();
  await page.goto(api.url);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: '消息' }).click();
  return page;
}

/** Another connection of a user, from outside the browsers, speaking to the same IM service. */
export async function imClientOf(
  api: Pick<TestBackend, 'url'>,
  username: string,
  files: FileStoreApi = memoryFileStore(),
): Promise<JMessageClient> {
  const response = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'corvane123' }),
  });
  const token = ((await response.json()) as { result: { token: string } }).result.token;
  const client = new JMessageClient({
    socketUrl: new URL('im', api.url.replace(/^http/, 'ws')).toString(),
    token: () => token,
    createSocket: nodeSocketFactory,
    seqStore: memorySeqStore(),
    media: new ImMedia(new URL('im/media', api.url).toString(), () => token, files),
  });
  await client.invoke('login', { username, password: 'x' });
  return client;
}

export const chatPage = (page: Page) => page.locator('[data-route="/conversation"]');
export const rows = (page: Page) => chatPage(page).locator('.message-row');

/**
 * Two people who have no demo chat: a first message from the second one's other device gives both of them the
 * conversation row, and each opens the chat from it.
 */
export async function openChatBetween(browser: Browser, api: TestBackend, a: [string, string], b: [string, string]) {
  const [aName, aTitle] = a;
  const [bName, bTitle] = b;
  const pageA = await signedInPage(browser, api, aName);
  const pageB = await signedInPage(browser, api, bName);
  const otherDeviceOfB = await imClientOf(api, bName);
  await otherDeviceOfB.invoke('sendTextMessage', { type: 'single', username: aName, text: '在吗' });
  await otherDeviceOfB.invoke('logout');
  for (const [page, title] of [
    [pageA, bTitle],
    [pageB, aTitle],
  ] as const) {
    await page.locator('.conversation-row', { hasText: title }).click();
    await expect(chatPage(page).locator('.app-bar')).toContainText(title);
    await expect(rows(page).last()).toContainText('在吗');
  }
  return { pageA, pageB };
}
