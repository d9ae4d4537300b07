/*
 * Sends office files through a chat and checks pages, sizes, text and pictures in the preview
 * frame, then opens two more files straight by their preview links. In the chat test one pair of
 * users shares one conversation, so each step sends a file, opens the newest bubble and closes the
 * preview before the next step starts. The link tests look at the preview page alone: how many
 * pages of a long PDF stay drawn, and what a document's references to the outside can do.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { expect, test } from './backend.ts';
import { png, sendFile } from './chatMedia.ts';
import { openChatBetween, rows } from './chatUsers.ts';
import { previewLinkOf } from './officePreviewLinks.ts';
import { budgetXlsx, GBK_TEXT, gbkText, picturePdf, reportDocx, twoPagePdf, twoSlidePptx } from '../server/testing/officeFiles.ts';

// Pages and slides are measured against these 375 px below: before any zoom they may not be wider
// than the screen.
test.use({ viewport: { width: 375, height: 812 } });

const previewRoute = (page: Page) => page.locator('[data-route="/office_preview_page"]');
/**
 * A frame locator is resolved at each use, so it can be made before the iframe has loaded its
 * document.
 */
const previewFrame = (page: Page): FrameLocator => page.frameLocator('[data-route="/office_preview_page"] iframe');

/** The receiver taps the last file bubble: the file is uploaded as the page does and previewed with the answer. */
async function openLastFile(page: Page, name: string): Promise<FrameLocator> {
  // Waiting for the name first makes sure the new row has arrived; otherwise the tap could open
  // the file of the step before.
  await expect(rows(page).last().locator('.file-bubble')).toContainText(name);
  await rows(page).last().locator('.file-bubble').click();
  // The value must be exactly this. Without allow-same-origin the framed document runs in an
  // opaque origin and can't reach the app's DOM or storage.
  await expect(previewRoute(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
  return previewFrame(page);
}

/**
 * Waits until the route has left the DOM, because the next step's frame locator could otherwise
 * still find the old iframe.
 */
async function closePreview(page: Page): Promise<void> {
  await page.goBack();
  await expect(previewRoute(page)).toHaveCount(0);
}

test('office files received in a chat preview as the documents look', async ({ browser, api }) => {
  // Five files are sent and previewed one after another in this single test, hence the longer
  // limit.
  test.setTimeout(150_000);
  const { pageA: pengfei, pageB: hanxue } = await openChatBetween(browser, api, ['pengfei', '彭飞'], ['hanxue', '韩雪']);
  // Both pictures are made ahead of the steps: the Word step uses the first, the slide step uses
  // both.
  const pictures: [Buffer, Buffer] = [await png(pengfei, '#d33'), await png(pengfei, '#33d')];

  await test.step('a PDF: its pages drawn, with colour', async () => {
    await sendFile(pengfei, '季度报告.pdf', 'application/pdf', twoPagePdf());
    const frame = await openLastFile(hanxue, '季度报告.pdf');
    await expect(frame.locator('.pdf-page')).toHaveCount(2);
    // The pixels are read only once the canvas carries its drawn mark; read earlier, it could
    // still be blank.
    const canvas = frame.locator('.pdf-page[data-page="1"] canvas[data-drawn="true"]');
    await expect(canvas).toBeVisible();
    const coloured = await canvas.evaluate((element: HTMLCanvasElement) => {
      const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      let count = 0;
      // The data holds four bytes per pixel: red, green, blue, alpha. A pixel counts if it isn't
      // fully transparent and at least one colour is below 200. White (255, 255, 255) is left out,
      // while (221, 51, 51) counts through its green. A blank white page therefore gives 0 and
      // fails the check below.
      for (let at = 0; at < data.length; at += 4) if (data[at + 3] > 0 && (data[at] < 200 || data[at + 1] < 200 || data[at + 2] < 200)) count++;
      return count;
    });
    expect(coloured).toBeGreaterThan(100);
    const box = (await frame.locator('.pdf-page').first().boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    expect(box.width).toBeLessThanOrEqual(375);
    await expect(frame.locator('.textLayer').first()).toContainText('Quarterly report page 1');
    // A double tap zooms to twice the width and draws the page again at that width; another goes back.
    await frame.locator('.pdf-page').first().dblclick();
    // The zoom may take a moment, so the width is polled. The factor 1.8 leaves some room below
    // the full doubling: a page 350 px wide has to pass 630 px.
    await expect.poll(async () => (await frame.locator('.pdf-page').first().boundingBox())!.width).toBeGreaterThan(box.width * 1.8);
    // This width is the bitmap's own, in pixels, which stretching by CSS leaves unchanged. The box
    // on the screen alone wouldn't show that the page was drawn again.
    await expect.poll(() => frame.locator('.pdf-page').first().locator('canvas').evaluate((element: HTMLCanvasElement) => element.width)).toBeGreaterThan(box.width * 1.8);
    await frame.locator('.pdf-page').first().dblclick();
    await expect.poll(async () => (await frame.locator('.pdf-page').first().boundingBox())!.width).toBe(box.width);
    await closePreview(hanxue);
  });

  await test.step('a Word document: its heading, its merged table cell and its picture', async () => {
    await sendFile(pengfei, '经营报告.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', reportDocx(pictures[0]));
    const frame = await openLastFile(hanxue, '经营报告.docx');
    const heading = frame.getByText('季度经营报告');
    await expect(heading).toBeVisible();
    const body = frame.getByText('本季度收入稳步增长。');
    // Computed sizes are strings such as "16px", from which parseFloat keeps the number. With body
    // text of 16 px the heading has to be larger than 24 px.
    const [headingSize, bodySize] = await Promise.all([heading, body].map((text) => text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))));
    expect(headingSize).toBeGreaterThan(bodySize * 1.5);
    await expect(frame.locator('td[colspan="2"]')).toContainText('合并的标题单元格');
    const picture = frame.locator('img').first();
    await expect(picture).toBeVisible();
    // A picture still loading gives false here and one that failed to load gives 0, so only a
    // decoded picture 60 pixels wide passes.
    expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(60);
    const page = (await frame.locator('section.docx').first().boundingBox())!;
    expect(page.width).toBeLessThanOrEqual(375);
    await closePreview(hanxue);
  });

  await test.step('a workbook: the merged title once, the date as formatted, the second sheet by its name', async () => {
    await sendFile(pengfei, '预算.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', await budgetXlsx());
    const frame = await openLastFile(hanxue, '预算.xlsx');
    const grid = frame.getByRole('grid');
    // Hidden matches are filtered out first, so the count of one speaks only of what the reader
    // sees.
    await expect(grid.getByText('年度预算汇总').filter({ visible: true })).toHaveCount(1);
    await expect(grid.getByText('2027-01-15')).toBeVisible();
    await expect(grid.getByText('1,234.50')).toBeVisible();
    const cellOf = (text: string) => grid.getByRole('gridcell').filter({ hasText: text }).first();
    const title = (await cellOf('年度预算汇总').boundingBox())!;
    const date = (await cellOf('2027-01-15').boundingBox())!;
    // An ordinary cell serves as the measure for the merged one: if the date's cell is 80 px wide,
    // the title's must be wider than 160 px.
    expect(title.width).toBeGreaterThan(date.width * 2);
    await frame.getByRole('tab', { name: '明细' }).click();
    await expect(frame.getByRole('grid').getByText('差旅费用')).toBeVisible();
    // The search covers the whole frame and counts hidden elements too, so the first sheet's title
    // must have left the DOM, not just the view.
    await expect(frame.getByText('年度预算汇总')).toHaveCount(0);
    await expect(frame.getByRole('tab', { name: '明细' })).toHaveAttribute('aria-selected', 'true');
    await closePreview(hanxue);
  });

  await test.step('a slide deck: two slides, each with its text in place and its picture', async () => {
    await sendFile(pengfei, '年度计划.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation', twoSlidePptx(pictures));
    const frame = await openLastFile(hanxue, '年度计划.pptx');
    const slides = frame.locator('.slide-frame');
    await expect(slides).toHaveCount(2);
    // The index ties each title to its slide, so the order of the slides is checked as well. The
    // same title also gives the name its picture is found by.
    for (const [index, title] of ['开场：年度目标', '结论：下一步'].entries()) {
      const slide = slides.nth(index);
      await slide.scrollIntoViewIfNeeded();
      await expect(slide.getByText(title)).toBeVisible();
      const picture = slide.getByRole('img', { name: `${title}的图片` });
      await expect(picture).toBeVisible();
      expect(await picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(60);
      // Both boxes are relative to the viewport and taken with no scroll between them, so their
      // difference is the picture's place within the slide. On a slide 360 px wide the picture
      // must start more than 216 px from the left edge.
      const [frameBox, pictureBox] = [(await slide.boundingBox())!, (await picture.boundingBox())!];
      expect(frameBox.width).toBeLessThanOrEqual(375);
      // The picture stands in the slide's right half, where the deck puts it.
      expect(pictureBox.x - frameBox.x).toBeGreaterThan(frameBox.width * 0.6);
    }
    await closePreview(hanxue);
  });

  await test.step('a GBK text file reads as Chinese', async () => {
    // Neither the name nor the type sent here tells the encoding.
    await sendFile(pengfei, '销售报告.txt', 'text/plain', gbkText());
    const frame = await openLastFile(hanxue, '销售报告.txt');
    await expect(frame.getByText(GBK_TEXT)).toBeVisible();
    await closePreview(hanxue);
  });
});

test('a 100-page PDF shows its first page at once and keeps only the pages near the view drawn', async ({ browser, api }) => {
  const link = await previewLinkOf(api.url, 'zhangwei', '百页报告.pdf', picturePdf(100, [595, 842]));
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  // The clock starts after the upload but before the page is asked for, so the two seconds include
  // loading the preview page itself.
  const opened = Date.now();
  await page.goto(link);
  await expect(page.locator('.pdf-page[data-page="1"] canvas[data-drawn="true"]')).toBeVisible();
  const firstPageMs = Date.now() - opened;
  console.log(`100-page PDF: first page drawn ${firstPageMs} ms after the preview was asked for`);
  expect(firstPageMs).toBeLessThan(2_000);
  // All 100 page elements are there although fewer than 15 canvases are drawn: pages away from the
  // view are placeholders until the reader comes near them.
  await expect(page.locator('.pdf-page')).toHaveCount(100);

  const drawn = () => page.locator('canvas[data-drawn="true"]').count();
  expect(await drawn()).toBeLessThan(15);

  // Two fingers moving apart zoom in: the page is laid out wider and drawn again at that width.
  const before = (await page.locator('.pdf-page').first().boundingBox())!;
  // Playwright's own touchscreen offers only a tap, so the pinch is sent as raw touch events over
  // the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = before.y + 200;
  // The spread is each finger's distance from the centre at x = 187, the middle of the screen. It
  // grows from 40 to 40 + 6 × 10 = 100, so the fingers go from 80 px to 200 px apart, 2.5 times as
  // far. The ids keep each point the same finger from event to event.
  const fingers = (spread: number) => [
    { x: 187 - spread, y, id: 1 },
    { x: 187 + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(40 + step * 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await page.locator('.pdf-page').first().boundingBox())!.width).toBeGreaterThan(before.width * 1.8);
  await expect.poll(() => page.locator('.pdf-page[data-page="1"] canvas').evaluate((element: HTMLCanvasElement) => element.width)).toBeGreaterThan(before.width * 1.8);
  // Scrolled to the end page by page, as a reader would: the last page is drawn, the first ones let go.
  for (let step = 0; step < 40; step++) await page.mouse.wheel(0, 1_400);
  // The wheel covers at most 40 × 1,400 = 56,000 px; this jump reaches the end however tall the
  // zoomed pages are.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(page.locator('.pdf-page[data-page="100"] canvas[data-drawn="true"]')).toBeVisible();
  // Page 1 must have given up its canvas altogether. With the count below, this shows that the
  // number of drawn canvases doesn't grow with the pages passed.
  await expect(page.locator('.pdf-page[data-page="1"] canvas')).toHaveCount(0);
  expect(await drawn()).toBeLessThan(15);
  await expect(page.locator('.pdf-page[data-page="100"] .textLayer')).toContainText('Quarterly report page 100');
});

/** The Word report with a link out, a javascript: link and a picture that lives on another host. */
function reportReachingOut(picture: Buffer, elsewhere: string): Buffer {
  // A .docx is a zip of XML parts, so two parts are edited as text and everything is zipped again.
  // The relationships give each target an id and the document's body refers to those ids, so both
  // parts have to change together.
  const parts = unzipSync(new Uint8Array(reportDocx(picture)));
  const rels = strFromU8(parts['word/_rels/document.xml.rels']).replace(
    '</Relationships>',
    `<Relationship Id="rIdOut" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="${elsewhere}/leak" TargetMode="External"/>` +
      '<Relationship Id="rIdScript" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/hyperlink" Target="javascript:parent.postMessage(1,\'*\')" TargetMode="External"/>' +
      `<Relationship Id="rIdRemote" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="${elsewhere}/remote.png" TargetMode="External"/></Relationships>`,
  );
  // A replace with a string pattern changes the first match only and leaves the text as it was if
  // there is none, so these patterns must match the XML that reportDocx writes to the letter.
  // Changing r:embed to r:link makes the picture one that is fetched from its target instead of
  // read from the zip.
  const document = strFromU8(parts['word/document.xml'])
    .replace('<w:p><w:r><w:t>本季度收入稳步增长。</w:t></w:r></w:p>', '<w:p><w:hyperlink r:id="rIdOut"><w:r><w:t>外部链接</w:t></w:r></w:hyperlink> <w:hyperlink r:id="rIdScript"><w:r><w:t>脚本链接</w:t></w:r></w:hyperlink></w:p>')
    .replace('<a:blip r:embed="rIdImage"/>', '<a:blip r:link="rIdRemote"/>');
  parts['word/_rels/document.xml.rels'] = strToU8(rels);
  parts['word/document.xml'] = strToU8(document);
  return Buffer.from(zipSync(parts));
}

test('a document’s links, scripts and remote pictures neither load nor lead anywhere', async ({ browser, api }) => {
  // This is a loopback address: a request that did go out would show up in the list below without
  // leaving the machine.
  const elsewhere = 'http://127.0.0.2:9';
  const link = await previewLinkOf(api.url, 'zhangwei', '外链.docx', reportReachingOut(await png(await browser.newPage(), '#3a3'), elsewhere));
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  const requests: string[] = [];
  // Listening starts before the page is opened, so the requests of the first load are recorded
  // too.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(link);
  await expect(page.getByText('外部链接')).toBeVisible();
  for (const text of ['外部链接', '脚本链接']) {
    // The link's text stays readable but has no target. It is clicked all the same, in case a
    // script reacts to the tap.
    await expect(page.locator('a', { hasText: text })).not.toHaveAttribute('href');
    await page.getByText(text).click();
  }
  // A request that shouldn't happen gives nothing to wait for, so a late one gets 300 ms to show
  // itself.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(link);
  // Only the test server's own addresses may remain, besides blob: and data: ones, whose content
  // is already in the browser.
  expect(requests.filter((url) => !url.startsWith(api.url) && !url.startsWith('blob:') && !url.startsWith('data:'))).toEqual([]);
});
