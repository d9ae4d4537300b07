/*
 * Real-time meeting benchmark: the test build of the app in Chromium (fake camera and microphone) against two
 * backends on temporary databases, one whose meetings go over the mesh and one whose meetings go through Janus,
 * in a network namespace of its own so that the media stay on this machine. For meetings of 2, 6 and 10 members,
 * each a browser context of its own, three to a browser process, first over the mesh, then through Janus:
 *   1. all but one enter and settle; the last one opens the room page: time from opening it (which fetches the
 *      signature and enters) until it sees everyone: a frame in each other member's tile on the page shown and
 *      sound from every other member;
 *   2. the room then runs steadily: frames decoded per second for each other member's tile on each phone's shown
 *      page; CPU time of all browser processes per participant, as a share of one core (and Janus's own, apart);
 *      bytes sent per participant.
 * `npm run bench:rtc` builds with the test setting first; it prints figures and asserts nothing. `--quick` (the
 * test command's, on the test build it has made) measures a meeting of 2 for 2 s on each transport.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserServer, type Page } from '@playwright/test';
import { buildBackend, type Backend } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { listenBackend } from '../server/listen.ts';
import { DEMO_ACCOUNTS } from '../server/db/seed.ts';
import { MeetingStore } from '../server/meetings/meetingStore.ts';
import { RtcRoomStore } from '../server/rtc/rtcRoomStore.ts';
import { startTestJanus } from '../server/testing/testJanus.ts';
import { FAKE_MEDIA_ARGS, testBrowserEnv, testBrowserPath } from './testBrowser.ts';
import { benchStep, quickWatchdog, sized } from './benchMode.ts';
import { enterTestNetns } from './testNetns.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

enterTestNetns();

quickWatchdog(120, 'bench-rtc');

const STEADY_MS = sized(10_000, 2_000);
const SETTLE_MS = sized(3_000, 500);
const ROOM_SIZES = sized([2, 6, 10], [2]);
const PER_BROWSER = 3;

// `npm run bench:rtc` builds the app with its test hooks into a folder of its own, so that dist/ stays the build
// `npm run serve` serves; the test command's quick round runs on the test build in dist/.
const dist = path.resolve(process.env.BENCH_DIST ?? 'dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.error(`no build in ${dist}: run \`npm run bench:rtc\`, or \`VITE_TEST_HOOKS=1 npm run build\` first`);
  process.exit(1);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-rtc-'));
const janus = await startTestJanus(0);
if (!janus) console.log('no janus on this machine (apt-get install -y janus): the mesh alone is measured');

/** A backend of its own for each transport, so that the one decides how its meetings carry their media. */
async function startBackend(name: string, withJanus: boolean) {
  const config = {
    ...readConfig({}),
    logLevel: testLogLevel(),
    dbPath: path.join(root, `${name}.db`),
    uploadDir: path.join(root, `${name}-uploads`),
    staticDir: dist,
    // Rooms opened again and again by the same signed-in phones: the API's budget a minute is lifted for them.
    limits: { ...readConfig({}).limits, restRequestsPerMinute: 1_000_000, restAnonymousRequestsPerMinute: 1_000_000 },
  };
  const backend = await buildBackend({ config, janus: withJanus ? janus : null });
  const { url } = await listenBackend(backend, '127.0.0.1', 0, 0);
  return { backend, url, password: config.demoPassword };
}
const transports = [{ name: 'mesh', ...(await startBackend('mesh', false)) }];
if (janus) transports.push({ name: 'sfu', ...(await startBackend('sfu', true)) });
const executablePath = await testBrowserPath();

/** CPU seconds used so far by the processes and everything they started. */
function cpuSeconds(pids: number[]): number {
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
  const tree = new Set(pids);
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

/** Keeps each page's peer connections, to read what they send and decode. */
function recordPeerConnections() {
  const connections: RTCPeerConnection[] = [];
  Object.assign(window, { __benchConnections: connections });
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config);
      connections.push(this);
    }
  };
}

async function signIn(browser: Browser, url: string, username: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.grantPermissions(['microphone', 'camera'], { origin: url });
  await context.addInitScript(recordPeerConnections);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('input[name=username]').fill(username);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: '消息' }).waitFor();
  await page.waitForFunction(() => window.__corvaneTest !== undefined);
  return page;
}

interface RoomArgs {
  username: string;
  name: string;
  roomId: number;
}

const pushRoom = ({ username, name, roomId }: RoomArgs) =>
  window.__corvaneTest!.push('/rtc_meeting', { meetId: roomId, meetTitle: 'bench', userId: username, name, enabledCamera: true, enabledMicrophone: true, quality: 1 });

/**
 * Opens the room; answers the ms from opening it until a frame has come in each other member's tile on the page
 * shown and audio from each of the `others`.
 */
async function openRoomAndWatch(page: Page, args: RoomArgs, others: number) {
  return page.evaluate(
    ({ args, others }) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const framed = new Map<HTMLVideoElement, number>();
        const watched = new WeakSet<HTMLVideoElement>();
        let heardAt = 0;
        const connections = (window as unknown as { __benchConnections: RTCPeerConnection[] }).__benchConnections;
        const timer = setInterval(async () => {
          const shown = document.querySelectorAll<HTMLElement>('[data-route="/rtc_meeting"] .rtc-meeting-page');
          // The page on screen is the first one: the room opens on it.
          const tiles = [...(shown[0]?.querySelectorAll<HTMLElement>('.rtc-tile') ?? [])].filter((t) => t.dataset.user !== args.username);
          for (const tile of tiles) {
            const video = tile.querySelector('video');
            if (!video || watched.has(video)) continue;
            watched.add(video);
            video.requestVideoFrameCallback((now) => framed.set(video, now - start));
          }
          if (!heardAt) {
            let hearing = 0;
            for (const pc of connections) {
              if (pc.connectionState === 'closed') continue;
              (await pc.getStats()).forEach((entry: { type: string; kind?: string; bytesReceived?: number }) => {
                if (entry.type === 'inbound-rtp' && entry.kind === 'audio' && (entry.bytesReceived ?? 0) > 0) hearing++;
              });
            }
            if (hearing >= others) heardAt = performance.now() - start;
          }
          const expected = Math.min(others, 3);
          const seen = tiles.filter((t) => {
            const video = t.querySelector('video');
            return video && framed.has(video);
          }).length;
          if (heardAt && tiles.length >= expected && seen >= expected) {
            clearInterval(timer);
            resolve(Math.max(heardAt, ...framed.values()));
          } else if (performance.now() - start > 30_000) {
            clearInterval(timer);
            reject(new Error(`after 30 s: ${seen} of ${expected} tiles framed, heard ${heardAt ? 'all' : 'not all'} of ${others}`));
          }
        }, 20);
        window.__corvaneTest!.push('/rtc_meeting', {
          meetId: args.roomId,
          meetTitle: 'bench',
          userId: args.username,
          name: args.name,
          enabledCamera: true,
          enabledMicrophone: true,
          quality: 1,
        });
      }),
    { args, others },
  );
}

/** Frames decoded so far by each other member's tile on the page shown, and bytes sent so far by the page. */
const readCounters = (page: Page, username: string) =>
  page.evaluate(async (self) => {
    const connections = (window as unknown as { __benchConnections: RTCPeerConnection[] }).__benchConnections;
    const decoded = new Map<string, number>();
    let sent = 0;
    for (const pc of connections) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((entry: { type: string; kind?: string; trackIdentifier?: string; framesDecoded?: number; bytesSent?: number }) => {
        if (entry.type === 'inbound-rtp' && entry.kind === 'video' && entry.trackIdentifier) decoded.set(entry.trackIdentifier, entry.framesDecoded ?? 0);
        if (entry.type === 'outbound-rtp') sent += entry.bytesSent ?? 0;
      });
    }
    const shown = document.querySelector('[data-route="/rtc_meeting"] .rtc-meeting-page');
    const tiles: Record<string, number> = {};
    for (const tile of shown?.querySelectorAll<HTMLElement>('.rtc-tile') ?? []) {
      if (tile.dataset.user === self) continue;
      const track = (tile.querySelector('video')?.srcObject as MediaStream | null)?.getVideoTracks()[0];
      tiles[tile.dataset.user!] = track ? (decoded.get(track.id) ?? 0) : 0;
    }
    return { tiles, sent };
  }, username);

interface Figures {
  seesEveryoneMs: number;
  fps: number;
  minFps: number;
  cpuPerParticipant: number;
  uplinkKbps: number;
  janusCpu: number;
}

async function measure(transport: (typeof transports)[number], count: number): Promise<Figures> {
  benchStep(`a meeting of ${count} over ${transport.name}`);
  const meetings = new MeetingStore(transport.backend.context.db, new RtcRoomStore(transport.backend.context.db), transport.backend.context.config.timeZone);
  const roomId = meetings.create({
    roomName: 'bench',
    mtgType: 3,
    verifyMode: 2,
    maxUserCount: 30,
    enableChairPwd: 0,
    passwordHash: null,
    chairPasswordHash: null,
    creatorUsername: DEMO_ACCOUNTS[0]!.username,
  }).room_id;
  const servers: BrowserServer[] = [];
  const browsers: Browser[] = [];
  for (let i = 0; i < Math.ceil(count / PER_BROWSER); i++) {
    const server = await chromium.launchServer({ executablePath, env: testBrowserEnv(), headless: true, args: [...FAKE_MEDIA_ARGS, '--disable-background-networking'] });
    servers.push(server);
    browsers.push(await chromium.connect(server.wsEndpoint()));
  }
  const pages: { page: Page; username: string }[] = [];
  let seesEveryoneMs = 0;
  for (let i = 0; i < count; i++) {
    const { username, realname } = DEMO_ACCOUNTS[i]!;
    const page = await signIn(browsers[Math.floor(i / PER_BROWSER)]!, transport.url, username, transport.password);
    pages.push({ page, username });
    const args = { username, name: realname, roomId };
    if (i < count - 1) {
      await page.evaluate(pushRoom, args);
      await page.locator('[data-route="/rtc_meeting"] video').first().waitFor();
    } else {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      seesEveryoneMs = await openRoomAndWatch(page, args, count - 1);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  const pids = servers.map((server) => server.process().pid!);
  const before = await Promise.all(pages.map(({ page, username }) => readCounters(page, username)));
  const cpuBefore = cpuSeconds(pids);
  const janusBefore = cpuSeconds(janus ? [janus.pid] : []);
  await new Promise((resolve) => setTimeout(resolve, STEADY_MS));
  const after = await Promise.all(pages.map(({ page, username }) => readCounters(page, username)));
  const seconds = STEADY_MS / 1000;
  const cpu = ((cpuSeconds(pids) - cpuBefore) / seconds) * 100;
  const janusCpu = transport.name === 'sfu' ? ((cpuSeconds(janus ? [janus.pid] : []) - janusBefore) / seconds) * 100 : 0;
  const fps = after.flatMap((a, i) => Object.entries(a.tiles).map(([user, frames]) => (frames - (before[i]!.tiles[user] ?? 0)) / seconds));
  const uplink = after.map((a, i) => ((a.sent - before[i]!.sent) * 8) / seconds / 1000);

  for (const browser of browsers) await browser.close();
  for (const server of servers) await server.close();
  return {
    seesEveryoneMs,
    fps: fps.reduce((sum, f) => sum + f, 0) / Math.max(1, fps.length),
    minFps: Math.min(...fps),
    cpuPerParticipant: cpu / count,
    uplinkKbps: uplink.reduce((sum, u) => sum + u, 0) / count,
    janusCpu,
  };
}

const header = ['members', ...transports.flatMap(({ name }) => [`${name}: sees everyone`, `${name}: fps per shown tile (min)`, `${name}: CPU per participant`, `${name}: uplink per participant`])];
if (janus) header.push('janus CPU', 'sfu CPU ÷ mesh CPU');
console.log(`load before: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; steady ${STEADY_MS / 1000} s; ${PER_BROWSER} participants per browser process`);
console.log(header.join(' | '));
for (const count of ROOM_SIZES) {
  const figures: Figures[] = [];
  for (const transport of transports) figures.push(await measure(transport, count));
  const cells = figures.flatMap((f) => [
    `${(f.seesEveryoneMs / 1000).toFixed(2)} s`,
    `${f.fps.toFixed(1)} (${f.minFps.toFixed(1)})`,
    `${f.cpuPerParticipant.toFixed(0)} %`,
    `${(f.uplinkKbps / 1000).toFixed(2)} Mbit/s`,
  ]);
  if (figures[1]) cells.push(`${figures[1].janusCpu.toFixed(0)} %`, (figures[1].cpuPerParticipant / figures[0]!.cpuPerParticipant).toFixed(2));
  console.log([count, ...cells].join(' | '));
}
console.log(`load after: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);

for (const { backend } of transports as { backend: Backend }[]) await backend.app.close();
await janus?.stop();
fs.rmSync(root, { recursive: true, force: true });
