/*
 * Checks the schedule list on the 我的 tab and the calendar page in browsers whose clock is set to a
 * day in January 2021. Schedules are added over HTTP under a real user's token, before the pages
 * that should show them are opened, and are then looked at, pressed and deleted through the page.
 * The tests that add schedules keep to different dates and titles, so that one's rows do not turn
 * up in another's checks.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test, type TestBackend } from './backend.ts';
import { signInAt } from './signedIn.ts';

// The app runs on 5 January 2021, 10:00 in Shanghai; the demo seed lies around the real day, far from it.
const NOW = new Date('2021-01-05T10:00:00+08:00');

async function tokenOf(api: TestBackend, username: string): Promise<string> {
  const response = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'corvane123' }),
  });
  return ((await response.json()) as { result: { token: string } }).result.token;
}

/**
 * The token's user becomes the creator, on whom the colour of the mark and the right to delete
 * depend; `participants` are the others who see the schedule. Times are plain local ones without a
 * zone.
 */
async function addSchedule(api: TestBackend, username: string, title: string, start: string, end: string, participants: string[] = []) {
  const response = await fetch(new URL('quorvan//app/schedule/add', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': await tokenOf(api, username) },
    body: JSON.stringify({ schInfo: { title, startTime: start, endTime: end, location: '3楼会议室' }, participants, filesList: [] }),
  });
  const answer = (await response.json()) as { success: boolean; message: string };
  // The server's message serves as the assertion's text, so a refused schedule fails here with its
  // reason and not later as a missing row.
  expect(answer.success, answer.message).toBe(true);
}

/** A user signed in on the 我的 tab, in a context of their own whose clock and zone are the test's. */
async function myTabOf(browser: Browser, api: TestBackend, username: string): Promise<Page> {
  const page = await signInAt(browser, api, username, NOW);
  // Waits until the tab is drawn, so that callers can act on it at once.
  await expect(myTab(page).getByText('我的日程')).toBeVisible();
  return page;
}

const myTab = (page: Page) => page.locator('.my-schedule-page');
/**
 * `hasText` matches parts of the text, so a title must not be contained in another row on the same
 * day.
 */
const row = (page: Page, title: string) => myTab(page).locator('.schedule-row', { hasText: title });
const day = (page: Page, name: string) => myTab(page).getByRole('button', { name, exact: true });

/**
 * Presses the centre of the target: a box at x 20 with a width of 300 is pressed at x 170.
 * `boundingBox` does not scroll, so the target must already be in view.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down without moving; the hold has to outlast the time after which the app
  // takes it for a long press.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test('the 我的 tab shows the month and the day’s schedules, own in green and others’ in orange', async ({ browser, api }) => {
  await addSchedule(api, 'zhangwei', '晨会一', '2021-01-05 09:00:00', '2021-01-05 09:30:00');
  await addSchedule(api, 'lina', '评审一', '2021-01-05 14:00:00', '2021-01-05 15:00:00', ['zhangwei']);
  const page = await myTabOf(browser, api, 'zhangwei');

  await expect(myTab(page).getByText('2021年 1月')).toBeVisible();
  await expect(myTab(page).getByText('2021年1月5日 周2')).toBeVisible();
  // Today is chosen on opening, with no click before.
  await expect(day(page, '2021年1月5日')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '晨会一').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(1, 184, 83)');
  await expect(row(page, '评审一').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(row(page, '晨会一')).toContainText('2021-01-05 09:00:00—2021-01-05 09:30:00');
  await page.screenshot({ path: test.info().outputPath('my-tab.png') });

  // The wait starts before the click, or a quick request could be missed. The date is part of the
  // condition because the same path may also be asked for other days. It is written without
  // leading zeros here, unlike in the schedules added above.
  const request = page.waitForRequest((r) => r.url().includes('/app/schedule/list') && new URL(r.url()).searchParams.get('timeStart') === '2021-1-6 00:00:00');
  await day(page, '2021年1月6日').click();
  expect(new URL((await request).url()).searchParams.get('timeEnd')).toBe('2021-1-6 23:59:59');
  await expect(myTab(page).getByText('2021年1月6日 周3')).toBeVisible();
  // The text says 今天 for whichever day is chosen, here the 6th.
  await expect(myTab(page).getByText('今天没有日程')).toBeVisible();
});

test('a long press deletes one’s own schedule', async ({ browser, api }) => {
  await addSchedule(api, 'zhangwei', '待删一', '2021-01-07 09:00:00', '2021-01-07 10:00:00');
  const page = await myTabOf(browser, api, 'zhangwei');
  // The list shows the chosen day only, and the app opens on the 5th, so the day must be changed
  // before the row can be pressed.
  await day(page, '2021年1月7日').click();
  await longPress(page, row(page, '待删一'));
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row(page, '待删一')).toHaveCount(0);
});

test('a schedule shared between two users shows on both, and only its creator can delete it', async ({ browser, api }) => {
  await addSchedule(api, 'zhangwei', '共享一', '2021-01-08 09:00:00', '2021-01-08 10:00:00', ['lina']);
  const zhangwei = await myTabOf(browser, api, 'zhangwei');
  const lina = await myTabOf(browser, api, 'lina');
  for (const page of [zhangwei, lina]) await day(page, '2021年1月8日').click();
  await expect(row(zhangwei, '共享一').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(1, 184, 83)');
  await expect(row(lina, '共享一').locator('.schedule-mark')).toHaveCSS('background-color', 'rgb(255, 152, 0)');

  // A participant is offered the delete item too; the refusal comes only after it is chosen, and
  // the row must survive it.
  await longPress(lina, row(lina, '共享一'));
  await lina.getByRole('menuitem', { name: '删除' }).click();
  await expect(lina.getByText('只有创建人可以删除日程')).toBeVisible();
  await expect(row(lina, '共享一')).toBeVisible();

  await longPress(zhangwei, row(zhangwei, '共享一'));
  await zhangwei.getByRole('menuitem', { name: '删除' }).click();
  await expect(zhangwei.getByText('删除成功')).toBeVisible();
  await expect(row(zhangwei, '共享一')).toHaveCount(0);

  // lina's page was open while zhangwei deleted the schedule. Choosing another day and coming back
  // is what brings her list up to date here.
  await day(lina, '2021年1月9日').click();
  await day(lina, '2021年1月8日').click();
  await expect(myTab(lina).getByText('今天没有日程')).toBeVisible();
});

test('the calendar page switches between month and week and goes back to today', async ({ browser, api }) => {
  const page = await myTabOf(browser, api, 'zhangwei');
  await page.evaluate(() => window.__corvaneTest!.push('/calendar_page'));
  const calendar = page.locator('[data-route="/calendar_page"]');
  await expect(calendar.getByText('日历')).toBeVisible();
  await expect(calendar.getByText('2021年1月5日 周2')).toBeVisible();
  // 1 January 2021 is a Friday. With weeks starting on Monday, 4 leading days and 31 of the month
  // make 35, exactly five rows; weeks from Sunday would need six.
  await expect(calendar.locator('.calendar-week')).toHaveCount(5);
  // The button back to today is there only while another day is chosen, so it must be missing now
  // and again after it has been used.
  await expect(calendar.getByRole('button', { name: '今', exact: true })).toHaveCount(0);

  await calendar.getByRole('button', { name: '周', exact: true }).click();
  await expect(calendar.locator('.calendar-week')).toHaveCount(1);
  await expect(calendar.getByRole('button', { name: '周', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // The one week left on show, 4 to 10 January, holds both the 5th and the 8th, so no paging is
  // needed.
  await calendar.getByRole('button', { name: '2021年1月8日' }).click();
  await expect(calendar.getByText('2021年1月8日 周5')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('calendar-week.png') });
  await calendar.getByRole('button', { name: '今', exact: true }).click();
  await expect(calendar.getByText('2021年1月5日 周2')).toBeVisible();
  await expect(calendar.getByRole('button', { name: '今', exact: true })).toHaveCount(0);

  // `exact` is needed because the day buttons have names such as 2021年1月8日, which contain 月 as
  // well.
  await calendar.getByRole('button', { name: '月', exact: true }).click();
  await expect(calendar.locator('.calendar-week')).toHaveCount(5);
});
