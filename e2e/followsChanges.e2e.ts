import type { Browser, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { chatPage, imClientOf, rows, signedInPage } from './chatUsers.ts';
import { apiAs, signInAt } from './signedIn.ts';

/**
 * Pages below the current one stay in the DOM, so the last match is the one opened latest. A
 * locator is resolved anew at each use, which lets a kept one follow later changes.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Hidden copies of the text are dropped, because an expectation on a locator that matches two
 * elements fails in Playwright's strict mode.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const projectName = (workerIndex: number) => `PROJECT_研发${workerIndex}`;

/** A project group of lina's with the given members and one line of history, made as the app makes one. */
async function linasProject(api: TestBackend, name: string, members: string[]): Promise<string> {
  // The group with its member and its line has to exist first: the project endpoint is given the
  // groupId that createGroup returned.
  const lina = await imClientOf(api, 'lina');
  const groupId = await lina.invoke<string>('createGroup', { name, desc: '' });
  await lina.invoke('addGroupMembers', { id: groupId, usernameArray: members });
  await lina.invoke('sendTextMessage', { type: 'group', groupId, text: '需求评审周四下午' });
  await lina.invoke('logout');
  // The owner goes in front of the members here, so ['zhangwei'] is sent as "lina,zhangwei", while
  // addGroupMembers above takes the members without her.
  const answer = await apiAs(api, 'lina', '/app/appProject/addProjectAndUser', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ groupId, projectName: name, usernames: ['lina', ...members].join(',') }),
  });
  // A refused project stops the test here instead of showing up later as a row that never appears.
  expect(answer.success).toBe(true);
  return groupId;
}

/** The worker's backend serves later tests too: lina's project groups made here go again. */
test.afterEach(async ({ api }, testInfo) => {
  const lina = await imClientOf(api, 'lina');
  for (const groupId of await lina.invoke<string[]>('getGroupIds')) {
    const group = await lina.invoke<{ name: string }>('getGroupInfo', { id: groupId });
    // A prefix test rather than equality, because the rename test leaves PROJECT_研发0二期 behind on
    // worker 0, which must go as well as PROJECT_研发0.
    if (group.name.startsWith(projectName(testInfo.workerIndex))) await lina.invoke('dissolveGroup', { groupId });
  }
  await lina.invoke('logout');
});

async function openProjects(page: Page) {
  await page.getByRole('tab', { name: '通讯录' }).click();
  // Exact, since a substring match would also accept longer labels that contain 项目组.
  await page.locator('.contacts-tab').getByText('项目组', { exact: true }).click();
  return top(page, '/projectGroup');
}

/**
 * Hands back both pages, because the chat stays mounted under its settings and a caller can check
 * it before and after an action there.
 */
async function openProjectSettings(page: Page, name: string) {
  const list = await openProjects(page);
  await list.getByRole('button', { name: new RegExp(name) }).click();
  const chat = top(page, '/project_conversation');
  await expect(chat.locator('.app-bar')).toContainText(name);
  await chat.getByRole('button', { name: '聊天信息' }).click();
  const settings = top(page, '/edit_project');
  // A string given to toHaveText must match the whole text, so a longer name that merely begins
  // with this one does not pass.
  await expect(settings.locator('.group-header-name')).toHaveText(name);
  return { chat, settings };
}

test('a project renamed by its owner shows its new name in the open 项目组 of a member and in the chat it opens; his settings count a newcomer and offer him no rename', async ({
  browser,
  api,
}, testInfo) => {
  const name = projectName(testInfo.workerIndex);
  const renamed = `${name}二期`;
  const groupId = await linasProject(api, name, ['zhangwei']);
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');

  // Opened before the rename and not opened again, so the new name can only get here by the list
  // updating itself.
  const list = await openProjects(zhangwei);
  await expect(list.getByRole('button', { name: new RegExp(name) })).toBeVisible();

  const { settings: linaSettings } = await openProjectSettings(lina, name);
  await linaSettings.getByText('项目组名称').click();
  const dialog = lina.getByRole('dialog');
  // The field takes the name without its prefix: slice(8) turns PROJECT_研发0二期 into 研发0二期. The
  // checks below still expect the full name with PROJECT_ in front.
  await dialog.getByRole('textbox').fill(renamed.slice('PROJECT_'.length));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(visible(lina, '修改成功')).toBeVisible();

  // zhangwei's list was open all along.
  await expect(list.getByRole('button', { name: new RegExp(renamed) })).toBeVisible();
  // The old name is the beginning of the new one, so only an exact match can tell that it is gone.
  await expect(list.getByText(name, { exact: true })).toHaveCount(0);
  await list.getByRole('button', { name: new RegExp(renamed) }).click();
  const chat = top(zhangwei, '/project_conversation');
  await expect(chat.locator('.app-bar')).toContainText(renamed);

  await chat.getByRole('button', { name: '聊天信息' }).click();
  const settings = top(zhangwei, '/edit_project');
  // The two are lina, who made the group, and zhangwei.
  await expect(settings.getByText('2人')).toBeVisible();
  // An ordinary member: the name is shown, not offered for editing.
  await expect(settings.getByRole('button', { name: /项目组名称/ })).toHaveCount(0);
  // In lina's settings the same click opened the rename dialog; here it must open none.
  await settings.getByText('项目组名称').click();
  await expect(zhangwei.getByRole('dialog')).toHaveCount(0);

  // The newcomer is added from a separate IM client while zhangwei's settings stay open, so the
  // count has to go from 2 to 3 without a reload.
  const linaDevice = await imClientOf(api, 'lina');
  await linaDevice.invoke('addGroupMembers', { id: groupId, usernameArray: ['wuxia'] });
  await linaDevice.invoke('logout');
  await expect(settings.getByText('3人')).toBeVisible();
  await zhangwei.screenshot({ path: test.info().outputPath('member-settings.png') });
});

test('清空聊天信息 empties the chat under the settings; a project group he has left is not offered in 选择会话', async ({ browser, api }, testInfo) => {
  const name = projectName(testInfo.workerIndex);
  const groupId = await linasProject(api, name, ['zhangwei']);
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');

  const { chat, settings } = await openProjectSettings(zhangwei, name);
  // One row is required first, so that the zero after clearing means the line was removed and not
  // that it had never loaded.
  await expect(chat.locator('.message-row', { hasText: '需求评审周四下午' })).toHaveCount(1);
  await settings.getByText('清空聊天信息').click();
  await zhangwei.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(visible(zhangwei, '已清空聊天记录')).toBeVisible();
  await zhangwei.goBack();
  await expect(top(zhangwei, '/project_conversation').locator('.message-row', { hasText: '需求评审周四下午' })).toHaveCount(0);
  // Only his copies went: lina still has the line.
  await expect(lina.locator('.conversation-row', { hasText: name })).toContainText('需求评审周四下午');

  await top(zhangwei, '/project_conversation').getByRole('button', { name: '聊天信息' }).click();
  await top(zhangwei, '/edit_project').getByText('退出项目组').click();
  await zhangwei.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(visible(zhangwei, '已退项目组')).toBeVisible();
  // Leaving the group closes its chat as well, so the single step back that follows already leaves
  // the project list.
  await expect(zhangwei.locator('[data-route="/project_conversation"]')).toHaveCount(0);
  await zhangwei.goBack();
  await expect(zhangwei.locator('[data-route="/projectGroup"]')).toHaveCount(0);

  // A line of lina's to forward from his chat with her.
  await lina.locator('.conversation-row', { hasText: '张伟' }).click();
  await chatPage(lina).getByPlaceholder('随便说点什么吧').fill('转给项目组看看');
  await chatPage(lina).getByRole('button', { name: '发送' }).click();
  await zhangwei.getByRole('tab', { name: '消息' }).click();
  await zhangwei.locator('.conversation-row', { hasText: '李娜' }).click();
  // Kept as a filtered row rather than the last one, so the right click and the checkbox both stay
  // on this line.
  const line = rows(zhangwei).filter({ hasText: '转给项目组看看' });
  await line.locator('.message-bubble').click({ button: 'right' });
  await zhangwei.getByRole('menuitem', { name: '多选' }).click();
  await line.getByRole('checkbox', { name: '选择' }).click();
  await chatPage(zhangwei).getByRole('button', { name: '转发' }).click();
  await zhangwei.getByText('逐条转发', { exact: true }).click();
  const select = top(zhangwei, '/select_conversation_page');
  await expect(select.getByText('选择会话')).toBeVisible();
  // His other groups are offered, the one he left is not.
  await expect(select.getByText(/^群聊：/).first()).toBeVisible();
  // Asked only after some group row is visible, because a count of zero would also pass on a list
  // that is still loading. The row's label is 群聊： followed by the group id, not its name.
  await expect(select.getByText(`群聊：${groupId}`, { exact: true })).toHaveCount(0);
});

/** Signed in on the todo list. */
async function onTodoList(browser: Browser, api: TestBackend, username: string): Promise<Page> {
  // The same fixed instant, 02:00 UTC on 5 January 2021, is handed over for each user.
  const page = await signInAt(browser, api, username, new Date('2021-01-05T10:00:00+08:00'));
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '待办', exact: true }).click();
  await expect(top(page, '/todo_list').getByRole('tab', { name: '待我处理' })).toBeVisible();
  return page;
}

test('a todo saved on 新建待办 is on the list as soon as 添加成功 shows, for its writer; its participant finds it too', async ({ browser, api }) => {
  const wuxia = await onTodoList(browser, api, 'wuxia');
  const liuyang = await onTodoList(browser, api, 'liuyang');
  const info = `核对差旅报销单 ${Date.now()}`;

  await wuxia.getByRole('button', { name: '新建待办' }).click();
  const form = top(wuxia, '/new_todo_page');
  await form.getByPlaceholder('写下你的待办事项').fill(info);
  await form.getByText('参与人', { exact: true }).click();
  const picker = top(wuxia, '/select_todo_user');
  await picker.getByRole('checkbox', { name: '刘洋' }).check();
  await picker.getByRole('button', { name: '确定' }).click();
  // Only 刘洋 was ticked, yet two are expected, so one participant besides him is already counted.
  await expect(form.getByText('2人')).toBeVisible();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(visible(wuxia, '添加成功')).toBeVisible();
  await expect(top(wuxia, '/todo_list').locator('.todo-card', { hasText: info })).toBeVisible();

  await liuyang.goBack();
  await liuyang.getByRole('button', { name: '待办', exact: true }).click();
  await expect(top(liuyang, '/todo_list').locator('.todo-card', { hasText: info })).toBeVisible();
});
