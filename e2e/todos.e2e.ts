import type { Browser, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { png } from './pictures.ts';
import { apiAs, signInAt } from './signedIn.ts';
import { swipe } from './swipe.ts';

/**
 * The date sheet is confirmed without a change further down, so this day is the one that shows up
 * in the expected 2021-01-05 14:30:00.
 */
const NOW = new Date('2021-01-05T10:00:00+08:00');

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Pages are told apart by their route because their buttons share names: 完成 is found on the form,
 * on a card and on the edit page.
 */
const todoPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const cards = (page: Page) => todoPage(page, '/todo_list').locator('.todo-card');
/**
 * A substring match, so a card is still found by its old text after （终稿） is added to it.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** Signed in and on the todo list; on a touch screen where the test swipes. */
async function signedIn(browser: Browser, backend: TestBackend, username: string, touch = false): Promise<Page> {
  const page = await signInAt(browser, backend, username, NOW, touch);
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '待办', exact: true }).click();
  await expect(todoPage(page, '/todo_list').getByRole('tab', { name: '待我处理' })).toBeVisible();
  return page;
}

async function openTab(page: Page, name: string) {
  await todoPage(page, '/todo_list').getByRole('tab', { name }).click();
}

/** Picks an hour and a minute on the wheels of the time picker, then confirms. */
async function chooseTime(page: Page, hour: string, minute: string) {
  const sheet = page.locator('.adm-popup-body', { hasText: '选择时间' }).filter({ visible: true });
  // The columns are set in order, 0 for the hour and 1 for the minute.
  for (const [column, value] of [[0, hour], [1, minute]] as const) {
    const wheel = sheet.locator('.adm-picker-view-column').nth(column);
    // The anchors demand the full value: without them 1 would also match 10 to 19 and the click
    // would be ambiguous.
    await wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${value}$`) }).click();
    // Waits for the wheel to settle on the value, since confirming while it still turns could take
    // another row.
    await expect(wheel.locator('.adm-picker-view-column-item[data-selected=true]')).toHaveText(value);
  }
  await sheet.getByText('确定', { exact: true }).click();
}

test('a todo written with a participant and a photo is completed by her and edited by him', async ({ browser, api: backend }) => {
  test.setTimeout(150_000);
  const zhangwei = await signedIn(browser, backend, 'zhangwei');
  await zhangwei.getByRole('button', { name: '新建待办' }).click();
  const form = todoPage(zhangwei, '/new_todo_page');
  await expect(form.getByText('1人')).toBeVisible();
  // Submitted empty on purpose: the form must refuse, stay open and let the following lines fill
  // it in.
  await form.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '请填写待办事项')).toBeVisible();
  await form.getByPlaceholder('写下你的待办事项').fill('准备季度汇报材料');

  await form.getByText('截止时间').click();
  await zhangwei.locator('.adm-popup-body', { hasText: '选择日期' }).filter({ visible: true }).getByText('确定', { exact: true }).click();
  await chooseTime(zhangwei, '14', '30');
  await expect(form.getByTestId('todo-end-time')).toHaveText('2021-01-05 14:30:00');

  await form.getByText('参与人', { exact: true }).click();
  const picker = todoPage(zhangwei, '/select_todo_user');
  // The creator is ticked from the start, so adding 李娜 gives 2人.
  await expect(picker.getByRole('checkbox', { name: '张伟' })).toBeChecked();
  await picker.getByRole('checkbox', { name: '李娜' }).check();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('2人')).toBeVisible();

  await form.getByText('附件', { exact: true }).click();
  // The listener has to exist before the tap that opens the chooser, so the promise is awaited on
  // the line that sets the files.
  const chooser = zhangwei.waitForEvent('filechooser');
  await zhangwei.getByRole('button', { name: '拍摄' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png() });
  // The photo has to be confirmed in a step of its own before it uploads; it is then called
  // cropped.png, the name looked for on the edit page.
  await zhangwei.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(form.getByText('已上传')).toHaveCount(1);
  await zhangwei.screenshot({ path: test.info().outputPath('new-todo.png') });
  await form.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '添加成功')).toBeVisible();

  // A short screen, so the first five cards fill it: the next page comes only when the list is scrolled to its end.
  const listPages: string[] = [];
  zhangwei.on('request', (request) => {
    const url = new URL(request.url());
    // Keeps the requests with index 1, which opening 我发起的 sends, and records their page numbers in
    // order, so the other tabs' loads do not disturb the count.
    if (url.pathname.endsWith('/app/todo/list') && url.searchParams.get('index') === '1') listPages.push(url.searchParams.get('pageNo') ?? '');
  });
  // Resized before the tab is opened; on a taller screen the first page might not fill the list,
  // and the second could be fetched without any scrolling.
  await zhangwei.setViewportSize({ width: 390, height: 560 });
  await openTab(zhangwei, '我发起的');
  await expect(card(zhangwei, '准备季度汇报材料')).toContainText('参与人：我>张伟,李娜');
  await expect(card(zhangwei, '准备季度汇报材料')).toContainText('截止时间：2021-01-05 14:30:00');
  // An exact comparison: a second page fetched too early, or the first one fetched twice, would
  // fail here.
  expect(listPages).toEqual(['1']);
  const scroller = todoPage(zhangwei, '/todo_list').locator('.todo-scroll');
  await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Seven seeded and the new one: the oldest is the last of the second page.
  await expect(card(zhangwei, '整理上周的用户反馈')).toBeVisible();
  expect(listPages).toEqual(['1', '2']);
  await scroller.evaluate((list) => list.scrollTo(0, 0));

  // Touch is switched on because swipe sends touch events, which the mouse-driven page of the
  // creator does not need.
  const lina = await signedIn(browser, backend, 'lina', true);
  await expect(card(lina, '准备季度汇报材料')).toBeVisible();
  await card(lina, '准备季度汇报材料').getByRole('button', { name: '完成' }).click();
  // The creator is a participant too and has not finished, so completing asks for confirmation
  // first.
  await expect(lina.getByText('还有执行人未完成，仍要直接完成吗？')).toBeVisible();
  await lina.getByRole('button', { name: '确定完成' }).click();
  await expect(visible(lina, '操作成功')).toBeVisible();
  await expect(card(lina, '准备季度汇报材料')).toHaveCount(0);
  // The toast gone, a swipe to the left shows the next tab, as its tab bar does.
  await expect(lina.getByText('操作成功')).toHaveCount(0);
  // The finger goes from 80% of the width to 0.8 - 8 * 0.09 = 8%; on an element 390 wide that is
  // from x = 312 to about 31.
  await swipe(lina, todoPage(lina, '/todo_list').locator('.todo-swiper'));
  await expect(todoPage(lina, '/todo_list').getByRole('tab', { name: '我发起的' })).toHaveAttribute('aria-selected', 'true');
  await openTab(lina, '我参与的');
  await expect(card(lina, '准备季度汇报材料')).toBeVisible();
  await expect(card(lina, '准备季度汇报材料').getByRole('button', { name: '完成' })).toHaveCount(0);

  await card(zhangwei, '准备季度汇报材料').click();
  const edit = todoPage(zhangwei, '/edit_todo_page');
  await expect(edit.getByText('编辑任务')).toBeVisible();
  await expect(edit.getByPlaceholder('写下你的待办事项')).toHaveValue('准备季度汇报材料');
  // exact keeps out any other button whose name merely contains the file name.
  await edit.getByRole('button', { name: 'cropped.png', exact: true }).click();
  await expect(zhangwei.getByTestId('image-gallery').locator('img')).toHaveAttribute('src', /^blob:/);
  await zhangwei.goBack();
  // The gallery has to be gone, with the edit page still open beneath it, before the text is
  // changed.
  await expect(zhangwei.getByTestId('image-gallery')).toHaveCount(0);
  await edit.getByPlaceholder('写下你的待办事项').fill('准备季度汇报材料（终稿）');
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '修改成功')).toBeVisible();

  const id = await card(zhangwei, '准备季度汇报材料').getAttribute('data-todo-id');
  const { result } = await apiAs(backend, 'lina', `/app/todo/queryInfoById?id=${encodeURIComponent(id!)}`);
  const stored = result as { todoInfo: { info: string }; participantList: { createBy: string; isFinish: number }[] };
  expect(stored.todoInfo.info).toBe('准备季度汇报材料（终稿）');
  // Completion is kept per participant: hers is 1 while the creator's is still 0, and his later
  // edit did not reset it. The comparison also fixes the order, creator first.
  expect(stored.participantList.map((p) => [p.createBy, p.isFinish])).toEqual([
    ['zhangwei', 0],
    ['lina', 1],
  ]);
});
