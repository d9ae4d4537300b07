/*
 * Exercises what can be done with chat messages: recalling, copying, deleting several at once and
 * sending a file. Each test opens a chat between two accounts, sends through the real input bar
 * and picks actions from a bubble's context menu or the extension panel. Messages remain in the
 * worker's database, so texts and file names carry a timestamp by which their rows are found
 * again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, rows } from './chatUsers.ts';

/**
 * Returns only once the text stands in the last row, so texts sent one after another keep their
 * order.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await chatPage(page).getByPlaceholder('随便说点什么吧').fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  await expect(rows(page).last()).toContainText(text);
}

/** A long press as the desktop makes it: the context menu of the bubble. */
async function menuOf(page: Page, text: string, entry: string): Promise<void> {
  // The text has to occur in one row only, as a click on several matching bubbles would fail.
  await rows(page).filter({ hasText: text }).locator('.message-bubble').click({ button: 'right' });
  await page.getByRole('menuitem', { name: entry }).click();
}

test('撤回 replaces one’s own message on both sides with the recall notice; 复制 puts a text on the clipboard', async ({
  browser,
  api,
}) => {
  const { pageA: wuxia, pageB: xuming } = await openChatBetween(browser, api, ['wuxia', '吴霞'], ['xuming', '徐明']);
  const text = `周五的预算表发错了 ${Date.now()}`;
  await sendText(wuxia, text);
  await expect(rows(xuming).last()).toContainText(text);

  // Copying comes before the recall, which removes the text from both sides.
  await menuOf(xuming, text, '复制');
  await expect(xuming.getByText('已复制')).toBeVisible();
  expect(await xuming.evaluate(() => navigator.clipboard.readText())).toBe(text);

  await menuOf(wuxia, text, '撤回消息');
  for (const page of [wuxia, xuming]) {
    await expect(rows(page).last()).toContainText('成功撤回一条消息');
    await expect(rows(page).filter({ hasText: text })).toHaveCount(0);
  }
});

test('three messages chosen in multi-select are deleted and stay deleted after a reload', async ({ browser, api }) => {
  const { pageA: wangfang } = await openChatBetween(browser, api, ['wangfang', '王芳'], ['liuyang', '刘洋']);
  const stamp = Date.now();
  const texts = [`第一条 ${stamp}`, `第二条 ${stamp}`, `第三条 ${stamp}`];
  for (const text of texts) await sendText(wangfang, text);
  const kept = `留下这条 ${stamp}`;
  // Sent last so that it is still the final row after the other three are gone.
  await sendText(wangfang, kept);

  await menuOf(wangfang, texts[0], '多选');
  // The input bar makes way for the selection mode; its return further down marks the end of that
  // mode.
  await expect(chatPage(wangfang).getByPlaceholder('随便说点什么吧')).toHaveCount(0);
  // The message whose menu opened the mode is clicked as well: it does not start out ticked.
  for (const text of texts) {
    const box = rows(wangfang).filter({ hasText: text }).getByRole('checkbox', { name: '选择' });
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
  await chatPage(wangfang).getByRole('button', { name: '删除' }).click();

  await expect(chatPage(wangfang).getByPlaceholder('随便说点什么吧')).toBeVisible();
  for (const text of texts) await expect(rows(wangfang).filter({ hasText: text })).toHaveCount(0);
  await expect(rows(wangfang).filter({ hasText: kept })).toHaveCount(1);

  await wangfang.reload();
  await wangfang.getByRole('tab', { name: '消息' }).click();
  await wangfang.locator('.conversation-row', { hasText: '刘洋' }).click();
  // Waiting for the kept message first shows that the history has loaded; on an empty list the
  // counts of zero below would pass at once.
  await expect(rows(wangfang).last()).toContainText(kept);
  for (const text of texts) await expect(rows(wangfang).filter({ hasText: text })).toHaveCount(0);
});

test('a file picked through the extension panel is uploaded, sent and received as a file card', async ({ browser, api }) => {
  const { pageA: zhuhong, pageB: lina } = await openChatBetween(browser, api, ['zhuhong', '朱红'], ['lina', '李娜']);
  const name = `季度报告-${Date.now()}.pdf`;

  await chatPage(zhuhong).getByRole('button', { name: '更多' }).click();
  const chooser = zhuhong.waitForEvent('filechooser');
  await chatPage(zhuhong).getByRole('button', { name: '文件' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 quarterly figures') });

  for (const page of [zhuhong, lina]) {
    await expect(rows(page).last().locator('.file-bubble')).toContainText(name);
  }
  // The sender's progress card must go away as well, not only the file bubble appear.
  await expect(zhuhong.locator('.loading-card')).toHaveCount(0);
});
