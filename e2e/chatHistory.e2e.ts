import type { Locator, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { chatPage, imClientOf, rows, signedInPage } from './chatUsers.ts';

const text = (n: number) => `第 ${n} 条记录`;

/** `count` messages between the two, the reader writing every other one; answers the ids of the reader's own. */
async function writeHistory(api: TestBackend, reader: string, peer: string, count: number): Promise<string[]> {
  const [readerDevice, peerDevice] = [await imClientOf(api, reader), await imClientOf(api, peer)];
  const own: string[] = [];
  for (let n = 0; n < count; n++) {
    const fromReader = n % 2 === 0;
    const sent = await (fromReader ? readerDevice : peerDevice).invoke<{ id: string }>('sendTextMessage', {
      type: 'single',
      username: fromReader ? peer : reader,
      text: text(n),
    });
    if (fromReader) own.push(sent.id);
  }
  for (const device of [readerDevice, peerDevice]) await device.invoke('logout');
  return own;
}

const scroller = (page: Page) => chatPage(page).locator('.message-list');
const scrollTo = (list: Locator, top: 'top' | 'bottom' | number) =>
  list.evaluate((element, to) => {
    element.scrollTop = to === 'top' ? 0 : to === 'bottom' ? element.scrollHeight : to;
  }, top);

/** Scrolls to the top until what the check waits for is there: the list settles at the newest message first. */
async function atTopUntil(list: Locator, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await scrollTo(list, 'top');
    await check();
  }).toPass();
}

/** Where the row of a text stands on the screen; none while it is not drawn. */
const rowTop = async (page: Page, body: string) => (await rows(page).filter({ hasText: body }).boundingBox({ timeout: 2000 }))?.y;

test('a reader up in the history stays there when the peer or their own other phone writes; what they send here takes them down', async ({ browser, api }) => {
  const [reader, peer] = ['jiangxin', 'dongjie'];
  await writeHistory(api, reader, peer, 40);
  const page = await signedInPage(browser, api, reader);
  await page.setViewportSize({ width: 375, height: 740 });
  await page.locator('.conversation-row', { hasText: '董洁' }).click();
  await expect(rows(page).last()).toContainText(text(39));
  const list = scroller(page);
  await atTopUntil(list, () => expect(rows(page).filter({ hasText: text(0) })).toBeVisible({ timeout: 1000 }));
  await scrollTo(list, 300);
  await expect(rows(page).filter({ hasText: text(5) })).toBeVisible();
  const before = await rowTop(page, text(5));

  const [peerDevice, otherPhone] = [await imClientOf(api, peer), await imClientOf(api, reader)];
  await peerDevice.invoke('sendTextMessage', { type: 'single', username: reader, text: '对方新发的' });
  await otherPhone.invoke('sendTextMessage', { type: 'single', username: peer, text: '另一台手机发的' });
  await page.waitForTimeout(1500);
  expect(await rowTop(page, text(5))).toBe(before);

  await chatPage(page).getByPlaceholder('随便说点什么吧').fill('这里发的');
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  await expect(rows(page).last()).toContainText('这里发的');
  await expect(rows(page).last()).toBeInViewport();
  await expect(rows(page).filter({ hasText: '对方新发的' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: '另一台手机发的' })).toHaveCount(1);
  for (const device of [peerDevice, otherPhone]) await device.invoke('logout');
});

test('older history that did not come says so at the top with 重试, and comes whenever the reader reaches the top again', async ({ browser, api }) => {
  const [reader, peer] = ['xiaoran', 'shenbing'];
  const own = await writeHistory(api, reader, peer, 30);
  const page = await signedInPage(browser, api, reader);
  await page.setViewportSize({ width: 375, height: 740 });
  let reloads = 0;
  page.on('console', (line) => {
    if (line.text().startsWith('get history message')) reloads += 1;
  });
  // The first page of older history is answered with a lost link, as on a train going into a tunnel.
  let failNextOlderPage = true;
  await page.context().routeWebSocket(/\/im$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const request = JSON.parse(String(frame)) as { rid: number; method: string; args?: { from?: number } };
      if (failNextOlderPage && request.method === 'getHistoryMessages' && (request.args?.from ?? 0) > 0) {
        failNextOlderPage = false;
        socket.send(JSON.stringify({ rid: request.rid, error: { code: 863004, description: 'connection lost' } }));
        return;
      }
      server.send(frame);
    });
  });
  // Only sockets opened from now on pass the route: a reload opens the next one through it.
  await page.reload();
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.conversation-row', { hasText: '沈冰' }).click();
  await expect(rows(page).last()).toContainText(text(29));
  const list = scroller(page);
  const top = chatPage(page).locator('.message-list-older');

  await atTopUntil(list, () => expect(top.getByRole('alert')).toHaveText('网络异常', { timeout: 1000 }));
  await top.getByRole('button', { name: '重试' }).click();
  await expect(top).toHaveText('');
  // The older messages came in above the rows in view, which keep their place.
  await atTopUntil(list, () => expect(rows(page).filter({ hasText: text(0) })).toBeVisible({ timeout: 1000 }));

  // The peer reads a message of the reader's: the chat reads its newest page again and lets the older ones go.
  const peerDevice = await imClientOf(api, peer);
  await peerDevice.invoke('setMessageHaveRead', { type: 'single', username: reader, id: own.at(-1) });
  await expect.poll(() => reloads).toBeGreaterThan(1);
  await expect(rows(page).filter({ hasText: text(0) })).toHaveCount(0);
  await scrollTo(list, 'bottom');
  await page.waitForTimeout(300);
  await atTopUntil(list, () => expect(rows(page).filter({ hasText: text(0) })).toBeVisible({ timeout: 1000 }));
  await peerDevice.invoke('logout');
});
