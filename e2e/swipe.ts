import type { Locator, Page } from '@playwright/test';

/** A finger drawn sideways across most of the element, as a phone reports it: to the left, or to the right. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right' = 'left') {
  const box = (await target.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (fraction: number) => box.x + box.width * (direction === 'left' ? fraction : 1 - fraction);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at(0.8), y }] });
  for (let step = 1; step <= 8; step++) {
    await page.waitForTimeout(16);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(0.8 - step * 0.09), y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
