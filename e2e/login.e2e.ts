import { expect, SESSION_KEYS, storedPrefs, test } from './backend.ts';

// The 消息 tab carries the unread count before its label once the list has loaded.
const TAB_LABELS = ['我的', /^\d*消息$/, '工作台', '通讯录', '更多'];

test('password login shows the five tabs, and a reload keeps the session', async ({ page, api }) => {
  await page.goto(api.url);
  await page.locator('input[name=username]').fill('zhangwei');
  await page.locator('input[name=password]').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(page.getByRole('alert')).toContainText('登录失败：用户名或密码错误');

  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  // The labels, not the whole tabs: another test of this worker's backend may have left zhangwei unread messages,
  // whose badge is part of the 消息 tab's text.
  const tabs = page.getByRole('tab').locator('.tab-label');
  await expect(tabs).toHaveText(TAB_LABELS);
  expect((await storedPrefs(page)).KMRV_USERNAME).toBe('zhangwei');

  await page.reload();
  await expect(tabs).toHaveText(TAB_LABELS);
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
});

// A phone's keyboard writes the first letter of a plain text field in upper case and may correct a word it does
// not know: "Zhangwei" is no user name, and the sign-in failed with 用户名或密码错误.
test('the user name field asks the keyboard for no capital letter and no correction', async ({ page, api }) => {
  await page.goto(api.url);
  const username = page.locator('input[name=username]');
  await expect(username).toHaveAttribute('autocapitalize', 'none');
  await expect(username).toHaveAttribute('autocorrect', 'off');
  await expect(username).toHaveAttribute('spellcheck', 'false');
});

test('phone login needs consent, then a code from the SMS gateway', async ({ page, api }) => {
  await page.goto(api.url);
  await page.getByText('手机号', { exact: true }).first().click();
  const form = page.locator('form').nth(1);
  await form.locator('input[name=mobile]').fill('13800000002');

  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('您还未勾选同意隐私政策')).toBeVisible();
  await form.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('您还未勾选同意隐私政策')).toBeVisible();
  expect(api.lastCode('13800000002')).toBeUndefined();

  await form.getByLabel('同意隐私政策').check();
  await form.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('已发送')).toBeVisible();
  await expect(form.getByRole('button', { name: '重新发送(59)' })).toBeVisible();
  const code = api.lastCode('13800000002');
  expect(code).toMatch(/^\d{6}$/);

  // The SMS pasted whole: its digits are kept, up to six.
  await form.getByPlaceholder('填写验证码').fill(`验证码：${code}，5分钟内有效`);
  await expect(form.getByPlaceholder('填写验证码')).toHaveValue(code!);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab')).toHaveText(TAB_LABELS);
  expect((await storedPrefs(page)).KMRV_USERNAME).toBe('lina');
});

test('a 401 answer returns to the login page, the session gone and the consent kept', async ({ page, api }) => {
  await page.goto(api.url);
  await page.getByText('手机号', { exact: true }).first().click();
  await page.getByLabel('同意隐私政策').check();
  await page.getByText('账号', { exact: true }).first().click();
  await page.locator('input[name=username]').fill('lina');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  const signedIn = await storedPrefs(page);
  for (const key of SESSION_KEYS) expect(signedIn, key).toHaveProperty(key);

  // The server now answers the app's next request as it answers an expired token.
  await page.route('**/quorvan//app/updateVersion/update**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"success":false,"message":"登录已失效","code":401}' }),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: '登录', exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveCount(0);
  const after = await storedPrefs(page);
  for (const key of SESSION_KEYS) expect(after, key).not.toHaveProperty(key);
  expect(after.KEY_AGREE_PRIVACY).toBe('agree');
});

test('a session ended on the server while the phone was offline returns it to the login page once it is back', async ({ page, api }) => {
  await page.goto(api.url);
  await page.locator('input[name=username]').fill('wangfang');
  await page.locator('input[name=password]').fill('corvane123');
  await page.getByRole('button', { name: '登录' }).first().click();
  await page.getByRole('tab', { name: /消息$/ }).click();
  await expect(page.getByText('消息', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const { KMRV_TOKEN: token } = await storedPrefs(page);

  // Signed out on the server (another phone's password change, say) while no socket of the phone was open to close.
  await page.context().setOffline(true);
  await expect(page.getByText('未连接').filter({ visible: true })).toBeVisible();
  api.backend.context.sessions.revoke(String(token));
  await page.context().setOffline(false);

  await expect(page.getByRole('button', { name: '登录', exact: true }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: '工作台' })).toHaveCount(0);
  expect(await storedPrefs(page)).not.toHaveProperty('KMRV_TOKEN');
});
