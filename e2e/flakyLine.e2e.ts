import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { chatPage, imClientOf, openChatBetween, rows, signedInPage } from './chatUsers.ts';
import { RestartableBackend } from './restartableBackend.ts';

const row = (page: Page, title: string) => page.locator('.conversation-row', { hasText: title });
const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' });
const tabTitle = (page: Page) => page.locator('.messages-app-bar');
/** The number a badge shows, 0 when it shows none. */
const countIn = async (badge: Locator) => ((await badge.count()) === 0 ? 0 : Number(await badge.textContent()));
const unreadOf = (page: Page, title: string) => countIn(row(page, title).locator('.conversation-unread'));
const badgeOf = (page: Page) => countIn(messagesTab(page).locator('.tab-badge'));

/** Resolves with the moment the page's next IM socket hears the service, that is, once it has reconnected. */
function nextConnection(page: Page): Promise<number> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname === '/im') socket.once('framereceived', () => resolve(Date.now()));
    });
  });
}

/** The page's IM link goes down and stays down until `up()`: open sockets are closed, new ones refused. */
async function controlImLink(context: BrowserContext) {
  let down = false;
  const open = new Set<{ close(): Promise<void> }>();
  await context.routeWebSocket(/\/im$/, (socket) => {
    if (down) {
      void socket.close();
      return;
    }
    socket.connectToServer();
    open.add(socket);
    socket.onClose(() => open.delete(socket));
  });
  return {
    down: async () => {
      down = true;
      await Promise.all([...open].map((socket) => socket.close()));
    },
    up: () => void (down = false),
  };
}

test.describe('after the IM service was killed and restarted', () => {
  let server: RestartableBackend;
  test.beforeEach(async () => {
    server = new RestartableBackend();
    await server.start();
  });
  test.afterEach(async () => server.close());

  /**
   * Lina, signed in, on the tab the test opens; her IM link passes a route, which keeps her from the restarted
   * service until the test lets her through: what zhangwei sends meanwhile can only reach her by the sync.
   */
  async function linaAcrossARestart(browser: Browser, open: (page: Page) => Promise<void>) {
    const lina = await signedInPage(browser, server, 'lina');
    const link = await controlImLink(lina.context());
    await lina.reload();
    await open(lina);
    return {
      lina,
      restartWhileAway: async (texts: string[]) => {
        await link.down();
        await server.kill();
        await server.start();
        const zhangwei = await imClientOf(server, 'zhangwei');
        for (const text of texts) await zhangwei.invoke('sendTextMessage', { type: 'single', username: 'lina', text });
        await zhangwei.invoke('logout');
        const reconnected = nextConnection(lina);
        link.up();
        return reconnected;
      },
    };
  }

  test('what came meanwhile reaches the 消息 tab, its row and its badge, within two seconds of the reconnect', async ({ browser }) => {
    const { lina, restartWhileAway } = await linaAcrossARestart(browser, (page) => messagesTab(page).click());
    await expect(row(lina, '张伟')).toBeVisible();
    const [unreadBefore, badgeBefore] = [await unreadOf(lina, '张伟'), await badgeOf(lina)];

    const texts = [1, 2, 3, 4, 5].map((n) => `重启后第${n}条 ${Date.now()}`);
    const at = await restartWhileAway(texts);
    await expect(row(lina, '张伟')).toContainText(texts[4]);
    await expect.poll(() => unreadOf(lina, '张伟')).toBe(unreadBefore + 5);
    await expect.poll(() => badgeOf(lina)).toBe(badgeBefore + 5);
    expect(Date.now() - at).toBeLessThan(2_000);
  });

  test('an open chat takes what came meanwhile and clears its unread count with the service', async ({ browser }) => {
    const { lina, restartWhileAway } = await linaAcrossARestart(browser, async (page) => {
      await messagesTab(page).click();
      await row(page, '张伟').click();
      await expect(chatPage(page).locator('.app-bar')).toContainText('张伟');
    });

    const texts = [1, 2, 3, 4, 5].map((n) => `聊天中重启 ${n} ${Date.now()}`);
    await restartWhileAway(texts);

    await expect(rows(lina).last()).toContainText(texts[4]);
    // The service itself holds nothing unread for the chat that was open.
    const linaElsewhere = await imClientOf(server, 'lina');
    await expect.poll(() => unreadWith(linaElsewhere, 'zhangwei'), { timeout: 2_000 }).toBe(0);
    await lina.goBack();
    await expect(row(lina, '张伟')).toContainText(texts[4]);
    await expect.poll(() => unreadOf(lina, '张伟')).toBe(0);
    await linaElsewhere.invoke('logout');
  });
});

/** What the service counts unread in the user's one-to-one conversation with `peer`. */
async function unreadWith(client: Awaited<ReturnType<typeof imClientOf>>, peer: string): Promise<number | undefined> {
  type Row = { conversationType: string; target: { username?: string }; unreadCount?: number };
  const rows = await client.invoke<Row[]>('getConversations');
  return rows.find((r) => r.conversationType === 'single' && r.target.username === peer)?.unreadCount;
}

test('failed messages stay in the chat, in their place, across a resend of another, read receipts and a reload of the page', async ({
  browser,
  api,
}) => {
  const zhangwei = await signedInPage(browser, api, 'zhangwei');
  const lina = await signedInPage(browser, api, 'lina');
  const link = await controlImLink(zhangwei.context());
  // Only sockets opened from now on pass the route: a reload opens the next one through it.
  await zhangwei.reload();
  await messagesTab(zhangwei).click();
  await row(zhangwei, '李娜').click();
  await row(lina, '张伟').click();
  await expect(chatPage(zhangwei).locator('.app-bar')).toContainText('李娜');

  await link.down();
  const stamp = Date.now();
  const [a, b, c] = ['断网A', '断网B', '断网C'].map((text) => `${text} ${stamp}`);
  for (const text of [a, b, c]) {
    await chatPage(zhangwei).getByPlaceholder('随便说点什么吧').fill(text);
    await chatPage(zhangwei).getByRole('button', { name: '发送', exact: true }).click();
    await expect(rows(zhangwei).filter({ hasText: text }).getByRole('button', { name: '重新发送' })).toBeVisible();
  }

  link.up();
  await expect(async () => {
    await rows(zhangwei).filter({ hasText: a }).getByRole('button', { name: '重新发送' }).click({ timeout: 1_000 });
    await expect(rows(lina).filter({ hasText: a })).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  // Lina has the chat open: her reading sends a receipt, which makes zhangwei's chat read its history again.
  await lina.waitForTimeout(1_500);
  for (const text of [b, c]) await expect(rows(zhangwei).filter({ hasText: text }).getByRole('button', { name: '重新发送' })).toBeVisible();
  await expect(rows(zhangwei).filter({ hasText: a }).getByRole('button', { name: '重新发送' })).toHaveCount(0);

  await zhangwei.reload();
  await messagesTab(zhangwei).click();
  await row(zhangwei, '李娜').click();
  await expect(rows(zhangwei).filter({ hasText: a })).toHaveCount(1);
  for (const text of [b, c]) await expect(rows(zhangwei).filter({ hasText: text }).getByRole('button', { name: '重新发送' })).toBeVisible();
  // In their place: after what the service holds of them, in the order written.
  const shown = await rows(zhangwei).allTextContents();
  const at = (text: string) => shown.findIndex((line) => line.includes(text));
  expect(at(b)).toBeLessThan(at(c));

  await expect(async () => {
    await rows(zhangwei).filter({ hasText: b }).getByRole('button', { name: '重新发送' }).click({ timeout: 1_000 });
    await expect(rows(lina).filter({ hasText: b })).toHaveCount(1, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(rows(zhangwei).filter({ hasText: c }).getByRole('button', { name: '重新发送' })).toBeVisible();
  for (const text of [a, b]) await expect(rows(lina).filter({ hasText: text })).toHaveCount(1);
  await expect(rows(lina).filter({ hasText: c })).toHaveCount(0);
});

test('forty seconds offline: the tab says so, and the link is back within two seconds of the network, with what came once and in order', async ({
  browser,
  api,
}) => {
  test.setTimeout(120_000);
  const wangfang = await signedInPage(browser, api, 'wangfang');
  await expect(tabTitle(wangfang)).toContainText('消息');
  const liuyang = await imClientOf(api, 'liuyang');

  await wangfang.context().setOffline(true);
  await expect(tabTitle(wangfang)).toContainText(/未连接|连接中\.\.\./, { timeout: 4_000 });
  const texts = Array.from({ length: 10 }, (_, n) => `离线时的第${n + 1}条 ${Date.now()}`);
  for (const text of texts) await liuyang.invoke('sendTextMessage', { type: 'single', username: 'wangfang', text });
  await wangfang.waitForTimeout(40_000);
  await expect(tabTitle(wangfang)).toContainText(/未连接|连接中\.\.\./);

  await wangfang.context().setOffline(false);
  const online = Date.now();
  await expect(tabTitle(wangfang)).toContainText('消息');
  await expect(tabTitle(wangfang)).not.toContainText(/未连接|连接中/);
  expect(Date.now() - online).toBeLessThan(2_000);
  await expect(row(wangfang, '刘洋')).toContainText(texts[9], { timeout: 2_000 });

  await row(wangfang, '刘洋').click();
  await expect(rows(wangfang).last()).toContainText(texts[9]);
  const shown = (await rows(wangfang).allTextContents()).filter((line) => line.includes('离线时的第'));
  expect(shown.map((line) => texts.findIndex((text) => line.includes(text)))).toEqual(texts.map((_, n) => n));
  await liuyang.invoke('logout');
});

/**
 * What the open chat shows from its newest message up to its oldest, one view at a time: the rows of each view, in
 * the chat's order, and whether each is marked failed. The list draws only the rows near the screen.
 */
async function chatViews(page: Page): Promise<{ text: string; failed: boolean }[][]> {
  const views: { text: string; failed: boolean }[][] = [];
  const scroller = chatPage(page).locator('.message-list');
  // At the top the chat asks for its older messages: the top is the end once a few waits there bring none.
  let idleAtTop = 0;
  for (let step = 0; step < 300 && idleAtTop < 4; step++) {
    const view = await scroller.locator('.message-row').evaluateAll((shown) =>
      shown.map((row) => ({ text: row.textContent ?? '', failed: row.querySelector('[aria-label="重新发送"]') !== null })),
    );
    const same = JSON.stringify(view) === JSON.stringify(views.at(-1));
    views.push(view);
    const atTop = await scroller.evaluate((element) => {
      const top = element.scrollTop === 0;
      element.scrollBy({ top: -300 });
      return top;
    });
    idleAtTop = atTop && same ? idleAtTop + 1 : 0;
    await page.waitForTimeout(atTop ? 500 : 100);
  }
  return views;
}

test('a line that drops every few seconds for a minute: fifty texts reach the peer once each and in order, none lost from the chat', async ({
  browser,
  api,
}) => {
  test.setTimeout(300_000);
  const { pageA: sender } = await openChatBetween(browser, api, ['zhaomin', '赵敏'], ['liuyang', '刘洋']);
  const context = sender.context();
  const started = Date.now();
  let drops = 0;
  const flapper = (async () => {
    while (Date.now() - started < 60_000) {
      await sender.waitForTimeout(3_000);
      await context.setOffline(true);
      drops += 1;
      await sender.waitForTimeout(2_000 + (drops % 3) * 1_000);
      await context.setOffline(false);
    }
  })();

  const texts = Array.from({ length: 50 }, (_, n) => `第${n + 1}条 ${started}`);
  let failedSends = 0;
  for (const [n, text] of texts.entries()) {
    // Spread over the minute the line flaps.
    await sender.waitForTimeout(Math.max(0, started + n * 1_150 - Date.now()));
    await chatPage(sender).getByPlaceholder('随便说点什么吧').fill(text);
    await chatPage(sender).getByRole('button', { name: '发送', exact: true }).click();
    const shown = rows(sender).filter({ hasText: text });
    const resend = shown.getByRole('button', { name: '重新发送' });
    let failedOnce = false;
    // As a user would: a text that failed is sent again from its row until it goes through.
    await expect(async () => {
      if (await resend.isVisible()) {
        failedOnce = true;
        await resend.click();
      }
      await expect(shown).toHaveCount(1, { timeout: 500 });
      await expect(resend).toHaveCount(0, { timeout: 1_500 });
    }).toPass({ timeout: 60_000 });
    if (failedOnce) failedSends += 1;
  }
  const sentAfter = Date.now() - started;
  await flapper;
  await context.setOffline(false);

  // The chat opened again reads all it shows anew: the service's messages and the failed ones the device keeps.
  await sender.goBack();
  await row(sender, '刘洋').click();
  await expect(rows(sender).last()).toContainText(texts[49]);
  const views = await chatViews(sender);
  const numbersIn = (view: { text: string }[]) =>
    view.map((shown) => texts.findIndex((text) => shown.text.includes(text))).filter((number) => number >= 0);
  // Every text is in the chat; each view shows them in the order sent, each once; none is marked failed.
  expect(new Set(views.flatMap(numbersIn)).size).toBe(texts.length);
  for (const view of views) expect(numbersIn(view)).toEqual([...new Set(numbersIn(view))].sort((x, y) => x - y));
  expect(views.flat().filter((shown) => shown.failed && shown.text.includes(` ${started}`))).toEqual([]);

  const liuyang = await imClientOf(api, 'liuyang');
  const history = await liuyang.invoke<{ type: string; text?: string }[]>('getHistoryMessages', {
    type: 'single',
    username: 'zhaomin',
    from: 0,
    limit: 100,
  });
  const received = history.map((message) => message.text ?? '').filter((text) => text.endsWith(` ${started}`));
  expect(received).toEqual(texts);
  await liuyang.invoke('logout');
  console.log(
    `flapping line: ${drops} drops in 60 s; 50 texts sent in ${(sentAfter / 1000).toFixed(1)} s, ${failedSends} of them failed and were resent; ` +
      `${received.length} delivered, ${new Set(received).size} distinct, in order; all in the sender's chat, none failed`,
  );
});
