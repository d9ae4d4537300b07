import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { buildBackend, type Backend } from '../server/app.ts';
import { listenBackend } from '../server/listen.ts';
import { readConfig } from '../server/config.ts';
import { AppVersionStore } from '../server/versions/appVersionStore.ts';
import { NEWER_VERSION, publishVersion } from '../server/versions/seedVersions.ts';
import { pairsOutside, type IcePair } from '../scripts/testNetns.ts';
import { watchNewContexts } from './icePairs.ts';
import { startTestJanus } from '../server/testing/testJanus.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

export interface TestBackend {
  url: string;
  /** The H5 apps' own origin, "http://127.0.0.1:<the app's port + 1>/". */
  h5Url: string;
  backend: Backend;
  /** The last SMS code sent to the number, as the demo gateway would have shown it. */
  lastCode(mobile: string): string | undefined;
  /** Publishes the demo's newer 1.1.0 (forced or not) until the returned function withdraws it again. */
  publishNewerVersion(force?: boolean): () => void;
}

/** Each worker runs its own backend on a fresh database, serving the built app, so tests never share state. */
export const test = base.extend<
  { api: TestBackend; closeOwnContexts: void; icePairs: IcePair[] },
  { workerBackend: TestBackend }
>({
  workerBackend: [
    async ({}, use, workerInfo) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
      const codes = new Map<string, string>();
      const config = {
        ...readConfig({}),
        logLevel: testLogLevel(),
        dbPath: path.join(dir, 'test.db'),
        uploadDir: path.join(dir, 'uploads'),
        staticDir: path.resolve('dist'),
      };
      // One backend serves a worker's every test: its calls, room entries and requests add up past a user's allowance.
      Object.assign(config.limits, {
        callsPerMinute: 1000,
        callRoomsPerMinute: 1000,
        rtcEntryFailuresPerMinute: 1000,
        restRequestsPerMinute: 1_000_000,
        restAnonymousRequestsPerMinute: 1_000_000,
      });
      // The worker's meetings go through a Janus of its own where one is installed, as `npm start` does.
      const janus = await startTestJanus(workerInfo.parallelIndex);
      const backend = await buildBackend({ config, janus, sms: { send: (mobile, code) => void codes.set(mobile, code) } });
      // The demo's newest version is the app's own, so no test meets the update dialog unless it publishes one.
      const versions = new AppVersionStore(backend.context.db);
      const publishNewerVersion = (force = false) => {
        publishVersion(versions, { ...NEWER_VERSION, force_update: force ? 1 : 0 });
        return () => versions.withdraw(NEWER_VERSION.version_name);
      };
      // The app and, right above its port, the H5 apps' own listener, where the built app looks for them.
      const { url, h5Url } = await listenBackend(backend, '127.0.0.1', 0, 0);
      await use({ url, h5Url, backend, lastCode: (mobile) => codes.get(mobile), publishNewerVersion });
      // The worker's browsers are gone by now; a connection they left half-open must not hold the shutdown.
      backend.app.server.closeAllConnections();
      await backend.app.close();
      await janus?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  api: async ({ workerBackend }, use) => use(workerBackend),
  // The worker's browser outlives each test: a context a test opened and left open would stay signed in on the
  // shared backend and answer the next test's calls (entering its call room, for one) as a second phone.
  closeOwnContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      await Promise.all(browser.contexts().filter((context) => !before.has(context)).map((context) => context.close()));
    },
    { auto: true },
  ],
  // Under CI the tests run in a network namespace of their own (scripts/in-test-netns.sh), and the media of every
  // call and meeting must go between its addresses or loopback, never to an address of the machine's network. The
  // test gets the selected candidate pairs of its peer connections as they connect.
  icePairs: [
    async ({ browser }, use) => {
      const pairs: IcePair[] = [];
      const stopWatching = watchNewContexts(browser, pairs);
      await use(pairs);
      stopWatching();
      const outside = pairsOutside(pairs);
      if (process.env.CI && outside.length > 0) {
        const ends = outside.map(({ local, remote, remoteType }) => `${local || '?'} ↔ ${remote || '?'} (${remoteType})`);
        throw new Error(`media left the test network: ${ends.join(', ')}`);
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';

export const SESSION_KEYS = ['KMRV_TOKEN', 'KMRV_USER', 'KMRV_USERNAME', 'KMRV_AUTHED', 'KMRV_AUTHDATA', 'KMRV_DEPARTS'];

/** The stored preferences of the page, by key, as the app's store keeps them. */
export async function storedPrefs(page: import('@playwright/test').Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('corvane.prefs.')) out[key.slice('corvane.prefs.'.length)] = JSON.parse(localStorage.getItem(key)!).v;
    }
    return out;
  });
}
