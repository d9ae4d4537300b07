/*
 * Drives project groups through the UI: creating one from members picked in several departments,
 * leaving it, renaming it, and picking people across the organisation. The tests reach the lists
 * through the contacts tab and address whichever page lies on top of a route's stack. Groups live
 * in a backend that outlasts a single test, so cleanup goes through separate IM clients rather
 * than the pages, which may be in any state after a failure.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { imClientOf, signedInPage } from './chatUsers.ts';
import { signInOnSmallPhone } from './signedIn.ts';

/**
 * The same route can be open several times, one page above another, so the last match is the
 * topmost. Locators are resolved at each use: one kept in a variable points to a different page
 * after a push or a goBack.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const PROJECT = 'PROJECT_研发';

/** The worker's backend serves later tests too: the project group made here goes again. */
test.afterEach(async ({ api }) => {
  // This runs after each test here; where no group of that name was made, the loop simply finds
  // nothing to dissolve.
  const creator = await imClientOf(api, 'xuming');
  for (const groupId of await creator.invoke<string[]>('getGroupIds')) {
    const group = await creator.invoke<{ name: string }>('getGroupInfo', { id: groupId });
    // The exact name is compared, so the seeded project group and the ordinary groups are left
    // alone.
    if (group.name === PROJECT) await creator.invoke('dissolveGroup', { groupId });
  }
  await creator.invoke('logout');
});

/**
 * Works only while the contacts tab can be reached, which is why callers go back from one list
 * before opening the other.
 */
async function openContactsEntry(page: Page, entry: '我的群聊' | '项目组') {
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.locator('.contacts-tab').getByText(entry, { exact: true }).click();
  return top(page, entry === '项目组' ? '/projectGroup' : '/myGroup');
}

// 徐明 works in 研发中心, whose sub-departments hold 张伟 (前端组) and 刘洋 (后端组).
test('徐明 makes a project group of 张伟 and 刘洋; 张伟 finds it under 项目组 only and leaves it; 徐明 no longer sees him', async ({
  browser,
  api,
}) => {
  const xuming = await signedInPage(browser, api, 'xuming');
  const zhangwei = await signedInPage(browser, api, 'zhangwei');

  const projects = await openContactsEntry(xuming, '项目组');
  await projects.getByRole('button', { name: '添加' }).click();
  // Once 前端组 opens, this locator means that page; after goBack it means 研发中心 again, which is what
  // the click on 后端组 relies on.
  const centre = top(xuming, '/select_project_user');
  await expect(centre.getByText('研发中心', { exact: true })).toBeVisible();
  await centre.getByRole('button', { name: /前端组/ }).click();
  await top(xuming, '/select_project_user').getByRole('checkbox', { name: '张伟' }).check();
  await xuming.goBack();
  await centre.getByRole('button', { name: /后端组/ }).click();
  const backendTeam = top(xuming, '/select_project_user');
  // 张伟 was ticked on a page that has since been left, so the 1 shows that the choice is carried
  // from department to department.
  await expect(backendTeam.getByRole('button', { name: '确定(1)' })).toBeVisible();
  await backendTeam.getByRole('checkbox', { name: '刘洋' }).check();
  await backendTeam.getByRole('button', { name: '确定(2)' }).click();

  const create = top(xuming, '/create_project');
  // Two chosen colleagues plus 徐明 himself make 3.
  await expect(create.getByText('3人')).toBeVisible();
  // Only 研发 is typed; the chat title expected below is PROJECT_研发, so the prefix is added on the
  // way.
  await create.getByRole('textbox', { name: '项目组名称' }).fill('研发');
  await create.getByRole('button', { name: '完成创建' }).click();
  const chat = top(xuming, '/project_conversation');
  await expect(chat.locator('.app-bar')).toContainText(PROJECT);

  const zhangweiProjects = await openContactsEntry(zhangwei, '项目组');
  await expect(zhangweiProjects.getByRole('button', { name: new RegExp(PROJECT) })).toBeVisible();
  await expect(zhangweiProjects.getByRole('button', { name: /PROJECT_智慧园区/ })).toBeVisible();
  await zhangwei.goBack();
  const groups = await openContactsEntry(zhangwei, '我的群聊');
  // Waiting for a known group first proves the list has loaded; the zero count after it would also
  // pass on a list still empty.
  await expect(groups.getByRole('button', { name: /产品研发群/ })).toBeVisible();
  await expect(groups.getByText(PROJECT)).toHaveCount(0);
  await zhangwei.goBack();

  const list = await openContactsEntry(zhangwei, '项目组');
  await list.getByRole('button', { name: new RegExp(PROJECT) }).click();
  await top(zhangwei, '/project_conversation').getByRole('button', { name: '聊天信息' }).click();
  const settings = top(zhangwei, '/edit_project');
  await expect(settings.locator('.group-header-name')).toHaveText(PROJECT);
  await expect(settings.getByText('3人')).toBeVisible();
  // Dissolving is not offered to 张伟, a plain member; 徐明, who made the group, is shown it further
  // down.
  await expect(settings.getByText('解散项目组')).toHaveCount(0);
  await settings.getByText('退出项目组').click();
  await expect(zhangwei.getByText('退出后将不会再接收此项目组消息')).toBeVisible();
  await zhangwei.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(zhangwei.getByText('已退项目组')).toBeVisible();
  // Leaving must close the chat as well as its settings, so every copy of the route is counted
  // here, not just the top one.
  await expect(zhangwei.locator('[data-route="/project_conversation"]')).toHaveCount(0);
  await expect(top(zhangwei, '/projectGroup').getByRole('button', { name: /PROJECT_智慧园区/ })).toBeVisible();
  await expect(top(zhangwei, '/projectGroup').getByText(PROJECT)).toHaveCount(0);

  // 徐明 still has the chat open from the creation, so his settings and member list are opened
  // without going through the contacts again.
  await chat.getByRole('button', { name: '聊天信息' }).click();
  const own = top(xuming, '/edit_project');
  await expect(own.getByText('解散项目组')).toBeVisible();
  await own.getByText('项目组成员').click();
  const members = top(xuming, '/group_member');
  // 刘洋 appearing shows the members are drawn, which gives the missing 张伟 its meaning.
  await expect(members.getByRole('button', { name: '刘洋' })).toBeVisible();
  await expect(members.getByRole('button', { name: '张伟' })).toHaveCount(0);
});

test('a project chat opened from 消息 has the project group’s settings, and renaming it there keeps it a project group', async ({ browser, api }) => {
  const seeded = 'PROJECT_智慧园区';
  const renamed = 'PROJECT_智慧园区二期';
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  try {
    await zhangwei.locator('.conversation-row', { hasText: seeded }).click();
    // From the messages tab the chat opens under the general /conversation route, yet its settings
    // must be the project ones and not /edit_group.
    await top(zhangwei, '/conversation').getByRole('button', { name: '聊天信息' }).click();
    const settings = top(zhangwei, '/edit_project');
    await expect(settings.getByText('清空聊天信息')).toBeVisible();
    await expect(zhangwei.locator('[data-route="/edit_group"]')).toHaveCount(0);

    await settings.getByText('项目组名称').click();
    // The dialog gets the name without its prefix, here 智慧园区二期, and the header must then show
    // PROJECT_智慧园区二期.
    await zhangwei.getByRole('dialog').getByRole('textbox').fill(renamed.slice('PROJECT_'.length));
    await zhangwei.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(settings.locator('.group-header-name')).toHaveText(renamed);
    await zhangwei.goBack();
    await zhangwei.goBack();
    const projects = await openContactsEntry(zhangwei, '项目组');
    // The old name is a prefix of the new one, so the list is searched for the longer name; the
    // shorter would match before the rename too.
    await expect(projects.getByRole('button', { name: new RegExp(renamed) })).toBeVisible();
    await zhangwei.goBack();
    const groups = await openContactsEntry(zhangwei, '我的群聊');
    await expect(groups.getByRole('button', { name: /产品研发群/ })).toBeVisible();
    await expect(groups.getByText(renamed)).toHaveCount(0);
  } finally {
    // The seeded group gets its name back even when a step above failed. If the rename never took
    // place, no group matches and nothing is changed.
    const owner = await imClientOf(api, 'zhangwei');
    for (const groupId of await owner.invoke<string[]>('getGroupIds')) {
      const group = await owner.invoke<{ name: string }>('getGroupInfo', { id: groupId });
      if (group.name === renamed) await owner.invoke('updateGroupInfo', { id: groupId, newName: seeded });
    }
    await owner.invoke('logout');
  }
});

test('新建项目组 reaches the whole organisation from his own department, and a search finds colleagues anywhere in it', async ({
  browser,
  api,
}, testInfo) => {
  const zhangwei = await signInOnSmallPhone(browser, api, 'zhangwei', new Date('2021-01-05T10:00:00+08:00'));
  const projects = await openContactsEntry(zhangwei, '项目组');
  await projects.getByRole('button', { name: '添加' }).click();
  const own = top(zhangwei, '/select_project_user');
  await expect(own.locator('.project-picker-title')).toHaveText('前端组');
  // The picker starts in his own department; the company button opens a further picker page at the
  // root of the organisation.
  await own.getByRole('button', { name: /科沃恩科技有限公司/ }).click();
  const whole = top(zhangwei, '/select_project_user');
  await expect(whole.locator('.project-picker-title')).toHaveText('科沃恩科技有限公司');
  await whole.getByRole('button', { name: /产品中心/ }).click();
  await top(zhangwei, '/select_project_user').getByRole('button', { name: /产品设计部/ }).click();
  await top(zhangwei, '/select_project_user').getByRole('checkbox', { name: '赵敏' }).check();
  // Three pages were pushed on top, for the company, 产品中心 and 产品设计部, so three steps back make
  // `own` the 前端组 page again.
  await zhangwei.goBack();
  await zhangwei.goBack();
  await zhangwei.goBack();

  await expect(own.getByRole('button', { name: '确定(1)' })).toBeVisible();
  await own.getByPlaceholder('搜索').fill('李娜');
  // A tick made in the search results joins the one made by browsing, taking the count from 1 to
  // 2.
  await own.getByRole('checkbox', { name: '李娜' }).check();
  await expect(own.getByRole('button', { name: '确定(2)' })).toBeVisible();
  await own.getByPlaceholder('搜索').fill('查无此人');
  await expect(own.getByText('未找到相关人员')).toBeVisible();
  await zhangwei.screenshot({ path: testInfo.outputPath('project-picker-empty-search.png') });
  // Emptying the field brings the department's own list back, with 王芳 in it.
  await own.getByPlaceholder('搜索').fill('');
  await expect(own.getByRole('checkbox', { name: '王芳' })).toBeVisible();
  await zhangwei.screenshot({ path: testInfo.outputPath('project-picker.png') });
});
