/*
 * Drives the message list and a chat in the browser, with pages signed in by the shared helpers.
 * One test closes the '+' menu by a tap on a row, follows that row into its chat and back, and
 * looks for the row's icon at each return and after a reload. The other sends a generated file and
 * reads its card on both users' pages.
 */
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, rows, signedInPage } from './chatUsers.ts';

test("the '+' menu closes on a tap beside it and stays closed after a chat; a row's work-state icon survives reloads", async ({
  browser,
  api,
}) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = zhangwei.locator('.conversation-row', { hasText: '李娜' });
  const workState = lina.getByRole('img', { name: '会议中' });
  await expect(workState).toBeVisible();

  const menu = zhangwei.getByRole('menu');
  const plus = zhangwei.getByRole('button', { name: '添加' });
  await plus.click();
  await expect(menu).toBeVisible();
  // A tap on 李娜's row, beside the menu, only closes the menu.
  const box = (await lina.boundingBox())!;
  // A click at raw coordinates goes to whatever lies on top there. A click on the row's locator
  // would first wait until the row itself could receive it.
  await zhangwei.mouse.click(box.x + 40, box.y + box.height / 2);
  await expect(menu).toBeHidden();
  await expect(chatPage(zhangwei)).toHaveCount(0);

  await lina.click();
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText('李娜');
  await zhangwei.goBack();
  await expect(lina).toBeVisible();
  await expect(menu).toBeHidden();
  await expect(workState).toBeVisible();

  await zhangwei.reload();
  // The tab is picked by hand, so the check doesn't depend on the tab the app starts on.
  await zhangwei.getByRole('tab', { name: '消息' }).click();
  await expect(workState).toBeVisible();
});

test('a file card shows the file’s size on both sides', async ({ browser, api }) => {
  const { pageA: zhaomin, pageB: yangqiang } = await openChatBetween(browser, api, ['zhaomin', '赵敏'], ['yangqiang', '杨强']);
  // The time in the name keeps a card from an earlier run from matching.
  const name = `会议纪要-${Date.now()}.pdf`;

  await chatPage(zhaomin).getByRole('button', { name: '更多' }).click();
  // The wait starts before the click that opens the chooser; started after it, it could miss the
  // event.
  const chooser = zhaomin.waitForEvent('filechooser');
  await chatPage(zhaomin).getByRole('button', { name: '文件' }).click();
  // 3072 bytes are 3 × 1024, which both cards must show as 3.00 KB.
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(3072, 0x25) });

  for (const page of [zhaomin, yangqiang]) {
    const card = rows(page).last().locator('.file-bubble');
    await expect(card).toContainText(name);
    await expect(card.locator('.file-bubble-size')).toHaveText('3.00 KB');
  }
});
