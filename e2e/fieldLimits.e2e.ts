/*
 * Checks three ways a length limit shows itself on a small phone: the field cuts the input, the
 * page refuses it before sending, or the backend refuses it and the page names the field and
 * limit. One test runs them in a row in a single signed-in page, so each part goes back to where
 * the next can start, and pictures are saved along the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend.ts';
import { signInOnSmallPhone } from './signedIn.ts';

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Pages lower in the stack can hold the same text unseen, so only visible matches count. Once a
 * toast has gone the locator matches nothing, which toBeHidden accepts as hidden.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The offset in the string fixes one instant, 02:00 UTC, whatever time zone the machine runs in.
 */
const NOW = new Date('2021-01-05T10:00:00+08:00');

async function openGroupSettings(page: Page, rowTitle: string) {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.conversation-row', { hasText: rowTitle }).click();
  await top(page, '/conversation').getByRole('button', { name: '聊天信息' }).click();
  return top(page, '/edit_group');
}

/**
 * Opens three pages above the tab: /projectGroup, /project_conversation and /edit_project. The
 * caller goes back three times to undo it.
 */
async function openProjectSettings(page: Page, name: string) {
  await page.getByRole('tab', { name: '通讯录' }).click();
  await page.locator('.contacts-tab').getByText('项目组', { exact: true }).click();
  await top(page, '/projectGroup').getByRole('button', { name: new RegExp(name) }).click();
  await top(page, '/project_conversation').getByRole('button', { name: '聊天信息' }).click();
  return top(page, '/edit_project');
}

test('a field stops at what the backend keeps, a short password is refused before sending, and a refused length names its field', async ({
  browser,
  api,
}, testInfo) => {
  const page = await signInOnSmallPhone(browser, api, 'zhangwei', NOW);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await page.evaluate(() => window.__corvaneTest!.push('/edit_realname'));
  const realname = top(page, '/edit_realname').getByRole('textbox', { name: '真实姓名' });
  // Sixty characters go in and fifty stay: the surplus is cut without an error.
  await realname.fill('名'.repeat(60));
  await expect(realname).toHaveValue('名'.repeat(50));
  await shot('realname-at-limit');
  await page.goBack();

  await page.evaluate(() => window.__corvaneTest!.push('/edit_password'));
  const form = top(page, '/edit_password');
  await form.getByRole('textbox', { name: '旧密码:', exact: true }).fill('corvane123');
  await form.getByRole('textbox', { name: '新密码:', exact: true }).fill('a');
  // Both new passwords are the same single character, so a mismatch cannot be the reason for the
  // refusal.
  await form.getByRole('textbox', { name: '确认新密码:', exact: true }).fill('a');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(visible(page, '新密码至少 6 位')).toBeVisible();
  await shot('password-too-short');
  await expect(form).toBeVisible();
  // The next pictures show no toast of this step.
  await expect(visible(page, '新密码至少 6 位')).toBeHidden({ timeout: 5000 });
  await page.goBack();

  const project = await openProjectSettings(page, 'PROJECT_智慧园区');
  await project.getByText('项目组名称').click();
  const projectField = page.getByRole('dialog').getByRole('textbox');
  await projectField.fill('项'.repeat(70));
  // The limit of 64 includes the eight characters of PROJECT_, so 56 of the 70 typed remain in the
  // field.
  await expect(projectField).toHaveValue('项'.repeat(64 - 'PROJECT_'.length));
  await shot('project-name-at-limit');
  // Cancelling leaves the project's name as it was.
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  for (let pages = 0; pages < 3; pages++) await page.goBack();

  // A backend that keeps shorter group names than the page allows refuses the name, and says which limit holds.
  const limits = api.backend.context.config.limits;
  const kept = limits.maxGroupNameChars;
  // Changes the running backend's own limits object, so the lower limit holds from here on without
  // a restart. The name typed below has 12 characters: the field lets it through, and the
  // backend's 10 refuses it.
  limits.maxGroupNameChars = 10;
  try {
    const group = await openGroupSettings(page, '产品研发群');
    await group.getByText('群名称').click();
    await page.getByRole('dialog').getByRole('textbox').fill('产品研发与设计联合讨论群');
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(visible(page, '群名称最多 10 个字')).toBeVisible();
    await shot('group-name-refused');
    // The refused name must not stay on the page either: the header still shows the old one.
    await expect(group.locator('.group-header-name')).toHaveText('产品研发群');
  } finally {
    // Put back even when a check above fails, or the limit of 10 would stay for whatever uses this
    // backend next.
    limits.maxGroupNameChars = kept;
  }
});
