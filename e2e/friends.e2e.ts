/*
 * Tests friend requests, follows and the user search from the contacts tab, mostly through pages
 * of signed-in users. Where the screens can't prepare a case, a test writes to the backend's
 * database directly, adding users or a follow. Added users are deleted in a finally block, because
 * the backend outlives the test. Friendships and follows made through the screens also persist,
 * and the counts expected here build on those that existed before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { FollowStore } from '../server/contacts/followStore.ts';
import { signedInPage } from './chatUsers.ts';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * The name may stand anywhere in the button's accessible name, so a row that also shows a
 * department or work state still matches.
 */
const rowOf = (page: Page, route: string, name: string) => top(page, route).getByRole('button', { name: new RegExp(name) });

/**
 * The tab bar has to be in reach, so a test that is on one of the contacts pages goes back before
 * calling this again.
 */
async function openShortcut(page: Page, label: '我的好友' | '关注的人') {
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.locator('.contacts-tab').getByText(label).click();
}

/** A long press: the pointer held down past half a second. */
const longPress = (target: ReturnType<Page['locator']>) => target.click({ delay: 800 });

test('赵敏 asks 张伟 to be friends; he accepts, both see each other, and he deletes her by a long press', async ({ browser, api }) => {
  const zhaomin = await signedInPage(browser, api, 'zhaomin');
  await openShortcut(zhaomin, '我的好友');
  await top(zhaomin, '/my_friend').getByText('添加好友').click();
  await top(zhaomin, '/add_friend').getByText('搜索联系人').click();
  const picker = top(zhaomin, '/add_friend_people');
  await expect(picker.getByText('选择人员')).toBeVisible();
  await picker.getByRole('checkbox', { name: '张伟' }).check();
  await picker.getByRole('button', { name: '确定' }).click();
  // The picker has closed and the page under it is back, so the request is out before 张伟 signs in
  // and reads his list.
  await expect(top(zhaomin, '/add_friend').getByText('搜索联系人')).toBeVisible();

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openShortcut(zhangwei, '我的好友');
  await top(zhangwei, '/my_friend').getByText('新的好友').click();
  const requests = top(zhangwei, '/new_friend');
  const request = requests.locator('.friend-request-row', { hasText: '赵敏' });
  // Given an array, toHaveText demands exactly these two buttons in this order.
  await expect(request.getByRole('button')).toHaveText(['通过', '拒绝']);
  // The requests of 陈静 and 黄磊 are not made here; they show the other two states a row can have
  // beside the one under test.
  await expect(requests.locator('.friend-request-row', { hasText: '陈静' })).toContainText('待验证');
  await expect(requests.locator('.friend-request-row', { hasText: '黄磊' })).toContainText('已拒绝');
  await request.getByRole('button', { name: '通过' }).click();
  // An answered request stays in the list, with its state in place of the buttons.
  await expect(request).toContainText('已添加');
  await expect(request.getByRole('button')).toHaveCount(0);

  await zhangwei.goBack();
  await expect(rowOf(zhangwei, '/my_friend', '赵敏')).toBeVisible();
  // Two steps, from the add page through the friend list to the tabs, so that her friend list is
  // opened afresh and read again.
  await zhaomin.goBack();
  await zhaomin.goBack();
  await openShortcut(zhaomin, '我的好友');
  await expect(rowOf(zhaomin, '/my_friend', '张伟')).toBeVisible();

  await longPress(rowOf(zhangwei, '/my_friend', '赵敏'));
  await expect(zhangwei.getByText('是否删除好友？')).toBeVisible();
  await zhangwei.getByRole('button', { name: '确认' }).click();
  await expect(rowOf(zhangwei, '/my_friend', '赵敏')).toHaveCount(0);
  // Another friend is still there, so the list was not simply emptied.
  await expect(rowOf(zhangwei, '/my_friend', '刘洋')).toBeVisible();
});

test('张伟 follows 王芳 and 刘洋 from the picker, sees them on reopening, and unfollows 王芳 by a long press', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openShortcut(page, '关注的人');
  // The starting point: 赵敏 is followed already and 王芳 is not, otherwise the checks after the pick
  // would prove nothing.
  await expect(rowOf(page, '/focusPeople', '赵敏')).toBeVisible();
  await expect(rowOf(page, '/focusPeople', '王芳')).toHaveCount(0);
  await top(page, '/focusPeople').getByRole('button', { name: '添加关注' }).click();
  const picker = top(page, '/add_focus_people');
  await expect(picker.getByText('选择关注人员')).toBeVisible();
  await picker.getByRole('checkbox', { name: '王芳' }).check();
  // The filter hides 王芳 after she was ticked. Her tick has to survive that, since both names are
  // expected in the reopened list.
  await picker.getByPlaceholder('输入人员名称').fill('刘');
  await picker.getByRole('checkbox', { name: '刘洋' }).check();
  await picker.getByRole('button', { name: '确定' }).click();

  // The picker closes itself once the follows are in; the list keeps its rows until it is opened again.
  await expect(page.locator('[data-route="/add_focus_people"]')).toHaveCount(0);
  await expect(rowOf(page, '/focusPeople', '王芳')).toHaveCount(0);
  await page.goBack();
  await openShortcut(page, '关注的人');
  const names = top(page, '/focusPeople').locator('.contact-row-name');
  // Four are the two picked here plus 李娜 and 赵敏, who were followed before.
  await expect(names).toHaveCount(4);
  for (const name of ['李娜', '刘洋', '赵敏', '王芳']) await expect(names.filter({ hasText: name })).toBeVisible();

  await longPress(rowOf(page, '/focusPeople', '王芳'));
  await expect(page.getByText('是否取消关注？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  // Unlike the adding above, the unfollow shows at once in the open list, which goes from four to
  // three.
  await expect(names).toHaveCount(3);
  await expect(names.filter({ hasText: '王芳' })).toHaveCount(0);
});

test('a batch picker that sent nothing says so and stays open; one that sent says how many went out', async ({ browser, api }) => {
  const liuyang = await signedInPage(browser, api, 'liuyang');
  await openShortcut(liuyang, '我的好友');
  await top(liuyang, '/my_friend').getByText('添加好友').click();
  await top(liuyang, '/add_friend').getByText('搜索联系人').click();
  const friendPicker = top(liuyang, '/add_friend_people');
  // 张伟 is a friend already, and nobody befriends himself.
  await friendPicker.getByRole('checkbox', { name: '张伟' }).check();
  // 刘洋 is the signed-in user himself, so neither of the two ticks can lead to a request.
  await friendPicker.getByRole('checkbox', { name: '刘洋' }).check();
  await friendPicker.getByRole('button', { name: '确定' }).click();
  await expect(liuyang.getByText('没有发出好友申请：已是好友、申请待处理或用户不存在')).toBeVisible();
  // The ticks are kept as well, so the user can go on from the choice he had made.
  await expect(friendPicker.getByRole('checkbox', { name: '张伟' })).toBeChecked();
  await friendPicker.getByPlaceholder('输入人员名称').fill('曹');
  await friendPicker.getByRole('checkbox', { name: '曹阳' }).check();
  await friendPicker.getByRole('button', { name: '确定' }).click();
  // Three people are ticked by now, 张伟, 刘洋 and 曹阳, but only the request to 曹阳 goes out. The number
  // counts requests sent, not ticks.
  await expect(liuyang.getByText('已发送 1 个好友申请')).toBeVisible();
  await expect(liuyang.locator('[data-route="/add_friend_people"]')).toHaveCount(0);

  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  await openShortcut(zhangwei, '关注的人');
  await top(zhangwei, '/focusPeople').getByRole('button', { name: '添加关注' }).click();
  const followPicker = top(zhangwei, '/add_focus_people');
  // 赵敏 is followed already, so this pick adds nothing and the follow picker must behave as the
  // friend picker did.
  await followPicker.getByRole('checkbox', { name: '赵敏' }).check();
  await followPicker.getByRole('button', { name: '确定' }).click();
  await expect(zhangwei.getByText('没有新增关注：已关注或用户不存在')).toBeVisible();
  await expect(followPicker.getByRole('checkbox', { name: '赵敏' })).toBeChecked();
});

test('the user search asks for a keyword from page 1, pages through everyone and ends with 加载完成', async ({ browser, api }) => {
  // Enough people for a second page, last by id and without departments so no other page shows them; gone at
  // the end.
  const db = api.backend.context.db;
  // Gives searchtemp00 to searchtemp19. The two-digit padding keeps the ids in numeric order and
  // supplies the names 临时00 to 临时19, of which the last marks the end of the list.
  const extra = Array.from({ length: 20 }, (_, i) => `searchtemp${String(i).padStart(2, '0')}`);
  const insert = db.prepare(`INSERT INTO users (id, username, realname, password_hash) VALUES (?, ?, ?, 'x')`);
  for (const name of extra) insert.run(`zz-${name}`, name, `临时${name.slice(-2)}`);
  try {
    const page = await signedInPage(browser, api, 'zhangwei');
    const asked: URLSearchParams[] = [];
    // Attached before the search page opens, so that its very first request is recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/app/sys/user/list')) asked.push(url.searchParams);
    });
    await page.getByRole('tab', { name: '通讯录' }).click();
    await page.locator('.contacts-tab').getByText('搜索').click();
    const search = top(page, '/searchUser');
    await expect(search.getByText('联系人')).toBeVisible();
    await expect(rowOf(page, '/searchUser', '刘洋')).toContainText('出差中');

    const list = search.locator('.paged-list');
    const last = search.getByText('临时19');
    // Each jump to the end may bring in one more page, and the pause gives it time to arrive. Ten
    // rounds bound the loop; if the last person has not come by then, the expectation below fails.
    for (let i = 0; i < 10 && !(await last.isVisible()); i++) {
      await list.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect(last).toBeVisible();
    await expect(search.getByText('加载完成')).toBeVisible();
    const pages = asked.map((query) => [query.get('keyword'), query.get('pageNo'), query.get('pageSize')]);
    // Only the first two requests are compared, because the number of further pages depends on how
    // many other users there are. With 15 to a page, the 20 added people alone need a second one.
    expect(pages.slice(0, 2)).toEqual([
      ['', '1', '15'],
      ['', '2', '15'],
    ]);

    // Emptied in place, because the request listener goes on pushing into this same array.
    asked.length = 0;
    await search.getByPlaceholder('搜索').fill('王');
    await expect(search.locator('.contact-row-name').first()).toHaveText('王芳');
    // Exactly one request, from page 1 again: a new keyword must not carry on from the page the
    // scrolling had reached.
    expect(asked.map((query) => [query.get('keyword'), query.get('pageNo')])).toEqual([['王', '1']]);
  } finally {
    for (const name of extra) db.prepare('DELETE FROM users WHERE username = ?').run(name);
  }
});

test('on a touch screen a long press asks before unfollowing, and the lifting finger does not answer the question', async ({ browser, api }) => {
  const db = api.backend.context.db;
  const idOf = (username: string) => (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: string }).id;
  // Written through the server's own store, so there is someone to unfollow without going through
  // the picker first.
  new FollowStore(db).follow(idOf('huanglei'), [idOf('zhoujie')]);

  // Touch has to be switched on when the context is created, so this test makes its own context
  // and signs in by hand.
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(api.url);
  await page.locator('input[name=username]').fill('huanglei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().tap();
  await page.getByRole('tab', { name: '通讯录' }).tap();
  await page.locator('.contacts-tab').getByText('关注的人').tap();
  const row = rowOf(page, '/focusPeople', '周杰');
  const box = (await row.boundingBox())!;
  // Playwright's tap cannot hold the finger down, so raw touch events go through the DevTools
  // protocol, which only Chromium offers.
  const touch = await context.newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  // A touchEnd event must carry an empty list of points.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect(page.getByText('是否取消关注？')).toBeVisible();
  // Lifting a finger can make the browser send a click to whatever now lies under it. Half a
  // second leaves time for that, and the question must still be open afterwards.
  await page.waitForTimeout(500);
  await expect(page.getByText('是否取消关注？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(row).toHaveCount(0);
  await context.close();
});

test('a name too long for its row ends in an ellipsis and leaves the work state in sight', async ({ browser, api }) => {
  const db = api.backend.context.db;
  // padEnd fills the two characters of 欧阳 up to 30, far more than fits in a row 390 pixels wide.
  db.prepare(`INSERT INTO users (id, username, realname, work_state, password_hash) VALUES ('zz-longname', 'longname', ?, '出差中', 'x')`).run(
    '欧阳'.padEnd(30, '长'),
  );
  try {
    const page = await signedInPage(browser, api, 'zhangwei');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('tab', { name: '通讯录' }).click();
    await page.locator('.contacts-tab').getByText('搜索').click();
    const search = top(page, '/searchUser');
    await search.getByPlaceholder('搜索').fill('欧阳');
    const row = rowOf(page, '/searchUser', '欧阳');
    const state = row.locator('.work-state-text');
    await expect(state).toHaveText('出差中');
    const [rowBox, stateBox] = [(await row.boundingBox())!, (await state.boundingBox())!];
    // The state's right edge must not pass the row's: were the name to push it out, x plus width
    // would be the larger sum.
    expect(stateBox.x + stateBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    // Content wider than its box shows that the name really is cut off; without this the check
    // above could pass with a name that fits.
    expect(await row.locator('.contact-row-name').evaluate((name) => name.scrollWidth > name.clientWidth)).toBe(true);
  } finally {
    db.prepare(`DELETE FROM users WHERE id = 'zz-longname'`).run();
  }
});
