import { expect, test } from './backend.ts';

// What the tests measure of a line of Chinese depends on the font it is drawn in; the test browser brings its
// own, so a machine without any CJK font measures what one with them does.
test('the test browser draws the app’s Chinese and Latin texts in the project’s font, not as missing-glyph boxes', async ({ page, api }) => {
  await page.goto(api.url);
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible();
  const widths = await page.evaluate(() => {
    const family = getComputedStyle(document.body).fontFamily;
    const context = document.createElement('canvas').getContext('2d')!;
    const measure = (text: string, font = family) => {
      context.font = `16px ${font}`;
      return context.measureText(text).width;
    };
    return {
      chinese: ['消', '息', '登', '录'].map((text) => measure(text)),
      // Noto Sans SC draws each Han character one em wide (a missing-glyph box is narrower), and an "i" narrower
      // than an "M".
      narrow: measure('i'),
      wide: measure('M'),
      named: measure('消', "'Noto Sans SC'"),
    };
  });
  for (const width of widths.chinese) {
    expect(width).toBe(16);
  }
  expect(widths.named).toBe(16);
  expect(widths.narrow).toBeLessThan(widths.wide);
});
