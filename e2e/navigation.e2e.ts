/*
 * Opens the privacy page over the sign-in form twice, leaving it first by its own arrow and then
 * by the browser's history. Both ways the pushed route must leave the DOM and the form must still
 * hold the number typed before.
 */
import { expect, test } from './backend.ts';

test('a pushed page pops by its back arrow and by the browser back, and the covered page keeps its state', async ({ page, api }) => {
  await page.goto(api.url);
  await page.getByText('手机号', { exact: true }).first().click();
  const mobile = page.locator('input[name=mobile]');
  await mobile.fill('13900000000');

  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.locator('[data-route="/html_page"]')).toContainText('Corvane 隐私政策');
  // This would also pass if the field were gone, so the value checked after the pop is what shows
  // that the state was kept.
  await expect(mobile).toBeHidden();
  await page.getByLabel('返回').click();
  await expect(page.locator('[data-route="/html_page"]')).toHaveCount(0);
  await expect(mobile).toHaveValue('13900000000');

  await page.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.locator('[data-route="/html_page"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/html_page"]')).toHaveCount(0);
  await expect(mobile).toHaveValue('13900000000');
});
