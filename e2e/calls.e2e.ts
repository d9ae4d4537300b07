/*
 * Drives one-to-one calls end to end: signed-in browser pages play the two sides, and the tests
 * check what each side shows as a call is placed, answered, refused, cancelled, missed or found
 * busy. The helpers at the top start a call from the chat and check that the callee rings; the
 * tests then act on one side and wait for the effect on the other. Where a page can't produce the
 * wanted order of events, a bare IM client sends the call commands itself, or a page's code is
 * held back on the network. Checks that something is absent come after a wait for something that
 * did happen, or after a fixed pause, because an absence would otherwise pass before the app had
 * reacted.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './backend.ts';
import { imClientOf, signedInPage } from './chatUsers.ts';
import { enterRoom, expectLiveVideo, makeRoom, recordCapture, tile } from './rtcRoom.ts';

/**
 * These locators look the page up afresh at each use. A count of 0 means that the route's element
 * has left the document, while visibility also needs it to have something drawn; the tests with
 * held-back code depend on that difference.
 */
const callerPage = (page: Page) => page.locator('[data-route="/rtc_call"]');
const calleePage = (page: Page) => page.locator('[data-route="/rtc_call_receive"]');
const roomPage = (page: Page) => page.locator('[data-route="/rtc_meeting"]');
/**
 * The filter drops hidden copies of the text, which would otherwise make a strict visibility check
 * fail on more than one match.
 */
const visibleText = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

/** zhangwei opens his chat with 李娜 and chooses a call from the chat's call sheet. */
async function startCall(zhang: Page, kind: '语音通话' | '视频通话'): Promise<void> {
  // This needs the conversation list on screen, so a test that is already inside the chat presses
  // 呼叫 itself instead of calling this helper.
  await zhang.locator('.conversation-row', { hasText: '李娜' }).click();
  await zhang.getByRole('button', { name: '呼叫' }).click();
  await zhang.getByText(kind, { exact: true }).filter({ visible: true }).click();
}

/** The call started, and zhangwei's page rings. */
async function callLina(zhang: Page, kind: '语音通话' | '视频通话'): Promise<void> {
  // Both checks need the caller's page to stay open for a while. Where an answer may close it at
  // once, as with a busy callee, the test uses startCall alone.
  await startCall(zhang, kind);
  await expect(callerPage(zhang)).toContainText('正在呼叫中...');
  await expect(callerPage(zhang)).toContainText(kind);
}

/** lina's phone rings with 张伟's call. */
async function expectRinging(lina: Page, kind: string): Promise<void> {
  await expect(calleePage(lina)).toBeVisible();
  await expect(calleePage(lina)).toContainText('张伟');
  await expect(calleePage(lina)).toContainText('邀请你进行' + kind);
}

/** A call command as the app encodes it. */
const callCommand = (action: string, data: Record<string, unknown> | null = null) =>
  JSON.stringify({ MESSAGE_ID: crypto.randomUUID(), MESSAGE_CMD: 'RTC_CMD_VIDEO_CALL', MESSAGE_ACTION: `RTC_ACTION_CALL_${action}`, MESSAGE_CMD_DATA: data });

/** The call rows of the user's 云会议 home. */
async function callRows(page: Page) {
  // The button must be within reach on the page the user is on. The answer is a locator and not a
  // fixed list, so later expectations keep retrying while the rows load.
  await page.getByRole('button', { name: '视频会议' }).click();
  return page.locator('[data-route="/video_conferencing"] .meeting-record-row');
}

/** Counts the sounds that really start playing in the page from now on. */
async function countPlayedSounds(page: Page): Promise<() => Promise<number>> {
  // The wrapper lives in the page's own window, so it has to be installed before the call starts,
  // and a reload would drop it along with the count.
  await page.evaluate(() => {
    const played = { count: 0 };
    Object.assign(window, { __playedSounds: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // Counting waits for play()'s promise, so a start that the browser refuses is not counted.
      // The catch only quiets this side chain: the app still gets the original promise and sees
      // its rejection. Video elements go through the same prototype method and are left out by the
      // type check.
      if (this instanceof HTMLAudioElement) void started.then(() => (played.count += 1)).catch(() => undefined);
      return started;
    };
  });
  // Each call of the answered function reads the current number from the page, which lets
  // expect.poll watch it grow.
  return () => page.evaluate(() => (window as unknown as { __playedSounds: { count: number } }).__playedSounds.count);
}

test.describe('one-to-one calls', () => {
  test('a video call accepted: both are in one room and each sees the other live', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    await callLina(zhang, '视频通话');
    await expectRinging(lina, '视频通话');
    await calleePage(lina).getByRole('button', { name: '接受' }).click();

    // `as const` keeps each entry a tuple, so `page` is typed as a Page and the names as strings.
    // Without it, every item would have the union of both types.
    for (const [page, self, other] of [
      [zhang, 'zhangwei', 'lina'],
      [lina, 'lina', 'zhangwei'],
    ] as const) {
      await expect(roomPage(page)).toBeVisible();
      await expect(roomPage(page).locator('.rtc-tile')).toHaveCount(2);
      await expectLiveVideo(page, self);
      await expectLiveVideo(page, other);
      // Replaced, not covered: neither call page is left under the room.
      await expect(page.locator('[data-route="/rtc_call"], [data-route="/rtc_call_receive"]')).toHaveCount(0);
    }
    await expect(tile(zhang, 'lina')).toContainText('李娜');
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a voice call the other way: both enter the room, cameras off, and hear each other', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    // The steps of startCall are written out here because that helper opens 李娜's chat, and this
    // time lina is the one calling.
    await lina.locator('.conversation-row', { hasText: '张伟' }).click();
    await lina.getByRole('button', { name: '呼叫' }).click();
    await lina.getByText('语音通话', { exact: true }).filter({ visible: true }).click();
    await expect(calleePage(zhang)).toContainText('李娜');
    await expect(calleePage(zhang)).toContainText('邀请你进行语音通话');
    await calleePage(zhang).getByRole('button', { name: '接受' }).click();

    for (const page of [zhang, lina]) {
      await expect(roomPage(page).locator('.rtc-tile')).toHaveCount(2);
      await expect(tile(page, 'lina')).toContainText('李娜');
      await expect(tile(page, 'zhangwei')).toContainText('张伟');
      await expect(roomPage(page).locator('video')).toHaveCount(0);
      // The other's voice plays: one element for the one other member, its time moving on.
      const voice = page.locator('audio[data-rtc-audio]');
      await expect(voice).toHaveCount(1);
      // The first reading is only a baseline. An element that exists but gets no sound would stay
      // at the same time, so the poll asks for a later reading than this one.
      const first = await voice.evaluate((audio: HTMLAudioElement) => audio.currentTime);
      await expect.poll(() => voice.evaluate((audio: HTMLAudioElement) => audio.currentTime), { timeout: 10_000 }).toBeGreaterThan(first);
    }
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a colleague\'s 视频电话 button rings the colleague with a video call', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    await zhang.getByRole('tab', { name: '通讯录' }).click();
    await zhang.getByText('组织架构').click();
    // More than one page of this route may be in the document; `last` takes the latest in document
    // order, so that the search box and the button resolve to a single element.
    const tree = zhang.locator('[data-route="/depUser"]').last();
    await tree.getByPlaceholder('搜索').fill('李娜');
    await tree.getByRole('button', { name: /李娜/ }).click();
    await zhang.locator('[data-route="/infoDisplay"]').last().getByRole('button', { name: '视频电话' }).click();

    await expect(callerPage(zhang)).toContainText('视频通话');
    await expectRinging(lina, '视频通话');
    // The caller ends the call while lina is still ringing, and her page reports it with the same
    // words as when he goes back.
    await callerPage(zhang).getByRole('button', { name: '取消' }).click();
    await expect(visibleText(lina, '对方已挂断')).toBeVisible();
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('拒绝 closes the caller with "对方已拒绝"; both rang meanwhile', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    // The sounds are wrapped on both pages before the call, so the first tone is counted too.
    // Reaching 2 then proves that the tone was started again and not played just once.
    const played = await Promise.all([zhang, lina].map(countPlayedSounds));

    await callLina(zhang, '语音通话');
    await expectRinging(lina, '语音通话');
    // Each tone lasts 3 s and starts again when it ends.
    for (const count of played) await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await calleePage(lina).getByRole('button', { name: '拒绝' }).click();

    await expect(visibleText(zhang, '对方已拒绝')).toBeVisible();
    await expect(callerPage(zhang)).toHaveCount(0);
    await expect(calleePage(lina)).toHaveCount(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a callee already in a room: the caller is told "对方正在通话中，请稍候再试！"', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    await enterRoom(lina, 'lina', makeRoom(api));
    // lina must be in the room before the call goes out; an invitation that came earlier could
    // still make her ring.
    await expect(roomPage(lina)).toBeVisible();

    // The busy answer may close the page before it is seen ringing.
    await startCall(zhang, '视频通话');

    await expect(visibleText(zhang, '对方正在通话中，请稍候再试！')).toBeVisible();
    await expect(callerPage(zhang)).toHaveCount(0);
    // By now zhangwei has shown the busy notice, so lina's side has already dealt with the
    // invitation, and the missing ringing page is not just a late one.
    await expect(calleePage(lina)).toHaveCount(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('the caller going back stops the callee ringing with "对方已挂断"', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    await callLina(zhang, '语音通话');
    await expectRinging(lina, '语音通话');
    await callerPage(zhang).getByRole('button', { name: '返回' }).click();

    await expect(callerPage(zhang)).toHaveCount(0);
    await expect(visibleText(lina, '对方已挂断')).toBeVisible();
    await expect(calleePage(lina)).toHaveCount(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('an unanswered call gives up after 30 s on the caller, and the callee stops ringing with "对方已挂断"', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    // Only zhangwei's page gets the controlled clock, and it gets it before the call, so that the
    // timer of the ringing is created on it. lina's page keeps real time and can stop ringing only
    // because of what reaches her from the caller.
    await zhang.clock.install();

    await callLina(zhang, '视频通话');
    await expectRinging(lina, '视频通话');
    // runFor fires the timers that fall due along the way, repeating ones included, so the 30 s
    // pass without a real wait. lina has to be ringing first, or the call would be over before she
    // was seen to ring.
    await zhang.clock.runFor(30_000);

    await expect(visibleText(zhang, '对方手机可能不在身边')).toBeVisible();
    await expect(callerPage(zhang)).toHaveCount(0);
    await expect(visibleText(lina, '对方已挂断')).toBeVisible();
    await expect(calleePage(lina)).toHaveCount(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  /** Holds back the page code that the pattern names until `release` is called. */
  async function holdCode(page: Page, code: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
    // The empty functions are placeholders: a Promise runs its executor at once, so both variables
    // hold the real resolvers before the route is set up and before `release` is returned.
    let release = () => {};
    let asked = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    // The hold works only if it is set before the page first asks for the code, since a module
    // that is already loaded is not requested again and `asked` would never resolve. After the
    // release, `held` stays resolved and later requests pass straight through.
    await page.route(code, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    return { asked: askedFor, release };
  }

  test('the callee\'s back before the ringing page has drawn stops the caller with "对方已拒绝"', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    // A slow line: the ringing page's code is on its way when lina presses back on the blank page.
    const code = await holdCode(lina, /\/assets\/RtcCallReceivePage[^/]*\.js/);

    await callLina(zhang, '语音通话');
    await code.asked;
    // The count is checked and not the visibility: the route's element is there, but its code is
    // still held, so nothing is drawn in it yet.
    await expect(calleePage(lina)).toHaveCount(1);
    await lina.goBack();
    await expect(calleePage(lina)).toHaveCount(0);
    // The code is let go only after the ringing page has left, so it arrives when there is no such
    // page to draw.
    code.release();

    await expect(visibleText(zhang, '对方已拒绝')).toBeVisible();
    await expect(callerPage(zhang)).toHaveCount(0);
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a third caller while the room of an answered call is still opening hears "对方正在通话中，请稍候再试！"', async ({ browser, api }) => {
    test.setTimeout(90_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    // wangfang has no browser page, only an IM client. The commands that reach her are collected
    // as raw text, and the listener is in place before she calls, so no answer is missed.
    const wang = await imClientOf(api, 'wangfang');
    const wangHeard: string[] = [];
    wang.addListener('onReceiveTransCommand', (event) => wangHeard.push(event.message));
    // lina's room code is on its way after her 接受.
    const code = await holdCode(lina, /\/assets\/RtcMeetingPage[^/]*\.js/);

    await callLina(zhang, '语音通话');
    await expectRinging(lina, '语音通话');
    await calleePage(lina).getByRole('button', { name: '接受' }).click();
    await code.asked;
    // Together with the wait before it, this fixes the moment under test: the ringing page is
    // gone, the room's code has been asked for, and the room can't open until the release.
    await expect(calleePage(lina)).toHaveCount(0);
    await wang.invoke('sendMessageTransCommand', { type: 'single', username: 'lina', message: callCommand('IN') });
    // The list starts as [] and must become exactly one BUSY. Any other action, or an additional
    // answer ahead of the match, makes the comparison fail.
    await expect.poll(() => wangHeard.map((text) => (JSON.parse(text) as { MESSAGE_ACTION: string }).MESSAGE_ACTION)).toEqual(['RTC_ACTION_CALL_BUSY']);
    code.release();

    await expect(tile(lina, 'zhangwei')).toBeVisible();
    // lina is now in the room with zhangwei, and wangfang's invitation has not left a ringing page
    // behind.
    await expect(calleePage(lina)).toHaveCount(0);
    await wang.invoke('logout');
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('a callee who has signed out: "对方不在线", and the caller rings on', async ({ browser, api }) => {
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');
    await lina.getByRole('tab', { name: '更多' }).click();
    await lina.locator('.more-tab').getByRole('button', { name: '退出登录' }).click();
    // The login button shows that the sign-out is done on the page; calling earlier could still
    // find lina online.
    await expect(lina.getByRole('button', { name: '登录', exact: true }).first()).toBeVisible();

    await callLina(zhang, '语音通话');

    await expect(visibleText(zhang, '对方不在线')).toBeVisible();
    // The notice alone does not end the call: the caller's page has to be still there after the
    // notice was shown.
    await expect(callerPage(zhang)).toBeVisible();
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });

  test('an ENTER before 接受 is ignored: the callee rings on and no camera or microphone opens', async ({ browser, api }) => {
    const lina = await signedInPage(browser, api, 'lina');
    // The recording starts before the invitation, so a camera or microphone opened at any later
    // point of the test would be in it.
    const live = await recordCapture(lina);
    // A caller who skips the answer: the invitation, then straight to a room that admits both of them.
    const zhang = await imClientOf(api, 'zhangwei');
    await zhang.invoke('sendMessageTransCommand', { type: 'single', username: 'lina', message: callCommand('IN') });
    await expect(calleePage(lina)).toContainText('张伟');
    await lina.waitForTimeout(2500);
    const roomId = makeRoom(api, ['zhangwei', 'lina']);
    await zhang.invoke('sendMessageTransCommand', { type: 'single', username: 'lina', message: callCommand('ENTER', { meetId: roomId, meetTitle: '与李娜的视频通话' }) });

    // Nothing visible marks an ignored command, so the test gives the page 2.5 s in which a wrong
    // reaction could show up before it looks.
    await lina.waitForTimeout(2500);
    await expect(calleePage(lina)).toBeVisible();
    // The invitation was sent with null as its data, and lina's page words such a call as 视频通话.
    await expect(calleePage(lina)).toContainText('邀请你进行视频通话');
    await expect(roomPage(lina)).toHaveCount(0);
    expect(await live()).toEqual([]);
    // The server's side of the same rule: the room admits lina, so a row count of 0 shows that her
    // app did not enter it, and not that she was turned away.
    expect(api.backend.context.db.prepare('SELECT COUNT(*) AS n FROM rtc_room_entries WHERE room_id = ?').get(roomId)).toEqual({ n: 0 });
    await zhang.invoke('logout');
    await lina.context().close();
  });

  test('lina on two phones: only the phone that tapped 接受 enters; the other stops ringing and closes', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    // Two separate sign-ins of the same user, each with its own page, so one invitation has to
    // ring both.
    const [phone, tablet] = [await signedInPage(browser, api, 'lina'), await signedInPage(browser, api, 'lina')];
    const tabletLive = await recordCapture(tablet);

    await callLina(zhang, '视频通话');
    await expectRinging(phone, '视频通话');
    await expectRinging(tablet, '视频通话');
    await calleePage(phone).getByRole('button', { name: '接受' }).click();

    // Live video in both directions shows that the answer has been carried through, so the checks
    // on the tablet below look at a settled call.
    await expectLiveVideo(zhang, 'lina');
    await expectLiveVideo(phone, 'zhangwei');
    await expect(calleePage(tablet)).toHaveCount(0);
    await expect(roomPage(tablet)).toHaveCount(0);
    expect(await tabletLive()).toEqual([]);
    // The tablet closed without a word: the call goes on.
    await expect(roomPage(zhang)).toBeVisible();
    await Promise.all([zhang, phone, tablet].map((page) => page.context().close()));
  });

  test('calls are kept as they were: a voice call as voice, each side naming the other, a refused call as 未接通 on both', async ({ browser, api }) => {
    test.setTimeout(120_000);
    const zhang = await signedInPage(browser, api, 'zhangwei');
    const lina = await signedInPage(browser, api, 'lina');

    await callLina(zhang, '语音通话');
    await expectRinging(lina, '语音通话');
    await calleePage(lina).getByRole('button', { name: '接受' }).click();
    await expect(tile(zhang, 'lina')).toBeVisible();
    await expect(tile(lina, 'zhangwei')).toBeVisible();
    await Promise.all([zhang, lina].map((page) => page.goBack()));
    // Both must be out of the room before the second call: a callee who is still in one answers
    // busy instead of ringing.
    await Promise.all([zhang, lina].map((page) => expect(roomPage(page)).toHaveCount(0)));

    // Again from the chat he is back in.
    await zhang.getByRole('button', { name: '呼叫' }).click();
    await zhang.getByText('视频通话', { exact: true }).filter({ visible: true }).click();
    await expectRinging(lina, '视频通话');
    await calleePage(lina).getByRole('button', { name: '拒绝' }).click();
    await expect(callerPage(zhang)).toHaveCount(0);
    // The refusal left zhangwei in the chat; one more step back brings him to where callRows can
    // press 视频会议.
    await zhang.goBack();

    // Newest first: the refused video call, then the voice call.
    for (const [page, other] of [
      [zhang, '李娜'],
      [lina, '张伟'],
    ] as const) {
      const rows = await callRows(page);
      // Each side's row names the other person: zhangwei reads 与李娜的视频通话, while lina reads 与张伟的视频通话
      // for the same call.
      await expect(rows.nth(0)).toContainText(`与${other}的视频通话`);
      await expect(rows.nth(0)).toContainText('[视频]');
      await expect(rows.nth(0).locator('.meeting-record-line')).toContainText('未接通');
      // toHaveCSS compares the computed style, which browsers report in the rgb() form however the
      // stylesheet writes the colour.
      await expect(rows.nth(0).locator('.meeting-record-line')).toHaveCSS('color', 'rgb(245, 72, 59)');
      await expect(rows.nth(1)).toContainText(`与${other}的语音通话`);
      await expect(rows.nth(1)).toContainText('[语音]');
    }
    await Promise.all([zhang, lina].map((page) => page.context().close()));
  });
});
