/*
 * Tests the attendance pages with a browser whose position and clock are under the test's control.
 * signedInAtOffice prepares such a context, openCheckIn leads to the page, and recordedTimes reads
 * the punches from the database for comparison with the screen. The tests cover punching, the
 * effect of tabs and browser back on the page, and the making of an attendance group.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_OFFICE_WGS84 } from '../server/attendance/seedAttendancePlaces.ts';
import { expect, test, type TestBackend } from './backend.ts';

/**
 * Renames the seed's fields to those Playwright expects. The neighbour below keeps the latitude
 * and turns 170 m into degrees of longitude, each 111,320 m times the cosine of the latitude: at
 * 60° that would be 55,660 m a degree, so about 0.00305°.
 */
const OFFICE = { latitude: DEMO_OFFICE_WGS84.lat, longitude: DEMO_OFFICE_WGS84.lng };
/** 170 m east of the office: the building next door in the place table. */
const NEXT_DOOR = { latitude: DEMO_OFFICE_WGS84.lat, longitude: DEMO_OFFICE_WGS84.lng + 170 / (111_320 * Math.cos((DEMO_OFFICE_WGS84.lat * Math.PI) / 180)) };
/**
 * Both addresses must agree with what the seeded places give for the two positions above.
 */
const OFFICE_ADDRESS = '上海市浦东新区科苑路 88 号 科沃恩科技园 A 座';
const NEXT_DOOR_ADDRESS = '上海市浦东新区科苑路 88 号 科沃恩科技园 B 座';

/**
 * With several pages of one route in the document, the last one is taken.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** A user signed in, in a context with location allowed at the office and a clock the test may stop. */
async function signedInAtOffice(browser: Browser, api: TestBackend, username: string): Promise<Page> {
  const context = await browser.newContext({
    geolocation: OFFICE,
    permissions: ['geolocation'],
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  // Installed before the page exists, so the app's timers run on the controlled clock from the
  // start. Time flows normally until a test pauses it.
  await context.clock.install({ time: new Date() });
  const page = await context.newPage();
  await page.goto(api.url);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill('corvane123');
  // Takes the first match, as more than one button may carry this name.
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  return page;
}

async function openCheckIn(page: Page) {
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '考勤打卡', exact: true }).click();
  return top(page, '/checkin');
}

/**
 * Ordered by id, so the punches come in the order they were stored.
 */
const recordedTimes = (api: TestBackend, username: string) =>
  (
    api.backend.context.db
      .prepare('SELECT p.punched_at FROM attendance_punches p JOIN users u ON u.id = p.user_id WHERE u.username = ? ORDER BY p.id')
      .all(username) as { punched_at: string }[]
  ).map((row) => row.punched_at);

test('考勤打卡 shows the user, a ticking clock and the address, records a punch and keeps it over a reload', async ({ browser, api }) => {
  const page = await signedInAtOffice(browser, api, 'wuxia');
  let checkIn = await openCheckIn(page);
  await expect(checkIn.getByText('吴霞')).toBeVisible();
  await expect(checkIn.getByText('未加入考勤组（查看规则）')).toBeVisible();
  await expect(checkIn.getByText(OFFICE_ADDRESS)).toBeVisible();
  // One for the start of work and one for the end.
  await expect(checkIn.getByText('未打卡')).toHaveCount(2);

  // pauseAt can only jump forward, hence a date well ahead. The offset +08:00 fits the context's
  // time zone, so the page shows 08:59:58, and two steps of one second carry it over the full
  // hour.
  await page.clock.pauseAt(new Date('2030-01-01T08:59:58+08:00'));
  await page.clock.runFor(1000);
  const clock = checkIn.locator('.check-in-clock');
  await expect(clock).toHaveText('08:59:59');
  await page.clock.runFor(1000);
  await expect(clock).toHaveText('09:00:00');
  // Timers would otherwise stand still for the rest of the test.
  await page.clock.resume();

  await checkIn.getByRole('button', { name: /上班打卡/ }).click();
  await expect(page.getByText('上班打卡成功')).toBeVisible();
  // The expected minute comes from the stored row, since the page's own clock now stands in 2030.
  // Characters 11 to 15 are hour and minute: 2030-01-01 09:00:12 would give 09:00.
  const [punchedAt] = recordedTimes(api, 'wuxia');
  await expect(page.getByText(`打卡时间 ${punchedAt.slice(11, 16)}`)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(checkIn.getByRole('button', { name: /下班打卡/ })).toBeVisible();

  await page.reload();
  // The reload discards the page's state, so the punch shown now has been fetched again.
  checkIn = await openCheckIn(page);
  await expect(checkIn.getByText(`上班${punchedAt.slice(11, 16)}`)).toBeVisible();
  await expect(checkIn.getByText(`${punchedAt.slice(11, 16)}已打卡`)).toBeVisible();
  await expect(checkIn.getByRole('button', { name: /下班打卡/ })).toBeVisible();
  await checkIn.getByRole('button', { name: /下班打卡/ }).click();
  await expect(page.getByText('下班打卡成功')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Exactly two rows: neither the reload nor the confirmations added a punch.
  expect(recordedTimes(api, 'wuxia')).toHaveLength(2);
});

test('the tabs stop and restart the location; the browser back leaves 考勤打卡 open and its close button closes it', async ({ browser, api }) => {
  const page = await signedInAtOffice(browser, api, 'zhoujie');
  const checkIn = await openCheckIn(page);
  await expect(checkIn.getByText(OFFICE_ADDRESS)).toBeVisible();

  await checkIn.getByRole('tab', { name: '统计' }).click();
  await expect(checkIn.getByText('本月统计')).toBeVisible();
  // The position moves while another tab is showing, so the new address can appear only if the
  // return to 打卡 locates the user again.
  await page.context().setGeolocation(NEXT_DOOR);
  await checkIn.getByRole('tab', { name: '打卡' }).click();
  await expect(checkIn.getByText(NEXT_DOOR_ADDRESS)).toBeVisible();

  await page.goBack();
  await expect(checkIn.getByText(NEXT_DOOR_ADDRESS)).toBeVisible();
  await checkIn.getByRole('tab', { name: '设置' }).click();
  // Back is tried from a second tab too; neither attempt may close the page or leave the current
  // tab.
  await page.goBack();
  await expect(checkIn.getByText('新增考勤组')).toBeVisible();
  await checkIn.getByLabel('关闭').click();
  // Counts every instance of the route, not just the last one, to prove that none is left.
  await expect(page.locator('[data-route="/checkin"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '考勤打卡', exact: true })).toBeVisible();
});

test('新增考勤组 starts with one member, takes the picked people, keeps them when the picker is left by back', async ({ browser, api }) => {
  const page = await signedInAtOffice(browser, api, 'machao');
  const checkIn = await openCheckIn(page);
  await checkIn.getByRole('tab', { name: '设置' }).click();
  await checkIn.getByText('新增考勤组').click();
  const group = top(page, '/checkin_addgroup');
  const count = group.getByRole('button', { name: /参与考勤人员/ });
  await expect(count).toContainText('1人');

  await count.click();
  let picker = top(page, '/checkin_all_users');
  await picker.getByRole('checkbox', { name: '李娜' }).check();
  await picker.getByRole('checkbox', { name: '王芳' }).check();
  // Far down the list: found by name, ticked from the start and not to be unticked.
  await picker.getByPlaceholder('搜索').fill('马');
  await expect(picker.getByRole('checkbox', { name: '马超' })).toBeChecked();
  // A plain click, because uncheck() itself fails when the box stays ticked, and staying ticked is
  // what is wanted here.
  await picker.getByRole('checkbox', { name: '马超' }).click();
  await expect(picker.getByRole('checkbox', { name: '马超' })).toBeChecked();
  await picker.getByRole('button', { name: '确定' }).click();
  // The member present from the start plus the two just ticked.
  await expect(count).toContainText('3人');

  await count.click();
  picker = top(page, '/checkin_all_users');
  for (const name of ['李娜', '王芳']) await expect(picker.getByRole('checkbox', { name })).toBeChecked();
  // A fourth person is ticked but never confirmed, so leaving by back must keep the count at 3.
  await picker.getByRole('checkbox', { name: '刘洋' }).check();
  await picker.getByPlaceholder('搜索').fill('马');
  await expect(picker.getByRole('checkbox', { name: '马超' })).toBeChecked();
  await page.goBack();
  await expect(count).toContainText('3人');

  await group.getByRole('button', { name: /考勤组名称/ }).click();
  const name = top(page, '/checkin_edit_groupname');
  await name.getByLabel('考勤组名称').fill('研发考勤');
  await name.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('[data-route="/checkin_edit_groupname"]')).toHaveCount(0);
  // Asked only after the name page has closed. No success message appears and the group still
  // shows its name as not set, so the typed name is not taken over.
  await expect(page.getByText('修改成功')).toHaveCount(0);
  await expect(group.getByRole('button', { name: /考勤组名称/ })).toContainText('未设置');
});
