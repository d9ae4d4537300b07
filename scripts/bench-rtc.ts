/*
 * Real-time room benchmark: the test build of the app in Chromium (fake camera and microphone) against a
 * backend on a temporary database, in a network namespace of its own so that the media stay on this machine. For
 * rooms of 2, 3 and 4 participants, one browser context each:
 *   1. all but one enter and settle; the last one opens the room page: time from opening it (which fetches the
 *      signature and enters) to the first remote video frame, and to a frame from every other member
 *      (requestVideoFrameCallback on the remote <video> elements);
 *   2. the room then runs steadily for 10 s: CPU time of the whole browser (all its processes), as a share of
 *      one core.
 * `npm run bench:rtc` builds with the test setting first; it prints figures and asserts nothing. `--quick` (the
 * test command's, on the test build it has made) measures a room of 2 for 2 s.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildBackend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { RtcRoomStore } from '../server/rtc/rtcRoomStore.ts';
import { FAKE_MEDIA_ARGS, testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { benchStep, quickWatchdog, sized } from './benchMode.ts';
import { enterTestNetns } from './testNetns.ts';

enterTestNetns();

quickWatchdog(90, 'bench-rtc');

const USERS = [
  ['zhangwei', '张伟'],
  ['lina', '李娜'],
  ['wangfang', '王芳'],
  ['liuyang', '刘洋'],
] as const;
const STEADY_MS = sized(10_000, 2_000);
const SETTLE_MS = sized(2_000, 500);
const ROOM_SIZES = sized([2, 3, 4], [2]);

if (!fs.existsSync(path.resolve('dist', 'index.html'))) {
  console.error('dist/ is missing: run `VITE_TEST_HOOKS=1 npm run build` first');
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-rtc-'));
const config = {
  ...readConfig({}),
  dbPath: path.join(root, 'bench.db'),
  uploadDir: path.join(root, 'uploads'),
  staticDir: path.resolve('dist'),
  // Rooms opened again and again by the same signed-in phones: the API's budget a minute is lifted for them.
  limits: { ...readConfig({}).limits, restRequestsPerMinute: 1_000_000, restAnonymousRequestsPerMinute: 1_000_000 },
};
const backend = await buildBackend({ config });
await backend.app.listen({ port: 0, host: '127.0.0.1' });
const address = backend.app.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const rooms = new RtcRoomStore(backend.context.db);

const server = await chromium.launchServer({
  executablePath: await testBrowserPath(),
  env: testBrowserEnv(),
  headless: true,
  args: [...FAKE_MEDIA_ARGS, '--disable-background-networking'],
});
const browser = await chromium.connect(server.wsEndpoint());
const browserPid = server.process().pid!;

/** CPU seconds used so far by the browser process and everything it started. */
function browserCpuSeconds(): number {
  const stats = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((pid) => {
      try {
        const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ');
        return { pid: Number(pid), ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
      } catch {
        return null;
      }
    })
    .filter((s) => s !== null);
  const tree = new Set([browserPid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const s of stats) {
      if (tree.has(s.pid) || !tree.has(s.ppid)) continue;
      tree.add(s.pid);
      grew = true;
    }
  }
  return stats.filter((s) => tree.has(s.pid)).reduce((sum, s) => sum + s.ticks, 0) / 100;
}

async function signIn(b: Browser, username: string): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.grantPermissions(['microphone', 'camera'], { origin: baseUrl });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(config.demoPassword);
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: '消息' }).waitFor();
  await page.waitForFunction(() => window.__corvaneTest !== undefined);
  return page;
}

/** Opens the room; answers the ms from opening to the first remote frame and to a frame of every other member. */
async function openRoom(page: Page, username: string, name: string, roomId: number, others: number) {
  return page.evaluate(
    ({ username, name, roomId, others }) =>
      new Promise<{ first: number; all: number }>((resolve, reject) => {
        const start = performance.now();
        const seen = new Map<string, number>();
        const watched = new WeakSet<HTMLVideoElement>();
        const timer = setInterval(() => {
          for (const tile of document.querySelectorAll<HTMLElement>('[data-route="/rtc_meeting"] .rtc-tile')) {
            const video = tile.querySelector('video');
            const user = tile.dataset.user!;
            if (!video || user === username || watched.has(video)) continue;
            watched.add(video);
            video.requestVideoFrameCallback((now) => {
              if (!seen.has(user)) seen.set(user, now - start);
              if (seen.size === others) {
                clearInterval(timer);
                resolve({ first: Math.min(...seen.values()), all: Math.max(...seen.values()) });
              }
            });
          }
          if (performance.now() - start > 30_000) {
            clearInterval(timer);
            const tiles = [...document.querySelectorAll<HTMLElement>('.rtc-tile')].map(
              (t) => {
                const v = t.querySelector('video');
                const track = (v?.srcObject as MediaStream | null)?.getVideoTracks()[0];
                return `${t.dataset.user}:${v ? `${v.videoWidth}/${v.paused}/${v.readyState}/${track?.readyState}/${track?.muted}` : 'avatar'}`;
              },
            );
            reject(new Error(`only ${seen.size} of ${others} members seen; tiles ${tiles.join(' ')}`));
          }
        }, 10);
        window.__corvaneTest!.push('/rtc_meeting', {
          meetId: roomId,
          meetTitle: 'bench',
          userId: username,
          name,
          enabledCamera: true,
          enabledMicrophone: true,
          quality: 1,
        });
      }),
    { username, name, roomId, others },
  );
}

console.log(`participants | open → first remote frame | open → every remote frame | browser CPU, steady ${STEADY_MS / 1000} s`);
for (const count of ROOM_SIZES) {
  benchStep(`a room of ${count}`);
  const roomId = rooms.createMeetingRoom(null).roomId;
  const pages: Page[] = [];
  let last = { first: 0, all: 0 };
  for (let i = 0; i < count; i++) {
    const [username, name] = USERS[i]!;
    const page = await signIn(browser, username);
    pages.push(page);
    if (i === 0) {
      await page.evaluate(
        ({ username, name, roomId }) =>
          window.__corvaneTest!.push('/rtc_meeting', { meetId: roomId, meetTitle: 'bench', userId: username, name, enabledCamera: true, enabledMicrophone: true, quality: 1 }),
        { username, name, roomId },
      );
      await page.locator('[data-route="/rtc_meeting"] video').first().waitFor();
    } else {
      last = await openRoom(page, username, name, roomId, i);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const before = browserCpuSeconds();
  await new Promise((resolve) => setTimeout(resolve, STEADY_MS));
  const cpu = ((browserCpuSeconds() - before) / (STEADY_MS / 1000)) * 100;
  console.log(`${count} | ${last.first.toFixed(0)} ms | ${last.all.toFixed(0)} ms | ${cpu.toFixed(0)} % of one core`);
  for (const page of pages) await page.context().close();
}

await browser.close();
await server.close();
await backend.app.close();
fs.rmSync(root, { recursive: true, force: true });
