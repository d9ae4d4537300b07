/*
 * Opens generated documents on a phone-sized screen and checks how they read: zoom, page breaks,
 * cell formats, encodings, a password, a lost connection, speed and a size cap. The tests outside
 * the last group upload a file through previewLinkOf and open the address it answers in a fresh
 * browser context. The last group sends its files through a chat, to cover the app around the
 * preview as well. Where a whole document has to be ready, the tests wait for the page's
 * data-drawn mark.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import iconv from 'iconv-lite';
import { expect, test } from './backend.ts';
import { sendFile } from './chatMedia.ts';
import { openChatBetween, rows } from './chatUsers.ts';
import { previewLinkOf } from './officePreviewLinks.ts';
import {
  bombDocx,
  longDocx,
  longXlsx,
  PAGED_HEADING,
  pagedDocx,
  passwordPdf,
  picturePdf,
  SHOWCASE_BAND,
  SHOWCASE_FILL,
  SHOWCASE_TITLE,
  showcasePptx,
  showcaseXlsx,
} from '../server/testing/officeFiles.ts';

/** A phone's screen: these tests read documents as a user who taps them does. */
const PHONE = { width: 375, height: 740 };
test.use({ viewport: PHONE });

/**
 * Each link gets a context of its own, so no cache or storage is carried over from an earlier
 * page. With hasTouch the page sees a touch screen.
 */
async function openLink(browser: Browser, link: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE, hasTouch: true })).newPage();
  await page.goto(link);
  return page;
}

/** Two fingers set down 80 px apart and moved to 160 px apart: a pinch to twice the size. */
async function pinchToTwice(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The spread is counted from the centre, so the fingers are twice that far apart. The ids tell
  // the browser which point is which finger as they move.
  const fingers = (spread: number) => [
    { x: at.x - spread, y: at.y, id: 1 },
    { x: at.x + spread, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Eight moves of 5 px take each finger from 40 to 40 + 8 × 5 = 80 px from the centre. The centre
  // itself stays put, so the gesture zooms without dragging.
  for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 5) });
  // The end event has no points, since both fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The text's width on the screen, and whether anything above it is still scaled as a picture (blurry). */
const measured = (text: Locator) =>
  text.evaluate((element) => {
    let scaled = false;
    // A transform on an ancestor scales everything inside it, so the walk goes up to the root. The
    // width alone couldn't tell, because getBoundingClientRect includes transforms: text merely
    // stretched would measure twice as wide too.
    for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).transform !== 'none') scaled = true;
    return { width: element.getBoundingClientRect().width, scaled };
  });

test('Word pages and slides zoom by a pinch to text twice the size, laid out again sharp', async ({ browser, api }) => {
  // The third entry is a line of the document's own text that serves as the ruler. The "as const"
  // below keeps each entry a tuple; without it the name, the bytes and the text would share one
  // union type.
  for (const [name, bytes, text] of [
    ['报告.docx', pagedDocx(), '第 1 行：本季度各部门预算执行情况。'],
    ['回顾.pptx', showcasePptx(), '收入稳步增长'],
  ] as const) {
    const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', name, bytes));
    const line = page.getByText(text, { exact: true }).first();
    await expect(line).toBeVisible();
    const before = await measured(line);
    const box = (await line.boundingBox())!;
    // The pinch is centred on the line's own height, in the middle of the 375 px screen.
    await pinchToTwice(page, { x: 187, y: box.y + box.height / 2 });
    // One digit of precision accepts a ratio less than 0.05 away from 2: 1.96 passes, 1.9 doesn't.
    // The name goes into the message so that a failure tells which of the two documents it was.
    await expect.poll(async () => (await measured(line)).width / before.width, { message: name }).toBeCloseTo(2, 1);
    expect(await measured(line)).toMatchObject({ scaled: false });
    // Zoomed wider than the screen, the page pans sideways.
    expect(await page.locator('.zoom-view').first().evaluate((view) => view.scrollWidth > view.clientWidth)).toBe(true);
    // Closed within the loop, so the second document doesn't run beside the first one's page.
    await page.context().close();
  }
});

test('a slide shows its table, its bar chart, its master’s band and its bulleted list', async ({ browser, api }) => {
  const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '回顾.pptx', showcasePptx()));
  const slide = page.locator('.slide-frame').first();
  await expect(slide.getByText(SHOWCASE_BAND)).toBeVisible();
  await expect(slide.getByRole('cell', { name: '季度汇总' })).toBeVisible();
  await expect(slide.getByRole('cell', { name: '华南' })).toBeVisible();
  const bars = slide.locator('rect.chart-bar');
  await expect(bars).toHaveCount(4);
  // A bar with no height would still count among the four, so the height each one has on the
  // screen is checked as well.
  const heights = await bars.evaluateAll((rects) => rects.map((rect) => rect.getBoundingClientRect().height));
  expect(heights.every((height) => height > 5)).toBe(true);
  // The marks are read in document order, so this also fixes their sequence: the numbering starts
  // at 1 after the symbols.
  expect(await slide.locator('.bullet').allTextContents()).toEqual(['•', '–', '•', '1.', '2.']);
  const title = slide.getByText('年度经营回顾');
  // Computed styles come in one notation whatever the stylesheet uses: bold as 700 and colours as
  // rgb().
  expect(await title.evaluate((element) => [getComputedStyle(element).fontWeight, getComputedStyle(element).color])).toEqual(['700', 'rgb(31, 78, 121)']);
});

test('a sheet shows a zero result, a title spilling over its neighbours, a theme fill and a red negative', async ({ browser, api }) => {
  const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '预算.xlsx', showcaseXlsx()));
  const grid = page.getByRole('grid');
  // Without "exact" the search would take any text that contains a zero.
  await expect(grid.getByText('0', { exact: true })).toBeVisible();
  await expect(grid.getByText('FALSE', { exact: true })).toBeVisible();
  // The whole title is drawn, wider than its own column.
  const title = grid.getByText(SHOWCASE_TITLE);
  await expect(title).toBeVisible();
  // The step to the parent leads from the short text 5 to the cell around it, whose width stands
  // for an ordinary column.
  const [titleBox, cellBox] = [await title.boundingBox(), await grid.getByText('5', { exact: true }).locator('..').boundingBox()];
  expect(titleBox!.width).toBeGreaterThan(cellBox!.width * 2);
  // The text may need no more room than its parent has inside: if it needs 240 px, the parent must
  // offer at least 240 px, or the end would be cut off.
  expect(await title.evaluate((element) => element.scrollWidth <= element.parentElement!.clientWidth)).toBe(true);
  // The fill belongs to the cell, so the colour is read from the text's parent. The computed value
  // is in rgb() form, hence the conversion of the expected hex colour.
  const fill = await grid.getByText('主题色').locator('..').evaluate((cell) => getComputedStyle(cell).backgroundColor);
  expect(fill).toBe(hexToRgb(SHOWCASE_FILL));
  expect(await grid.getByText('-1,234').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 0, 0)');
});

test('a three-page Word document shows three pages, each footer with its own page number', async ({ browser, api }) => {
  const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '报告.docx', pagedDocx()));
  const pages = page.locator('section.docx');
  await expect(pages).toHaveCount(3);
  // The page number must change from footer to footer while the total stays 3; a footer copied
  // from the first page would say 1 three times.
  expect(await pages.locator('footer').allTextContents()).toEqual(['页脚 第 1 页 共 3 页', '页脚 第 2 页 共 3 页', '页脚 第 3 页 共 3 页']);
  expect(await pages.locator('header').allTextContents()).toEqual(Array(3).fill('季度报告（内部）'));
  // The same words also stand in the document's contents line, so the search is limited to the
  // third page.
  await expect(pages.nth(2).getByText(PAGED_HEADING)).toHaveCount(1);
});

test('a Word document of 10,000 paragraphs is cut into its pages within seconds, none of its text lost or out of order', async ({ browser, api }) => {
  test.setTimeout(90_000);
  const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '长报告.docx', longDocx(10_000)));
  // The clock starts once the page has loaded and covers the cutting that is left to do. The wait
  // of 60 seconds is longer than the 10 allowed, so a slow run fails with its measured time
  // instead of a missing mark.
  const started = Date.now();
  await expect(page.locator('#preview')).toHaveAttribute('data-drawn', 'true', { timeout: 60_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  const pages = page.locator('section.docx');
  expect(await pages.count()).toBeGreaterThan(100);
  const firstLines = await pages.evaluateAll((sections) => sections.map((section) => section.querySelector('article p')?.textContent ?? ''));
  // A page starting with "第 245 段" gives 245. One without such a paragraph gives NaN, and since
  // every comparison with NaN is false, it fails the check of the order.
  const numbers = firstLines.map((line) => Number(/第 (\d+) 段/.exec(line)?.[1]));
  expect(numbers[0]).toBe(1);
  // The numbers must rise strictly: 1, 98, 195 passes, while 1, 98, 98 would mean that two pages
  // start with the same paragraph.
  expect(numbers.every((number, index) => index === 0 || number > numbers[index - 1])).toBe(true);
  await expect(pages.last().getByText('第 10000 段', { exact: false })).toHaveCount(1);
  // A paragraph dropped at a page break would lower this count, and one split or repeated there
  // would raise it.
  expect(await page.locator('article p').count()).toBe(10_000);
});

test('a document whose bytes do not come over the network says so, not that the file is damaged', async ({ browser, api }) => {
  // The two kinds of file fetch their content from different addresses, so each entry names the
  // one to cut off.
  for (const [name, bytes, address] of [
    ['报告.pdf', picturePdf(1), '**/officeview/raw?**'],
    ['预算.xlsx', longXlsx(10), '**/officeview/sheet?**'],
  ] as const) {
    const link = await previewLinkOf(api.url, 'zhangwei', name, bytes);
    const context = await browser.newContext({ viewport: PHONE });
    // The route is set before the page exists, so even its first request is caught. An aborted
    // request brings no response at all, as with a lost connection, which differs from an answer
    // with an error status.
    await context.route(address, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(link);
    await expect(page.getByText('网络异常，文件未能读取，请稍后重试')).toBeVisible();
    await expect(page.getByText('文件已损坏或格式不受支持')).toHaveCount(0);
    await context.close();
  }
});

test('a UTF-16 text without a byte-order mark reads as Chinese, and a protected PDF opens with its password', async ({ browser, api }) => {
  const text = '第一季度销售报告：华东区收入增长百分之十二。';
  // The utf-16le encoder of iconv-lite writes no byte-order mark, so the encoding has to be told
  // from the bytes themselves.
  const page = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '报告.txt', iconv.encode(`${text}\r\n第二行`, 'utf-16le')));
  await expect(page.getByText(text)).toBeVisible();

  const pdf = await openLink(browser, await previewLinkOf(api.url, 'zhangwei', '加密.pdf', passwordPdf('2026')));
  const password = pdf.getByLabel('密码');
  await password.fill('1111');
  await pdf.getByRole('button', { name: '打开' }).click();
  await expect(pdf.getByRole('alert')).toHaveText('密码错误');
  // After the error the field must still take input. Filling replaces its content, so nothing of
  // the wrong password is left in front of the right one.
  await pdf.getByLabel('密码').fill('2026');
  await pdf.getByRole('button', { name: '打开' }).click();
  await expect(pdf.locator('canvas[data-drawn="true"]')).toBeVisible();
  await expect(pdf.locator('.textLayer')).toContainText('Quarterly report page 1');
});

test('a 20,000-row sheet shows its first screen within 1.5 times a 1-page PDF’s time, and opens faster again', async ({ browser, api }) => {
  test.setTimeout(120_000);
  /** From asking for the page to each of the marks given, in a fresh context (nothing of an earlier page cached). */
  const timed = async (link: string, marks: ((page: Page) => Locator)[]) => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(link);
    const times: number[] = [];
    for (const mark of marks) {
      await expect(mark(page)).toBeVisible({ timeout: 30_000 });
      times.push(Date.now() - started);
    }
    await context.close();
    return times;
  };
  const pdfDrawn = (page: Page) => page.locator('canvas[data-drawn="true"]');
  const firstScreen = (page: Page) => page.getByRole('grid').getByText('第 1 笔', { exact: true });
  // The whole workbook read and in the grid, its first rows replaced.
  const whole = (page: Page) => page.locator('#preview[data-drawn="true"]').getByRole('grid');
  // Sorts a copy, so the runs logged below keep their order. With three values the index is
  // floor(3 / 2) = 1: 900, 400, 500 gives 500.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Three rounds, each of its own files (a new sheet is a first opening); the median of each is counted.
  const runs: Record<'pdf' | 'firstScreen' | 'firstWhole' | 'againScreen' | 'againWhole', number[]> = { pdf: [], firstScreen: [], firstWhole: [], againScreen: [], againWhole: [] };
  for (let round = 0; round < 3; round++) {
    // The round's number goes into the sheet's text and, below, into the PDF's page height, so the
    // files of one round differ in content from those of the others.
    const sheet = longXlsx(20_000, `摘要 ${round}`);
    runs.pdf.push(...(await timed(await previewLinkOf(api.url, 'zhangwei', `一页 ${round}.pdf`, picturePdf(1, [595, 842 + round])), [pdfDrawn])));
    const [screen, all] = await timed(await previewLinkOf(api.url, 'zhangwei', `流水 ${round}.xlsx`, sheet), [firstScreen, whole]);
    // The same bytes are uploaded once more and opened in another fresh context. Whatever makes
    // this opening faster must therefore be kept outside the browser's own cache.
    const [screenAgain, allAgain] = await timed(await previewLinkOf(api.url, 'zhangwei', `流水 ${round}.xlsx`, sheet), [firstScreen, whole]);
    runs.firstScreen.push(screen);
    runs.firstWhole.push(all);
    runs.againScreen.push(screenAgain);
    runs.againWhole.push(allAgain);
  }
  const m = Object.fromEntries(Object.entries(runs).map(([name, values]) => [name, median(values)])) as Record<keyof typeof runs, number>;
  console.log(
    `median of 3, from asking for the page: 1-page PDF drawn ${m.pdf} ms; 20,000-row sheet first screen ${m.firstScreen} ms (${(m.firstScreen / m.pdf).toFixed(2)}× the PDF), ` +
      `whole ${m.firstWhole} ms; opened again: first screen ${m.againScreen} ms, whole ${m.againWhole} ms. All runs: ${JSON.stringify(runs)}`,
  );
  // The limit is relative to a PDF timed in the same run, so a slow machine slows both sides: a
  // PDF drawn in 600 ms allows the sheet 900 ms.
  expect(m.firstScreen).toBeLessThanOrEqual(m.pdf * 1.5);
  expect(m.againWhole).toBeLessThan(m.firstWhole);
});

test.describe('in the app', () => {
  test.use({ viewport: PHONE });

  test('a table-of-contents link scrolls inside the document and adds no history entry, and back still closes the preview', async ({ browser, api }) => {
    const { pageA: pengfei, pageB: hanxue } = await openChatBetween(browser, api, ['pengfei', '彭飞'], ['hanxue', '韩雪']);
    await sendFile(pengfei, '报告.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', pagedDocx());
    await expect(rows(hanxue).last().locator('.file-bubble')).toContainText('报告.docx');
    await rows(hanxue).last().locator('.file-bubble').click();
    const frame = hanxue.frameLocator('[data-route="/office_preview_page"] iframe');
    // An exact match leaves out the contents line, which holds the heading's words after a prefix
    // and is tapped below.
    const heading = frame.getByText(PAGED_HEADING, { exact: true });
    await expect(frame.locator('section.docx')).toHaveCount(3);
    // Read only after the pages are shown, so any entry made by opening the preview is already
    // counted.
    const length = await hanxue.evaluate(() => history.length);
    // The heading has to start out of view, or finding it in view after the tap would prove
    // nothing.
    await expect(heading).not.toBeInViewport();
    await frame.getByText(`目录：${PAGED_HEADING}`).click();
    await expect(heading).toBeInViewport();
    expect(await hanxue.evaluate(() => history.length)).toBe(length);
    // A single step back must close the preview; an entry added by the link would have used up
    // this step.
    await hanxue.goBack();
    await expect(hanxue.locator('[data-route="/office_preview_page"]')).toHaveCount(0);
    await expect(rows(hanxue).last()).toContainText('报告.docx');
  });

  test('a .docx that declares 100 bytes and unpacks to 8 GB is refused, in the server and in the page, and the app goes on', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const bomb = bombDocx();
    const { pageA: pengfei, pageB: hanxue } = await openChatBetween(browser, api, ['pengfei', '彭飞'], ['hanxue', '韩雪']);
    await sendFile(pengfei, '炸弹.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', bomb);
    await expect(rows(hanxue).last().locator('.file-bubble')).toContainText('炸弹.docx');
    await rows(hanxue).last().locator('.file-bubble').click();
    const frame = hanxue.frameLocator('[data-route="/office_preview_page"] iframe');
    await expect(frame.getByText('文件过大，无法预览')).toBeVisible({ timeout: 30_000 });
    // Going back and finding the row again shows that the app still responds after the refusal.
    await hanxue.goBack();
    await expect(rows(hanxue).last()).toContainText('炸弹.docx');

    // The page's own reader stops at the cap too, should a file come past the server's check: here the page is
    // handed the bomb in place of a good document's bytes.
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    // The route is set before the page opens. It doesn't touch the upload in previewLinkOf, which
    // is made by the test process and not by this page. A fulfilled answer has only the headers
    // given here, and a reader on another origin couldn't use it without this one.
    await page.route('**/officeview/raw?**', (route) => route.fulfill({ status: 200, body: bomb, headers: { 'access-control-allow-origin': '*' } }));
    await page.goto(await previewLinkOf(api.url, 'zhangwei', '好文件.docx', pagedDocx()));
    await expect(page.getByText('文件过大，无法预览')).toBeVisible({ timeout: 30_000 });
    // An answer to this call also shows that the page's script isn't stuck unpacking.
    expect(await page.evaluate(() => document.title)).toBe('好文件.docx');
  });
});

/**
 * Turns '#1F4E79' into 'rgb(31, 78, 121)', the form in which computed colours are reported. The
 * cuts at 1, 3 and 5 skip the '#' and take two hex digits each, so the input needs the '#' and all
 * six digits.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
