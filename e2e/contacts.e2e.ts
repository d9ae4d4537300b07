/*
 * Walks the 通讯录 tab and the pages reached from it in real browsers: the organisation tree, a
 * member's card with its follow and call buttons, and adding a person from a QR picture. Each test
 * signs in through signedInPage, so two users in one test have separate browser contexts and share
 * only the backend. Pages open one above another, and the tests return with the browser's back, so
 * the number of goBack calls has to match the pages opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { signedInPage } from './chatUsers.ts';

/**
 * The locator is looked up anew at each use: in the tree test root, centre and backend all mean
 * whichever /depUser page is last at that moment, so each has to be used before the next page
 * opens.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

async function openContacts(page: Page) {
  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(page.getByText('前端组部门联系人')).toBeVisible();
}

/**
 * Leaves two pages above the tab, /depUser and /infoDisplay, so a caller needs two steps back to
 * reach the tab again. The name becomes a regular expression because the button's label may hold
 * more than the name; a name with pattern characters would need escaping.
 */
async function openMember(page: Page, realname: string) {
  await openContacts(page);
  await page.getByText('组织架构').click();
  await top(page, '/depUser').getByPlaceholder('搜索').fill(realname);
  await top(page, '/depUser').getByRole('button', { name: new RegExp(realname) }).click();
  await expect(top(page, '/infoDisplay').locator('.member-name')).toHaveText(realname);
  return top(page, '/infoDisplay');
}

test('the 通讯录 tab shows the department, and the organisation tree walks down, back and searches', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openContacts(page);
  const tab = page.locator('.contacts-tab');
  await expect(tab.getByText('科沃恩科技有限公司')).toBeVisible();
  // A list given to toHaveText fixes both the number and the order of the rows: exactly these two,
  // 张伟 first.
  await expect(tab.locator('.contact-row')).toHaveText([/张伟/, /王芳/]);

  await tab.getByText('组织架构').click();
  const root = top(page, '/depUser');
  await expect(root.locator('.org-tree-line')).toHaveText(/科沃恩科技有限公司/);
  await root.getByRole('button', { name: /研发中心/ }).click();
  const centre = top(page, '/depUser');
  await expect(centre.locator('.org-tree-depart-row')).toHaveText([/前端组/, /后端组/, /测试组/]);
  await centre.getByRole('button', { name: /后端组/ }).click();
  const backend = top(page, '/depUser');
  await expect(backend.locator('.org-tree-line')).toHaveText(/后端组/);
  await expect(backend.getByRole('button', { name: /刘洋/ })).toContainText('出差中');
  await expect(backend.locator('.work-state img').first()).toHaveAttribute('src', /work_state_ccz\.png$/);

  await page.goBack();
  await expect(top(page, '/depUser').locator('.org-tree-line')).toHaveText(/研发中心/);
  await page.goBack();
  // The second step back has reached the root again, so this search starts from the company and
  // still has to find 李娜, who sits in a department below it. While searching, the department rows
  // give way to the matching people.
  await top(page, '/depUser').getByPlaceholder('搜索').fill('李');
  await expect(top(page, '/depUser').locator('.contact-row')).toHaveText([/李娜\s*会议中/]);
  await expect(top(page, '/depUser').locator('.org-tree-depart-row')).toHaveCount(0);
});

test('following 刘洋 lasts over a reload; one’s own page offers no pill, no follow and no calls', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  let card = await openMember(page, '刘洋');
  // The demo has zhangwei following 刘洋 already.
  await card.getByRole('button', { name: '取消关注' }).click();
  await expect(page.getByText('已取消')).toBeVisible();
  // Without exact, 关注 would also match inside 取消关注, and the check would pass with the follow still
  // in place.
  await expect(card.getByRole('button', { name: '关注', exact: true })).toBeVisible();

  // The reload throws away what the page held in memory, so the state of the button afterwards has
  // to come from what was kept outside it.
  await page.reload();
  card = await openMember(page, '刘洋');
  // Following again also puts the demo's own state back.
  await card.getByRole('button', { name: '关注', exact: true }).click();
  await expect(page.getByText('已关注')).toBeVisible();
  await expect(card.getByRole('button', { name: '取消关注' })).toBeVisible();
  // 刘洋 is 张伟's friend in the demo: no pill.
  await expect(card.getByText('添加好友')).toHaveCount(0);

  await page.goBack();
  await page.goBack();
  await page.locator('.contacts-tab .contact-row', { hasText: '张伟' }).click();
  const own = top(page, '/infoDisplay');
  await expect(own.locator('.member-name')).toHaveText('张伟');
  await expect(own.getByText('前端组').first()).toBeVisible();
  // toHaveCount(0) passes at once on a page that has not drawn yet, so the absences are checked
  // only after the name and department have appeared.
  await expect(own.getByText('添加好友')).toHaveCount(0);
  await expect(own.locator('.member-follow')).toHaveCount(0);
  // The three call buttons stay on one's own page but are marked disabled; 发消息 below is the
  // counterpart that stays enabled.
  for (const call of ['普通电话', '语音电话', '视频电话']) {
    await expect(own.getByRole('button', { name: call })).toHaveAttribute('aria-disabled', 'true');
  }
  await expect(own.getByRole('button', { name: '发消息' })).toHaveAttribute('aria-disabled', 'false');
});

test('zhangwei scans the card 李娜 saved and lands on her page', async ({ browser, api }, testInfo) => {
  const lina = await signedInPage(browser, api, 'lina');
  await lina.getByRole('tab', { name: '通讯录' }).click();
  await lina.locator('.contacts-tab').getByRole('button', { name: '加好友' }).click();
  await top(lina, '/addUser').getByText('我的二维码名片').click();
  const cardPage = top(lina, '/qrcode_businesscard_page');
  await expect(cardPage.getByText('邀请对方扫码，添加对方为好友')).toBeVisible();
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = lina.waitForEvent('download');
  await cardPage.getByRole('button', { name: '保存到手机' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('李娜的名片.png');
  await expect(lina.getByText('保存到相册：李娜的名片.png')).toBeVisible();
  // The file in this test's output folder is the only thing handed from 李娜's browser to 张伟's.
  const picture = testInfo.outputPath('card.png');
  await saved.saveAs(picture);

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openContacts(zhangwei);
  await zhangwei.locator('.contacts-tab').getByRole('button', { name: '加好友' }).click();
  await top(zhangwei, '/addUser').getByText('扫一扫').click();
  // The picture goes in through the dialog's file input, so no camera image is needed, and the
  // card that opens shows that the saved picture can be read back.
  await zhangwei.getByRole('dialog', { name: '扫码' }).locator('input[type=file]').setInputFiles(picture);

  const card = top(zhangwei, '/infoDisplay');
  await expect(card.locator('.member-name')).toHaveText('李娜');
  await expect(card.getByText('产品设计部').first()).toBeVisible();
  // Friends in the demo: no pill.
  await expect(card.getByText('添加好友')).toHaveCount(0);
});

test('the system back closes the add page\'s scanner and leaves the add page open', async ({ browser, api }) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openContacts(zhangwei);
  await zhangwei.locator('.contacts-tab').getByRole('button', { name: '加好友' }).click();
  await top(zhangwei, '/addUser').getByText('扫一扫').click();
  const scanner = zhangwei.getByRole('dialog', { name: '扫码' });
  await expect(scanner).toBeVisible();

  // The first step back is used up by the scanner dialog; only the second one, below, leaves the
  // add page for the tab.
  await zhangwei.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(top(zhangwei, '/addUser').getByText('扫一扫')).toBeVisible();

  await zhangwei.goBack();
  await expect(zhangwei.locator('[data-route="/addUser"]')).toHaveCount(0);
  await expect(zhangwei.locator('.contacts-tab')).toBeVisible();
});
