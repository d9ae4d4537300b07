/*
 * Covers starting a chat or a group from the picker, sending a contact card, and paging in the
 * meeting picker. Users act on their own signed-in pages, and results are checked on the
 * receiver's page as well as the sender's. The group made here is recognised by its generated
 * name, which the hook after each test uses to dissolve it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, imClientOf, openChatBetween, rows, signedInPage } from './chatUsers.ts';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/**
 * Stops once the picker is confirmed. What opens next depends on the number of picks, one leading
 * to a chat and several to the creation page, so the caller checks that.
 */
async function startGroupChat(page: Page, realnames: string[]) {
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('menuitem', { name: '发起群聊' }).click();
  const picker = top(page, '/select_group_user');
  for (const name of realnames) await picker.getByRole('checkbox', { name }).check();
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * No test types this name. The app builds it from the creator followed by the picks, so it changes
 * if the picks below or their order do.
 */
const GROUP_NAME = '张伟,李娜,王芳,刘洋';

/**
 * The worker's backend serves the later tests too, whose rows of 张伟 and 李娜 must stay one each: the group goes
 * again once the test is done with it.
 */
test.afterEach(async ({ api }) => {
  const owner = await imClientOf(api, 'zhangwei');
  for (const groupId of await owner.invoke<string[]>('getGroupIds')) {
    const group = await owner.invoke<{ name: string }>('getGroupInfo', { id: groupId });
    // The whole name has to match, so his other groups stay.
    if (group.name === GROUP_NAME) await owner.invoke('dissolveGroup', { groupId });
  }
  await owner.invoke('logout');
});

test('发起群聊: one pick opens the chat with them; three make a group whose chat opens for every member', async ({ browser, api }) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');

  await startGroupChat(zhangwei, ['李娜']);
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText('李娜');
  // The picker must be gone from under the chat, or the step back would land on it instead of the
  // conversation list.
  await expect(zhangwei.locator('[data-route="/select_group_user"]')).toHaveCount(0);
  await zhangwei.goBack();
  await expect(chatPage(zhangwei)).toHaveCount(0);

  await startGroupChat(zhangwei, ['李娜', '王芳', '刘洋']);
  const creation = top(zhangwei, '/create_group');
  await expect(creation.getByText('创建群组')).toBeVisible();
  await creation.getByRole('button', { name: '完成创建' }).click();
  const name = GROUP_NAME;
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText(name);
  await expect(zhangwei.locator('[data-route="/create_group"], [data-route="/select_group_user"]')).toHaveCount(0);

  const greeting = `大家好 ${Date.now()}`;
  await chatPage(zhangwei).getByPlaceholder('随便说点什么吧').fill(greeting);
  await chatPage(zhangwei).getByRole('button', { name: '发送' }).click();
  await expect(rows(zhangwei).last()).toContainText(greeting);

  // Her page has been on the conversation list since before the group existed, so the row has to
  // appear without a reload.
  const row = lina.locator('.conversation-row', { hasText: name });
  await expect(row).toBeVisible();
  await row.click();
  await expect(chatPage(lina).locator('.app-bar')).toContainText(name);
  // One row exactly: the greeting must not show twice.
  await expect(rows(lina).filter({ hasText: greeting })).toHaveCount(1);
});

test('名片 in a chat chooses a contact on 选择联系人 and the peer receives their card', async ({ browser, api }) => {
  const { pageA: tangning, pageB: songjia } = await openChatBetween(browser, api, ['tangning', '唐宁'], ['songjia', '宋佳']);
  await chatPage(tangning).getByRole('button', { name: '更多' }).click();
  await chatPage(tangning).getByRole('button', { name: '名片' }).click();

  const chooser = top(tangning, '/selectUser');
  await expect(chooser.getByText('选择联系人')).toBeVisible();
  await chooser.getByRole('searchbox', { name: '搜索' }).fill('刘');
  // There is no confirming step afterwards: choosing the person sends the card.
  await chooser.getByRole('button', { name: /刘洋/ }).click();
  await expect(rows(tangning).last().locator('.card-bubble')).toContainText('刘洋');
  await expect(rows(songjia).last().locator('.card-bubble')).toContainText('刘洋');
});

test('the meeting picker asks for the second page, 20 people, when scrolled to its end', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const asked: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/app/sys/user/appUserList')) asked.push(url.searchParams);
  });
  // The page is opened by pushing its route through the test hook on window, with a made-up
  // meeting id, so no meeting has to be set up.
  await page.evaluate(() => window.__corvaneTest!.push('/meeting_member_add', { mtgId: '1' }));
  const picker = top(page, '/meeting_member_add');
  await expect(picker.getByText('选择参会人员')).toBeVisible();
  await expect(picker.getByRole('checkbox', { name: '张伟' })).toBeVisible();
  // Before any scrolling only page 1 may have been asked for.
  expect(asked.map((query) => [query.get('pageNo'), query.get('pageSize')])).toEqual([['1', '20']]);

  const list = picker.locator('[data-virtuoso-scroller]');
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await list.hover();
  // One turn of the wheel may fall short of the end, so the block is repeated, scrolling further
  // each time, until page 2 has been asked for.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    expect(asked.map((query) => query.get('pageNo'))).toContain('2');
  }).toPass();
  expect(asked[1].get('pageSize')).toBe('20');
  // Attached is enough: the virtual list may keep a row in the DOM a little outside the visible
  // part.
  await expect(picker.getByRole('checkbox', { name: '姚琳' })).toBeAttached();
});
