import { expect, test } from './backend.ts';
import { chatPage, imClientOf, rows, signedInPage } from './chatUsers.ts';

test("a card whose picture names a REST path makes the reader's app call nothing: the card shows the letters", async ({ browser, api }) => {
  const db = api.backend.context.db;
  const relations = () => ({
    follows: db.prepare('SELECT COUNT(*) AS n FROM app_focus_users').get(),
    friends: db.prepare('SELECT COUNT(*) AS n FROM app_friend_users').get(),
  });
  const before = relations();
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const called: string[] = [];
  zhangwei.on('request', (request) => called.push(request.url()));

  // Some REST paths act on a plain GET; the follow and friendship ids are small and easy to guess.
  const sunli = await imClientOf(api, 'sunli');
  const avatars = [
    new URL('quorvan/app/appFocusUser/delete?id=2', api.url).href,
    new URL('quorvan/sys/common/static/%2e%2e/%2e%2e/%2e%2e/app/appFriendUser/delete?id=1', api.url).href,
    '/quorvan/app/appFocusUser/delete?id=1',
  ];
  for (const [at, avatarUrl] of avatars.entries()) {
    const card = { type: 'ProfileCardMessage', username: 'liuyang', realname: `刘洋${at}`, avatarUrl };
    await sunli.invoke('sendCustomMessage', { type: 'single', username: 'zhangwei', customObject: card });
  }
  await sunli.invoke('logout');

  await zhangwei.locator('.conversation-row', { hasText: '孙丽' }).click();
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText('孙丽');
  const cards = rows(zhangwei).locator('.card-bubble');
  await expect(cards).toHaveCount(avatars.length);
  // Time for the fetch that a drawn picture would have started.
  await zhangwei.waitForTimeout(1000);
  expect(called.filter((url) => /appFocusUser|appFriendUser/.test(url))).toEqual([]);
  expect(relations()).toEqual(before);
  // Each card draws the person's letters, and no picture at all.
  for (const card of await cards.all()) {
    await expect(card.locator('.avatar-cell')).toBeVisible();
    await expect(card.locator('img')).toHaveCount(0);
  }
});
