import type { Page } from '@playwright/test';
import { expect, SESSION_KEYS, storedPrefs, test, type TestBackend } from './backend.ts';
import { signedInPage } from './chatUsers.ts';

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openMoreTab(page: Page) {
  await page.getByRole('tab', { name: '更多' }).click();
  return page.locator('.more-tab');
}

/** The user as the server answers them to someone else. */
async function userAsSeenBy(api: TestBackend, viewer: string, username: string): Promise<Record<string, unknown>> {
  const login = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: viewer, password: 'corvane123' }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const list = await fetch(new URL(`quorvan//app/sys/user/appUserList?username=${username}`, api.url), { headers: { 'X-Access-Token': token } });
  return ((await list.json()) as { result: { records: Record<string, unknown>[] } }).result.records[0];
}

const storedUser = async (page: Page) => JSON.parse(String((await storedPrefs(page)).KMRV_AUTHDATA)).userInfo as Record<string, unknown>;

test('the 更多 tab shows the card, and a work state picked there is saved, shown and answered to others', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'zhangwei');
  const tab = await openMoreTab(page);
  await expect(tab).toContainText('张伟');
  await expect(tab).toContainText('前端组');

  await tab.locator('.work-state-band').click();
  await topPage(page, '/edit_work_state').getByRole('radio', { name: '会议中' }).click();
  await expect(visible(page, '修改成功')).toBeVisible();
  await topPage(page, '/edit_work_state').getByLabel('返回').click();

  await expect(tab.locator('.work-state-band')).toContainText('会议中');
  await expect(tab.locator('.work-state-band img')).toHaveAttribute('src', /work_state_hyz\.png$/);
  expect(await userAsSeenBy(api, 'lina', 'zhangwei')).toMatchObject({ workState: '会议中' });
});

test('real name, region, sex and birthday are each saved to the server and survive a reload', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'wangfang');
  const tab = await openMoreTab(page);
  await tab.getByRole('button', { name: '设置' }).click();
  const info = topPage(page, '/personinfo');
  await expect(info).toContainText('设置信息');

  await info.getByRole('button', { name: /昵称/ }).click();
  const field = topPage(page, '/edit_realname').getByRole('textbox', { name: '真实姓名' });
  await expect(field).toHaveValue('王芳');
  await field.fill('王芳芳');
  await topPage(page, '/edit_realname').getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText('王芳芳');

  await info.getByRole('button', { name: /地区/ }).click();
  const region = topPage(page, '/edit_address');
  await region.getByRole('button', { name: '选择地区' }).click();
  const wheels = page.locator('.adm-picker-view-column').filter({ visible: true });
  for (const [index, name] of ['浙江省', '杭州市', '西湖区'].entries()) {
    await wheels.nth(index).getByText(name, { exact: true }).click();
  }
  await page.getByRole('button', { name: '确定' }).filter({ visible: true }).click();
  await expect(region).toContainText('浙江省杭州市西湖区');
  await region.getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('button', { name: /地区/ })).toContainText('浙江省杭州市西湖区');

  await expect(info.getByRole('button', { name: /性别/ })).toContainText('女');
  await info.getByRole('button', { name: /性别/ }).click();
  await topPage(page, '/edit_sex').getByRole('checkbox', { name: '女' }).click();
  await expect(visible(page, '修改成功')).toBeVisible();
  await expect(topPage(page, '/edit_sex').getByRole('checkbox', { checked: true })).toHaveCount(0);
  await topPage(page, '/edit_sex').getByLabel('返回').click();
  await expect(info.getByRole('button', { name: /性别/ })).toHaveText(/^性别$/);

  // The picker opens on today; confirming it takes today's date.
  await info.getByRole('button', { name: /生日/ }).click();
  const birthday = topPage(page, '/edit_birthday');
  await birthday.getByText('选择日期').click();
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).filter({ visible: true }).click();
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  await expect(birthday).toContainText(today);
  await birthday.getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('button', { name: /生日/ })).toContainText(today);

  expect(await userAsSeenBy(api, 'lina', 'wangfang')).toMatchObject({ realname: '王芳芳', area: '浙江省杭州市西湖区', sex: -1, birthday: today });
  await page.reload();
  await (await openMoreTab(page)).getByRole('button', { name: '设置' }).click();
  await expect(topPage(page, '/personinfo').getByRole('button', { name: /昵称/ })).toContainText('王芳芳');
  await expect(topPage(page, '/personinfo').getByRole('button', { name: /地区/ })).toContainText('浙江省杭州市西湖区');
  await expect(topPage(page, '/personinfo').getByRole('button', { name: /生日/ })).toContainText(today);
});

test('an album picture, cropped, becomes the avatar on the page, on the server and in IM', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'chenjing');
  await (await openMoreTab(page)).getByRole('button', { name: '设置' }).click();
  const info = topPage(page, '/personinfo');
  await info.getByRole('button', { name: /头像/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  // A picture big enough to cut a square from.
  const png = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3d8bff';
      context.fillRect(0, 0, 120, 80);
      return canvas.toDataURL('image/png').split(',')[1];
    }),
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  const crop = page.locator('.image-crop-page');
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: '确定' }).click();
  await expect(crop).toHaveCount(0);

  await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^blob:/);
  const seen = await userAsSeenBy(api, 'lina', 'chenjing');
  expect(String(seen.avatar)).toMatch(/\/quorvan\/sys\/common\/static\/profile\/chenjing\/\w+_cropped\.png$/);
  await expect
    .poll(() => (api.backend.context.db.prepare('SELECT avatar FROM im_profiles WHERE username = ?').get('chenjing') as { avatar?: string } | undefined)?.avatar)
    .toMatch(/^media:/);
});

test('without the server an edit says 网络异常 and the stored login keeps the old value', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'yangqiang');
  await (await openMoreTab(page)).locator('.work-state-band').click();
  await page.context().setOffline(true);
  await topPage(page, '/edit_work_state').getByRole('radio', { name: '会议中' }).click();
  await expect(visible(page, '网络异常')).toBeVisible();
  await expect(topPage(page, '/edit_work_state').getByRole('radio', { name: '休息中' })).toBeChecked();
  expect(await storedUser(page)).toMatchObject({ workState: '休息中' });
});

test('退出登录 ends the session everywhere: login page, keys gone, token refused, IM socket closed', async ({ browser, api }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const imSockets: import('@playwright/test').WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname === '/im') imSockets.push(socket);
  });
  await page.goto(api.url);
  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  const tab = await openMoreTab(page);
  await expect.poll(() => imSockets.length).toBeGreaterThan(0);
  const token = String((await storedPrefs(page)).KMRV_TOKEN);

  await tab.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true }).first()).toBeVisible();
  const after = await storedPrefs(page);
  for (const key of SESSION_KEYS) expect(after, key).not.toHaveProperty(key);
  const refused = await fetch(new URL('quorvan//app/sys/user/appUserList?username=lina', api.url), { headers: { 'X-Access-Token': token } });
  expect(refused.status).toBe(401);
  await expect.poll(() => imSockets.every((socket) => socket.isClosed())).toBe(true);

  await page.locator('input[name=username]').fill('lina');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(await openMoreTab(page)).toContainText('李娜');
  await context.close();
});
