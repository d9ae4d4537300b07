import { expect, type Page } from '@playwright/test';

/** Chooses a value on a wheel of the time picker by tapping its row, then confirms. */
export async function chooseHour(page: Page, value: string) {
  const sheet = page.locator('.adm-popup-body', { hasText: '选择时间' }).filter({ visible: true });
  const wheel = sheet.locator('.adm-picker-view-column').first();
  await wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${value}$`) }).click();
  await expect(wheel.locator('.adm-picker-view-column-item[data-selected=true]')).toHaveText(value);
  await sheet.getByText('确定', { exact: true }).click();
}
