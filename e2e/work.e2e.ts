/*
 * Checks the workbench and what opens from it: H5 apps in a frame, the announcements and the
 * notice centre. The tests sign in as zhangwei, open the workbench and press one of its entries.
 * The bridge tests then press command buttons inside the framed demo and read the answers from the
 * list the demo keeps. Two of them first add an app group to the backend's database and route the
 * demo's address, so that the same page comes from another origin. Where nothing may happen, a
 * fixed wait comes before the check, since a count of zero would pass at once.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { WorkAppStore } from '../server/workApps/workAppStore.ts';
import { expect, storedPrefs, test } from './backend.ts';
import { chatPage, signedInPage } from './chatUsers.ts';

const h5Page = (page: Page) => page.locator('[data-route="/h5_view"]');
/**
 * A frame locator is resolved anew at each use, so it stays valid while the frame moves between
 * its web pages.
 */
const h5Frame = (page: Page): FrameLocator => h5Page(page).frameLocator('iframe');
/**
 * The newest reply stands first in the list, so first() is the answer to the latest command once
 * that answer has arrived.
 */
const replies = (frame: FrameLocator) => frame.locator('#replies li');

async function openWorkbench(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page.getByRole('heading', { name: '协同办公' })).toBeVisible();
}

/** The printed lines of the page, to check what never reaches the console. */
function consoleOf(page: Page): string[] {
  // The array is returned while still empty and fills as lines are printed, so call this before
  // the steps whose output matters.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Returns once the demo's heading shows, so callers can press its buttons straight away. It starts
 * from the home page, where the workbench tab can be reached.
 */
async function openBridgeDemo(page: Page): Promise<FrameLocator> {
  await openWorkbench(page);
  await page.getByRole('button', { name: '桥接演示' }).click();
  const frame = h5Frame(page);
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  return frame;
}

test('the workbench shows the server\'s groups under the top department\'s name', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openWorkbench(page);
  await expect(page.locator('[data-page-key="Workspace"] .app-bar')).toContainText('科沃恩科技有限公司');
  await expect(page.getByRole('heading', { name: '常用应用' })).toBeVisible();
  // Without exact, a name would also match any button whose longer name contains it.
  for (const name of ['公告', '通知', '桥接演示', 'OA办公']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/workbench.png' });
});

test('the bridge demo answers getUserInfo in the record\'s key order, opens a chat and steps back through its pages', async ({
  browser,
  api,
}) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const frame = await openBridgeDemo(page);

  await frame.getByRole('button', { name: 'getUserInfo' }).click();
  // textContent waits for the first reply to appear. Should it give null, the empty string makes
  // JSON.parse throw and the test fails.
  const reply = JSON.parse((await replies(frame).first().textContent()) ?? '');
  // JSON.parse keeps the order of these keys as they came, so comparing the key lists checks the
  // order, which toMatchObject does not.
  expect(Object.keys(reply)).toEqual(['requestId', 'code', 'message', 'data']);
  // The null for idno is part of the check: a reply that left the field out would not match.
  expect(reply).toMatchObject({ code: 0, message: 'ok', data: { username: 'zhangwei', realname: '张伟', idno: null } });
  expect(Object.keys(reply.data)).toEqual([
    'id', 'username', 'realname', 'telephone', 'orgCode', 'orgName', 'phone', 'avatarUrl', 'nation', 'sex', 'nickname', 'idno',
    'area', 'birthday', 'workState', 'avatar', 'imSync', 'friendStatus', 'friendMyAdd', 'appFriendUserId',
  ]);

  await page.screenshot({ path: 'test-results/bridge-demo.png' });

  await frame.getByRole('button', { name: 'openSingleChat' }).click();
  await expect(chatPage(page).locator('.app-bar')).toContainText('李娜');
  // The chat lies over the demo, so it is closed first; the demo beneath must have kept its page
  // and its list of replies.
  await chatPage(page).getByLabel('返回').click();
  await expect(replies(frame).first()).toContainText('已打开会话');

  // A link inside the app, then back through the web history first, and only then out of the page.
  await frame.getByRole('link', { name: '打开第二个页面' }).click();
  await expect(frame.getByRole('heading', { name: '第二个页面' })).toBeVisible();
  // The same back button has two effects: with a second web page open it steps back inside the
  // frame, and on the first page it closes the H5 page.
  await h5Page(page).getByLabel('返回').click();
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  await h5Page(page).getByLabel('返回').click();
  await expect(h5Page(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '协同办公' })).toBeVisible();

  // The browser's own back steps back inside the frame first, then closes the page; the history still mirrors
  // the page stack, so the workbench stays.
  await page.getByRole('button', { name: '桥接演示' }).click();
  const again = h5Frame(page);
  await again.getByRole('link', { name: '打开第二个页面' }).click();
  await expect(again.getByRole('heading', { name: '第二个页面' })).toBeVisible();
  // The browser's back button; Playwright's goBack would wait for the top page to load, which it does not.
  await page.evaluate(() => history.back());
  await expect(again.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  // The browser's back has already used up the step inside the frame, so one press now closes the
  // page.
  await h5Page(page).getByLabel('返回').click();
  await expect(h5Page(page)).toHaveCount(0);
  // This time no second web page is visited, so a single browser back must close the demo.
  await page.getByRole('button', { name: '桥接演示' }).click();
  await expect(h5Frame(page).getByRole('heading', { name: '桥接演示' })).toBeVisible();
  await page.goBack();
  await expect(h5Page(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '协同办公' })).toBeVisible();
});

test('the bridge demo answers the device, scan and call commands', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const frame = await openBridgeDemo(page);
  // Parses whatever reply is first at that moment. Wait for the new reply count before calling it,
  // or the previous command's answer may be read.
  const latest = async () => JSON.parse((await replies(frame).first().textContent()) ?? '');

  await frame.getByRole('button', { name: 'getPhoneInfo' }).click();
  // One more reply is expected after each command, 1, 2 and then 3, which also shows that no
  // command is answered twice.
  await expect(replies(frame)).toHaveCount(1);
  expect(Object.keys((await latest()).data)).toEqual(['screenWidth', 'screenHeight', 'brand', 'model', 'version', 'netInfo']);

  await frame.getByRole('button', { name: 'scan', exact: true }).click();
  // The scanner is a dialog of the app's page, not of the frame, so it is looked up on page.
  // Cancelling it still sends a reply, with the same code as a cancelled call but another message.
  await page.getByRole('dialog', { name: '扫码' }).getByRole('button', { name: '取消' }).click();
  await expect(replies(frame)).toHaveCount(2);
  expect(await latest()).toMatchObject({ code: 5000, message: '识别错误' });

  await frame.getByRole('button', { name: 'showCallMenu' }).click();
  await expect(page.getByText('呼叫 13800000002？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(replies(frame)).toHaveCount(3);
  expect(await latest()).toMatchObject({ code: 5000, message: '已取消', data: null });
});

test('openSingleChat says 网络异常 when the user could not be looked up, and opens no chat once the demo has been left', async ({
  browser,
  api,
}) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const frame = await openBridgeDemo(page);

  // Going offline affects the whole browser context. The demo is already loaded by now, so its
  // button still works and just the lookup fails.
  await page.context().setOffline(true);
  await frame.getByRole('button', { name: 'openSingleChat' }).click();
  await expect(replies(frame)).toHaveCount(1);
  expect(JSON.parse((await replies(frame).first().textContent()) ?? '')).toMatchObject({ code: 5000, message: '网络异常', data: null });
  // The second half needs a lookup that succeeds, so the network must be back before the next
  // click.
  await page.context().setOffline(false);

  // The lookup is held until the user has gone back from the demo to the workbench.
  let release = () => {};
  // The promise runs its callback at once, so release already points to the real resolve here; the
  // empty function before it is just a starting value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is set after the offline attempt, so it holds the second lookup alone and then lets
  // it go on to the server.
  await page.route('**/app/sys/user/appUserList**', async (route) => {
    await held;
    await route.continue();
  });
  // Set up before the click and awaited after release, so the response cannot slip by unnoticed.
  const lookedUp = page.waitForResponse('**/app/sys/user/appUserList**');
  await frame.getByRole('button', { name: 'openSingleChat' }).click();
  // The demo is left while its lookup is still pending; the order click, back, release is what the
  // test is about.
  await page.goBack();
  await expect(h5Page(page)).toHaveCount(0);
  release();
  await lookedUp;
  // The answer has arrived, but a chat opened by mistake would need a moment to show, and the
  // count of zero below would pass before that.
  await page.waitForTimeout(500);
  await expect(chatPage(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '协同办公' })).toBeVisible();
});

test('the system back closes the bridge demo\'s scanner as cancelled and leaves the demo open with its web history', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const frame = await openBridgeDemo(page);
  const scanner = page.getByRole('dialog', { name: '扫码' });

  await frame.getByRole('button', { name: 'scan', exact: true }).click();
  // The scanner must be open before going back, or the back would close the demo instead.
  await expect(scanner).toBeVisible();
  await page.goBack();

  await expect(scanner).toHaveCount(0);
  // With no video element left on the page, the scanner's camera view has gone along with its
  // dialog.
  await expect(page.locator('video')).toHaveCount(0);
  // Going back must answer the waiting scan command exactly once, as the cancel button does, so
  // the demo is not left without a reply.
  await expect(replies(frame)).toHaveCount(1);
  expect(JSON.parse((await replies(frame).first().textContent()) ?? '')).toMatchObject({ code: 5000, message: '识别错误' });
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();

  // The demo's history entry is still there with its web pages: a page opened after the scan is left by the
  // back first, and the next back closes the demo.
  await frame.getByRole('link', { name: '打开第二个页面' }).click();
  await expect(frame.getByRole('heading', { name: '第二个页面' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  await page.goBack();
  await expect(h5Page(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '协同办公' })).toBeVisible();
});

test('the demo H5 page reads none of the app\'s storage, token or cookies, and still gets its getUserInfo answer', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const token = String((await storedPrefs(page)).KMRV_TOKEN ?? '');
  // A missing token would have become an empty string. Failing here makes sure that the last check
  // searches the reply for a real token.
  expect(token.length).toBeGreaterThan(20);
  const frame = await openBridgeDemo(page);
  // A frame locator cannot run a script in its document, so the Frame object itself is looked up
  // by its address.
  const framed = page.frames().find((f) => f.url().startsWith(`${api.h5Url}h5/bridge-demo/`));
  expect(framed, 'the demo is served from the H5 apps\' own origin').toBeDefined();
  // This function runs inside the demo's frame, so localStorage and document.cookie are those of
  // the demo's origin, and window.parent is the app.
  const seen = await framed!.evaluate(() => {
    const own = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    let parentStorage: string;
    try {
      // Across origins, reading the parent's localStorage throws, which gives 'refused'. On a
      // shared origin it would return the app's keys instead.
      parentStorage = JSON.stringify(Object.keys(window.parent.localStorage));
    } catch {
      parentStorage = 'refused';
    }
    return { own, cookie: document.cookie, parentStorage };
  });
  expect(seen).toEqual({ own: [], cookie: '', parentStorage: 'refused' });

  await frame.getByRole('button', { name: 'getUserInfo' }).click();
  const reply = JSON.parse((await replies(frame).first().textContent()) ?? '');
  expect(reply).toMatchObject({ code: 0, data: { username: 'zhangwei' } });
  // Searching the whole reply as text finds the token in whichever field it might appear.
  expect(JSON.stringify(reply)).not.toContain(token);
});

test('the bridge answers no page of the app\'s own origin', async ({ browser, api }) => {
  // The group is written straight into the backend's database before sign-in, so the workbench
  // already finds it when it loads.
  new WorkAppStore(api.backend.context.db).addGroup('自家页面', [
    { title: '自家页面', icon: '/h5/icons/bridge.svg', url: `${api.url}h5/bridge-demo/`, appType: 'H5微应用' },
  ]);
  const page = await signedInPage(browser, api, 'zhangwei');
  // The demo served on the app's own origin, as it once was: such a page could read the token itself, so the
  // bridge does not answer it.
  await page.context().route(`${api.url}h5/**`, async (route) => {
    // The path is kept and the origin swapped: /h5/bridge-demo/ loses its leading slash and is
    // resolved against the H5 address. The query is dropped. The fetch runs in the test process,
    // so this route does not catch it again.
    const response = await fetch(new URL(new URL(route.request().url()).pathname.slice(1), api.h5Url));
    await route.fulfill({ status: response.status, body: Buffer.from(await response.arrayBuffer()), contentType: response.headers.get('content-type') ?? '' });
  });
  await openWorkbench(page);
  await page.getByRole('button', { name: '自家页面' }).click();
  const frame = h5Frame(page);
  // The heading proves that the demo did load, so an empty reply list means silence from the
  // bridge and not a broken page.
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  await frame.getByRole('button', { name: 'getUserInfo' }).click();
  // A reply that does not come cannot be waited for, so the test allows a second for one to arrive
  // before it counts.
  await page.waitForTimeout(1000);
  await expect(replies(frame)).toHaveCount(0);
});

test('a page of another origin gets no reply from the bridge', async ({ browser, api }) => {
  // Another https site (the app page frames no plain-http address but the H5 apps' own), serving the same demo.
  const foreign = 'https://foreign.example/';
  // The foreign address is answered by the route below, so no such site has to exist.
  new WorkAppStore(api.backend.context.db).addGroup('外部演示', [
    { title: '外站演示', icon: '/h5/icons/bridge.svg', url: `${foreign}h5/bridge-demo/`, appType: 'H5微应用' },
  ]);
  const page = await signedInPage(browser, api, 'zhangwei');
  // It lets anyone frame it: our own H5 pages may be framed by the app's origin only.
  await page.context().route(`${foreign}h5/**`, async (route) => {
    const response = await fetch(new URL(new URL(route.request().url()).pathname.slice(1), api.h5Url));
    // Just the status, body and content type are passed on, so a framing policy in the H5 server's
    // headers does not reach the browser.
    await route.fulfill({ status: response.status, body: Buffer.from(await response.arrayBuffer()), contentType: response.headers.get('content-type') ?? '' });
  });
  await openWorkbench(page);
  await page.getByRole('button', { name: '外站演示' }).click();
  const frame = h5Frame(page);
  await expect(frame.getByRole('heading', { name: '桥接演示' })).toBeVisible();
  await frame.getByRole('button', { name: 'getUserInfo' }).click();
  // A command could take effect without being answered, so one with a visible result is sent as
  // well, and the test also checks that no chat opened.
  await frame.getByRole('button', { name: 'openSingleChat' }).click();
  await page.waitForTimeout(1000);
  await expect(replies(frame)).toHaveCount(0);
  await expect(chatPage(page)).toHaveCount(0);
});

test('OA办公 signs 张伟 in with a token that never shows in the log and works once', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  // Listening starts before the app is opened, so the lines printed while the sign-in address is
  // built and loaded are caught.
  const lines = consoleOf(page);
  await openWorkbench(page);
  await page.getByRole('button', { name: 'OA办公' }).click();
  await expect(h5Frame(page).getByRole('status')).toHaveText('欢迎，张伟');

  const framed = page.frames().find((f) => f.url().includes('ssoToken='));
  const token = new URL(framed!.url()).searchParams.get('ssoToken')!;
  // The token must stand in the query before the #, with the page's own route /home after it.
  expect(framed!.url()).toMatch(/\/h5\/oa\/\?ssoToken=[^#]+#\/home$/);
  expect(lines.join('\n')).not.toContain(token);
  // The masked form must be in the log. This shows that the address was logged at all, so the
  // check above does not pass merely because nothing was printed.
  expect(lines.join('\n')).toContain('ssoToken=***');

  // The welcome text showed that the page has already signed in with this token, so sending it
  // again is its second use and must be refused.
  const again = await fetch(new URL('h5/oa/api/login', api.h5Url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ssoToken: token }),
  });
  expect(await again.json()).toEqual({ success: false, message: '登录已失效' });
});

test('the announcements page 15 at a time to all 23, and open with their body', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openWorkbench(page);
  await page.getByText('最新通知公告的').click();
  const rows = page.locator('.announcement-row');
  await expect(rows).toHaveCount(15);
  // Attached is enough here: the text may lie below the visible part of the list.
  await expect(page.getByText('加载完成')).toBeAttached();

  // Scrolling to the end loads the next page, which adds the remaining 8 to the first 15.
  await page.getByTestId('announcement-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(rows).toHaveCount(23);
  const titles = await page.locator('.announcement-title').allTextContents();
  // 23 different titles among 23 rows show that the second page repeated none of the first.
  expect(new Set(titles).size).toBe(23);
  await page.screenshot({ path: 'test-results/announcements.png' });

  await rows.nth(1).click();
  const detail = page.locator('[data-route="/work_notice_detail"]');
  await expect(detail.locator('.app-bar')).toContainText('办公区网络升级维护公告');
  await expect(detail.locator('img')).toBeVisible();
});

test('an announcement with a script and an onerror picture runs neither', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  // Replaces the server's list with a single record and is set before the workbench opens. Its
  // body tries three ways to run code, and each would set window.hacked to its own number: 1 the
  // script, 2 the picture's onerror, 3 the link.
  await page.route('**/app/announce/list**', (route) =>
    route.fulfill({
      json: {
        success: true,
        result: {
          records: [
            {
              id: 'x1',
              title: '恶意公告',
              info: '试探',
              updateTime: '2026-12-01 10:00:00',
              res: '<p>正文</p><script>window.hacked = 1</script><img src="nowhere.png" onerror="window.hacked = 2"><a href="javascript:window.hacked=3">点我</a>',
              sort: 1,
              publishFlg: 1,
            },
          ],
        },
      },
    }),
  );
  await openWorkbench(page);
  await page.getByText('最新通知公告的').click();
  await page.locator('.announcement-row').first().click();
  const detail = page.locator('[data-route="/work_notice_detail"]');
  await expect(detail).toContainText('正文');
  // The link's code could run only on a click, so the test has to press it.
  await detail.getByText('点我').click();
  // An onerror handler runs after the picture has failed to load, so it gets some time before the
  // check.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('the notice centre lists 张伟\'s notices and its home action returns to the one home page', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openWorkbench(page);
  await page.getByRole('button', { name: '通知', exact: true }).click();
  const centre = page.locator('[data-route="/matters_notice_page"]');
  await expect(centre.locator('.notice-card')).toHaveCount(3);
  await centre.getByText('未读').click();
  await expect(centre.locator('.notice-card')).toHaveCount(1);
  await centre.getByText('新评论').click();
  await expect(centre.locator('.notice-card')).toHaveCount(1);
  await centre.getByText('首页').click();
  // No pushed page may remain and there must be one home page: pushing a second home page on top
  // of the notice centre would fail here.
  await expect(page.locator('.page-pushed')).toHaveCount(0);
  await expect(page.locator('.home-page')).toHaveCount(1);
});
