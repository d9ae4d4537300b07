import type { Page } from '@playwright/test';
import { test, expect } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { expectLiveVideo, tile } from './rtcRoom.ts';

const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openStartPage(page: Page, title: string) {
  await page.waitForFunction(() => window.__corvaneTest !== undefined, undefined, { timeout: 5000 });
  // The meeting home that opens this page is not there yet; the test build's hook opens it.
  await page.evaluate((meetingTitle) => window.__corvaneTest!.push('/start_meeting', { title: meetingTitle, type: 'MESSAGE_CMD.MEETING_CMD_VIDEO_CALL' }), title);
}

test.describe('meetings', () => {
  test('zhangwei starts a video meeting, invites lina, and both meet in the room', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    await openStartPage(zhang, '产品例会');
    const start = visible(zhang, '/start_meeting');
    // The camera's own picture behind the controls, and the title as the name's hint.
    await expect.poll(() => start.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(start.getByLabel('会议名称')).toHaveAttribute('placeholder', '产品例会');
    await start.getByRole('button', { name: '开始会议' }).click();

    const manager = visible(zhang, '/meeting_member_manager');
    await expect(manager.locator('.app-bar')).toContainText('产品例会');
    await expect(manager.getByText('已入会(0)')).toBeVisible();
    await expect(start).toHaveCount(0);

    await manager.getByText('添加参会人').click();
    const picker = visible(zhang, '/meeting_member_add');
    await picker.locator('input').first().fill('李娜');
    await picker.getByRole('checkbox', { name: '李娜' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(manager.getByText('未入会(1)')).toBeVisible();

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
    await expect(manager).toHaveCount(0);
    for (const [page, other] of [
      [zhang, 'lina'],
      [lina, 'zhangwei'],
    ] as const) {
      await expect(page.locator('[data-route="/rtc_meeting"] .rtc-tile')).toHaveCount(2);
      await expectLiveVideo(page, other);
    }
    await expect(tile(zhang, 'lina')).toContainText('李娜');

    // Both are recorded on the meeting, and zhangwei finds it first in his history.
    const login = await fetch(new URL('quorvan//app/sys/login', api.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'zhangwei', password: 'corvane123' }),
    }).then((r) => r.json());
    const history = await fetch(new URL('quorvan/app/meeting/getRoominfoByUserName?username=zhangwei&pageNo=1&pageSize=20', api.url), {
      headers: { 'X-Access-Token': login.result.token },
    }).then((r) => r.json());
    expect(history.result.records[0]).toMatchObject({ roomName: '产品例会', mtgType: 3, createUsername: 'zhangwei' });
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });
});
