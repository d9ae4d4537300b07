/*
 * Opens the room page as several signed-in users at once, one page each, and checks from each side
 * what the others see and hear of them. Tests make their rooms on the backend, sign pages in,
 * enter them one by one, then wait for tiles, messages and moving video instead of fixed delays.
 * The refusal test offers the server a missing token, a foreign signature and a closed membership.
 * The reconnecting test patches the page's WebSocket class, which has to happen before the room is
 * entered, because sockets made earlier are not recorded.
 */
import type { Page } from '@playwright/test';
import { RTC_SUBPROTOCOL } from '../src/contract/rtc/protocol.ts';
import { test, expect } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { enterRoom, expectLiveVideo, makeRoom, tile } from './rtcRoom.ts';

/**
 * The keys are the user ids that select a tile, the values the text it must show. `as const` makes
 * Demo the union of exactly these three ids, so a misspelt user fails the type check.
 */
const NAMES = { zhangwei: '张伟', lina: '李娜', wangfang: '王芳' } as const;
type Demo = keyof typeof NAMES;

/**
 * The count comes first, so that a leftover or doubled tile fails: with two others, exactly three.
 * It takes in tiles of both types, so this cannot be used while a screen is shared. One's own tile
 * must lead; the order of the others is left open.
 */
async function expectRoomOf(page: Page, self: Demo, others: Demo[]) {
  const tiles = page.locator('[data-route="/rtc_meeting"] .rtc-tile');
  await expect(tiles).toHaveCount(others.length + 1);
  await expect(tiles.first()).toHaveAttribute('data-user', self);
  for (const user of [self, ...others]) {
    await expect(tile(page, user)).toContainText(NAMES[user]);
    await expectLiveVideo(page, user);
  }
}

/** Keeps the page's signalling sockets, so that the test can drop the line as a network would. */
async function recordRtcSockets(page: Page) {
  // The patch and the list live in the page and would be lost on a reload. The sockets stay there
  // because they cannot be passed out of `evaluate`; only their number is.
  await page.evaluate(() => {
    const Original = window.WebSocket;
    const sockets: WebSocket[] = [];
    Object.assign(window, { __rtcSockets: sockets });
    window.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        // Other sockets of the page are left out, as `drop` must hit the signalling line alone.
        if (String(url).endsWith('/rtc')) sockets.push(this);
      }
    };
  });
  return {
    // Takes the newest socket, so the room must have been entered first. Scripts may close a
    // socket only with 1000 or a code from 3000 to 4999, and 4000 lies in that range.
    drop: () => page.evaluate(() => (window as unknown as { __rtcSockets: WebSocket[] }).__rtcSockets.at(-1)!.close(4000, 'line dropped')),
    count: () => page.evaluate(() => (window as unknown as { __rtcSockets: WebSocket[] }).__rtcSockets.length),
  };
}

test.describe('the real-time room', () => {
  test('two, then three people see each other live; one leaves; a shared screen comes and goes', async ({ browser, api, icePairs }) => {
    test.setTimeout(120_000);
    const roomId = makeRoom(api);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    await enterRoom(zhang, 'zhangwei', roomId);
    await expect(zhang.getByText('进房成功')).toBeVisible();
    await enterRoom(lina, 'lina', roomId);
    await expectRoomOf(zhang, 'zhangwei', ['lina']);
    await expectRoomOf(lina, 'lina', ['zhangwei']);
    // In the tests' own network namespace the media go from its address to itself: each phone's end of the pair is
    // on it.
    const testHost = process.env.TEST_NETNS_ADDRESS;
    // The filter runs again at each poll, so pairs added later still count. Two phones with one
    // local end each make the 2.
    if (testHost) await expect.poll(() => icePairs.filter(({ local }) => local === testHost).length).toBeGreaterThanOrEqual(2);

    const wang = await signedInPage(browser, api, 'wangfang');
    await enterRoom(wang, 'wangfang', roomId);
    // The first two pages are checked again as well: the third person's entry must not cost them
    // each other's video.
    for (const [page, self, others] of [
      [zhang, 'zhangwei', ['lina', 'wangfang']],
      [lina, 'lina', ['zhangwei', 'wangfang']],
      [wang, 'wangfang', ['zhangwei', 'lina']],
    ] as const) {
      await expectRoomOf(page, self, [...others]);
    }

    expect(await lina.evaluate(() => window.__corvaneTest!.startSubStream())).toBe(true);
    for (const page of [zhang, wang]) {
      await expect(tile(page, 'lina', 'subStream')).toContainText('李娜');
      await expectLiveVideo(page, 'lina', 'subStream');
    }
    expect(await lina.evaluate(() => window.__corvaneTest!.stopSubStream())).toBe(true);
    // Only lina's screen tile has to go; her camera tile is covered by the count of two further
    // down.
    for (const page of [zhang, wang]) await expect(tile(page, 'lina', 'subStream')).toHaveCount(0);

    // Going back in the history is how she leaves. Her own page must be gone before the others are
    // asked whether her tile is.
    await wang.goBack();
    await expect(wang.locator('[data-route="/rtc_meeting"]')).toHaveCount(0);
    for (const page of [zhang, lina]) {
      await expect(tile(page, 'wangfang')).toHaveCount(0);
      await expect(page.locator('[data-route="/rtc_meeting"] .rtc-tile')).toHaveCount(2);
    }
    await Promise.all([zhang, lina, wang].map((page) => page.context().close()));
  });

  test('refuses a socket without a token, another user’s signature, and a third user in a call room', async ({ browser, api }) => {
    const wang = await signedInPage(browser, api, 'wangfang');
    const status = await wang.evaluate(
      (protocol) =>
        new Promise<string>((resolve) => {
          // Only the leading `http` is replaced, so an `https` origin becomes `wss`. The protocol
          // comes in as an argument because this function runs in the browser and cannot see the
          // test's imports. It is offered alone, with no token beside it.
          const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/rtc`, [protocol]);
          socket.onopen = () => resolve('open');
          socket.onerror = () => resolve('refused');
        }),
      RTC_SUBPROTOCOL,
    );
    expect(status).toBe('refused');

    // lina's signature, fetched with her token, offered by wangfang's client for wangfang's own user id.
    const login = await fetch(new URL('quorvan//app/sys/login', api.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'lina', password: 'corvane123' }),
    }).then((r) => r.json());
    const linaSig = await fetch(new URL('quorvan/app/rtc/userSig', api.url), { headers: { 'X-Access-Token': login.result.token } })
      .then((r) => r.json())
      .then((answer) => answer.result.userSig as string);
    // The browser gets this answer in place of the backend's, so it has to be set before the room
    // is entered. It is taken off again below, so that the next entry carries wangfang's own
    // signature and can fail only on membership.
    await wang.route(/app\/rtc\/userSig/, (route) =>
      route.fulfill({ json: { success: true, code: 200, message: '', result: { userSig: linaSig, sdkAppId: 1400000001 } } }),
    );
    await enterRoom(wang, 'wangfang', makeRoom(api));
    await expect(wang.getByText('签名的用户不符')).toBeVisible();
    await wang.getByRole('button', { name: '确定' }).click();
    await wang.unroute(/app\/rtc\/userSig/);
    // A refused entry leaves the room page by itself.
    await expect(wang.locator('[data-route="/rtc_meeting"]')).toHaveCount(0);

    await enterRoom(wang, 'wangfang', makeRoom(api, ['zhangwei', 'lina']));
    await expect(wang.getByText('您不是这次通话的成员')).toBeVisible();
    // Means something only after the refusal has been seen: before that, a count of zero would
    // pass at once.
    await expect(wang.getByText('进房成功')).toHaveCount(0);
    await expect(wang.locator('[data-route="/rtc_meeting"]')).toHaveCount(0);
  });

  test('a dropped signalling line: the room is entered again and the three see each other live again', async ({ browser, api }) => {
    test.setTimeout(150_000);
    const roomId = makeRoom(api);
    const pages = { zhangwei: await signedInPage(browser, api, 'zhangwei'), lina: await signedInPage(browser, api, 'lina'), wangfang: await signedInPage(browser, api, 'wangfang') };
    // Must precede `enterRoom`, which opens the socket to be dropped.
    const line = await recordRtcSockets(pages.zhangwei);
    for (const [user, page] of Object.entries(pages)) await enterRoom(page, user, roomId);
    await expectRoomOf(pages.zhangwei, 'zhangwei', ['lina', 'wangfang']);

    // The recorded count is then 1 and becomes 2 when the page opens a new line by itself.
    await line.drop();
    // The others see him go and come back; he gets them back, each live again.
    await expect.poll(line.count, { timeout: 15_000 }).toBe(2);
    await expectRoomOf(pages.zhangwei, 'zhangwei', ['lina', 'wangfang']);
    await expectRoomOf(pages.lina, 'lina', ['zhangwei', 'wangfang']);
    await expectRoomOf(pages.wangfang, 'wangfang', ['zhangwei', 'lina']);
    await expect(pages.zhangwei.getByText('与房间的连接已断开', { exact: false })).toHaveCount(0);
    await Promise.all(Object.values(pages).map((page) => page.context().close()));
  });
});
