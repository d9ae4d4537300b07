import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, imClientOf, signedInPage } from './chatUsers.ts';

async function openChat(page: Page, title: string): Promise<void> {
  await page.locator('.conversation-row', { hasText: title }).click();
  await expect(page.locator('[data-route="/conversation"] .app-bar')).toContainText(title);
}

const messageRow = (page: Page, text: string) => chatPage(page).locator('.message-row', { hasText: text });

test('the demo chat opens at its newest messages, takes a new message at once and shows when the peer has read', async ({
  browser,
  api,
}) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openChat(zhangwei, '李娜');

  // The newest demo messages, in order, newest at the bottom; lina wrote after every message of his, so each
  // of them is marked read once the first page has loaded.
  const newest = chatPage(zhangwei).locator('.message-row').last();
  await expect(newest).toContainText('会议室换到 3 楼了');
  await expect(newest).toBeInViewport();
  await expect(messageRow(zhangwei, '好的，我约一下陈静')).toContainText('已读');
  const texts = await chatPage(zhangwei).locator('.message-row').allTextContents();
  const ordered = ['评审通过了，周五跟测试对一下提测时间', '好的，我约一下陈静', '对了，明天上午十点产品例会，别忘了', '会议室换到 3 楼了'];
  expect(ordered.map((text) => texts.findIndex((row) => row.includes(text)))).toEqual([...ordered.keys()].map((i) => texts.length - 4 + i));

  // A message that lina sends appears at the bottom at once.
  const lina = await imClientOf(api, 'lina');
  const fromLina = `下午三点的会改到四点 ${Date.now()}`;
  await lina.invoke('sendTextMessage', { type: 'single', username: 'zhangwei', text: fromLina });
  await expect(chatPage(zhangwei).locator('.message-row').last()).toContainText(fromLina);
  await expect(chatPage(zhangwei).locator('.message-row').last()).toBeInViewport();

  // zhangwei writes from another device; the open page shows it, not yet read.
  const otherDevice = await imClientOf(api, 'zhangwei');
  const fromZhangwei = `好的，四点见 ${Date.now()}`;
  await otherDevice.invoke('sendTextMessage', { type: 'single', username: 'lina', text: fromZhangwei });
  await expect(messageRow(zhangwei, fromZhangwei)).toBeVisible();
  await expect(messageRow(zhangwei, fromZhangwei)).not.toContainText('已读');

  // lina opens the chat in her browser, which marks zhangwei's message read: the service tells his page, which
  // shows it while both have the chat open.
  const linaPage = await signedInPage(browser, api, 'lina');
  await openChat(linaPage, '张伟');
  await expect(messageRow(linaPage, fromZhangwei)).toBeVisible();
  await expect(messageRow(zhangwei, fromZhangwei)).toContainText('已读');
  await lina.invoke('sendTextMessage', { type: 'single', username: 'zhangwei', text: '收到' });
  await expect(chatPage(zhangwei).locator('.message-row').last()).toContainText('收到');

  // What arrived while the chat was open counts as read: back on the messages tab, the row has no unread count.
  await zhangwei.goBack();
  const row = zhangwei.locator('.conversation-row', { hasText: '李娜' });
  await expect(row).toContainText('收到');
  await expect(row.locator('.conversation-unread')).toHaveCount(0);

  await lina.invoke('logout');
  await otherDevice.invoke('logout');
});

test('scrolling up loads older messages above without moving the ones in view', async ({
  browser,
  api,
}) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openChat(zhangwei, '李娜');
  await expect(chatPage(zhangwei).locator('.message-row').last()).toContainText('会议室换到 3 楼了');

  // The demo chat holds 21 messages: the first page shows 20, the oldest comes with the next page.
  const oldest = '伟哥，新版消息列表的交互稿我发到群文件里了，有空看一下';
  await expect(messageRow(zhangwei, oldest)).toHaveCount(0);
  // Each frame records where the bubble of the oldest message held so far is on screen, and whether the page
  // has taken the older page in (it says so on the console); the user scrolls up step by step until it has.
  const scroller = chatPage(zhangwei).locator('.message-list');
  await scroller.evaluate((element) => {
    const state = { olderPageIn: false, frames: [] as Array<{ top: number | null; olderPageIn: boolean }> };
    Object.assign(window, { olderPage: state });
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === 'get Remote history message') state.olderPageIn = true;
      log(...args);
    };
    const record = () => {
      const anchor = [...element.querySelectorAll('.message-row')].find((row) => row.textContent?.includes('好的，我下午过一遍'));
      state.frames.push({ top: anchor?.querySelector('.message-bubble')?.getBoundingClientRect().top ?? null, olderPageIn: state.olderPageIn });
      if (state.frames.length < 3000) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  type OlderPage = { olderPage: { olderPageIn: boolean; frames: Array<{ top: number | null; olderPageIn: boolean }> } };
  const olderPageIn = () => zhangwei.evaluate(() => (window as unknown as OlderPage).olderPage.olderPageIn);
  await expect(async () => {
    if (!(await olderPageIn())) await scroller.evaluate((element) => element.scrollBy({ top: -150 }));
    await expect.poll(olderPageIn, { timeout: 300 }).toBe(true);
  }).toPass();
  await zhangwei.waitForTimeout(300);
  const frames = await zhangwei.evaluate(() => (window as unknown as OlderPage).olderPage.frames);
  const firstIn = frames.findIndex((frame) => frame.olderPageIn);
  const before = frames[firstIn - 1].top;
  expect(before).not.toBeNull();
  // Once the list has measured the new rows, the bubble is where it was before the older page came in.
  expect(Math.abs(frames[frames.length - 1].top! - before!)).toBeLessThanOrEqual(2);
  await expect(messageRow(zhangwei, '好的，我下午过一遍')).toBeInViewport();
  // Further up, the oldest message, with its time label.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollBy({ top: -150 }));
    await expect(messageRow(zhangwei, oldest)).toBeInViewport({ timeout: 300 });
  }).toPass();
  // The oldest message carries a time label.
  await expect(messageRow(zhangwei, oldest).locator('.time-chip')).toHaveCount(1);
});
