/*
 * Takes meeting rooms to their limits: a full one, one user on two phones, and a member whose line
 * falls silent. Browser classes and functions are patched in the page after sign-in and before
 * entry, since a patch catches only what is made later; the tests then read connections, tracks or
 * sockets back through `window`. Outcomes are judged by what the remaining members see and hear,
 * and by the room page closing for whoever is refused or put out.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestBackend } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { enterRoom, expectLiveVideo, makeRoom, recordCapture, tile } from './rtcRoom.ts';

const roomPage = (page: Page) => page.locator('[data-route="/rtc_meeting"]');

/** A meeting of zhangwei's with its own member limit, made through the meetings API as the app makes it. */
async function meetingOf(api: TestBackend, maxUserCount: number): Promise<number> {
  const login = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'zhangwei', password: 'corvane123' }),
  }).then((r) => r.json());
  // Form values are strings, hence the conversion of the limit; `toString()` below also
  // percent-encodes the Chinese room name.
  const form = new URLSearchParams({ roomName: '八人会', mtgType: '3', verifyMode: '2', maxUserCount: String(maxUserCount), enableChairPwd: '0' });
  const answer = await fetch(new URL('quorvan//app/meeting/addRoom', api.url), {
    method: 'POST',
    headers: { 'X-Access-Token': login.result.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  }).then((r) => r.json());
  return answer.result.roomId as number;
}

/** Keeps the page's peer connections from now on, to read what they receive. */
async function recordPeerConnections(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The window and the patched constructor share this one array, so connections pushed later are
    // visible to `audioBytes`.
    const connections: RTCPeerConnection[] = [];
    Object.assign(window, { __peerConnections: connections });
    const Original = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config);
        // Closed connections stay in the list, so readers have to skip them by their state.
        connections.push(this);
      }
    };
  });
}

/** The audio bytes received so far by each inbound audio stream of the page's open connections. */
const audioBytes = (page: Page) =>
  page.evaluate(async () => {
    // Keyed by the report's id, which stays the same for a stream from one reading to the next, so
    // that two readings can be compared.
    const bytes: Record<string, number> = {};
    for (const pc of (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((entry: { type: string; kind?: string; id: string; bytesReceived?: number }) => {
        if (entry.type === 'inbound-rtp' && entry.kind === 'audio') bytes[entry.id] = entry.bytesReceived ?? 0;
      });
    }
    return bytes;
  });

/** The page hears `count` others: that many audio streams whose bytes keep rising. */
async function expectHearing(page: Page, count: number) {
  const first = await audioBytes(page);
  await expect
    .poll(async () => {
      const now = await audioBytes(page);
      // A stream missing from the first reading is measured against 0. With a first reading of {a:
      // 500}, a later {a: 900, b: 40} counts 2, while {a: 500} counts 0, because a has stood
      // still.
      return Object.entries(now).filter(([id, bytes]) => bytes > (first[id] ?? 0) && bytes > 0).length;
    }, { timeout: 15_000 })
    .toBe(count);
}

/**
 * The order matters: members enter in it, and the tests work out from it who is on which page of
 * tiles.
 */
const EIGHT = ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing', 'yangqiang', 'zhaomin', 'huanglei'];

test.describe('meetings of many, and members who drop out', () => {
  test('eight members each see the four tiles of the page shown live and hear everyone; a ninth is refused at a limit of eight', async ({ browser, api }) => {
    test.skip(api.backend.meetingTransport !== 'sfu', 'no janus on this machine: meetings go over the mesh');
    test.setTimeout(300_000);
    const roomId = await meetingOf(api, 8);
    const pages: Page[] = [];
    // One after another, not in parallel, so that the order of entry is that of EIGHT and huanglei
    // is the last joiner.
    for (const username of EIGHT) {
      const page = await signedInPage(browser, api, username);
      await recordPeerConnections(page);
      await enterRoom(page, username, roomId);
      await expect(roomPage(page)).toHaveCount(1);
      pages.push(page);
    }
    for (const [index, page] of pages.entries()) {
      await expect(roomPage(page).locator('.rtc-tile')).toHaveCount(8);
      // The first page: one's own camera and the first three others.
      const shown = [EIGHT[index]!, ...EIGHT.filter((u) => u !== EIGHT[index]).slice(0, 3)];
      // For lina, index 1, these are lina, zhangwei, wangfang and liuyang; for zhangwei they are
      // himself, lina, wangfang and liuyang.
      for (const user of shown) await expectLiveVideo(page, user);
      // Seven is everyone else: the members on the other pages of tiles must be heard although
      // they are not shown.
      await expectHearing(page, 7);
    }

    // Swiped to the second page, the last joiner sees the other four live there.
    const last = pages.at(-1)!;
    // Scrolling by one full width brings up the second page of tiles.
    await roomPage(last).locator('.rtc-meeting-pages').evaluate((pages) => pages.scrollTo({ left: pages.clientWidth }));
    // For huanglei the first page holds himself and indexes 0 to 2, so indexes 3 to 6, liuyang to
    // zhaomin, follow on the second.
    for (const user of EIGHT.slice(3, 7)) await expectLiveVideo(last, user);
    // zhangwei's tile is on the page swiped away, where it must no longer hold a video element.
    await expect(tile(last, 'zhangwei').locator('video')).toHaveCount(0);

    const ninth = await signedInPage(browser, api, 'zhoujie');
    await enterRoom(ninth, 'zhoujie', roomId);
    await expect(ninth.getByText('会议人数已满')).toBeVisible();
    await expect(roomPage(ninth)).toHaveCount(0);
    await Promise.all([...pages, ninth].map((page) => page.context().close()));
  });

  test('the same user entering on another phone: the first shows "您已在别处进入房间", leaves the room and lets camera and microphone go', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const roomId = makeRoom(api);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const firstPhone = await signedInPage(browser, api, 'lina');
    // Has to be in place before entry, or the tracks opened on entering would go unrecorded.
    const capture = await recordCapture(firstPhone);
    await enterRoom(zhang, 'zhangwei', roomId);
    await enterRoom(firstPhone, 'lina', roomId);
    await expectLiveVideo(firstPhone, 'zhangwei');
    await expect.poll(capture).toEqual(expect.arrayContaining(['audio', 'video']));

    const secondPhone = await signedInPage(browser, api, 'lina');
    await enterRoom(secondPhone, 'lina', roomId);
    await expect(firstPhone.getByText('您已在别处进入房间')).toBeVisible();
    await expect(roomPage(firstPhone)).toHaveCount(0);
    // An empty list means that each recorded track has ended, not merely that the room page has
    // closed.
    await expect.poll(capture).toEqual([]);
    await expect(firstPhone.locator('audio[data-rtc-audio]')).toHaveCount(0);
    await expectLiveVideo(secondPhone, 'zhangwei');
    // zhangwei must now get lina's video from the second phone, as the first has let its camera
    // go.
    await expectLiveVideo(zhang, 'lina');
    await Promise.all([zhang, firstPhone, secondPhone].map((page) => page.context().close()));
  });

  test('a member whose line dies without a word is gone from the others’ tiles within 30 s', async ({ browser, api }) => {
    test.setTimeout(150_000);
    const roomId = makeRoom(api);
    const users = ['zhangwei', 'lina', 'wangfang'] as const;
    const pages = await Promise.all(users.map((user) => signedInPage(browser, api, user)));
    // `Promise.all` keeps the order of `users`, so the third page is wangfang's.
    const dying = pages[2]!;
    // Her signalling socket, to silence it as a dead network would: nothing goes out, nothing comes in, nothing
    // closes; and once dead, no new line gets through.
    await dying.evaluate(() => {
      const Original = window.WebSocket;
      // The constructor below reads this object at each call, so setting `dead` later also affects
      // sockets made from then on.
      const state = { dead: false };
      Object.assign(window, { __network: state });
      window.WebSocket = class extends Original {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(state.dead ? 'ws://127.0.0.1:9/' : url, protocols);
          if (String(url).endsWith('/rtc')) Object.assign(window, { __rtcSocket: this });
        }
      };
    });
    for (const [index, page] of pages.entries()) await enterRoom(page, users[index]!, roomId);
    for (const page of pages.slice(0, 2)) await expectLiveVideo(page, 'wangfang');

    // Only signalling is silenced; her peer connections are not touched, so her tiles cannot be
    // expected to go because the media stopped.
    await dying.evaluate(() => {
      const socket = (window as unknown as { __rtcSocket: WebSocket }).__rtcSocket;
      (window as unknown as { __network: { dead: boolean } }).__network.dead = true;
      socket.send = () => undefined;
      // If the page gave up and really closed the socket, the server would be told of it and the
      // silence would be broken. These assignments shadow the methods on this one socket, which
      // itself stays open.
      socket.close = () => undefined;
      socket.onmessage = null;
    });
    const died = Date.now();
    for (const page of pages.slice(0, 2)) await expect(tile(page, 'wangfang')).toHaveCount(0, { timeout: 30_000 });
    // The two waits above run one after the other, each with 30 s of its own. This holds them to
    // 30 s together: 20 s and then 15 s would pass both waits and fail here.
    expect(Date.now() - died).toBeLessThan(30_000);
    await expectLiveVideo(pages[0]!, 'lina');
    await Promise.all(pages.map((page) => page.context().close()));
  });
});
