/*
 * Drives group chats through the browser, with several signed-in users watching one another's
 * pages: renaming, leaving, dissolving, joining by a scanned card, removing and adding a member.
 * The tests share one backend per worker, so groups made here carry the worker's index in their
 * name, and the hook after each test finds them by it. Most groups are prepared through an IM
 * client, then opened from the 消息 list with `openGroupSettings`, which expects that list to be on
 * screen. Changes made on one page are then awaited on another by retrying assertions.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { chatPage, imClientOf, signedInPage } from './chatUsers.ts';
import { png } from './pictures.ts';
import { setUploadedAvatar } from './signedIn.ts';

/**
 * Picks the last match in document order, since pages lower in the stack stay in the DOM and a
 * route may be there more than once.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * `hasText` matches a part of the row's text, so the title 产品研发群 also finds a row named 产品研发群（新）.
 */
const row = (page: Page, title: string) => page.locator('.conversation-row', { hasText: title });

const PRODUCT_GROUP = '产品研发群';
const scanGroupName = (workerIndex: number) => `扫码群${workerIndex}`;
const cardGroupName = (workerIndex: number) => `名片群${workerIndex}`;
const dissolvedGroupName = (workerIndex: number) => `解散群${workerIndex}`;

/** The worker's backend serves later tests too: the product group gets its name and lina back, the scan group goes. */
test.afterEach(async ({ api }, testInfo) => {
  const owner = await imClientOf(api, 'zhangwei');
  // Looks at the groups as they are now rather than at ids kept by a test, so a test that failed
  // halfway is cleaned up as well.
  for (const groupId of await owner.invoke<string[]>('getGroupIds')) {
    const group = await owner.invoke<{ name: string }>('getGroupInfo', { id: groupId });
    // A prefix match, because the tests rename this group by adding to its name: both 产品研发群（新） and
    // the long name of the dialog test start with it. A new name without this prefix would not be
    // reset.
    if (group.name.startsWith(PRODUCT_GROUP)) {
      await owner.invoke('updateGroupInfo', { id: groupId, newName: PRODUCT_GROUP });
      await owner.invoke('addGroupMembers', { id: groupId, usernameArray: ['lina'] });
    }
    // For worker 2 these are 扫码群2, 名片群2 and 解散群2. The comparison is exact, so another group of
    // zhangwei's is left alone. A new kind of test group needs its name function in this list.
    const ownGroups = [scanGroupName, cardGroupName, dissolvedGroupName].map((name) => name(testInfo.workerIndex));
    if (ownGroups.includes(group.name)) {
      await owner.invoke('dissolveGroup', { groupId });
    }
  }
  await owner.invoke('logout');
});

/** A group zhangwei makes on a phone of his own, with one line of history so that it has a row in 消息. */
async function zhangweisGroup(api: TestBackend, name: string, members: string[]): Promise<string> {
  const ownerDevice = await imClientOf(api, 'zhangwei');
  const groupId = await ownerDevice.invoke<string>('createGroup', { name, desc: '' });
  // Members come before the message, so that the line of history reaches them too and the group
  // shows up in their 消息 lists.
  await ownerDevice.invoke('addGroupMembers', { id: groupId, usernameArray: members });
  await ownerDevice.invoke('sendTextMessage', { type: 'group', groupId, text: '欢迎' });
  await ownerDevice.invoke('logout');
  return groupId;
}

async function openGroupSettings(page: Page, title: string) {
  await row(page, title).click();
  // Waits for the right chat to be open before pressing 聊天信息, which exists in whatever chat is on
  // top.
  await expect(chatPage(page).locator('.app-bar')).toContainText(title);
  await chatPage(page).getByRole('button', { name: '聊天信息' }).click();
  const settings = top(page, '/edit_group');
  await expect(settings.locator('.group-header-name')).toHaveText(title);
  // The locator is looked up afresh at each use, so callers can keep it while other pages open
  // above. Under the settings lies the chat: one `goBack` returns there, a second one to the 消息
  // list.
  return settings;
}

test('the owner renames 产品研发群 for everyone; a member sees no 解散群聊 and leaves', async ({ browser, api }) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');
  const linaSettings = await openGroupSettings(lina, '产品研发群');
  // Counts lina among the five, which holds in later tests only because the hook adds her back
  // after she leaves.
  await expect(linaSettings.getByText('5人')).toBeVisible();
  await expect(linaSettings.getByText('退出群聊')).toBeVisible();
  // Checked after 退出群聊 is visible, since a count of zero would also pass on a page that has not
  // rendered yet.
  await expect(linaSettings.getByText('解散群聊')).toHaveCount(0);
  await lina.goBack();

  const settings = await openGroupSettings(zhangwei, '产品研发群');
  await expect(settings.getByText('解散群聊')).toBeVisible();
  await settings.getByText('群名称').click();
  const dialog = zhangwei.getByRole('dialog');
  await dialog.getByRole('textbox').fill('产品研发群（新）');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(zhangwei.getByText('修改成功')).toBeVisible();
  await expect(settings.locator('.group-header-name')).toHaveText('产品研发群（新）');

  // lina's open chat and her 消息 row follow without a reload.
  await expect(chatPage(lina).locator('.app-bar')).toContainText('产品研发群（新）');
  await zhangwei.goBack();
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText('产品研发群（新）');

  // Her settings page was left earlier, so this step takes her from the chat to the list, where
  // `openGroupSettings` has to start.
  await lina.goBack();
  await expect(row(lina, '产品研发群（新）')).toBeVisible();
  const renamed = await openGroupSettings(lina, '产品研发群（新）');
  await renamed.getByText('退出群聊').click();
  await expect(lina.getByText('退出后将不会再接收此群消息')).toBeVisible();
  await lina.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(lina.getByText('已退群')).toBeVisible();
  await expect(chatPage(lina)).toHaveCount(0);
  // The old name is part of the new one, so this one check rules out a row under either.
  await expect(row(lina, '产品研发群')).toHaveCount(0);
  // Another conversation still being listed shows that the group's row is gone from a filled list,
  // not that the list is empty.
  await expect(row(lina, '张伟')).toBeVisible();
});

test('a group its owner dissolves leaves the members’ 消息 lists without a reload', async ({ browser, api }, testInfo) => {
  const name = dissolvedGroupName(testInfo.workerIndex);
  // Made before lina signs in; her row has to be seen first, or its absence at the end would prove
  // nothing.
  await zhangweisGroup(api, name, ['lina']);
  const lina = await signedInPage(browser, api, 'lina');
  await expect(row(lina, name)).toBeVisible();

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const settings = await openGroupSettings(zhangwei, name);
  await settings.getByText('解散群聊').click();
  await zhangwei.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(zhangwei.getByText('此群已解散')).toBeVisible();
  await expect(row(zhangwei, name)).toHaveCount(0);

  await expect(row(lina, name)).toHaveCount(0);
  await expect(row(lina, PRODUCT_GROUP)).toBeVisible();
});

test('wuxia joins by scanning the saved group card; a link without the invite adds nobody; the owner removes her and adds her again', async ({
  browser,
  api,
}, testInfo) => {
  const name = scanGroupName(testInfo.workerIndex);
  const groupId = await zhangweisGroup(api, name, ['lina']);

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const settings = await openGroupSettings(zhangwei, name);
  await settings.getByText('二维码名片').click();
  const card = top(zhangwei, '/group_qrcode');
  await expect(card.getByText('扫一扫群二维码，立刻加入该群')).toBeVisible();
  await expect(card.getByRole('img', { name: '二维码名片' })).toBeVisible();
  // Starts listening before the click and is deliberately not awaited here: awaiting it now would
  // block before the button is pressed, and listening after the click could miss the event.
  const download = zhangwei.waitForEvent('download');
  await card.getByRole('button', { name: '保存到手机' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${name}的名片.png`);
  // The card goes to a real file in the test's output folder, because wuxia's scanner is fed from
  // disk through its file input below.
  const picture = testInfo.outputPath('group-card.png');
  await saved.saveAs(picture);

  const wuxia = await signedInPage(browser, api, 'wuxia');
  // A link of the old kind, without the invite, shows the card as expired and offers no joining.
  await wuxia.evaluate((id) => window.__corvaneTest?.push('/join_group', { groupId: id, _t: '1' }), groupId);
  await expect(top(wuxia, '/join_group').getByText('二维码已失效')).toBeVisible();
  // Only meaningful once the expired notice is up, as the page would have no such button while
  // still loading either.
  await expect(top(wuxia, '/join_group').getByText('加入群聊')).toHaveCount(0);
  await wuxia.goBack();

  await wuxia.getByRole('button', { name: '添加' }).click();
  await wuxia.getByRole('menuitem', { name: '扫一扫' }).click();
  await wuxia.getByRole('dialog', { name: '扫码' }).locator('input[type=file]').setInputFiles(picture);
  const join = top(wuxia, '/join_group');
  await expect(join.locator('.group-header-name')).toHaveText(name);
  // zhangwei and lina: the visit through the link without an invite has not added wuxia.
  await expect(join.getByText('2人')).toBeVisible();
  await join.getByText('加入群聊').click();
  await expect(chatPage(wuxia).locator('.app-bar')).toContainText(name);
  // Joining leads to the chat and takes the join page off the stack, so it is not waiting behind
  // the chat.
  await expect(top(wuxia, '/join_group')).toHaveCount(0);

  // From the card back to the settings, whose locator from the start of the test is used again.
  await zhangwei.goBack();
  await settings.getByText('群成员').click();
  const members = top(zhangwei, '/group_member');
  const wuxiaRow = members.locator('.group-member-row', { hasText: '吴霞' });
  await expect(wuxiaRow).toBeVisible();
  // A right click stands in for the long press of a phone; it brings up the question whether to
  // remove her.
  await wuxiaRow.click({ button: 'right' });
  await expect(zhangwei.getByText('确定移出群？')).toBeVisible();
  await zhangwei.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(wuxiaRow).toHaveCount(0);
  // Three after joining, less wuxia, leaves zhangwei and lina.
  await expect(members.locator('.group-member-row')).toHaveCount(2);

  // Back through the add-to-group picker: the list shows her again.
  await members.getByRole('button', { name: '添加' }).click();
  const picker = top(zhangwei, '/add_group_user');
  await picker.getByRole('checkbox', { name: '吴霞' }).check();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(members.locator('.group-member-row', { hasText: '吴霞' })).toBeVisible();
  await zhangwei.goBack();
  await expect(settings.getByText('3人')).toBeVisible();
});

test('a group card showing a member’s uploaded picture is saved to the phone', async ({ browser, api }, testInfo) => {
  // Done before the group is made and zhangwei signs in, so his page loads the card with the
  // uploaded picture already in place.
  await setUploadedAvatar(api, 'tangning', png(48));
  const name = cardGroupName(testInfo.workerIndex);
  await zhangweisGroup(api, name, ['tangning']);

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const settings = await openGroupSettings(zhangwei, name);
  await settings.getByText('二维码名片').click();
  const card = top(zhangwei, '/group_qrcode');
  // The member's picture is fetched with the token and shown from a blob: address.
  await expect(card.locator('.group-card-head img[src^="blob:"]')).toBeVisible();
  const download = zhangwei.waitForEvent('download');
  await card.getByRole('button', { name: '保存到手机' }).click();
  expect((await download).suggestedFilename()).toBe(`${name}的名片.png`);
  await expect(zhangwei.getByText(`保存到相册：${name}的名片.png`)).toBeVisible();
});

test('the name dialog’s field fits inside the dialog, and a long name ends in an ellipsis on its row', async ({ browser, api }) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const settings = await openGroupSettings(zhangwei, PRODUCT_GROUP);
  // Begins with the group's usual name, which lets the hook recognise the group and rename it
  // back.
  const longName = `${PRODUCT_GROUP}与设计及测试运维联合项目攻坚讨论第二期`;
  await settings.getByText('群名称').click();
  const dialog = zhangwei.locator('.adm-dialog-body');
  const field = dialog.locator('.group-text-field');
  const [fieldBox, dialogBox] = [await field.boundingBox(), await dialog.boundingBox()];
  // Compares right edges: a field at x 40 and 280 wide ends at 320, which fits a dialog ending at
  // 320 or beyond, while one ending at 321 fails.
  expect(fieldBox!.x + fieldBox!.width).toBeLessThanOrEqual(dialogBox!.x + dialogBox!.width);
  await field.locator('input').fill(longName);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(settings.locator('.group-header-name')).toHaveText(longName);

  // Measures the element that holds the text itself. `text-overflow` draws no ellipsis for text
  // directly in a flex container, hence the test of `display`; `scrollWidth` above `clientWidth`,
  // say 380 against 200, shows that the name really is too long for its place.
  const shown = await settings
    .locator('.group-row', { hasText: '群名称' })
    .getByText(longName)
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return { ellipsis: style.textOverflow === 'ellipsis' && style.display !== 'flex', cut: el.scrollWidth > el.clientWidth };
    });
  expect(shown).toEqual({ ellipsis: true, cut: true });
  await zhangwei.context().close();
});
