/*
 * Drives the schedule pages in a real browser, with one signed-in page per user, and checks both
 * what each user sees and what the backend stored. Every test starts from signedIn, which fixes
 * the clock at NOW and waits for the home list, and then works through the form, the picker or the
 * detail page by visible text. The first test is one long chain: its later steps need the
 * schedule, title and attachments left by the earlier ones. apiAs reads the backend outside the
 * browser, so it also supplies the ids that the tests push onto the app's routes.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { chooseHour } from './timePicker.ts';
import { png } from './pictures.ts';
import { apiAs, signInAt } from './signedIn.ts';

/**
 * The offset matches the Asia/Shanghai zone signInAt gives the browser, so pages read 10:00 on 5
 * January 2021. The one-day list query and the picked times 13:00 and 14:00 below rely on that
 * day.
 */
const NOW = new Date('2021-01-05T10:00:00+08:00');

/**
 * Just enough content for an upload. With latin1 each character becomes one byte, so the zip is 4
 * + 18 = 22 bytes; utf8 would keep these low characters the same, but the point is that no text
 * encoding is added.
 */
const FILES = {
  png: { name: 'photo.png', mimeType: 'image/png', buffer: png() },
  zip: { name: 'bundle.zip', mimeType: 'application/zip', buffer: Buffer.from('PK\u0005\u0006' + '\u0000'.repeat(18), 'latin1') },
  xlsx: { name: '预算.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from('PK\u0003\u0004 demo', 'latin1') },
};

/**
 * signInAt returns as soon as the login button is tapped, so the wait for 我的日程 is what guarantees
 * that the home page is there before a test goes on.
 */
async function signedIn(browser: Browser, backend: TestBackend, username: string): Promise<Page> {
  const page = await signInAt(browser, backend, username, NOW);
  await expect(page.locator('.my-schedule-page').getByText('我的日程')).toBeVisible();
  return page;
}

/**
 * Matches the whole text, and drops hidden elements so that a page lying beneath the current one
 * cannot make the match ambiguous. A count of 0 therefore means "not shown", which is weaker than
 * "not in the DOM".
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * hasText matches a substring, so a row asked for as 季度复盘 is still found after its title becomes
 * 季度复盘（改）.
 */
const row = (page: Page, title: string) => page.locator('.my-schedule-page .schedule-row', { hasText: title });

async function attach(page: Page, entry: '拍摄' | '从手机选择', file: (typeof FILES)[keyof typeof FILES]) {
  await visible(page, '附件').click();
  // Listen before the click and await afterwards: a listener added after the click could miss the
  // event, and awaiting here would block before anything opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

test('a schedule made with a participant and attachments is seen, opened, edited and deleted', async ({ browser, api: backend }) => {
  // Two users and several uploads share this one test, so it gets 150 seconds instead of the
  // configured limit.
  test.setTimeout(150_000);
  const zhangwei = await signedIn(browser, backend, 'zhangwei');
  await zhangwei.getByRole('button', { name: '新建日程' }).click();
  await expect(visible(zhangwei, '新建日程')).toBeVisible();
  await expect(visible(zhangwei, '1人')).toBeVisible();

  await visible(zhangwei, '添加参与人').click();
  // The creator is already ticked and counts as a participant: 1 at first, then 李娜 and 王芳 make the
  // 3人 expected below.
  await expect(zhangwei.getByRole('checkbox', { name: '张伟' })).toBeChecked();
  await zhangwei.getByRole('checkbox', { name: '李娜' }).check();
  await zhangwei.getByRole('checkbox', { name: '王芳' }).check();
  await zhangwei.getByRole('button', { name: '确定' }).click();
  await expect(visible(zhangwei, '3人')).toBeVisible();

  await attach(zhangwei, '拍摄', FILES.png);
  // A picture passes through a further step that has to be confirmed before it uploads. It comes
  // out named cropped.png, not photo.png, which is the name the later checks use.
  await zhangwei.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(zhangwei.getByText('已上传')).toHaveCount(1);
  await attach(zhangwei, '从手机选择', FILES.zip);
  await attach(zhangwei, '从手机选择', FILES.xlsx);
  // Waiting for 3 makes sure both files are up before one is removed. The count then runs 3 - 1 =
  // 2, leaving the picture and the spreadsheet.
  await expect(zhangwei.getByText('已上传')).toHaveCount(3);
  await zhangwei.getByRole('button', { name: '移除bundle.zip' }).click();
  await expect(zhangwei.getByText('已上传')).toHaveCount(2);

  // Submitted without a title on purpose: the form must refuse and stay open with its participants
  // and attachments, since the next lines carry on filling the same form.
  await zhangwei.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '请填写标题')).toBeVisible();
  await zhangwei.getByPlaceholder('添加日程、会议、活动等标题').fill('季度复盘');
  await zhangwei.getByPlaceholder('输入日程地点').fill('5楼大会议室');
  await zhangwei.screenshot({ path: test.info().outputPath('new-schedule.png') });
  await zhangwei.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '添加成功')).toBeVisible();
  // The mark's colour depends on who is looking: green here for the creator, orange below for a
  // participant in the same schedule.
  await expect(row(zhangwei, '季度复盘').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(1, 184, 83)');

  const lina = await signedIn(browser, backend, 'lina');
  await expect(row(lina, '季度复盘').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await row(lina, '季度复盘').click();
  await expect(visible(lina, '日程详情')).toBeVisible();
  await expect(visible(lina, '5楼大会议室')).toBeVisible();
  await lina.screenshot({ path: test.info().outputPath('detail.png') });
  await lina.getByRole('button', { name: 'cropped.png' }).click();
  // A blob: source shows that the page fetched the picture itself and made an object URL from it,
  // instead of pointing the img at a server address.
  await expect(lina.getByTestId('image-gallery').locator('img')).toHaveAttribute('src', /^blob:/);
  // Going back must close just the gallery; the detail page has to remain, because the next click
  // is on its spreadsheet attachment.
  await lina.goBack();
  await expect(lina.getByTestId('image-gallery')).toHaveCount(0);
  await lina.getByRole('button', { name: '预算.xlsx' }).click();
  // Checks that the preview route opens, not that it renders: the uploaded bytes are no real
  // workbook.
  await expect(lina.locator('[data-route="/office_preview_page"]')).toHaveCount(1);
  await lina.goBack();
  await expect(lina.locator('[data-route="/office_preview_page"]')).toHaveCount(0);

  // A participant is offered the button and the confirmation, but the deletion is refused and the
  // detail page stays. The schedule must survive this for the creator's steps that follow.
  await lina.getByRole('button', { name: '删除' }).click();
  await expect(lina.getByText('是否删除日程？')).toBeVisible();
  await lina.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(visible(lina, '只有创建人可以删除日程')).toBeVisible();
  await expect(visible(lina, '日程详情')).toBeVisible();

  // The same tap that gave the participant the detail page gives the creator the edit form.
  await row(zhangwei, '季度复盘').click();
  await expect(visible(zhangwei, '修改日程')).toBeVisible();
  await expect(visible(zhangwei, '3人')).toBeVisible();
  await zhangwei.getByPlaceholder('添加日程、会议、活动等标题').fill('季度复盘（改）');
  await zhangwei.getByRole('button', { name: '完成' }).click();
  await expect(visible(zhangwei, '修改成功')).toBeVisible();

  // Asked as the participant, so it also proves that the creator's edit reaches her list. The
  // range spans the single day of NOW.
  const list = await apiAs(backend, 'lina', '/app/schedule/list?pageNo=1&pageSize=100&timeStart=2021-1-5%2000:00:00&timeEnd=2021-1-5%2023:59:59');
  const stored = list.result.records!.find((record) => record.title === '季度复盘（改）');
  expect(stored).toMatchObject({ createBy: 'zhangwei', location: '5楼大会议室' });
  // toEqual compares order as well, so this proves that the removed zip was not stored and that
  // the edit left the other two files as they were.
  expect((stored!.filesList as { name: string }[]).map((file) => file.name)).toEqual(['cropped.png', '预算.xlsx']);

  await row(zhangwei, '季度复盘（改）').click();
  await expect(visible(zhangwei, '修改日程')).toBeVisible();
  await zhangwei.goBack();
  await expect(visible(zhangwei, '修改日程')).toHaveCount(0);
  // The creator's row leads to the edit form, so the detail page is opened through the app's test
  // hook. The id is handed over as an argument because the function runs in the page and cannot
  // see this test's variables.
  await zhangwei.evaluate((id) => (window as unknown as { __corvaneTest: { push(r: string, a: unknown): void } }).__corvaneTest.push('/sch_info_page', { schInfoId: id }), stored!.id);
  await expect(visible(zhangwei, '日程详情')).toBeVisible();
  await zhangwei.getByRole('button', { name: '删除' }).click();
  await zhangwei.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(visible(zhangwei, '删除成功')).toBeVisible();
  await expect(visible(zhangwei, '日程详情')).toHaveCount(0);

  // Her page was left on the detail, so a reload brings a fresh home list. The substring match in
  // row covers the old title and the edited one.
  await lina.reload();
  await expect(lina.locator('.my-schedule-page').getByText('我的日程')).toBeVisible();
  await expect(row(lina, '季度复盘')).toHaveCount(0);
});

test('an upload refused for its size ends 发送中 and says so', async ({ browser, api: backend }) => {
  const page = await signedIn(browser, backend, 'zhangwei');
  // The backend's own refusal of a file over its limit, without sending fifty megabytes through the test.
  await page.route('**/sys/common/upload', (route) =>
    route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify({ success: false, message: '文件太大', code: 413, result: null }) }),
  );
  await page.getByRole('button', { name: '新建日程' }).click();
  await attach(page, '从手机选择', FILES.zip);
  await expect(visible(page, '文件太大')).toBeVisible();
  // The attachment must end neither pending nor uploaded, so both labels are checked once the
  // refusal is on screen.
  await expect(page.getByText('发送中')).toHaveCount(0);
  await expect(page.getByText('已上传')).toHaveCount(0);
});

test('the seeded team-building schedule opens by its id, as a chat link opens it, with its picture', async ({ browser, api: backend }) => {
  const page = await signedIn(browser, backend, 'zhangwei');
  // The wide range finds the seeded schedule by title whatever its day between 2000 and 2099, so
  // the test does not depend on NOW.
  const list = await apiAs(backend, 'zhangwei', '/app/schedule/list?pageNo=1&pageSize=100&timeStart=2000-1-1%2000:00:00&timeEnd=2099-12-31%2023:59:59');
  const team = list.result.records!.find((record) => record.title === '团队建设')!;
  await page.evaluate((id) => (window as unknown as { __corvaneTest: { push(r: string, a: unknown): void } }).__corvaneTest.push('/sch_info_page', { schInfoId: id }), team.id);
  await expect(visible(page, '日程详情')).toBeVisible();
  await expect(visible(page, '团队建设')).toBeVisible();
  await expect(visible(page, '滨江公园')).toBeVisible();
  await page.getByRole('button', { name: '集合地点.png' }).click();
  await expect(page.getByTestId('image-gallery').locator('img')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: test.info().outputPath('seeded-picture.png') });
});

test('a start picked after the end is refused, and an end picked after it saves', async ({ browser, api: backend }) => {
  const page = await signedIn(browser, backend, 'zhangwei');
  await page.getByRole('button', { name: '新建日程' }).click();
  await page.getByPlaceholder('添加日程、会议、活动等标题').fill('晚些开始');

  await page.getByRole('button', { name: '开始时间' }).click();
  // Confirming the date sheet untouched keeps 5 January; the time sheet that chooseHour works on
  // comes after it.
  await page.locator('.adm-popup-body', { hasText: '选择日期' }).getByText('确定', { exact: true }).click();
  await chooseHour(page, '13');
  // chooseHour turns the first wheel and nothing else, so the minutes stay at 00.
  await expect(page.getByRole('button', { name: '开始时间' })).toHaveText('2021-01-05 13:00:00');
  // The end has not been touched yet and is not later than 13:00, so saving must be refused.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(visible(page, '开始时间必须小于结束时间')).toBeVisible();

  await page.getByRole('button', { name: '结束时间' }).click();
  // The start's date sheet carries the same title, so the visible filter picks the one now on
  // screen.
  await page.locator('.adm-popup-body', { hasText: '选择日期' }).filter({ visible: true }).getByText('确定', { exact: true }).click();
  await chooseHour(page, '14');
  // 14:00 is later than the 13:00 start, so the same form now saves without being filled in again.
  await expect(page.getByRole('button', { name: '结束时间' })).toHaveText('2021-01-05 14:00:00');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(visible(page, '添加成功')).toBeVisible();
});

test('a schedule and the participant picker opened offline say 网络异常, and 重试 once back online loads them', async ({ browser, api: backend }) => {
  const page = await signedIn(browser, backend, 'zhangwei');
  const list = await apiAs(backend, 'zhangwei', '/app/schedule/list?pageNo=1&pageSize=100&timeStart=2000-1-1%2000:00:00&timeEnd=2099-12-31%2023:59:59');
  const team = list.result.records!.find((record) => record.title === '团队建设')!;
  // evaluate passes a single argument, so route and args travel together as a pair and are
  // unpacked in the page.
  const push = (route: string, args: unknown) =>
    page.evaluate(([r, a]) => (window as unknown as { __corvaneTest: { push(r: string, a: unknown): void } }).__corvaneTest.push(r as string, a), [route, args] as const);
  // Each page once online, so that its code is in and what is tried offline is its data.
  for (const [route, args, title] of [['/sch_info_page', { schInfoId: team.id }, '日程详情'], ['/select_users', { selectedUsernames: ['zhangwei'] }, '参与人']] as const) {
    await push(route, args);
    await expect(visible(page, title)).toBeVisible();
    await page.goBack();
    // Waits until the page has gone, so the next round, or the offline part, does not match a
    // leftover title.
    await expect(visible(page, title)).toHaveCount(0);
  }

  await page.context().setOffline(true);
  await push('/sch_info_page', { schInfoId: team.id });
  await expect(visible(page, '网络异常')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail-offline.png') });
  // The connection returns before 重试 is tapped, so it is the retry that loads the data on the page
  // already open.
  await page.context().setOffline(false);
  await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
  await expect(visible(page, '团队建设')).toBeVisible();
  await page.goBack();

  await page.context().setOffline(true);
  await push('/select_users', { selectedUsernames: ['zhangwei'] });
  await expect(visible(page, '网络异常')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('picker-offline.png') });
  // A failed load must not look like a finished list: the end marker may appear after the retry
  // succeeds, not beside the error.
  await expect(visible(page, '加载完成')).toHaveCount(0);
  await page.context().setOffline(false);
  await page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
  await expect(page.getByRole('checkbox', { name: '李娜' })).toBeVisible();
  await expect(visible(page, '加载完成')).toBeVisible();
});
