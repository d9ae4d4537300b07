/*
 * Forwards messages between two signed-in pages, first merged into one record for a group and then
 * one by one into the pair's own chat. An IM client creates the group, the pages exchange a text,
 * a picture and a file, and a shared helper goes through multi-select and the choice of target.
 * The order of sending matters, because several rows are picked by being the last. The received
 * record is opened in its frame, and its text, picture and file link are checked there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { png, sendFile } from './chatMedia.ts';
import { chatPage, imClientOf, openChatBetween, rows } from './chatUsers.ts';

/**
 * Matches every page of the route, not just the last, so a count of zero proves that none is left
 * open.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function sendText(page: Page, text: string): Promise<void> {
  await chatPage(page).getByPlaceholder('随便说点什么吧').fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  // Waits for the row, so that the next message lands below it and later lookups by text find it.
  await expect(rows(page).last()).toContainText(text);
}

/** Multi-select from the first row's menu, then the rows chosen, then 转发 and the way of forwarding. */
async function forward(page: Page, chosen: ReturnType<typeof rows>[], way: '逐条转发' | '合并转发', target: string): Promise<void> {
  // The right click only opens multi-select. The first row is still unticked afterwards, so the
  // loop ticks it like the others; a row ticked already would be switched off by the click.
  await chosen[0].locator('.message-bubble').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '多选' }).click();
  for (const row of chosen) {
    const box = row.getByRole('checkbox', { name: '选择' });
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
  await chatPage(page).getByRole('button', { name: '转发' }).click();
  await page.getByText(way, { exact: true }).click();
  const select = topPage(page, '/select_conversation_page');
  await expect(select.getByText('选择会话')).toBeVisible();
  await select.getByText(target, { exact: true }).click();
  // The select page closing is taken as the sign that the forward has gone through, with up to ten
  // seconds allowed.
  await expect(topPage(page, '/select_conversation_page')).toHaveCount(0, { timeout: 10_000 });
  // The forward's end leaves multi-select.
  await expect(chatPage(page).getByPlaceholder('随便说点什么吧')).toBeVisible();
}

// A pair and a group of their own, so that the demo chats stay as seeded for the other tests.
test('a text, a received picture and a file merged into one record reach a group, whose record opens in its page; a text and a picture forwarded one by one arrive in order', async ({
  browser,
  api,
}) => {
  const owner = await imClientOf(api, 'zhuhong');
  const groupId = await owner.invoke<string>('createGroup', { name: '转发测试群' });
  await owner.invoke('addGroupMembers', { id: groupId, usernameArray: ['zhaomin'] });
  await owner.invoke('sendTextMessage', { type: 'group', groupId, text: '欢迎' });
  await owner.invoke('logout');

  const { pageA: zhuhong, pageB: zhaomin } = await openChatBetween(browser, api, ['zhuhong', '朱红'], ['zhaomin', '赵敏']);
  const stamp = Date.now();
  // The tags are part of the message. They must be readable as typed in the summary and in the
  // record, where getByText would not find them if they had been rendered as markup.
  const text = `<b>方案</b> 今天定 ${stamp}`;
  await sendText(zhuhong, text);
  await sendFile(zhaomin, 'site.png', 'image/png', await png(zhaomin, '#3a7'));
  await expect(rows(zhuhong).last().locator('.media-picture')).toBeVisible();
  const fileName = `预算-${stamp}.pdf`;
  await sendFile(zhuhong, fileName, 'application/pdf', Buffer.from('%PDF-1.4 budget'));
  await expect(rows(zhuhong).last().locator('.file-bubble')).toContainText(fileName);

  // The file was sent last and waited for, so the last row is the file. The picture came from the
  // other side, which makes the record name both people.
  await forward(
    zhuhong,
    [rows(zhuhong).filter({ hasText: text }), rows(zhuhong).filter({ has: zhuhong.locator('.media-picture') }).last(), rows(zhuhong).last()],
    '合并转发',
    `群聊：${groupId}`,
  );

  await zhaomin.goBack();
  await zhaomin.locator('.conversation-row', { hasText: '转发测试群' }).click();
  const bubble = rows(zhaomin).last().locator('.combine-bubble');
  await expect(bubble.locator('.combine-bubble-title')).toHaveText('朱红的聊天记录 和 赵敏的聊天记录');
  // Playwright collapses whitespace when it compares a string, so the leading space and the line
  // breaks need not match exactly.
  await expect(bubble.locator('.combine-bubble-summary')).toHaveText(` : ${text}\n : 图片\n : 文件`);
  await bubble.click();

  const record = topPage(zhaomin, '/webview');
  await expect(record.locator('.app-bar')).toContainText('朱红的聊天记录 和 赵敏的聊天记录');
  // With allow-scripts alone the record's scripts run, but in an opaque origin without access to
  // the app's page.
  await expect(record.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
  const frame = zhaomin.frameLocator('[data-route="/webview"] iframe');
  await expect(frame.getByText(text)).toBeVisible();
  await expect(frame.locator('.rong-image img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(frame.locator('.rong-name').first()).toHaveText('朱红');
  // The demo portraits are SVG pictures; the record shows them drawn, not as broken pictures.
  await expect.poll(() => frame.locator('.rong-portrait').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The click happens inside the frame, while the preview opens as a page of the app outside it.
  await frame.getByText(fileName).click();
  await expect(topPage(zhaomin, '/file_preview')).toContainText(fileName);
  // Three steps: out of the file preview, out of the record and out of the group chat, to the
  // conversation list.
  await zhaomin.goBack();
  await zhaomin.goBack();
  await zhaomin.goBack();

  const first = `第一条 ${stamp}`;
  await sendText(zhuhong, first);
  const picture = rows(zhuhong).filter({ has: zhuhong.locator('.media-picture') }).last();
  // The picture is older than the text but is named second. The checks below expect it last, so
  // messages arrive in the order they were ticked, not in the order of the chat.
  await forward(zhuhong, [rows(zhuhong).filter({ hasText: first }), picture], '逐条转发', '单聊：zhaomin');
  await zhaomin.locator('.conversation-row', { hasText: '朱红' }).click();
  await expect(rows(zhaomin).nth(-1).locator('.media-picture')).toBeVisible();
  await expect(rows(zhaomin).nth(-2)).toContainText(first);
  // Two rows: the text as first sent and its forwarded copy, since the target is the same chat.
  await expect(rows(zhaomin).filter({ hasText: first })).toHaveCount(2);
});
