import type { Browser, Page, WebSocketRoute } from '@playwright/test';
import { test, expect, type TestBackend } from './backend.ts';
import { chatPage, rows, signedInPage } from './chatUsers.ts';
import { FAKE_MEDIA_ARGS, testBrowserEnv, testBrowserPath } from '../scripts/testBrowser.ts';

/**
 * A phone on the network opens the app at a plain http:// address of the machine. The browser maps a name of its
 * own to loopback, so the page is exactly as insecure as at a LAN address (no crypto.randomUUID, no
 * navigator.mediaDevices) while nothing leaves the machine.
 */
const LAN_NAME = 'corvane-lan.test';

test.use({
  launchOptions: {
    executablePath: await testBrowserPath(),
    env: testBrowserEnv(),
    headless: true,
    args: [...FAKE_MEDIA_ARGS, `--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`],
  },
});

const lanUrl = (api: TestBackend) => api.url.replace('127.0.0.1', LAN_NAME);

/** Signs in at the network address; `beforeLoad` may route the page's sockets first, since the start opens one at once. */
async function signedInOverLan(browser: Browser, api: TestBackend, username: string, beforeLoad?: (page: Page) => Promise<void>) {
  const page = await (await browser.newContext()).newPage();
  await beforeLoad?.(page);
  await page.goto(lanUrl(api));
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: '消息' }).click();
  return page;
}

async function sendText(page: Page, text: string): Promise<void> {
  const field = chatPage(page).getByPlaceholder('随便说点什么吧');
  await field.fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
}

test('on a plain http page a text reaches the peer, and one whose socket closes mid-send stays, marked failed, to be resent', async ({
  browser,
  api,
}) => {
  // The IM socket passes through the test, which closes it on the first send it sees while told to.
  let closeOnSend = false;
  const imSockets: WebSocketRoute[] = [];
  const zhang = await signedInOverLan(browser, api, 'zhangwei', (page) =>
    page.routeWebSocket(/\/im$/, (socket) => {
      imSockets.push(socket);
      const server = socket.connectToServer();
      socket.onMessage((frame) => {
        if (closeOnSend && String(frame).includes('"method":"sendTextMessage"')) {
          closeOnSend = false;
          void socket.close();
          void server.close();
          return;
        }
        server.send(frame);
      });
    }),
  );
  expect(await zhang.evaluate(() => [isSecureContext, typeof crypto.randomUUID, typeof navigator.mediaDevices])).toEqual([
    false,
    'undefined',
    'undefined',
  ]);
  const lina = await signedInPage(browser, api, 'lina');
  await zhang.locator('.conversation-row', { hasText: '李娜' }).click();
  await lina.locator('.conversation-row', { hasText: '张伟' }).click();

  const first = `报告发你邮箱了 ${Date.now()}`;
  await sendText(zhang, first);
  await expect(rows(lina).last()).toContainText(first);
  await expect(rows(zhang).last()).toContainText(first);
  await expect(rows(zhang).last().getByRole('button', { name: '重新发送' })).toHaveCount(0);

  closeOnSend = true;
  const second = `会议改到三点 ${Date.now()}`;
  await sendText(zhang, second);
  const failed = rows(zhang).last();
  await expect(failed).toContainText(second);
  await expect(failed.getByRole('button', { name: '重新发送' })).toBeVisible();
  await expect(zhang.locator('.loading-card')).toHaveCount(0);
  await expect(rows(lina).last()).toContainText(first);

  // The client opens a new socket by itself; the resend goes through it, under the same id, once.
  await expect.poll(() => imSockets.length).toBeGreaterThan(1);
  await failed.getByRole('button', { name: '重新发送' }).click();
  await expect(rows(lina).last()).toContainText(second);
  await expect(rows(zhang).getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await expect(rows(zhang).filter({ hasText: second })).toHaveCount(1);
});
