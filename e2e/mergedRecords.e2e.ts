/*
 * Follows two files from a private chat through a merged forward into a group, and downloads both
 * as a group member who never saw that chat. The group is made through the IM client, while
 * sending, forwarding and opening go through the pages of three people.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { sendFile } from './chatMedia.ts';
import { chatPage, imClientOf, openChatBetween, rows, signedInPage } from './chatUsers.ts';

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

// People without a demo chat or group, so the seeded chats stay as they are for the other tests.
test('files merged from a chat into a group download for a member who was never in that chat', async ({ browser, api }) => {
  const owner = await imClientOf(api, 'fengtao');
  const groupId = await owner.invoke<string>('createGroup', { name: '合并文件群' });
  await owner.invoke('addGroupMembers', { id: groupId, usernameArray: ['pengfei'] });
  await owner.invoke('logout');

  const { pageA: fengtao, pageB: hanxue } = await openChatBetween(browser, api, ['fengtao', '冯涛'], ['hanxue', '韩雪']);
  // The time in the names keeps them unique, so a text filter cannot match files left by an
  // earlier run.
  const stamp = Date.now();
  const files = [`方案-${stamp}.docx`, `预算-${stamp}.pdf`];
  // One file comes from each side, so the merged record holds both a received and a sent one.
  await sendFile(hanxue, files[0], 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', Buffer.from('PK\u0003\u0004 plan'));
  await sendFile(fengtao, files[1], 'application/pdf', Buffer.from('%PDF-1.4 budget'));
  // Both rows must have arrived before they can be ticked.
  for (const name of files) await expect(rows(fengtao).filter({ hasText: name }).locator('.file-bubble')).toBeVisible();

  const chosen = files.map((name) => rows(fengtao).filter({ hasText: name }));
  await chosen[0].locator('.message-bubble').click({ button: 'right' });
  await fengtao.getByRole('menuitem', { name: '多选' }).click();
  for (const row of chosen) await row.getByRole('checkbox', { name: '选择' }).click();
  await chatPage(fengtao).getByRole('button', { name: '转发' }).click();
  await fengtao.getByText('合并转发', { exact: true }).click();
  await topPage(fengtao, '/select_conversation_page').getByText(`群聊：${groupId}`, { exact: true }).click();
  await expect(topPage(fengtao, '/select_conversation_page')).toHaveCount(0, { timeout: 10_000 });

  const pengfei = await signedInPage(browser, api, 'pengfei');
  await pengfei.locator('.conversation-row', { hasText: '合并文件群' }).click();
  await rows(pengfei).last().locator('.combine-bubble').click();
  // The merged record is a document in an iframe, which page locators do not look into.
  const record = pengfei.frameLocator('[data-route="/webview"] iframe');
  for (const name of files) {
    await record.getByText(name).click();
    const preview = topPage(pengfei, '/file_preview');
    await expect(preview).toContainText(name);
    await preview.getByRole('button', { name: '开始下载' }).click();
    await expect(preview.getByRole('button', { name: '打开文件' })).toBeVisible();
    await expect(pengfei.getByText('下载失败')).toHaveCount(0);
    await pengfei.goBack();
    // The preview must be gone before the next file in the record is clicked.
    await expect(preview).toHaveCount(0);
  }
});
