import type { Page } from '@playwright/test';
import { chatPage } from './chatUsers.ts';

/** A small PNG of one colour, drawn by the page's own canvas. */
export async function png(page: Page, color: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 60, 40);
    return canvas.toDataURL('image/png').split(',')[1];
  }, color);
  return Buffer.from(base64, 'base64');
}

/** Picks a file through the chat's extension panel, which sends it. */
export async function sendFile(page: Page, name: string, mimeType: string, buffer: Buffer, button = '文件'): Promise<void> {
  const pick = chatPage(page).getByRole('button', { name: button });
  // The panel stays open after a send; "更多" would close it again.
  if (!(await pick.isVisible())) await chatPage(page).getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}
