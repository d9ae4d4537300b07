/*
 * Checks that the home's swiper comes to rest exactly on the selected tab after keyboard focus,
 * the schedule editor and finger swipes have disturbed it. `homeOffsets` measures the resting
 * position and is polled, since the movement takes time, while `tabAround` walks the focus to
 * provoke stray scrolling. The editor flow runs three times on one page, so a shift left by one
 * run would show in the next. Its schedules are then looked up on a participant's phone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chooseHour } from './timePicker.ts';
import { png } from './pictures.ts';
import { signInAt, signInOnSmallPhone } from './signedIn.ts';
import { swipe } from './swipe.ts';

/**
 * A fixed morning hour, so that the 13 and 14 o'clock chosen below lie later on the same day.
 */
const NOW = new Date('2021-01-05T10:00:00+08:00');
/**
 * Pages under the top one and closed popups may keep the same text in the DOM, so hidden matches
 * are dropped.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function pickTime(page: Page, field: '开始时间' | '结束时间', hour: string) {
  await page.getByRole('button', { name: field }).click();
  // The picker asks for the date first; its preset date is confirmed unchanged, and only then can
  // the hour be chosen.
  await page.locator('.adm-popup-body', { hasText: '选择日期' }).filter({ visible: true }).getByText('确定', { exact: true }).click();
  await chooseHour(page, hour);
}

/** Where the named tab's page sits against the home's left edge, and how far the swiper's box is scrolled. */
async function homeOffsets(page: Page, key: string) {
  return page.evaluate((pageKey) => {
    const swiper = document.querySelector('.home-pages') as HTMLElement;
    const item = document.querySelector(`[data-page-key="${pageKey}"]`) as HTMLElement;
    // Both numbers are needed: `left` tells whether the tab's page is aligned, `scrolled` how the
    // box got there. In a swiper 360 wide, the second page at rest gives left 0 and scrolled 360;
    // a stray scroll of 15 on the first page gives left -15 and scrolled 15.
    return { left: Math.round(item.getBoundingClientRect().left - swiper.getBoundingClientRect().left), scrolled: swiper.scrollLeft };
  }, key);
}

/**
 * Keyboard focus walks on (Tab) over every control it can reach; it never lands inside a tab page off screen,
 * such as the 消息 tab beside 我的.
 */
async function tabAround(page: Page) {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const inPage = await page.evaluate(() => document.activeElement?.closest('[data-page-key]')?.getAttribute('data-page-key') ?? null);
    // `null` stands for focus outside the tab pages, such as on the tab bar. Checking after every
    // press names the exact step at which focus went astray.
    expect([null, 'Mine'], `focus after ${i + 1} Tab presses`).toContain(inPage);
  }
}

test('the home settles on 我的 after the schedule editor flow, run after run, and the keyboard never walks into a tab off screen', async ({
  browser,
  api: backend,
}) => {
  test.setTimeout(240_000);
  const zhangwei = await signInOnSmallPhone(browser, backend, 'zhangwei', NOW);
  for (let run = 1; run <= 3; run++) {
    await tabAround(zhangwei);
    await expect.poll(() => homeOffsets(zhangwei, 'Mine'), { message: `run ${run}, after the Tab walk` }).toEqual({ left: 0, scrolled: 0 });

    await zhangwei.getByRole('button', { name: '新建日程' }).click();
    // Pressed with no title on purpose: the editor must refuse and stay open with its form usable.
    await zhangwei.getByRole('button', { name: '完成' }).click();
    await expect(visible(zhangwei, '请填写标题')).toBeVisible();
    await zhangwei.getByPlaceholder('添加日程、会议、活动等标题').fill(`周会${run}`);
    // Setting only the start to 13 puts it at or past the end still in the form, which brings the
    // second refusal; the end at 14 then resolves it.
    await pickTime(zhangwei, '开始时间', '13');
    await zhangwei.getByRole('button', { name: '完成' }).click();
    await expect(visible(zhangwei, '开始时间必须小于结束时间')).toBeVisible();
    await pickTime(zhangwei, '结束时间', '14');
    await visible(zhangwei, '添加参与人').click();
    await zhangwei.getByRole('checkbox', { name: '李娜' }).check();
    await zhangwei.getByRole('button', { name: '确定' }).click();
    await zhangwei.getByPlaceholder('输入日程地点').fill('5楼大会议室');
    await zhangwei.getByPlaceholder('输入描述').fill('带上周报');
    await visible(zhangwei, '附件').click();
    const chooser = zhangwei.waitForEvent('filechooser');
    await zhangwei.getByRole('button', { name: '从手机选择' }).click();
    await (await chooser).setFiles({ name: `周报${run}.png`, mimeType: 'image/png', buffer: png() });
    // Waits for the upload to finish before the schedule is saved.
    await expect(zhangwei.getByText('已上传')).toHaveCount(1);
    await zhangwei.getByRole('button', { name: '完成' }).click();
    await expect(visible(zhangwei, '添加成功')).toBeVisible();

    await expect(zhangwei.getByRole('tab', { selected: true })).toHaveText('我的');
    await expect.poll(() => homeOffsets(zhangwei, 'Mine'), { message: `run ${run}, after 添加成功` }).toEqual({ left: 0, scrolled: 0 });
    // The run number in the title tells this run's row from those the earlier runs left in the
    // list.
    await expect(zhangwei.locator('.my-schedule-page .schedule-row', { hasText: `周会${run}` })).toBeVisible();
  }
  await zhangwei.screenshot({ path: test.info().outputPath('home-after-editor.png') });

  // The participant's phone shows the three schedules on its own settled 我的 tab.
  const lina = await signInOnSmallPhone(browser, backend, 'lina', NOW);
  await tabAround(lina);
  for (const title of ['周会1', '周会2', '周会3']) await expect(lina.locator('.my-schedule-page .schedule-row', { hasText: title })).toBeVisible();
  await expect.poll(() => homeOffsets(lina, 'Mine')).toEqual({ left: 0, scrolled: 0 });
});

test('a finger swipes the home from 我的 to 消息 and back, the tab bar following, and a tab tapped shows its page at once', async ({ browser, api: backend }) => {
  const zhangwei = await signInAt(browser, backend, 'zhangwei', NOW, true);
  // Below the calendar, whose own swipes page its months.
  const list = zhangwei.locator('.my-schedule-page').getByText('我的日程');
  await expect(list).toBeVisible();
  // Measured rather than assumed, as the expected scroll positions are multiples of the swiper's
  // width.
  const width = await zhangwei.evaluate(() => document.querySelector('.home-pages')!.clientWidth);
  const selectedTab = zhangwei.getByRole('tab', { selected: true });

  await swipe(zhangwei, list, 'left');
  await expect(selectedTab).toContainText('消息');
  await expect.poll(() => homeOffsets(zhangwei, 'IM')).toEqual({ left: 0, scrolled: width });
  await swipe(zhangwei, zhangwei.locator('.messages-tab .scroll'), 'right');
  await expect(selectedTab).toContainText('我的');
  await expect.poll(() => homeOffsets(zhangwei, 'Mine')).toEqual({ left: 0, scrolled: 0 });

  await zhangwei.getByRole('tab', { name: '更多' }).click();
  await expect(selectedTab).toContainText('更多');
  // 更多 is the fifth page, so four widths lie to its left: 1440 for a width of 360.
  await expect.poll(() => homeOffsets(zhangwei, 'Discover')).toEqual({ left: 0, scrolled: width * 4 });
});
