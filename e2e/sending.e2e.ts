/*
 * Sends text and voice messages between two signed-in users and checks both sides of the chat,
 * including sends that fail. openChatBetween supplies a page for each user with their chat open,
 * and the tests compare the last rows or the row counts of the two. The failure tests break the
 * link in different ways, one by swallowing a single socket frame and one by taking the whole
 * context offline. Both then resend until the peer has the message, and check that it arrived
 * exactly once.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, openChatBetween, rows } from './chatUsers.ts';

/** Holds the hold-to-talk button with the mouse, as a finger would, for this long. */
async function holdToTalk(page: Page, ms: number): Promise<void> {
  // The button's name changes while it is held, so this locator stops matching after the press.
  // Its box is therefore measured first, and the mouse works by coordinates.
  const button = chatPage(page).getByRole('button', { name: '按住 说话' });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The wait starts once the app shows that it is holding, so the actual press lasts slightly
  // longer than ms.
  await expect(chatPage(page).getByRole('button', { name: '松手 发送' })).toBeVisible();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a text typed and sent reaches the peer at once; a held voice reaches them with its length and plays on a tap', async ({
  browser,
  api,
}) => {
  const { pageA: huanglei, pageB: zhoujie } = await openChatBetween(browser, api, ['huanglei', '黄磊'], ['zhoujie', '周杰']);

  // The timestamp makes the text unique, so an older message in the same chat cannot satisfy the
  // checks.
  const text = `下午的评审改到四点 ${Date.now()}`;
  const field = chatPage(huanglei).getByPlaceholder('随便说点什么吧');
  await field.fill(text);
  await chatPage(huanglei).getByRole('button', { name: '发送' }).click();
  await expect(field).toHaveValue('');
  await expect(rows(huanglei).last()).toContainText(text);
  await expect(rows(zhoujie).last()).toContainText(text);
  await expect(huanglei.locator('.loading-card')).toHaveCount(0);

  await chatPage(huanglei).getByRole('button', { name: '语音' }).click();
  await holdToTalk(huanglei, 2300);
  // The voice message arrives with its whole seconds.
  const voice = rows(zhoujie).last().locator('.voice-bubble');
  await expect(voice).toBeVisible();
  // A label such as 2'' loses its two quote marks and becomes 2. If there were no text,
  // Number(undefined) gives NaN and both range checks fail.
  const seconds = Number((await voice.locator('.voice-bubble-duration').textContent())?.replace("''", ''));
  // A hold of 2300 ms has 2 whole seconds; 1 is accepted too, for a recording that starts a little
  // after the press.
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(seconds).toBeLessThanOrEqual(2);
  await expect(rows(huanglei).last().locator('.voice-bubble-duration')).toHaveText(`${seconds}''`);

  // A tap plays it: the bubble moves while it plays and comes to rest once the voice has played to its end.
  await voice.click();
  await expect(voice.locator('.frame-animation')).toBeVisible();
  // The limit grows with the voice: 2 seconds allow (2 + 3) * 1000 = 5000 ms for it to play out
  // and the still icon to return.
  await expect(voice.locator('.voice-bubble-icon')).toBeVisible({ timeout: (seconds + 3) * 1000 });
});

test('a hold under a second says "说话时间太短" and sends nothing', async ({ browser, api }) => {
  const { pageA: yangqiang, pageB: machao } = await openChatBetween(browser, api, ['yangqiang', '杨强'], ['machao', '马超']);
  // The chat may already hold messages, so the check is that the count stays unchanged, not that
  // it is zero.
  const heldBefore = await rows(machao).count();

  await chatPage(yangqiang).getByRole('button', { name: '语音' }).click();
  await holdToTalk(yangqiang, 300);

  await expect(yangqiang.locator('.plain-toast', { hasText: '说话时间太短' })).toBeVisible();
  await expect(chatPage(yangqiang).getByRole('button', { name: '按住 说话' })).toBeVisible();
  // Time enough for a message to have arrived, had one been sent.
  await machao.waitForTimeout(1500);
  await expect(rows(machao)).toHaveCount(heldBefore);
  // The sender's side must not keep a bubble either, not even an unsent one.
  await expect(rows(yangqiang).locator('.voice-bubble')).toHaveCount(0);
});

test('a text that fails to go out stays as a failed message, and its resend delivers it once', async ({ browser, api }) => {
  const { pageA: chenjing, pageB: sunli } = await openChatBetween(browser, api, ['chenjing', '陈静'], ['sunli', '孙丽']);
  const heldBefore = await rows(sunli).count();

  // The next send is swallowed on its way and the link drops, as on a train going into a tunnel.
  let swallowNextSend = true;
  // Once a handler is set on the page's side, its frames no longer pass by themselves, so each one
  // has to be sent on to the server below. Frames from the server still reach the page without a
  // handler.
  await chenjing.context().routeWebSocket(/\/im$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      // Other frames, such as those of connecting, pass untouched. The flag drops after the first
      // text send, so the resend, which is the same kind of frame, gets through.
      if (swallowNextSend && String(frame).includes('"sendTextMessage"')) {
        swallowNextSend = false;
        // Closing without forwarding means the server never saw the message, so a later copy can
        // come from the resend alone.
        void socket.close();
        return;
      }
      server.send(frame);
    });
  });
  // Only sockets opened from now on pass the route: a reload opens the next one through it.
  await chenjing.reload();
  await chenjing.getByRole('tab', { name: '消息' }).click();
  await chenjing.locator('.conversation-row', { hasText: '孙丽' }).click();
  // The reload left the chat, so it is opened again; seeing its last message shows that the
  // history is in before a new text is typed.
  await expect(rows(chenjing).last()).toContainText('在吗');

  const text = `合同明天寄出 ${Date.now()}`;
  await chatPage(chenjing).getByPlaceholder('随便说点什么吧').fill(text);
  await chatPage(chenjing).getByRole('button', { name: '发送' }).click();
  // A locator is looked up afresh at each use, so this means the last row at that moment. It stays
  // the failed message as long as nothing newer arrives.
  const failed = rows(chenjing).last();
  await expect(failed).toContainText(text);
  await expect(failed.getByRole('button', { name: '重新发送' })).toBeVisible();

  // The client reconnects by itself; the resend then goes through, once.
  await expect(async () => {
    // A tap before the socket is back fails again, so tap and check are repeated together. The
    // inner 1000 ms limit leaves room for several attempts within the 15 seconds.
    await failed.getByRole('button', { name: '重新发送' }).click();
    await expect(rows(sunli).last()).toContainText(text, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(rows(chenjing).getByRole('button', { name: '重新发送' })).toHaveCount(0);
  // Resending must reuse the failed row instead of adding another, and the peer must get one copy:
  // one matching row on each side, and heldBefore + 1 in total.
  await expect(rows(chenjing).filter({ hasText: text })).toHaveCount(1);
  await expect(rows(sunli).filter({ hasText: text })).toHaveCount(1);
  expect(await rows(sunli).count()).toBe(heldBefore + 1);
});

test('with the network gone a text stays failed, its mark drawn though never shown before, and goes once the network is back', async ({
  browser,
  api,
}) => {
  const { pageA: xiefeng, pageB: chengliang } = await openChatBetween(browser, api, ['xiefeng', '谢峰'], ['chengliang', '程亮']);

  // Cut after the chat is open, so that the page itself is loaded and just the send, and the
  // failure mark's picture, meet the missing network.
  await xiefeng.context().setOffline(true);
  const text = `进电梯了，稍后回你 ${Date.now()}`;
  await chatPage(xiefeng).getByPlaceholder('随便说点什么吧').fill(text);
  await chatPage(xiefeng).getByRole('button', { name: '发送' }).click();
  const failed = rows(xiefeng).last();
  await expect(failed).toContainText(text);
  const mark = failed.getByRole('button', { name: '重新发送' });
  const picture = mark.getByAltText('发送失败');
  await expect(picture).toBeVisible();
  // An img can be visible and complete and still be broken, in which case its naturalWidth is 0. A
  // width above 0 proves that the picture was really decoded while offline.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);

  await xiefeng.context().setOffline(false);
  // The app needs a moment to reconnect, so the tap is repeated until the text reaches the peer.
  await expect(async () => {
    await mark.click();
    await expect(rows(chengliang).last()).toContainText(text, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(rows(xiefeng).getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await expect(rows(chengliang).filter({ hasText: text })).toHaveCount(1);
});
