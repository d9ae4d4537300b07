import { defineConfig } from '@playwright/test';
import { FAKE_MEDIA_ARGS, testBrowserEnv, testBrowserPath } from './scripts/testBrowser.ts';

// The Chromium that the npm package ships, drawing with the font the project brings rather than the machine's.
const executablePath = await testBrowserPath();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Real media and several browsers per test: a flow that fails once on CI is run again, and the report names it
  // as flaky so that it gets looked at.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // The phones are the company's, in its zone, whatever the machine running the tests keeps.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath,
      env: testBrowserEnv(),
      headless: true,
      // The call pages ring as soon as they open, before any tap; a phone plays its ring tone unasked, so may the browser.
      args: [
        ...FAKE_MEDIA_ARGS,
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
  },
});
