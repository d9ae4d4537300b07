/*
 * Checks that names with no space to break at still fit a phone 320 pixels wide, by measuring
 * where the text is drawn and comparing it with the screen edge, its row or its neighbours. Three
 * tests write the long names straight into the backend's database and one renames a person through
 * the API; each puts the old names back in a finally block, because the backend is shared with
 * other tests. Every measurement waits first for the name to show and then for the page to stop
 * moving.
 */
import type { Locator, Page } from '@playwright/test';
import { overlaps, type Box } from './boxes.ts';
import { expect, test, type TestBackend } from './backend.ts';
import { apiAs, signInAt } from './signedIn.ts';

/** The smallest phone the app is laid out for. */
const SMALLEST_PHONE = { width: 320, height: 568 };
/**
 * The +08:00 offset fixes the instant (02:00 UTC) whatever the time zone of the machine running
 * the tests.
 */
const NOW = new Date('2021-01-05T10:00:00+08:00');

/** Names as some people and teams really write them: Latin letters with no space, where a line may not break. */
const LONG_PERSON = 'Christopher_Maximilian_Alexander';
const LONG_DEPARTMENT = 'Backend_Platform_Infrastructure_Team';
const LONG_GROUP = 'Weekend_Badminton_Club_of_the_Shanghai_Office';

/**
 * A route can be on the page more than once, as /depUser is when a department opens inside it; the
 * last one in document order is taken. The locator is resolved anew at each use, so the same call
 * finds the new page after a push.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Where the text of the element is drawn: its lines' own extent, which may run past the element's box. */
const textBox = (element: Locator): Promise<Box> =>
  element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The numbers of a DOMRect are accessors, not own properties, so they are copied into a plain
    // object to survive the trip out of the page. They are viewport coordinates, comparable with
    // boundingBox().
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/** What the demo data held before a test gave chenjing, his department and the badminton group their long names. */
function giveLongNames(api: TestBackend): () => void {
  const db = api.backend.context.db;
  // All three old names are read before the first update, since the returned function writes back
  // exactly these values.
  const user = db.prepare(`SELECT realname FROM users WHERE username = 'chenjing'`).get() as { realname: string };
  const depart = db.prepare(`SELECT depart_name FROM departments WHERE id = 'd-012'`).get() as { depart_name: string };
  const group = db.prepare(`SELECT id, name FROM im_groups WHERE name = '周末羽毛球'`).get() as { id: number; name: string };
  db.prepare(`UPDATE users SET realname = ? WHERE username = 'chenjing'`).run(LONG_PERSON);
  db.prepare(`UPDATE departments SET depart_name = ? WHERE id = 'd-012'`).run(LONG_DEPARTMENT);
  // The group is addressed by id, not by name as in the query above: once renamed, '周末羽毛球' no
  // longer finds it.
  db.prepare(`UPDATE im_groups SET name = ? WHERE id = ?`).run(LONG_GROUP, group.id);
  // The caller must run this in a finally block, or the long names stay in the database for the
  // tests that follow.
  return () => {
    db.prepare(`UPDATE users SET realname = ? WHERE username = 'chenjing'`).run(user.realname);
    db.prepare(`UPDATE departments SET depart_name = ? WHERE id = 'd-012'`).run(depart.depart_name);
    db.prepare(`UPDATE im_groups SET name = ? WHERE id = ?`).run(group.name, group.id);
  };
}

async function onSmallestPhone(browser: import('@playwright/test').Browser, api: TestBackend, username: string): Promise<Page> {
  const page = await signInAt(browser, api, username, NOW, true, SMALLEST_PHONE);
  // The tab bar shows that the sign-in is through, so a caller may push routes or click tabs
  // straight away.
  await expect(page.getByRole('tab', { name: '更多' })).toBeVisible();
  return page;
}

/** A pushed page slides in: boxes are measured once it has come to rest. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

/**
 * Goes through the hook the test build puts on window. evaluate() passes a single argument, hence
 * the route and its args travel as one pair.
 */
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => (window as unknown as { __corvaneTest: { push(r: string, a?: unknown): void } }).__corvaneTest.push(r as string, a), [route, args] as const);

test('a long unbroken name wraps inside the screen beside its avatar on the member card, the 更多 tab and the QR card', async ({ browser, api }) => {
  // Renamed before anyone signs in, so both pages load the long names from the start.
  const restore = giveLongNames(api);
  try {
    const own = await onSmallestPhone(browser, api, 'chenjing');
    const colleague = await onSmallestPhone(browser, api, 'zhangwei');
    await push(colleague, '/infoDisplay', { userId: 'chenjing' });

    // Each entry holds the page, the selector of its head and the step that opens it. The member
    // card is already open, so its step is empty; the two entries of chenjing's own page run in
    // this order, the card being opened after the 更多 tab.
    const heads: [Page, string, () => Promise<void>][] = [
      [colleague, '.member-info-page .member-head', async () => {}],
      [own, '.more-tab .more-header', () => own.getByRole('tab', { name: '更多' }).click()],
      [own, '.business-card-page .business-card-head', () => own.getByRole('button', { name: '我的二维码名片' }).click()],
    ];
    for (const [page, selector, open] of heads) {
      await open();
      const head = page.locator(selector).filter({ visible: true });
      const name = head.getByText(LONG_PERSON, { exact: true });
      await expect(name).toBeVisible();
      await settled(page);
      const avatar = head.locator('.user-avatar');
      // The name is measured by its drawn text and the avatar by its box: a name that spills out
      // of its element would go unnoticed if its box were used.
      const [nameBox, avatarBox] = [await textBox(name), (await avatar.boundingBox())!];
      const where = `${selector}: name ${JSON.stringify(nameBox)}, avatar ${JSON.stringify(avatarBox)}`;
      // A name that does not wrap can fail in more than one way: it pushes the avatar off the
      // screen, runs off itself, or lies over the avatar. Each has its own check, and the message
      // carries both boxes.
      expect(avatarBox.x + avatarBox.width, where).toBeLessThanOrEqual(SMALLEST_PHONE.width);
      expect(nameBox.x + nameBox.width, where).toBeLessThanOrEqual(SMALLEST_PHONE.width);
      expect(overlaps(nameBox, avatarBox), where).toBe(false);
      // The picture is named after the first class of the selector: '.member-info-page
      // .member-head' gives member-info-page.png.
      await page.screenshot({ path: test.info().outputPath(`${selector.split(' ')[0].slice(1)}.png`) });
    }
  } finally {
    restore();
  }
});

test('a long unbroken group or department name wraps inside its row, whose arrow stays on screen', async ({ browser, api }) => {
  const restore = giveLongNames(api);
  try {
    const page = await onSmallestPhone(browser, api, 'zhangwei');
    await push(page, '/myGroup');
    const group = top(page, '/myGroup').locator('.group-list-row', { hasText: LONG_GROUP });
    const groupName = group.getByText(LONG_GROUP, { exact: true });
    await expect(groupName).toBeVisible();
    await settled(page);
    const [groupRow, groupText] = [(await group.boundingBox())!, await textBox(groupName)];
    // The limit is the right edge of the row, which may lie further left than that of the screen.
    expect(groupText.x + groupText.width, JSON.stringify(groupText)).toBeLessThanOrEqual(groupRow.x + groupRow.width);
    await page.screenshot({ path: test.info().outputPath('groups.png') });
    await page.goBack();

    await page.getByRole('tab', { name: '通讯录' }).click();
    await page.locator('.contacts-tab').getByText('组织架构').click();
    // The click opens the department under the same route, so the next top() call has to pick the
    // newer of the pages.
    await top(page, '/depUser').getByText('研发中心', { exact: true }).click();
    const depart = top(page, '/depUser').locator('.org-tree-depart-row', { hasText: LONG_DEPARTMENT });
    const departName = depart.getByText(LONG_DEPARTMENT, { exact: true });
    await expect(departName).toBeVisible();
    await settled(page);
    const [departText, arrow] = [await textBox(departName), (await depart.locator('.row-arrow').boundingBox())!];
    const where = `name ${JSON.stringify(departText)}, arrow ${JSON.stringify(arrow)}`;
    expect(arrow.x + arrow.width, where).toBeLessThanOrEqual(SMALLEST_PHONE.width);
    // The name must end where the arrow begins. Together with the check above this keeps both
    // within the 320 pixels.
    expect(departText.x + departText.width, where).toBeLessThanOrEqual(arrow.x);
    await page.screenshot({ path: test.info().outputPath('departments.png') });
  } finally {
    restore();
  }
});

test('a long unbroken group name wraps inside the screen in the header of the group settings', async ({ browser, api }) => {
  const restore = giveLongNames(api);
  try {
    const page = await onSmallestPhone(browser, api, 'zhangwei');
    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('.conversation-row', { hasText: LONG_GROUP }).click();
    await top(page, '/conversation').getByRole('button', { name: '聊天信息' }).click();
    const name = top(page, '/edit_group').locator('.group-header-name');
    await expect(name).toHaveText(LONG_GROUP);
    await settled(page);
    const text = await textBox(name);
    // The left edge counts too: a centred line that is too long runs out on both sides. One 400
    // pixels wide on this screen would go from -40 to 360.
    expect(text.x, JSON.stringify(text)).toBeGreaterThanOrEqual(0);
    expect(text.x + text.width, JSON.stringify(text)).toBeLessThanOrEqual(SMALLEST_PHONE.width);
    await page.screenshot({ path: test.info().outputPath('group-settings.png') });
  } finally {
    restore();
  }
});

test('a long unbroken sender name wraps above its bubble in a group chat', async ({ browser, api }) => {
  // As long as a real name may be: 50 characters.
  const LONG_SENDER = 'Maximilian_Alexander_Christopher_Montgomery_Smith';
  const rename = (realname: string) =>
    apiAs(api, 'liuyang', '/app/sys/user/editPersonInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ realname }),
    });
  // Outside the try block: if the rename is refused, there is no old name to put back.
  expect((await rename(LONG_SENDER)).success).toBe(true);
  try {
    const page = await onSmallestPhone(browser, api, 'zhangwei');
    await page.getByRole('tab', { name: '消息' }).click();
    await page.locator('.conversation-row', { hasText: '产品研发群' }).click();
    // The sender may have several messages in the chat, each with the name above it; the last one
    // is measured.
    const name = top(page, '/conversation').locator('.message-sender-name', { hasText: LONG_SENDER }).last();
    await expect(name).toBeVisible();
    await settled(page);
    const text = await textBox(name);
    expect(text.x + text.width, JSON.stringify(text)).toBeLessThanOrEqual(SMALLEST_PHONE.width);
    await page.screenshot({ path: test.info().outputPath('group-chat.png') });
  } finally {
    await rename('刘洋');
  }
});
