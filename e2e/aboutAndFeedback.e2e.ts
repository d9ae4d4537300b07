/*
 * Drives the about, feedback and settings pages in a real browser and checks what the user sees
 * there. Each test signs an account in, opens a page from the 更多 tab or through the app's test
 * hook, and then works inside the element that carries the page's route. The backend runs in the
 * test's own process, so the tests also reach behind the screen: they publish and withdraw a
 * version, edit stored notes and read the saved feedback row. A worker's tests share that backend,
 * so the published version has to be withdrawn even when a check fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { FeedbackStore } from '../server/feedback/feedbackStore.ts';

/**
 * Playwright's strict mode rejects toBeVisible on a locator with several matches, so hidden copies
 * of the text are dropped first.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * The entry is looked up inside the tab's own container, so a button of the same name on another
 * mounted page cannot be hit.
 */
async function openFromMoreTab(page: Page, entry: string) {
  await page.getByRole('tab', { name: '更多' }).click();
  await page.locator('.more-tab').getByRole('button', { name: entry }).click();
}

test('about: the version, the offered update (forced or not), up to date, and the notes with their HTML made safe', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await page.waitForLoadState('networkidle');
  await openFromMoreTab(page, '关于我们');
  const about = topPage(page, '/about_app');
  await expect(about).toContainText('关于Corvane');
  await expect(about).toContainText('Corvane 1.0.0');

  // This check has to come before the newer version is published, while the installed version is
  // still the newest one.
  await about.getByRole('button', { name: '检查新版本' }).click();
  await expect(visible(page, '已经是最新版本')).toBeVisible();

  // Publishing takes effect at once and returns the function that undoes it. The try starts right
  // after, because a version left behind would offer the update to later tests of this worker.
  const withdraw = api.publishNewerVersion();
  try {
    await about.getByRole('button', { name: '检查新版本' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('发现新版本');
    for (const line of ['新增会议纪要', '消息搜索更快', '修复已知问题']) await expect(dialog).toContainText(line);
    await expect(dialog.getByRole('button', { name: '以后再说' })).toBeVisible();
    // The wait is registered before the click; a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即体验' }).click();
    expect((await download).suggestedFilename()).toBe('corvane-1.1.0.apk');
    // The anchors demand the whole progress text, for instance count:512,total:2048, with nothing
    // before or after it.
    await expect(visible(page, /^count:\d+,total:\d+$/)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The function returned here can be ignored: both calls publish the same version name, and the
    // first withdraw removes by that name.
    api.publishNewerVersion(true);
    await about.getByRole('button', { name: '检查新版本' }).click();
    // An array compares number and order as well as text, so one entry proves that the button for
    // postponing is gone.
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['立即体验']);
    // The only button left is the one that started a download above, so the test goes on by a
    // reload instead of pressing it.
    await page.reload();
  } finally {
    withdraw();
  }

  // The notes hold a list, and here a link of the server's own; an injected handler must not run.
  api.backend.context.db
    .prepare("UPDATE app_versions SET content = content || ? WHERE version_name = '1.0.0'")
    .run(
      `<p>详见 <a href="${api.url}">更新说明</a>。</p>` +
        '<img src="x" onerror="window.__injected = true"><a href="javascript:window.__injected = true">x</a>',
    );
  await openFromMoreTab(page, '关于我们');
  await topPage(page, '/about_app').getByRole('button', { name: '新功能介绍' }).click();
  const notes = topPage(page, '/new_features');
  await expect(notes).toContainText('Corvane1.0.0');
  await expect(notes).toContainText('2026-11-20 09:30:00');
  // Exactly these three items in this order: the paragraph and tags appended to the notes add no
  // list item.
  await expect(notes.locator('li')).toHaveText(['日程与日历', '待办与公告', '个人资料与工作状态']);
  const link = notes.getByRole('link', { name: '更新说明' });
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  // Computed colours are reported as rgb, so a style sheet's #0088fe has to be written this way
  // here.
  await expect(link).toHaveCSS('color', 'rgb(0, 136, 254)');
  // Covers the markup itself. The javascript link is never clicked, so only this line would notice
  // it.
  await expect(notes.locator('[onerror], a[href^="javascript"]')).toHaveCount(0);
  // Covers execution: the image source x does not load, so a surviving onerror would have set the
  // flag.
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
});

/**
 * Paints a 90 by 60 picture on a canvas in the page, carries it to Node as base64 and hands it to
 * the file chooser as an in-memory PNG. It returns only when the crop page has gone, so calls can
 * follow one another.
 */
async function addPicture(page: Page, colour: string) {
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  const png = Buffer.from(
    await page.evaluate((fill) => {
      const canvas = document.createElement('canvas');
      canvas.width = 90;
      canvas.height = 60;
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 90, 60);
      // A data URL reads data:image/png;base64, followed by the bytes; the part after the comma is
      // what Buffer decodes.
      return canvas.toDataURL('image/png').split(',')[1];
    }, colour),
    'base64',
  );
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
  const crop = page.locator('.image-crop-page');
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);
}

test('feedback: the text is required, three cropped pictures end the add tile, and the server keeps it as the token’s user', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  await openFromMoreTab(page, '意见反馈');
  const feedback = topPage(page, '/feedback_page');
  await expect(feedback).toContainText('我们倾听您的声音');
  await feedback.getByRole('button', { name: '完成' }).click();
  await expect(visible(page, '请填写反馈内容')).toBeVisible();

  // One at a time, since each picture passes through the file chooser and the crop page.
  for (const colour of ['#e33', '#3e3', '#33e']) await addPicture(page, colour);
  await expect(feedback.getByRole('img', { name: '反馈图片' })).toHaveCount(3);
  await expect(feedback.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await expect(feedback).toContainText('可添加3张图片');

  const field = feedback.locator('textarea');
  // Five characters over the limit: 1005 go in and 1000 stay. The next fill replaces them all.
  await field.fill('字'.repeat(1005));
  await expect(field).toHaveValue('字'.repeat(1000));
  await field.fill('希望增加夜间模式');
  // The body names someone else: the server takes the token's user.
  await page.route('**/app/feedback/add', async (route) => {
    // The override comes after the spread and so wins over the app's own createBy. The request
    // still goes on to the real server.
    const body = route.request().postDataJSON();
    await route.continue({ postData: JSON.stringify({ ...body, createBy: 'lina' }) });
  });
  await feedback.getByRole('button', { name: '完成' }).click();
  await expect(visible(page, '添加成功')).toBeVisible();
  await expect(feedback).toHaveCount(0);

  // Selected by its text, because the worker's database may hold feedback from elsewhere.
  const [stored] = new FeedbackStore(api.backend.context.db).all().filter((row) => row.info === '希望增加夜间模式');
  expect(stored).toMatchObject({ create_by: 'zhangwei', platform: null });
  expect(stored.files).toHaveLength(3);
});

test('settings fronts: switches start afresh at each opening, the security entries toast or open their pages', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'lina');
  await page.evaluate(() => window.__corvaneTest!.push('/notice'));
  const notice = topPage(page, '/notice');
  const newMessages = notice.getByRole('switch', { name: '新消息通知' });
  await expect(newMessages).not.toBeChecked();
  await newMessages.click();
  await expect(newMessages).toBeChecked();
  await notice.getByLabel('返回').click();
  // A second push opens the page anew; the switch turned on before must be off again, so its state
  // is not carried over.
  await page.evaluate(() => window.__corvaneTest!.push('/notice'));
  await expect(topPage(page, '/notice').getByRole('switch', { name: '新消息通知' })).not.toBeChecked();
  await topPage(page, '/notice').getByLabel('返回').click();

  await page.evaluate(() => window.__corvaneTest!.push('/safe'));
  const safe = topPage(page, '/safe');
  await expect(safe).toContainText('安全中心');
  await safe.getByRole('button', { name: /冻结解冻/ }).click();
  await expect(visible(page, '正在建设中')).toBeVisible();
  await safe.getByRole('button', { name: /实人认证/ }).click();
  const identity = topPage(page, '/identity_authentication');
  await identity.getByRole('textbox', { name: '真实姓名' }).fill('李娜');
  await identity.getByRole('button', { name: '确认并提交' }).click();
  await expect(identity).toContainText('中国大陆');
  await identity.getByLabel('返回').click();
  // The security page stayed open beneath the identity page, so the same locator still finds it
  // after the return.
  await safe.getByRole('button', { name: '关闭' }).click();
  await expect(safe).toHaveCount(0);
});
