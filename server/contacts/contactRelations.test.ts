// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedContacts } from './seedContacts.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { NOBODY_FOLLOWED } from './followRoutes.ts';
import { NOTHING_SENT } from './friendRoutes.ts';

let backend: TestBackend;
/**
 * Login tokens by username, filled once before the tests. Only these three users can act through
 * the helper below; a further one must be added to the login list first.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina', 'wangfang']) tokens[name] = await backend.login(name);
});

// Each test starts from the demo's friendships and follows.
beforeEach(() => {
  // Both tables are emptied before seeding, so rows added by the previous test cannot survive into
  // the next. Users and login tokens are left alone, which is why one login per user is enough.
  backend.context.db.exec('DELETE FROM app_friend_users; DELETE FROM app_focus_users;');
  seedContacts(backend.context.db);
});

afterAll(() => backend.close());

/**
 * Binds requests to one user through the token header. The usernames in the query or payload name
 * other people and do not decide who is acting.
 */
const as = (name: string) => ({
  get: async (path: string, username: string) =>
    (await backend.inject({ url: `/quorvan//${path}`, query: { username }, headers: { 'x-access-token': tokens[name] } })).json(),
  post: async (path: string, payload: Record<string, string>) =>
    (await backend.inject({ method: 'POST', url: `/quorvan//${path}`, payload, headers: { 'x-access-token': tokens[name] } })).json(),
});

/**
 * Each follow reads "follower>followed". Sorting by that text makes the expected lists independent
 * of the order in which rows were inserted.
 */
const follows = () =>
  backend.context.db
    .prepare(
      `SELECT a.username || '>' || b.username AS pair FROM app_focus_users f
       JOIN users a ON a.id = f.user_id JOIN users b ON b.id = f.focus_user_id ORDER BY pair`,
    )
    .all()
    .map((row) => (row as { pair: string }).pair);

/**
 * Rows come in id order, so the seeded friendship precedes requests made by a test. In these tests
 * status 0 is a request awaiting an answer, 1 a friendship and 2 a refusal.
 */
const friendRows = () =>
  backend.context.db
    .prepare(
      `SELECT a.username AS sender, b.username AS receiver, f.status FROM app_friend_users f
       JOIN users a ON a.id = f.sender_id JOIN users b ON b.id = f.receiver_id ORDER BY f.id`,
    )
    .all();

describe('follows', () => {
  it('starts from the demo follows', () => {
    expect(follows()).toEqual(['lina>zhangwei', 'zhangwei>lina', 'zhangwei>liuyang']);
  });

  it("adds and removes only the token user's rows, whatever the form names", async () => {
    // Of the five names only lina and liuyang give rows: wangfang is the caller, nobody is unknown
    // and the second lina is a repeat. The extra username field tries to act for zhangwei and must
    // have no effect.
    await as('wangfang').post('focususer/appFocusUser/addBatch', { usernames: 'lina,liuyang,wangfang,nobody,lina', username: 'zhangwei' });
    expect(follows()).toEqual(['lina>zhangwei', 'wangfang>lina', 'wangfang>liuyang', 'zhangwei>lina', 'zhangwei>liuyang']);

    // Here username is the person to stop following. Zhangwei follows lina as well, and that row
    // must remain.
    const removed = await as('wangfang').post('app/appFocusUser/deleteByUsername', { username: 'lina' });
    expect(removed.success).toBe(true);
    expect(follows()).toEqual(['lina>zhangwei', 'wangfang>liuyang', 'zhangwei>lina', 'zhangwei>liuyang']);
  });

  it('is idempotent, and an empty list adds nobody', async () => {
    // The second liuyang tests the repeat; the empty string and the lone comma both hold no name
    // once blanks are dropped. All four must still answer success.
    for (const usernames of ['liuyang', 'liuyang', '', ' , ']) {
      expect((await as('wangfang').post('focususer/appFocusUser/addBatch', { usernames })).success).toBe(true);
    }
    expect(follows().filter((pair) => pair.startsWith('wangfang>'))).toEqual(['wangfang>liuyang']);
  });

  it("answers the token user's follow of a person, present or not", async () => {
    expect((await as('zhangwei').get('focususer/appFocusUser/queryByUsername', 'liuyang')).result).toMatchObject({ username: 'liuyang' });
    expect((await as('lina').get('focususer/appFocusUser/queryByUsername', 'liuyang')).result).toBeNull();
  });
});

describe('friends', () => {
  // A pair without a relation answers a null result, so the optional chaining gives undefined
  // instead of throwing.
  const status = async (name: string, other: string) => (await as(name).get('app/appFriendUser/queryByUsername', other)).result?.status;

  it('sends one request per new person, passing over oneself, unknown names and present friends', async () => {
    const answer = await as('zhangwei').post('app/appFriendUser/addBatch', { usernames: 'zhangwei,nobody,lina,wangfang,wangfang' });
    // Only wangfang counts, and once although named twice; lina is a friend already and her row
    // keeps status 1.
    expect(answer.result).toEqual({ sent: 1 });
    expect(friendRows()).toEqual([
      { sender: 'zhangwei', receiver: 'lina', status: 1 },
      { sender: 'zhangwei', receiver: 'wangfang', status: 0 },
    ]);
    // The receiver finds the same pending row as the sender, so the lookup must work in both
    // directions.
    expect(await status('wangfang', 'zhangwei')).toBe(0);
  });

  it('keeps one relation per pair when the other one asks back', async () => {
    await as('zhangwei').post('app/appFriendUser/addBatch', { usernames: 'wangfang' });
    await as('wangfang').post('app/appFriendUser/addBatch', { usernames: 'zhangwei' });
    // The two rows are the seeded friendship with lina and the single one with wangfang; a
    // separate row for the reverse request would make three. The status check below shows that
    // asking back does not accept the request.
    expect(friendRows()).toHaveLength(2);
    expect(await status('zhangwei', 'wangfang')).toBe(0);
  });

  it('asks again after a refusal', async () => {
    await as('zhangwei').post('app/appFriendUser/addBatch', { usernames: 'wangfang' });
    // Writes the refusal straight to the database. The filter on status 0 spares the seeded
    // friendship, which has status 1.
    backend.context.db.prepare('UPDATE app_friend_users SET status = 2 WHERE status = 0').run();
    await as('zhangwei').post('app/appFriendUser/addBatch', { usernames: 'wangfang' });
    expect(await status('zhangwei', 'wangfang')).toBe(0);
  });

  it('answers friends with status 1 and strangers with nothing', async () => {
    expect(await status('zhangwei', 'lina')).toBe(1);
    // The only row has zhangwei as sender, yet lina must see the friendship too.
    expect(await status('lina', 'zhangwei')).toBe(1);
    expect((await as('zhangwei').get('app/appFriendUser/queryByUsername', 'liuyang')).result).toBeNull();
  });
});

describe('an add that changed nothing', () => {
  // Each group ends with an add that does work, so a route that answered the "nothing changed"
  // message every time would fail. Success stays true throughout; the count and the message tell
  // the cases apart.
  it.each([
    ['a friend request to a friend', 'app/appFriendUser/addBatch', 'lina', { sent: 0 }, NOTHING_SENT],
    ['a friend request to an unknown name', 'app/appFriendUser/addBatch', 'nobody', { sent: 0 }, NOTHING_SENT],
    ['a friend request that went out', 'app/appFriendUser/addBatch', 'wangfang', { sent: 1 }, '已发送好友申请'],
    ['a follow of someone followed already', 'focususer/appFocusUser/addBatch', 'lina', { added: 0 }, NOBODY_FOLLOWED],
    ['a follow of an unknown name', 'focususer/appFocusUser/addBatch', 'nobody', { added: 0 }, NOBODY_FOLLOWED],
    ['a new follow', 'focususer/appFocusUser/addBatch', 'wangfang', { added: 1 }, '关注成功'],
  ])('says so: %s', async (_case, path, usernames, result, message) => {
    expect(await as('zhangwei').post(path, { usernames })).toMatchObject({ success: true, result, message });
  });
});
