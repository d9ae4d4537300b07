/*
 * Drives video meetings with one to three signed-in people, each on a page of their own, against
 * one backend. What one person does is checked on the other's page: an invitation, a notice that
 * someone joined, a tile in the room. Where membership matters, the test also asks the HTTP API,
 * using a token from a separate login, what the meeting's record holds. The backend is shared, so
 * seeded records are picked by title or length and not by position, and each test closes the
 * contexts it used.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { enterRoom, expectLiveVideo, tile } from './rtcRoom.ts';

/**
 * Finds the page of a route whether or not another covers it. A count of 0 therefore means that
 * the page has left the document, not just that it is hidden.
 */
const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openStartPage(page: Page, title: string) {
  // Without this wait the push below could run before the app has set its hook; if the hook never
  // comes, the test fails here after 5 seconds.
  await page.waitForFunction(() => window.__corvaneTest !== undefined, undefined, { timeout: 5000 });
  // The meeting home that opens this page is not there yet; the test build's hook opens it.
  await page.evaluate((meetingTitle) => window.__corvaneTest!.push('/start_meeting', { title: meetingTitle, type: 'MESSAGE_CMD.MEETING_CMD_VIDEO_CALL' }), title);
}

/**
 * Logs in over HTTP, apart from any session a browser page holds, for requests that need the
 * X-Access-Token header.
 */
async function tokenOf(api: { url: string }, username: string): Promise<string> {
  const login = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'corvane123' }),
  }).then((r) => r.json());
  return login.result.token as string;
}

/**
 * Returns the locator without waiting for the page to open; the caller's first click or
 * expectation on it does the waiting.
 */
async function openMeetingHome(page: Page) {
  await page.getByRole('button', { name: '视频会议' }).click();
  return visible(page, '/video_conferencing');
}

test.describe('meetings', () => {
  test('zhangwei starts a video meeting, invites lina, and both meet in the room', async ({ browser, api }) => {
    // Two sign-ins, an invitation and live video in both directions share this one limit of 120
    // seconds.
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    await openStartPage(zhang, '产品例会');
    const start = visible(zhang, '/start_meeting');
    // The camera's own picture behind the controls, and the title as the name's hint.
    await expect.poll(() => start.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(start.getByLabel('会议名称')).toHaveAttribute('placeholder', '产品例会');
    // No name is typed, so the meeting takes the one shown as the hint: the manager's title bar
    // and the history record below both have to read 产品例会.
    await start.getByRole('button', { name: '开始会议' }).click();

    const manager = visible(zhang, '/meeting_member_manager');
    await expect(manager.locator('.app-bar')).toContainText('产品例会');
    // Starting the meeting does not count as joining it: zhangwei is not in the room yet. The
    // counts then go from 未入会(1), once lina is invited, to 已入会(1), once she accepts.
    await expect(manager.getByText('已入会(0)')).toBeVisible();
    await expect(start).toHaveCount(0);

    await manager.getByText('添加参会人').click();
    const picker = visible(zhang, '/meeting_member_add');
    await picker.locator('input').first().fill('李娜');
    await picker.getByRole('checkbox', { name: '李娜' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(manager.getByText('未入会(1)')).toBeVisible();

    // Nothing is clicked on lina's page: the invitation has to open there by itself.
    const invitation = visible(lina, '/meeting_call_receive');
    await expect(invitation.getByText('邀请你进行视频会议')).toBeVisible();
    await expect(invitation.getByText('张伟')).toBeVisible();
    await invitation.getByRole('button', { name: '接受' }).click();

    await expect(zhang.getByText('李娜已入会').filter({ visible: true })).toBeVisible();
    await expect(manager.getByText('已入会(1)')).toBeVisible();
    await expect(manager.locator('.meeting-member-row', { hasText: '参会人' }).filter({ hasText: '李娜' })).toBeVisible();
    await expect(visible(lina, '/rtc_meeting')).toHaveCount(1);

    await manager.getByRole('button', { name: '进入会议' }).click();
    await expect(visible(zhang, '/rtc_meeting')).toHaveCount(1);
    // Entering the room takes the manager off the stack instead of leaving it underneath.
    await expect(manager).toHaveCount(0);
    for (const [page, other] of [
      [zhang, 'lina'],
      [lina, 'zhangwei'],
    ] as const) {
      // Two tiles are the person's own and the other's. Live video is then expected of the other
      // one, so between them the two passes cover both directions.
      await expect(page.locator('[data-route="/rtc_meeting"] .rtc-tile')).toHaveCount(2);
      await expectLiveVideo(page, other);
    }
    await expect(tile(zhang, 'lina')).toContainText('李娜');

    // Both are recorded on the meeting, and zhangwei finds it first in his history.
    const history = await fetch(new URL('quorvan/app/meeting/getRoominfoByUserName?username=zhangwei&pageNo=1&pageSize=20', api.url), {
      headers: { 'X-Access-Token': await tokenOf(api, 'zhangwei') },
    }).then((r) => r.json());
    // The newest meeting comes first. toMatchObject compares just these three fields and ignores
    // the rest of the record.
    expect(history.result.records[0]).toMatchObject({ roomName: '产品例会', mtgType: 3, createUsername: 'zhangwei' });
    // Closing the contexts takes both people out of the room, so neither is still connected when
    // the next test starts.
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('the meeting home shows the history, opens a record’s detail and starts a meeting from the sheet', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const home = await openMeetingHome(zhang);
    const row = (title: string) => home.locator('.meeting-record-row', { hasText: title });
    await expect(row('产品周会')).toContainText('[视频会议]');
    // The direction is told from zhangwei's side: 呼出 for a meeting he started, 呼入 for one he was
    // called into, such as lina's 需求评审 below.
    await expect(row('产品周会')).toContainText('呼出 45分12秒');
    await expect(row('需求评审')).toContainText('呼入 28分40秒');
    // A call test on the same backend may have added a call of its own with lina: the seeded one is among them.
    await expect(row('与李娜的视频通话').first()).toContainText('[视频]');
    const missed = row('季度总结会').locator('.meeting-record-line');
    await expect(missed).toContainText('呼入 未接通');
    // The browser reports a computed colour in rgb() form, whatever notation the stylesheet uses.
    await expect(missed).toHaveCSS('color', 'rgb(245, 72, 59)');

    await row('需求评审').click();
    const detail = visible(zhang, '/conversation_detail_meeting');
    await expect(detail.locator('.meeting-detail-organiser')).toContainText('李娜');
    await expect(detail.locator('.meeting-detail-organiser')).toContainText('发起人');
    await expect(detail.getByRole('button', { name: '进入会议' })).toBeVisible();
    await expect(detail.locator('.meeting-detail-members')).toContainText('张伟');
    await expect(detail.locator('.meeting-detail-time')).toContainText('呼入');
    await zhang.goBack();

    await home.getByText('发起会议').click();
    await zhang.locator('.start-meeting-sheet-row', { hasText: '视频会议' }).click();
    // Opened from the sheet, the page is given no title by the test, and the hint is built from
    // the user's name and the kind of meeting.
    await expect(visible(zhang, '/start_meeting').getByLabel('会议名称')).toHaveAttribute('placeholder', '张伟发起的视频会议');
    await zhang.context().close();
  });

  test('a call record re-opened by its caller: 发起会议 opens the manager, where each of the two is one row read once, and 王芳 invited from it gets in', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const home = await openMeetingHome(zhang);
    // The seeded call, by its length: a call test on the same backend may have added calls with lina of its own.
    await home.locator('.meeting-record-row', { hasText: '与李娜的视频通话' }).filter({ hasText: '2分5秒' }).click();
    await visible(zhang, '/conversation_detail_meeting').getByRole('button', { name: '发起会议' }).click();
    const manager = visible(zhang, '/meeting_member_manager');
    // Both people of the finished call count as joined. The row count below would be more than 2
    // if either were listed twice.
    await expect(manager.getByText('已入会(2)')).toBeVisible();
    await expect(manager.locator('.meeting-member-row').filter({ visible: true })).toHaveCount(2);
    // Read as a screen reader reads it: the letter avatars say the names a second time unless they are hidden from it.
    await expect(manager.locator('.meeting-manager-members')).toMatchAriaSnapshot(`
      - tablist:
        - tab "已入会(2)" [selected]
        - tab "未入会(0)"
      - text: 李娜 参会人 张伟 主持人
    `);

    // The caller invites a third person into the call's room; she accepts and gets in, and the record keeps her entry.
    const wang = await signedInPage(browser, api, 'wangfang');
    await manager.getByText('添加参会人').click();
    const picker = visible(zhang, '/meeting_member_add');
    await picker.locator('input').first().fill('王芳');
    await picker.getByRole('checkbox', { name: '王芳' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await visible(wang, '/meeting_call_receive').getByRole('button', { name: '接受' }).click();
    await expect(zhang.getByText('王芳已入会').filter({ visible: true })).toBeVisible();
    await expect(visible(wang, '/rtc_meeting')).toHaveCount(1);
    // One tile, her own: zhangwei invited her from the manager and has not entered the room
    // himself.
    await expect(wang.locator('[data-route="/rtc_meeting"] .rtc-tile')).toHaveCount(1);
    // A count of 0 passes at once on a page that is still loading, so it is checked after her room
    // and tile are there.
    await expect(wang.getByText('您不是这次通话的成员')).toHaveCount(0);
    const token = await tokenOf(api, 'zhangwei');
    const history = await fetch(new URL('quorvan/app/meeting/getRoominfoByUserName?pageNo=1&pageSize=50', api.url), {
      headers: { 'X-Access-Token': token },
    }).then((r) => r.json());
    // The same call as the one clicked above: 2分5秒 is 125 seconds, and mtgDuration is in
    // milliseconds. The title alone could also match a call added by another test.
    const call = (history.result.records as { id: string; roomName: string; mtgDuration: number }[]).find(
      (r) => r.roomName === '与李娜的视频通话' && r.mtgDuration === 125_000,
    )!;
    const info = await fetch(new URL(`quorvan/app/meeting/getRoomInfo?id=${call.id}`, api.url), { headers: { 'X-Access-Token': token } }).then((r) =>
      r.json(),
    );
    // Each member is cut down to a pair of user and isJoin, so the check depends neither on the
    // order of the members nor on their other fields.
    expect(info.result.mtgUsers.map((u: { userId: string; isJoin: number }) => [u.userId, u.isJoin])).toContainEqual(['wangfang', 1]);
    await Promise.all([zhang, wang].map((page) => page.context().close()));
  });

  test('lina joins zhangwei’s meeting by its code and is then one of its members; a wrong code is refused', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const token = await tokenOf(api, 'zhangwei');
    const form = new URLSearchParams({ roomName: '口令会', mtgType: '3', verifyMode: '2', maxUserCount: '30', enableChairPwd: '0' });
    // The meeting is created over HTTP with a form body, not through the pages. Its two numbers
    // differ in use: roomId is the code people type and the room they enter, id names the record
    // for getRoomInfo.
    const meeting = (
      await fetch(new URL('quorvan//app/meeting/addRoom', api.url), {
        method: 'POST',
        headers: { 'X-Access-Token': token, 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      }).then((r) => r.json())
    ).result as { id: string; roomId: number };
    const zhang = await signedInPage(browser, api, 'zhangwei');
    // zhangwei is in the room before lina joins, so that there is a live picture for her to
    // receive.
    await enterRoom(zhang, 'zhangwei', meeting.roomId);

    const lina = await signedInPage(browser, api, 'lina');
    const home = await openMeetingHome(lina);
    await home.getByText('口令加入').click();
    const join = visible(lina, '/join_meeting');
    // Not a number, so it is refused with 口令错误 and the page stays open for the second try.
    await join.getByLabel('入会口令').fill('12ab');
    await join.getByRole('button', { name: '进入会议' }).click();
    await expect(lina.getByText('口令错误').filter({ visible: true })).toBeVisible();
    // The spaces around the code are deliberate: a code pasted with blanks must still be accepted.
    await join.getByLabel('入会口令').fill(` ${meeting.roomId} `);
    await join.getByRole('button', { name: '进入会议' }).click();

    // lina comes in with her camera and microphone off, as joining by code does: she sees zhangwei live, he sees her tile.
    await expectLiveVideo(lina, 'zhangwei');
    await expect(tile(zhang, 'lina')).toContainText('李娜');
    await expect(visible(lina, '/join_meeting')).toHaveCount(0);
    const info = await fetch(new URL(`quorvan/app/meeting/getRoomInfo?id=${meeting.id}`, api.url), { headers: { 'X-Access-Token': token } }).then((r) =>
      r.json(),
    );
    // Nobody invited lina, so her entry in the record can only come from joining by the code.
    expect(info.result.mtgUsers.map((u: { userId: string; isJoin: number }) => [u.userId, u.isJoin])).toContainEqual(['lina', 1]);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a code that names no meeting leaves the room page at once with "房间不存在"', async ({ browser, api }) => {
    const lina = await signedInPage(browser, api, 'lina');
    const home = await openMeetingHome(lina);
    await home.getByText('口令加入').click();
    const join = visible(lina, '/join_meeting');
    // Ids are drawn from 1 up: one past the largest a room can have names none.
    await join.getByLabel('入会口令').fill(String(2 ** 31));
    await join.getByRole('button', { name: '进入会议' }).click();
    // The code is a well-formed number, so the answer differs from the 口令错误 that '12ab' gets in
    // the test above.
    await expect(lina.getByText('房间不存在').filter({ visible: true })).toBeVisible();
    await expect(visible(lina, '/rtc_meeting')).toHaveCount(0);
    await lina.context().close();
  });
});
