/*
 * Sends messages from an IM client and watches the receiving user's 消息 tab in a browser that is
 * already open. The rows, digests, unread counts and tab badge have to follow without a reload.
 * Files to be sent are first written to an in-memory store that the sending client shares, and the
 * messages then name them by path.
 */
import { memoryFileStore } from '../src/platform/files/memoryFileStore.ts';
import { expect, test } from './backend.ts';
import { imClientOf, signedInPage } from './chatUsers.ts';
import type { Page } from '@playwright/test';

/**
 * Must be the very store passed to `imClientOf`, since the paths returned by `write` mean
 * something only there.
 */
const files = memoryFileStore();

const row = (page: Page, title: string) => page.locator('.conversation-row', { hasText: title });

test('a text reaches the peer live: its messages tab row, unread count and tab badge follow at once', async ({ browser, api }) => {
  const zhaomin = await signedInPage(browser, api, 'zhaomin');
  const liuyang = await signedInPage(browser, api, 'liuyang');
  await expect(zhaomin.getByRole('tab', { name: '消息' })).toBeVisible();

  const sender = await imClientOf(api, 'liuyang');
  // The time makes the text unique, so a message already in the conversation cannot satisfy the
  // checks.
  const text = `周五前把方案发我 ${Date.now()}`;
  await sender.invoke('sendTextMessage', { type: 'single', username: 'zhaomin', text });

  await expect(row(zhaomin, '刘洋')).toContainText(text);
  await expect(row(zhaomin, '刘洋').locator('.conversation-unread')).toHaveText('1');
  // Any positive number will do, as this user may have unread messages in other conversations; the
  // row's own count above is exact.
  await expect(zhaomin.getByRole('tab', { name: '消息' }).locator('.tab-badge')).toHaveText(/^[1-9]\d*$/);
  // The sender's own other connection (its browser) learns of the send too.
  await expect(row(liuyang, '赵敏')).toContainText(text);
  await sender.invoke('logout');
});

test("every kind of message shows its digest on the peer's messages tab, and the badge counts them all", async ({
  browser,
  api,
}) => {
  // 朱红 has nothing unread in the demo data, so the badge counts only what arrives here.
  const zhuhong = await signedInPage(browser, api, 'zhuhong');
  await expect(zhuhong.getByRole('tab', { name: '消息' })).toBeVisible();
  const sender = await imClientOf(api, 'wuxia', files);
  const to = { type: 'single', username: 'zhuhong' };
  const picture = await files.write(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), { name: 'a.png' });
  const recording = await files.write(new Blob(['aac']), { name: 'a.m4a', meta: { duration: 3 } });
  const report = await files.write(new Blob(['%PDF']), { name: '周报.pdf' });
  // Method, its own arguments and the digest expected for it; the recipient in `to` is merged in
  // when sending.
  const sends: Array<[string, Record<string, unknown>, string]> = [
    ['sendTextMessage', { text: '在吗' }, '在吗'],
    ['sendImageMessage', { path: picture }, '[图片]'],
    ['sendVoiceMessage', { path: recording }, '[声音]'],
    ['sendLocationMessage', { latitude: 30.5, longitude: 114.3 }, '[位置]'],
    ['sendFileMessage', { path: report }, '[文件]'],
    ['sendCustomMessage', { customObject: { type: 'ProfileCardMessage', username: 'lina', realname: '李娜', avatarUrl: '' } }, '[名片]'],
  ];
  for (const [method, args, digest] of sends) {
    await sender.invoke(method, { ...to, ...args });
    // The row shows only the latest message, so each digest is awaited before the next send
    // replaces it.
    await expect(row(zhuhong, '吴霞').locator('.conversation-digest')).toHaveText(digest);
  }
  // Six sends make 6, both here and on the badge. The receiver never opens the conversation, which
  // would mark it as read.
  await expect(row(zhuhong, '吴霞').locator('.conversation-unread')).toHaveText(String(sends.length));
  await expect(row(zhuhong, '吴霞').locator('.conversation-time')).toHaveText(/\d{2}:\d{2}/);
  await expect(zhuhong.getByRole('tab', { name: '消息' }).locator('.tab-badge')).toHaveText(String(sends.length));
  await sender.invoke('logout');
});
