import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { chatPage, imClientOf, rows, signedInPage } from './chatUsers.ts';

/** Five thousand characters, the most a message may hold: many screens tall on a small phone. */
const TALL_TEXT = '这一段话写得很长，'.repeat(556).slice(0, 5000);
const text = (n: number) => `第 ${n} 条消息`;

/**
 * A chat that the reader opens at its newest twenty of 25 messages; five more come while it is open, the
 * second of them very tall. The page then holds more than a reload brings back: the older rows leave at the
 * top, the tall one among the rows that stay. Before the peer's messages, the reader sent one of their own,
 * for the peer to read later.
 */
async function openBusyChat(browser: Browser, api: TestBackend, reader: string, peer: string, peerTitle: string) {
  const ownDevice = await imClientOf(api, reader);
  const mine = await ownDevice.invoke<{ id: string }>('sendTextMessage', { type: 'single', username: peer, text: '周报发你邮箱了' });
  await ownDevice.invoke('logout');
  const peerDevice = await imClientOf(api, peer);
  const send = (body: string) => peerDevice.invoke('sendTextMessage', { type: 'single', username: reader, text: body });
  for (let n = 0; n < 25; n++) await send(text(n));

  const page = await signedInPage(browser, api, reader);
  await page.setViewportSize({ width: 375, height: 740 });
  await page.locator('.conversation-row', { hasText: peerTitle }).click();
  await expect(rows(page).last()).toContainText(text(24));
  for (const body of [text(25), TALL_TEXT, text(27), text(28), text(29)]) await send(body);
  await expect(rows(page).last()).toContainText(text(29));
  return { page, reader, peerDevice, mine };
}

const scroller = (page: Page) => chatPage(page).locator('.message-list');

/** Puts the reader `fromBottom` px above the end of the list, once the list has settled there. */
async function placeReader(list: Locator, fromBottom: number): Promise<number> {
  await expect(async () => {
    await list.evaluate((element, up) => (element.scrollTop = element.scrollHeight - element.clientHeight - up), fromBottom);
    await list.page().waitForTimeout(200);
    const distance = await list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
    expect(Math.abs(distance - fromBottom)).toBeLessThanOrEqual(1);
  }).toPass();
  return list.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight);
}

/** Records the reader's distance from the end of the list on every frame, and when the page reads its history. */
async function watchFrames(page: Page, list: Locator) {
  let reloads = 0;
  page.on('console', (line) => {
    if (line.text().startsWith('get history message')) reloads += 1;
  });
  await list.evaluate((element) => {
    const distances: number[] = [];
    Object.assign(window, { readerDistances: distances });
    const record = () => {
      distances.push(element.scrollHeight - element.scrollTop - element.clientHeight);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  return {
    reloads: () => reloads,
    distances: () => page.evaluate(() => (window as unknown as { readerDistances: number[] }).readerDistances),
  };
}

type Trigger = (chat: Awaited<ReturnType<typeof openBusyChat>>) => Promise<void>;

/** The peer reads the reader's message: the page reads its history again for the read marks. */
const peerReads: Trigger = async ({ peerDevice, reader, mine }) => {
  await peerDevice.invoke('setMessageHaveRead', { type: 'single', username: reader, id: mine.id });
};

/** The reader deletes one of the messages in view: it leaves at once, and the page reads its history again. */
const readerDeletes: Trigger = async ({ page }) => {
  await rows(page).filter({ hasText: text(28) }).locator('.message-bubble').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(rows(page).filter({ hasText: text(28) })).toHaveCount(0);
};

test.describe('an open chat that reads its history again keeps the reader where they were, on every frame', () => {
  for (const [label, reader, peer, peerTitle, fromBottom, trigger] of [
    ['at the very bottom, when the peer reads', 'zhenghao', 'hejun', '何军', 0, peerReads],
    ['300 px up, when the peer reads', 'caoyang', 'xuqing', '许晴', 300, peerReads],
    ['at the very bottom, when the reader deletes a message in view', 'yuanyuan', 'panting', '潘婷', 0, readerDeletes],
  ] as const) {
    test(label, async ({ browser, api }) => {
      const chat = await openBusyChat(browser, api, reader, peer, peerTitle);
      const list = scroller(chat.page);
      const before = await placeReader(list, fromBottom);
      const frames = await watchFrames(chat.page, list);

      await trigger(chat);
      await expect.poll(frames.reloads).toBeGreaterThan(0);
      await chat.page.waitForTimeout(1000);

      const distances = await frames.distances();
      expect(distances.length).toBeGreaterThan(20);
      const worst = Math.max(...distances.map((distance) => Math.abs(distance - before)));
      expect(worst, `distances from the end, frame by frame: ${distances.join(' ')}`).toBeLessThanOrEqual(3);
      await expect(rows(chat.page).filter({ hasText: text(29) })).toBeVisible();
      await chat.peerDevice.invoke('logout');
    });
  }
});
