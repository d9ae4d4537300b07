/*
 * Checks that a recalled message turns into a notice for sender and receiver alike, whether the
 * receiver is online, reloads, or was signed out at the time. Each test sends a text, waits until
 * the peer has it, recalls it from the sender's page and then looks at the chats and the
 * conversation row's digest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, rows, signedInPage } from './chatUsers.ts';

const NOTICE = '成功撤回一条消息';

async function sendText(page: Page, text: string): Promise<void> {
  await chatPage(page).getByPlaceholder('随便说点什么吧').fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
  // Returning only once the row is drawn gives a following recall something to click.
  await expect(rows(page).last()).toContainText(text);
}

async function recall(page: Page, text: string): Promise<void> {
  await rows(page).filter({ hasText: text }).locator('.message-bubble').click({ button: 'right' });
  await page.getByRole('menuitem', { name: '撤回消息' }).click();
}

async function openChat(page: Page, title: string): Promise<void> {
  await page.locator('.conversation-row', { hasText: title }).click();
  await expect(chatPage(page).locator('.app-bar')).toContainText(title);
}

/** The notice stands where the text was, and the text is gone. */
async function expectRecalled(page: Page, text: string): Promise<void> {
  // The notice is awaited first: in a chat whose history is still loading, the zero count would
  // pass at once.
  await expect(rows(page).filter({ hasText: NOTICE }).last()).toBeVisible();
  await expect(rows(page).filter({ hasText: text })).toHaveCount(0);
}

test('a recall notice stays on both sides after a reload, and the peer’s row drops the recalled text at once', async ({ browser, api }) => {
  const { pageA: sunli, pageB: zhoujie } = await openChatBetween(browser, api, ['sunli', '孙丽'], ['zhoujie', '周杰']);
  // The timestamp keeps the text unique, so filtering rows by it cannot hit a message from an
  // earlier run.
  const text = `会议改到四点 ${Date.now()}`;
  await sendText(sunli, text);
  await expect(rows(zhoujie).last()).toContainText(text);

  // 周杰 goes back to the messages tab, where the row shows the text as its digest.
  await zhoujie.goBack();
  const row = zhoujie.locator('.conversation-row', { hasText: '孙丽' });
  await expect(row.locator('.conversation-digest')).toHaveText(text);

  await recall(sunli, text);
  await expectRecalled(sunli, text);
  // Checked before 周杰 opens the chat again, so the row has to change by itself.
  await expect(row.locator('.conversation-digest')).not.toHaveText(text);

  await openChat(zhoujie, '孙丽');
  await expectRecalled(zhoujie, text);

  for (const [page, peer] of [
    [sunli, '周杰'],
    [zhoujie, '孙丽'],
  ] as const) {
    // Reloading drops what the page held in memory, so the notice has to come back from stored or
    // fetched messages.
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await openChat(page, peer);
    await expectRecalled(page, text);
  }
});

test('a message recalled while its receiver was signed out shows as the notice when they come back', async ({ browser, api }) => {
  const { pageA: huanglei, pageB: chenjing } = await openChatBetween(browser, api, ['huanglei', '黄磊'], ['chenjing', '陈静']);
  const text = `这份报价不要外传 ${Date.now()}`;
  await sendText(huanglei, text);
  await expect(rows(chenjing).last()).toContainText(text);
  // Closed only after the text arrived: the recall then concerns a message 陈静 has already
  // received, at a time when her page cannot hear of it.
  await chenjing.context().close();

  await recall(huanglei, text);
  await expectRecalled(huanglei, text);

  const back = await signedInPage(browser, api, 'chenjing');
  // The digest is looked at before the chat is opened, so opening it cannot be what removes the
  // text.
  await expect(back.locator('.conversation-row', { hasText: '黄磊' }).locator('.conversation-digest')).not.toHaveText(text);
  await openChat(back, '黄磊');
  await expectRecalled(back, text);
});
