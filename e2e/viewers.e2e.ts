/*
 * Sends files, pictures and short videos in real chats and opens them in their viewers. Each test
 * opens a chat between its own pair of users and sends from one page. The outcome is then checked
 * on the other user's page, or read through a separate IM client that logs in as the receiver.
 * Viewers are found by their route, and a viewer counts as closed once its route matches nothing.
 */
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { toMessageContent } from '../src/im/conversions.ts';
import type { JMessageMessage } from '../src/contract/im/records.ts';
import { expect, test } from './backend.ts';
import { png, sendFile } from './chatMedia.ts';
import { chatPage, imClientOf, openChatBetween, rows } from './chatUsers.ts';

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Packs the two parts into a zip in memory. The text goes into the XML unescaped, so it must not
 * contain characters such as & or <.
 */
function docx(text: string): Buffer {
  const xml = `<w:document xmlns:w="w"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`;
  return Buffer.from(zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8(xml) }));
}

// Pairs without a demo chat, so the demo chat's own tests see it as seeded.
test('a received .docx is uploaded once and previewed; a .zip downloads and opens as a file', async ({ browser, api }) => {
  const { pageA: zhangwei, pageB: lina } = await openChatBetween(browser, api, ['machao', '马超'], ['wuxia', '吴霞']);
  const uploads: string[] = [];
  // Listens on the receiver's page before anything is sent, so the sender's own upload is not
  // counted.
  lina.on('request', (request) => {
    if (request.url().includes('/sys/common/upload')) uploads.push(request.url());
  });

  await sendFile(zhangwei, '季度计划.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', docx('第三季度的目标与预算'));
  await expect(rows(lina).last().locator('.file-bubble')).toContainText('季度计划.docx');
  // The first opening uploads the document for preview; the second must reuse that, so the count
  // is still 1 after both rounds.
  for (const opening of [1, 2]) {
    await rows(lina).last().locator('.file-bubble').click();
    const frame = topPage(lina, '/office_preview_page').locator('iframe');
    // Without allow-same-origin the framed document gets an opaque origin: its scripts run but
    // cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(lina.frameLocator('[data-route="/office_preview_page"] iframe').getByText('第三季度的目标与预算')).toBeVisible();
    // The round number stands on both sides so that a failure shows which opening it was.
    expect([opening, uploads.length]).toEqual([opening, 1]);
    await lina.goBack();
    // The old preview must be gone before the next round, or its frame could satisfy that round's
    // checks.
    await expect(topPage(lina, '/office_preview_page')).toHaveCount(0);
  }

  await sendFile(zhangwei, '现场照片.zip', 'application/zip', Buffer.from('PK\u0003\u0004 photos'));
  await expect(rows(lina).last().locator('.file-bubble')).toContainText('现场照片.zip');
  await rows(lina).last().locator('.file-bubble').click();
  const preview = topPage(lina, '/file_preview');
  await preview.getByRole('button', { name: '开始下载' }).click();
  // Waiting starts before the click, so a download that begins at once is not missed.
  const download = lina.waitForEvent('download');
  await preview.getByRole('button', { name: '打开文件' }).click();
  expect((await download).suggestedFilename()).toBe('现场照片.zip');
});

test('tapping the oldest of three pictures opens the gallery at 3/3, and a swipe goes to the next', async ({ browser, api }) => {
  const { pageA: zhangwei, pageB: lina } = await openChatBetween(browser, api, ['xuming', '徐明'], ['chenjing', '陈静']);
  for (const [index, color] of ['#d33', '#3d3', '#33d'].entries()) {
    // Each picture must reach the receiver before the next is sent, which fixes their order: index
    // 0 waits for one picture, index 2 for three.
    await sendFile(zhangwei, `photo-${index + 1}.png`, 'image/png', await png(zhangwei, color));
    await expect(rows(lina).locator('.media-picture')).toHaveCount(index + 1);
  }
  await rows(lina).locator('.media-picture').first().click();

  const gallery = topPage(lina, '/image_message_gallery');
  // The oldest of three stands at 3/3, so the gallery counts from the newest, and one step towards
  // newer pictures gives 2/3.
  await expect(gallery.getByText('3/3')).toBeVisible();
  await expect(gallery.locator('img.photo-gallery-picture').first()).toBeVisible();

  const box = (await gallery.boundingBox())!;
  // Playwright's touchscreen offers a tap but no drag, so the swipe goes through the DevTools
  // protocol, which needs Chromium.
  const cdp = await lina.context().newCDPSession(lina);
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] });
  // Eight moves of 30 px carry the finger right from 60 to 300 px inside the gallery, 240 px in
  // all, at half its height.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 60 + step * 30, y }] });
  }
  // The protocol requires an empty list of touch points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(gallery.getByText('2/3')).toBeVisible();
  await gallery.getByRole('button', { name: '关闭' }).click();
  await expect(gallery).toHaveCount(0);
});

/** Records a short video by holding the white disc for the time given, and sends it. */
async function recordVideo(page: Page, chat: ReturnType<typeof chatPage>, holdMs: number): Promise<void> {
  const more = chat.getByRole('button', { name: '更多' });
  await more.click();
  await chat.getByRole('button', { name: '视频' }).click();
  const recorder = topPage(page, '/video_record');
  const disc = recorder.getByRole('button', { name: '按住录像' });
  await expect(recorder.locator('video')).toBeVisible();
  const box = (await disc.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are separate calls because a click would let go at once.
  await page.mouse.down();
  await expect(recorder.getByTestId('record-progress')).toBeVisible();
  // The hold is timed from when the progress shows, so a slow start of the recorder does not
  // shorten the recording.
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
  await expect(recorder.getByTestId('recorded-video')).toBeVisible();
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(recorder).toHaveCount(0);
}

/** The newest message of a one-to-one chat as the receiver's other device reads it. */
async function newestReceived(api: Parameters<typeof imClientOf>[0], receiver: string, sender: string) {
  const device = await imClientOf(api, receiver);
  // Descending from 0 with a limit of 1 gives just the newest message; with an empty history
  // latest is undefined.
  const [latest] = await device.invoke<JMessageMessage[]>('getHistoryMessages', { type: 'single', username: sender, from: 0, limit: 1, isDescend: true });
  await device.invoke('logout');
  return toMessageContent(latest);
}

test('a short video held for 4 s is sent with its duration, and plays in a loop', async ({ browser, api }) => {
  const { pageA: liuyang, pageB: zhoujie } = await openChatBetween(browser, api, ['liuyang', '刘洋'], ['zhoujie', '周杰']);
  await recordVideo(liuyang, chatPage(liuyang), 4_400);
  await expect(rows(zhoujie).last().locator('.sight-bubble')).toBeVisible({ timeout: 20_000 });
  // The IM service carries a short video as a file marked as video, its length in the file facts.
  expect(await newestReceived(api, 'zhoujie', 'liuyang')).toMatchObject({ burnDuration: 0, extra: { type: 'video', duration: 4 } });

  await rows(zhoujie).last().locator('.sight-bubble').click();
  const video = topPage(zhoujie, '/video_play').locator('video');
  await expect(video).toHaveJSProperty('loop', true);
  // Playback must pass 1 s first. Otherwise the next check, a position below 1 s while not paused,
  // would already hold at the first start and prove no loop.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
  // Past its end it starts again rather than stopping.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime < 1 && !element.paused), { timeout: 15_000 }).toBe(true);
});

test('in a secret one-to-one chat a 4 s video burns 34 s after it is opened', async ({ browser, api }) => {
  const { pageA: huanglei } = await openChatBetween(browser, api, ['huanglei', '黄磊'], ['machao', '马超']);
  await huanglei.evaluate(() =>
    window.__corvaneTest!.push('/conversation', { coversationType: 1, targetId: 'machao', targetName: '马超', isSecretChat: true }),
  );
  // The ordinary chat opened before has the same route, so the hidden page is left out of the
  // match.
  const secretChat = huanglei.locator('[data-route="/conversation"]:not([hidden])');
  await expect(secretChat.getByRole('button', { name: '更多' })).toBeVisible();
  await recordVideo(huanglei, secretChat as ReturnType<typeof chatPage>, 4_400);
  // No receiver page is watched here, so the message is polled for, with a fresh login each time.
  // The expected 34 is the 4 s of video plus 30; the ordinary chat above has 0.
  await expect.poll(async () => (await newestReceived(api, 'machao', 'huanglei'))?.burnDuration, { timeout: 20_000 }).toBe(34);
  expect(await newestReceived(api, 'machao', 'huanglei')).toMatchObject({ extra: { type: 'video', duration: 4 } });
});
