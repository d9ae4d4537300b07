import type { Locator, Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, signedInPage } from './chatUsers.ts';

const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** A picture that the browser has loaded and drawn, from the bytes fetched with the token (not a broken image). */
async function expectDrawnUpload(picture: Locator): Promise<void> {
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0), {
      timeout: 10_000,
    })
    .toBe(true);
}

async function changeAvatar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.locator('.more-tab').getByRole('button', { name: '设置' }).click();
  await topPage(page, '/personinfo').getByRole('button', { name: /头像/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#e2543a';
    context.fillRect(0, 0, 120, 80);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const crop = page.locator('.image-crop-page');
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
  await expect(topPage(page, '/personinfo').getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
}

// Two colleagues of one department without a demo chat, so the seeded pictures of the others stay as they are.
test('an uploaded avatar is drawn for a colleague in the chat list, the chat, 通讯录 and the member page', async ({ browser, api }) => {
  await changeAvatar(await signedInPage(browser, api, 'luyu'));

  const { pageA: yeqing } = await openChatBetween(browser, api, ['yeqing', '叶青'], ['luyu', '卢雨']);
  await expectDrawnUpload(chatPage(yeqing).locator('.message-portrait[aria-label="卢雨"] img').filter({ visible: true }).last());
  await yeqing.goBack();
  await expectDrawnUpload(yeqing.locator('.conversation-row', { hasText: '卢雨' }).locator('img').first());

  await yeqing.getByRole('tab', { name: '通讯录' }).click();
  const row = yeqing.locator('.contact-row', { hasText: '卢雨' });
  await expectDrawnUpload(row.locator('img'));
  await row.click();
  await expect(topPage(yeqing, '/infoDisplay')).toContainText('卢雨');
  await expectDrawnUpload(topPage(yeqing, '/infoDisplay').getByTestId('user-avatar').locator('img'));
});
