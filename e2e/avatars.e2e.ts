import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, signedInPage } from './chatUsers.ts';

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const portraitOf = (page: Page, name: string) =>
  chatPage(page).locator(`.message-portrait[aria-label="${name}"]`).filter({ visible: true }).last();

/** A picture that the browser has loaded and drawn, from the bytes fetched with the token (not a broken image). */
async function expectDrawnUpload(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}

async function openPersonInfo(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.locator('.more-tab').getByRole('button', { name: '设置' }).click();
}

/** On the personal information page: a picture of one colour picked from the album, cropped and saved. */
async function pickAvatar(page: Page, color: string): Promise<void> {
  await topPage(page, '/personinfo').getByRole('button', { name: /头像/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  const png = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 120, 80);
    return canvas.toDataURL('image/png').split(',')[1];
  }, color);
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const crop = page.locator('.image-crop-page');
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
  await expect(topPage(page, '/personinfo').getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
}

async function changeAvatar(page: Page, color = '#e2543a'): Promise<void> {
  await openPersonInfo(page);
  await pickAvatar(page, color);
}

// Two colleagues of one department without a demo chat, so the seeded pictures of the others stay as they are.
test('an uploaded avatar is drawn for a colleague in the chat list, the chat, 通讯录 and the member page', async ({ browser, api }) => {
  await changeAvatar(await signedInPage(browser, api, 'luyu'));

  const { pageA: yeqing } = await openChatBetween(browser, api, ['yeqing', '叶青'], ['luyu', '卢雨']);
  await expectDrawnUpload(portraitOf(yeqing, '卢雨').locator('img'));
  await yeqing.goBack();
  await expectDrawnUpload(yeqing.locator('.conversation-row', { hasText: '卢雨' }).locator('img').first());

  await yeqing.getByRole('tab', { name: '通讯录' }).click();
  const row = yeqing.locator('.contact-row', { hasText: '卢雨' });
  await expectDrawnUpload(row.locator('img'));
  await row.click();
  await expect(topPage(yeqing, '/infoDisplay')).toContainText('卢雨');
  await expectDrawnUpload(topPage(yeqing, '/infoDisplay').getByTestId('user-avatar').locator('img'));
});

test('a colleague who had seen him before gets his new avatar: at her next sign-in, and at once while the chat is open; his own bubbles too', async ({
  browser,
  api,
}) => {
  const { pageA: yaolin, pageB: renyuan } = await openChatBetween(browser, api, ['yaolin', '姚琳'], ['renyuan', '任远']);
  // She has him in her people cache, as letters: he has no picture yet.
  await expect(portraitOf(yaolin, '任远')).toBeVisible();
  await expect(portraitOf(yaolin, '任远').locator('img')).toHaveCount(0);

  // Her app is closed while he changes it; it opens again signed in, on what it had cached.
  await yaolin.goto('about:blank');
  await renyuan.goBack();
  await changeAvatar(renyuan, '#e2543a');
  await yaolin.goto(api.url);
  await yaolin.getByRole('tab', { name: '消息' }).click();
  const row = yaolin.locator('.conversation-row', { hasText: '任远' });
  await expectDrawnUpload(row.locator('img').first());
  await row.click();
  const bubblePicture = portraitOf(yaolin, '任远').locator('img');
  await expectDrawnUpload(bubblePicture);
  const first = await bubblePicture.getAttribute('src');

  // With the chat open, his next picture comes through the IM service.
  await pickAvatar(renyuan, '#3a8ee2');
  await expect.poll(() => bubblePicture.getAttribute('src'), { timeout: 10_000 }).not.toBe(first);
  await expectDrawnUpload(bubblePicture);

  await renyuan.goBack();
  await renyuan.getByRole('tab', { name: '消息' }).click();
  await renyuan.locator('.conversation-row', { hasText: '姚琳' }).click();
  await expectDrawnUpload(portraitOf(renyuan, '任远').locator('img'));
});

test('one’s own QR card shows the picture just uploaded, as 更多 does', async ({ browser, api }) => {
  const songjia = await signedInPage(browser, api, 'songjia');
  await changeAvatar(songjia);
  await songjia.goBack();
  const avatar = songjia.locator('.more-tab .more-avatar');
  await expectDrawnUpload(avatar.locator('img'));
  await avatar.click();
  const card = topPage(songjia, '/qrcode_businesscard_page');
  await expect(card.getByText('邀请对方扫码，添加对方为好友')).toBeVisible();
  await expectDrawnUpload(card.locator('.business-card-head img'));
});
