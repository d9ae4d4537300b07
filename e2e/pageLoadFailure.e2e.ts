import { test, expect } from './backend.ts';
import { chatPage, signedInPage } from './chatUsers.ts';

/** The chat page's own code and stylesheet, as the build names them. */
const CHAT_CHUNK = /\/assets\/ConversationPage-[^/?]+\.(js|css)(\?.*)?$/;

test('a chat whose code does not come says so with 重试; the home stays usable, and 重试 brings the page, styled', async ({
  browser,
  api,
}) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const asked: string[] = [];
  const abort = async (route: import('@playwright/test').Route) => {
    asked.push(new URL(route.request().url()).pathname);
    await route.abort('connectionreset');
  };
  await page.route(CHAT_CHUNK, abort);

  await page.locator('.conversation-row', { hasText: '李娜' }).click();
  const failure = page.locator('[data-route="/conversation"]');
  await expect(failure.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/, { timeout: 15_000 });
  // Tried once more before the message: the page's files were asked for again.
  expect(asked.length).toBeGreaterThan(new Set(asked).size);

  // The back arrow leaves the failed page; the home and its tab bar go on working.
  await failure.getByRole('button', { name: '返回' }).click();
  await expect(failure).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.my-schedule-page').getByText('我的日程')).toBeVisible();
  await page.getByRole('tab', { name: '消息' }).click();

  // The line is back; the page opened again still shows the failure until 重试 loads it anew.
  await page.locator('.conversation-row', { hasText: '李娜' }).click();
  await expect(failure.getByRole('alert')).toBeVisible();
  await page.unroute(CHAT_CHUNK, abort);
  await failure.getByRole('button', { name: '重试' }).click();

  await expect(chatPage(page).locator('.app-bar')).toContainText('李娜');
  await expect(chatPage(page).getByPlaceholder('随便说点什么吧')).toBeVisible();
  // Its stylesheet came too, though the first tries had asked for it in vain.
  const unstyled = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].filter((link) => !link.sheet).map((link) => link.href),
  );
  expect(unstyled).toEqual([]);
  expect(await page.evaluate(() => [...document.styleSheets].some((sheet) => /ConversationPage-/.test(sheet.href ?? '')))).toBe(true);
});

test('with the network gone a tab chosen for the first time still shows its picture in the tab bar', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  // The later tabs are drawn once the home is idle; whatever the tab bar asks for by then has come.
  await expect(page.locator('[data-page-key="Workspace"]').getByText('常用应用')).toBeAttached();
  const loaded = (images: Element[]) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0);
  await expect.poll(() => page.getByRole('tablist').locator('img').evaluateAll(loaded)).toBe(true);

  await page.context().setOffline(true);
  const workbench = page.getByRole('tab', { name: '工作台' });
  await workbench.click();
  await expect(workbench).toHaveAttribute('aria-selected', 'true');
  const shown = workbench.locator('img:not([hidden])');
  await expect(shown).toHaveAttribute('src', /tabs_workbench_selectedIcon/);
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
});

test('a work app first opened with the network gone says so, and 重试 opens it once the network is back', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page.getByRole('heading', { name: '常用应用' })).toBeVisible();

  await page.context().setOffline(true);
  await page.getByRole('button', { name: '待办', exact: true }).click();
  const failure = page.locator('[data-route="/todo_list"]');
  await expect(failure.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/, { timeout: 15_000 });

  // The page's code and the code it imports come now, although none of it came while the network was gone.
  await page.context().setOffline(false);
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure.getByRole('tab', { name: '待我处理' })).toBeVisible();
  await expect(failure.locator('.todo-card').first()).toBeVisible();
});

test('a chat whose shared code did not come while the server was restarting opens after 重试 once the server is back', async ({
  browser,
  api,
}) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  // The server goes away just after the chat's own code came: every script the chat imports is refused. The
  // browser keeps those failures for the page's life, whatever address the chat's own code is asked for under.
  const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  const SHARED_CODE = /\/assets\/(?!ConversationPage-)[^/?]+\.js(\?.*)?$/;
  await page.route(SHARED_CODE, refuse);
  await page.locator('.conversation-row', { hasText: '李娜' }).click();
  const failure = page.locator('[data-route="/conversation"]');
  await expect(failure.getByRole('alert')).toHaveText(/页面加载失败，请检查网络后重试/, { timeout: 15_000 });

  await page.unroute(SHARED_CODE, refuse);
  await failure.getByRole('button', { name: '重试' }).click();
  // The app opens anew, signed in, and the chat's code comes whole.
  await expect(failure).toHaveCount(0);
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.conversation-row', { hasText: '李娜' }).filter({ visible: true }).click();
  await expect(chatPage(page).locator('.app-bar')).toContainText('李娜');
  await expect(chatPage(page).getByPlaceholder('随便说点什么吧')).toBeVisible();
});
