/*
 * Changes an account's phone number and password through the app and then proves the result from
 * outside it. The proof comes from the user store of the in-process backend, from the preferences
 * kept in the browser, and from plain requests to the sign-in endpoints. The accounts belong to
 * the whole worker, so each test puts its account back in a finally block, whatever happened
 * before.
 */
import type { Page } from '@playwright/test';
import { expect, SESSION_KEYS, storedPrefs, test, type TestBackend } from './backend.ts';
import { signedInPage } from './chatUsers.ts';
import { hashSecret } from '../server/http/secrets.ts';

const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Signs in without the app, so a password can be tried while no page is involved. The body is
 * returned for a refusal too, which is why result is optional and callers look at success.
 */
async function loginAnswer(api: TestBackend, username: string, password: string) {
  // With no leading slash the path is appended to the backend's base address, and URL keeps the
  // double slash as written.
  const response = await fetch(new URL('quorvan//app/sys/login', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return (await response.json()) as { success: boolean; result?: { token: string } };
}

test('phone: the password is proved, a bad number refused, the new one saved and good for SMS sign-in', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'xuming');
  const xuming = api.backend.context.users.byUsername('xuming')!;
  // Read before anything changes: the masked and full texts expected below and the final restore
  // all depend on the old number.
  const phoneBefore = xuming.phone;
  // Other tests of this worker's backend meet xuming under his own number.
  const restore = () => api.backend.context.users.setPhone(xuming.id, phoneBefore);
  try {
  await page.evaluate(() => window.__corvaneTest!.push('/safe'));
  await topPage(page, '/safe').getByRole('button', { name: /账号设置/ }).click();
  const account = topPage(page, '/account_setting');
  // The first three digits, four stars and everything from index 8: 13987654321 would show as
  // 139****321, so four stars stand for five digits.
  await expect(account).toContainText(`${phoneBefore.slice(0, 3)}****${phoneBefore.slice(8)}`);
  await account.getByRole('button', { name: /手机号码/ }).click();
  const bind = topPage(page, '/edit_telephone');
  await expect(bind).toContainText(`你的手机号：${phoneBefore}`);

  await bind.getByRole('button', { name: '更换手机号' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: '登录密码', exact: true }).fill('wrong-password');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Only the prefix is fixed here. The dialog stays open after the refusal, so the right password
  // can be typed into the same field.
  await expect(visible(page, /^ERR:/)).toBeVisible();
  await dialog.getByRole('textbox', { name: '登录密码', exact: true }).fill('corvane123');
  await dialog.getByRole('button', { name: '确定' }).click();

  const change = topPage(page, '/change_telephone');
  const field = change.getByRole('textbox', { name: '手机号码' });
  await field.fill('12345');
  await change.getByRole('button', { name: '确认修改手机号' }).click();
  await expect(visible(page, '手机号码格式错误')).toBeVisible();
  // The field keeps digits only: 139-8765-4321 becomes the eleven digits 13987654321. The short
  // number before it was refused on submission, with the page left open.
  await field.fill('139-8765-4321');
  await expect(field).toHaveValue('13987654321');
  await change.getByRole('button', { name: '确认修改手机号' }).click();
  await expect(change).toHaveCount(0);
  await expect(bind).toContainText('你的手机号：13987654321');
  // storedPrefs has already parsed the stored wrapper, but this value is itself JSON text and
  // needs a second parse. The session's copy of the user must change along with the server's,
  // which the next line checks.
  expect(JSON.parse(String((await storedPrefs(page)).KMRV_AUTHDATA)).userInfo.phone).toBe('13987654321');
  expect(api.backend.context.users.byUsername('xuming')!.phone).toBe('13987654321');

  // The new number signs in by SMS.
  const sms = await fetch(new URL('quorvan//app/sys/sms', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13987654321', sendCode: '5b3c7e8d9a0f4e21b6c8d7e6f5a4b3c2' }),
  });
  expect(sms.ok).toBe(true);
  // The code request above must be answered first, because lastCode returns what the backend's SMS
  // sender has recorded for that number.
  const phoneLogin = await fetch(new URL('quorvan//app/sys/phoneLogin', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13987654321', captcha: api.lastCode('13987654321') }),
  });
  const signedIn = (await phoneLogin.json()) as { success: boolean; result: { userInfo: { username: string }; token: string } };
  // The new number has to lead to the same account, not merely to a successful answer.
  expect(signedIn.result.userInfo.username).toBe('xuming');

  // Without the password the number stays as it is.
  await fetch(new URL('quorvan//app/sys/user/editPersonInfo', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': signedIn.result.token },
    body: JSON.stringify({ phone: '13911112222' }),
  });
  // The request carried a token from a fresh sign-in and the number was well formed, so what it
  // lacked was the password. The stored value decides, not the response.
  expect(api.backend.context.users.byUsername('xuming')!.phone).toBe('13987654321');
  } finally {
    // Addresses the user by id, so it works whichever number the account holds when a step fails.
    restore();
  }
});

test('password: a wrong old one shows the server’s message; a change signs out everywhere and only the new one works', async ({ browser, api }) => {
  const page = await signedInPage(browser, api, 'wuxia');
  try {
  // Taken before the change, since signing out empties the stored preferences and the old token is
  // still needed for the request below.
  const oldToken = String((await storedPrefs(page)).KMRV_TOKEN);
  await page.evaluate(() => window.__corvaneTest!.push('/edit_password'));
  const form = topPage(page, '/edit_password');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(visible(page, '请填写旧密码')).toBeVisible();

  await form.getByRole('textbox', { name: '旧密码:', exact: true }).fill('not-my-password');
  // Without exact, 新密码: would also match the field 确认新密码:, which contains it, and the locator
  // would find two fields.
  await form.getByRole('textbox', { name: '新密码:', exact: true }).fill('fresh-Pass 99');
  // The space and the hyphen are dropped while typing, so fresh-Pass 99 becomes freshPass99, the
  // value that must be confirmed and later used to sign in.
  await expect(form.getByRole('textbox', { name: '新密码:', exact: true })).toHaveValue('freshPass99');
  await form.getByRole('textbox', { name: '确认新密码:', exact: true }).fill('freshPass99');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(visible(page, '旧密码输入错误')).toBeVisible();

  // Only the old password is typed again; the refused attempt left both new entries in the form.
  await form.getByRole('textbox', { name: '旧密码:', exact: true }).fill('corvane123');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(visible(page, '修改成功')).toBeVisible();
  await expect(page.locator('input[name=username]')).toBeVisible();
  const prefs = await storedPrefs(page);
  // A key that is missing and a key holding an empty text both count as signed out.
  for (const key of SESSION_KEYS) expect(prefs[key] ?? '').toBe('');
  const list = await fetch(new URL('quorvan//app/sys/user/appUserList', api.url), { headers: { 'X-Access-Token': oldToken } });
  // The token issued before the change must be refused by the server too, not just forgotten by
  // the app.
  expect(list.status).toBe(401);
  expect((await loginAnswer(api, 'wuxia', 'corvane123')).success).toBe(false);
  expect((await loginAnswer(api, 'wuxia', 'freshPass99')).success).toBe(true);
  } finally {
    // Other tests of this worker's backend sign wuxia in with the demo password.
    api.backend.context.users.setPasswordHash(api.backend.context.users.byUsername('wuxia')!.id, await hashSecret('corvane123'));
  }
});

test('a password changed on one phone takes the other phone, left alone on 消息, to the login page', async ({ browser, api }) => {
  const phone = await signedInPage(browser, api, 'sunli');
  // A second session of the same account, which must learn of the change without any action of its
  // own.
  const otherPhone = await signedInPage(browser, api, 'sunli');
  try {
    // Makes sure the second session is settled on the message tab before the password changes;
    // otherwise its later login page would prove nothing.
    await expect(otherPhone.getByRole('tab', { name: /消息/ })).toHaveAttribute('aria-selected', 'true');
    await phone.evaluate(() => window.__corvaneTest!.push('/edit_password'));
    const form = topPage(phone, '/edit_password');
    await form.getByRole('textbox', { name: '旧密码:', exact: true }).fill('corvane123');
    await form.getByRole('textbox', { name: '新密码:', exact: true }).fill('freshPass99');
    await form.getByRole('textbox', { name: '确认新密码:', exact: true }).fill('freshPass99');
    await form.getByRole('button', { name: '确定' }).click();
    await expect(phone.locator('input[name=username]')).toBeVisible();

    // Nothing is tapped on the other phone: the end of its IM session is what brings it back to the login page.
    await expect(otherPhone.locator('input[name=username]')).toBeVisible();
    await expect(otherPhone.getByRole('tab', { name: /消息/ })).toHaveCount(0);
    const prefs = await storedPrefs(otherPhone);
    for (const key of SESSION_KEYS) expect(prefs[key] ?? '').toBe('');
  } finally {
    // Writes the hash straight into the user store, so the restore works even if the test failed
    // with nobody signed in.
    api.backend.context.users.setPasswordHash(api.backend.context.users.byUsername('sunli')!.id, await hashSecret('corvane123'));
  }
});
