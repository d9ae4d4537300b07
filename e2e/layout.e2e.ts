/*
 * Measures the rendered layout on a small phone where reading the DOM is not enough: text extents
 * against their cells, lines cut off in cards, buttons under the round ＋, and thin lines that may
 * not be painted. Positions come from bounding boxes and text ranges, while painted lines are
 * judged by pixels through `darkestIn`. Pages are given time to settle before they are measured,
 * and screenshots are kept in the test's output folder.
 */
import type { Locator, Page } from '@playwright/test';
import { overlaps, type Box } from './boxes.ts';
import { expect, test } from './backend.ts';
import { signInOnSmallPhone } from './signedIn.ts';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The darkest grey level (0 black … 255 white) of the screen inside the box, read from a screenshot of it. */
async function darkestIn(page: Page, box: Box): Promise<number> {
  // A screenshot clip in whole pixels, at least one each way: y 100.5 with height 2 becomes rows
  // 100 and 101.
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.max(1, Math.ceil(box.width)), height: Math.max(1, Math.ceil(box.height)) };
  const png = (await page.screenshot({ clip })).toString('base64');
  // The page itself decodes the picture, which spares the test an image library. A data address
  // does not taint the canvas, so its pixels can be read.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Starts from white and takes the smallest of red, green and blue; the step of 4 passes over
    // alpha. A coloured pixel therefore counts by its weakest channel: pure red gives 0.
    let darkest = 255;
    for (let i = 0; i < pixels.length; i += 4) darkest = Math.min(darkest, pixels[i], pixels[i + 1], pixels[i + 2]);
    return darkest;
  }, png);
}

test('the lunar labels of March and September 2027 stay inside their day cells', async ({ browser, api }) => {
  for (const [now, longest] of [
    [new Date('2027-03-15T10:00:00+08:00'), '2027-03-30'],
    [new Date('2027-09-15T10:00:00+08:00'), '2027-09-18'],
  ] as const) {
    const page = await signInOnSmallPhone(browser, api, 'zhangwei', now);
    // Collects the `aria-label` of each cell with a spilling line, so a failure names the days.
    // Half a pixel is allowed on either side for fractional layout.
    const spills = await page.locator('.my-schedule-page .day-cell').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const box = cell.getBoundingClientRect();
        return [...cell.querySelectorAll('.day-cell-line')]
          .map((line) => {
            // The text's own extent, not its line's, which is the cell's width whatever the text.
            const text = document.createRange();
            text.selectNodeContents(line);
            return text.getBoundingClientRect();
          })
          .filter((text) => text.left < box.left - 0.5 || text.right > box.right + 0.5)
          .map(() => cell.getAttribute('aria-label'));
      }),
    );
    expect(spills, `labels spilling out of their cells around ${longest}`).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`calendar-${longest}.png`) });
  }
});

test('a todo card cuts its text at three lines with no fourth peeping out, and the last card’s 完成 lies clear of the round ＋', async ({ browser, api }) => {
  const page = await signInOnSmallPhone(browser, api, 'wuxia', new Date('2021-01-05T10:00:00+08:00'));
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '待办', exact: true }).click();
  const list = top(page, '/todo_list');
  // The name, a space and the 13-digit time fill the first 20 characters. The short cards take
  // only 12 of them, so searching for the first 20 later finds just the long card.
  const long = `季度预算复核 ${Date.now()}：` + '逐项核对各部门提交的差旅、采购与外包费用，标出超支项并附说明，'.repeat(4);
  for (let n = 1; n <= 6; n++) {
    await page.getByRole('button', { name: '新建待办' }).click();
    const form = top(page, '/new_todo_page');
    await form.getByPlaceholder('写下你的待办事项').fill(n === 6 ? long : `${long.slice(0, 12)} 第${n}条`);
    await form.getByRole('button', { name: '完成' }).click();
    await expect(visible(page, '添加成功')).toBeVisible();
    // The form must be off the stack before the next round presses 新建待办 on the list.
    await expect(page.locator('[data-route="/new_todo_page"]')).toHaveCount(0);
  }
  await page.reload();
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '待办', exact: true }).click();

  const info = list.locator('.todo-card', { hasText: long.slice(0, 20) }).locator('.todo-card-info');
  await expect(info).toBeVisible();
  const lines = await info.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range gives rectangles for all the text, including lines cut off by the box, and may give
    // several per line; rounding their tops into a set leaves one entry per line.
    const lineTops = [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
    const bottom = el.getBoundingClientRect().bottom;
    // A line is seen if it starts above the box's bottom edge. With tops 100, 120, 140, 160 and
    // the bottom at 160, four are written and three seen; a bottom at 165 would let the fourth
    // peep out.
    return { written: lineTops.length, seen: lineTops.filter((lineTop) => lineTop < bottom - 0.5).length };
  });
  expect(lines.written).toBeGreaterThan(3);
  expect(lines.seen).toBe(3);

  // To the end of the list, every page of it loaded. The cards may still grow once their font has come, so the
  // end is scrolled to again until the last card's 完成 is measured there.
  const scroller = list.locator('.todo-scroll');
  const lastFinish = list.locator('.todo-card').last().getByRole('button', { name: '完成' });
  // The whole block is repeated until it passes, because loading another page or a growing card
  // moves the end away after the scroll. The pause gives such a change time to happen before the
  // position is checked.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('加载完成')).toBeVisible({ timeout: 500 });
    await page.waitForTimeout(300);
    // One pixel of slack, as `scrollTop` can be fractional while the two heights are rounded.
    expect(await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    const [finishBox, addBox] = [await lastFinish.boundingBox(), await list.getByRole('button', { name: '新建待办' }).boundingBox()];
    expect(overlaps(finishBox!, addBox!), `完成 at ${JSON.stringify(finishBox)}, ＋ at ${JSON.stringify(addBox)}`).toBe(false);
  }).toPass();
  await page.screenshot({ path: test.info().outputPath('todo-end.png') });
});

test('at first view no 完成 of 待我处理 lies under the round ＋, which keeps a band of its own under the list', async ({ browser, api }) => {
  const page = await signInOnSmallPhone(browser, api, 'zhangwei', new Date('2021-01-05T10:00:00+08:00'));
  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '待办', exact: true }).click();
  const list = top(page, '/todo_list');
  await expect(list.locator('.todo-card')).toHaveCount(5);
  await page.waitForTimeout(300);
  const add = (await list.getByRole('button', { name: '新建待办' }).boundingBox())!;
  const scroller = (await list.locator('.todo-scroll').boundingBox())!;
  const finishes = await list.getByRole('button', { name: '完成', exact: true }).evaluateAll((buttons) =>
    buttons.map((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  // Buttons starting below the list's lower edge are scrolled out of sight and cannot collide.
  // With the list at y 100 and 500 high, those with y under 600 remain.
  const seen = finishes.filter((box) => box.y < scroller.y + scroller.height);
  // Guards the next check, which would pass trivially on an empty list.
  expect(seen.length).toBeGreaterThan(3);
  expect(seen.filter((box) => overlaps(box, add)), `＋ at ${JSON.stringify(add)}`).toEqual([]);
  // Stronger than having no overlap now: the list's box ends above ＋, so no card can come to lie
  // under it however far the list is scrolled.
  expect(scroller.y + scroller.height).toBeLessThanOrEqual(add.y);
  await page.screenshot({ path: test.info().outputPath('todo-first-view.png') });
});

test('every thin divider between the contacts of a department is drawn, and the 安全中心 icons stand in one line', async ({ browser, api }) => {
  const page = await signInOnSmallPhone(browser, api, 'zhangwei', new Date('2021-01-05T10:00:00+08:00'));
  await page.getByRole('tab', { name: '通讯录' }).click();
  const tab = page.locator('.contacts-tab');
  await expect(tab.getByText('部门联系人', { exact: false })).toBeVisible();
  // The tab has slid in and settled.
  await expect.poll(() => tab.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
  const dividers: Locator[] = await tab.locator('.divider').all();
  // Makes sure there are dividers to judge, since the loop and the comparison would both pass with
  // none.
  expect(dividers.length).toBeGreaterThanOrEqual(3);
  const levels: number[] = [];
  for (const divider of dividers) {
    const box = (await divider.boundingBox())!;
    // The divider's own row of pixels and the one it may round into.
    levels.push(await darkestIn(page, { x: box.x + 20, y: box.y - 0.5, width: 40, height: 2 }));
  }
  // #e5e5e5 on white: a drawn line is 229 or darker where it lies; a missing one leaves 255.
  expect(levels.map((level) => level < 250)).toEqual(levels.map(() => true));

  await page.evaluate(() => (window as unknown as { __corvaneTest: { push(r: string): void } }).__corvaneTest.push('/safe'));
  const safe = top(page, '/safe');
  await expect(safe.getByText('隐私开关')).toBeVisible();
  const icons = await safe.locator('.safe-entry').evaluateAll((entries) =>
    entries.flatMap((entry) => {
      const icon = entry.querySelector('svg');
      if (!icon) return [];
      // The icon's offset is taken from its own row, not from the screen, and rounded so that
      // fractions of a pixel do not count as a difference.
      const [a, b] = [icon.getBoundingClientRect(), entry.getBoundingClientRect()];
      return [{ width: Math.round(a.width), offset: Math.round(a.left - b.left) }];
    }),
  );
  expect(icons).toHaveLength(5);
  // Objects in a set are told apart by identity, so they are turned into strings first; one
  // distinct string means the same width and offset for all five.
  expect(new Set(icons.map((icon) => JSON.stringify(icon))).size).toBe(1);
  await page.screenshot({ path: test.info().outputPath('safe.png') });
});
