/*
 * Starts a real backend with a network-wide HOST and holds a video call between two browser
 * contexts over its HTTPS address. `networkBackend` gives each run its own folder for the database
 * and uploads, and hands back a `close` that must run even when the test fails.
 * `signedInOverHttps` prepares a phone up to its 消息 tab, from where the call begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildBackend, type Backend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { listenBackend } from '../server/listen.ts';
import { test, expect } from './backend.ts';
import { expectLiveVideo } from './rtcRoom.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

/**
 * The backend as `HOST=0.0.0.0 npm start` runs it for phones on the network: no certificate given, so it makes one
 * and serves HTTPS only. It listens on every address only inside the tests' own network namespace (the machine's
 * own test host); outside one it keeps to loopback, while HOST still decides what it serves.
 */
async function networkBackend(): Promise<{ backend: Backend; url: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-https-'));
  // `HOST` goes through `readConfig` so that the settings following from it are the real ones;
  // only the log level and the paths are replaced, which keeps the test's data in its own folder.
  const config = { ...readConfig({ HOST: '0.0.0.0' }), logLevel: testLogLevel(), dbPath: path.join(dir, 'test.db'), uploadDir: path.join(dir, 'uploads'), staticDir: path.resolve('dist') };
  const backend = await buildBackend({ config });
  const listenOn = process.env.CORVANE_TEST_NETNS === '1' ? '0.0.0.0' : '127.0.0.1';
  const { url } = await listenBackend(backend, listenOn, 0, 0);
  return {
    backend,
    url: url.replace(/\/\/[^/]+:/, '//127.0.0.1:'),
    async close() {
      // Closing a server waits for its open connections, which browsers keep alive, so they are
      // dropped first. The folder goes last, once the backend no longer uses the database in it.
      backend.app.server.closeAllConnections();
      await backend.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A phone that has accepted the backend's own certificate, signed in. */
async function signedInOverHttps(browser: Browser, url: string, username: string): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  // Granted for this origin ahead of time, so no permission prompt can hold up the call.
  await context.grantPermissions(['microphone', 'camera'], { origin: new URL(url).origin });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: '消息' }).click();
  return page;
}

test('a backend open to the network serves HTTPS only, and two phones that trust it make a video call with live media', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const server = await networkBackend();
  try {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    // The same port addressed in plain HTTP must give no response at all; even an error status or
    // a redirect would resolve the promise and fail here.
    await expect(fetch(server.url.replace(/^https/, 'http'))).rejects.toThrow();

    const zhang = await signedInOverHttps(browser, server.url, 'zhangwei');
    const lina = await signedInOverHttps(browser, server.url, 'lina');
    // Browsers offer `mediaDevices` only in a secure context, hence the optional chaining: without
    // one the result is a failed comparison instead of an exception.
    expect(await zhang.evaluate(() => [isSecureContext, typeof navigator.mediaDevices?.getUserMedia])).toEqual([true, 'function']);

    await zhang.locator('.conversation-row', { hasText: '李娜' }).click();
    await zhang.getByRole('button', { name: '呼叫' }).click();
    await zhang.getByText('视频通话', { exact: true }).filter({ visible: true }).click();
    const ringing = lina.locator('[data-route="/rtc_call_receive"]');
    await expect(ringing).toContainText('邀请你进行视频通话');
    await ringing.getByRole('button', { name: '接受' }).click();

    // Each side is checked for the other's picture, as media may flow in one direction only.
    for (const [page, other] of [
      [zhang, 'lina'],
      [lina, 'zhangwei'],
    ] as const) {
      await expect(page.locator('[data-route="/rtc_meeting"] .rtc-tile')).toHaveCount(2);
      await expectLiveVideo(page, other);
    }
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  } finally {
    await server.close();
  }
});
