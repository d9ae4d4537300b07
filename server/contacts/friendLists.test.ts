// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedContacts } from './seedContacts.ts';
import { seedFriendRequests } from './seedFriends.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
/**
 * Filled once in beforeAll and read by as(); a test that acts as someone else must add that name
 * to the login list, or the request carries no token.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina', 'wangfang', 'chenjing']) tokens[name] = await backend.login(name);
});

// Each test starts from the demo's relations.
beforeEach(() => {
  // Both tables are emptied before seeding, because the seeds leave existing pairs and their ids
  // in place. AUTOINCREMENT keeps counting after a DELETE, so ids differ from test to test and are
  // looked up by name instead of being written as constants.
  backend.context.db.exec('DELETE FROM app_friend_users; DELETE FROM app_focus_users;');
  // The users table is not reseeded, so this undoes the rename to 陈%静 that two of the tests make.
  backend.context.db.prepare("UPDATE users SET realname = '陈静' WHERE username = 'chenjing'").run();
  seedContacts(backend.context.db);
  seedFriendRequests(backend.context.db);
});

afterAll(() => backend.close());

/**
 * The result is null where an answer carries no data, as with ok(null) after a delete; the tests
 * use "result!" only on list answers.
 */
type Json = { success: boolean; result: { records: Record<string, unknown>[]; total: number } | null };

/**
 * Sends requests as the named person, whom the server knows by the token alone. The parsed body is
 * returned without the HTTP status, so refusals are checked through "success".
 */
const as = (name: string) => ({
  get: async (path: string, query: Record<string, string> = {}): Promise<Json> =>
    (await backend.inject({ url: `/quorvan/${path}`, query, headers: { 'x-access-token': tokens[name] } })).json(),
  put: async (path: string, payload: Record<string, string>): Promise<Json> =>
    (await backend.inject({ method: 'PUT', url: `/quorvan/${path}`, payload, headers: { 'x-access-token': tokens[name] } })).json(),
});

/**
 * Direction matters here, unlike in FriendStore.between: a is the one who asked and b the one
 * asked. The pair zhangwei, lina finds the seeded row, and lina, zhangwei finds none.
 */
const FRIEND_ROW = `FROM app_friend_users f JOIN users a ON a.id = f.sender_id JOIN users b ON b.id = f.receiver_id
  WHERE a.username = ? AND b.username = ?`;
const FOLLOW_ROW = `FROM app_focus_users f JOIN users a ON a.id = f.user_id JOIN users b ON b.id = f.focus_user_id
  WHERE a.username = ? AND b.username = ?`;

/**
 * Selecting f.* keeps the joined users' own id columns from replacing the relation's id. Follows
 * have no status, hence the optional field.
 */
const row = (sql: string, a: string, b: string) =>
  backend.context.db.prepare(`SELECT f.* ${sql}`).get(a, b) as { id: number; status?: number } | undefined;

/**
 * A missing pair becomes the text "undefined" here, so a row's absence is checked with statusOf or
 * followId, which give a real undefined.
 */
const relationId = (sender: string, receiver: string) => String(row(FRIEND_ROW, sender, receiver)?.id);
const statusOf = (sender: string, receiver: string) => row(FRIEND_ROW, sender, receiver)?.status;
const followId = (follower: string, followed: string) => row(FOLLOW_ROW, follower, followed)?.id?.toString();

/**
 * Writes each record as asker>asked:status, so "wangfang>zhangwei:0" is a request from wangfang
 * that still waits for zhangwei.
 */
const pairs = (records: Record<string, unknown>[]) => records.map((r) => `${r.myUsername}>${r.username}:${r.status}`);

describe('the friend list', () => {
  it('answers every relation the token user is either side of, newest first, with both names', async () => {
    const all = await as('zhangwei').get('app/appFriendUser/mylist', { keyword: '', pageNo: '1', pageSize: '15' });
    expect(pairs(all.result!.records)).toEqual([
      'zhangwei>lina:1',
      'wangfang>zhangwei:0',
      'xuming>zhangwei:0',
      'zhangwei>chenjing:0',
      'huanglei>zhangwei:2',
      'liuyang>zhangwei:1',
    ]);
    // The names follow the direction of the request, but orgCode and workState belong to the other
    // party: zhangwei is looking, so they are liuyang's, the same values the follow list shows for
    // him.
    expect(all.result!.records[5]).toEqual({
      id: relationId('liuyang', 'zhangwei'),
      username: 'zhangwei',
      realname: '张伟',
      myUsername: 'liuyang',
      myRealname: '刘洋',
      status: 1,
      orgCode: 'A01A01A02',
      workState: '出差中',
      imSync: 1,
    });
  });

  // Each case's query overrides the defaults of page 1 with 15 rows. Page 2 of size 2 has offset
  // (2 - 1) * 2 = 2, so it skips lina and wangfang and answers the third and fourth relations of
  // the full list.
  it.each([
    ['status 1: friends only', { status: '1' }, ['zhangwei>lina:1', 'liuyang>zhangwei:1']],
    ["a keyword over the other party's name", { keyword: '王' }, ['wangfang>zhangwei:0']],
    ['a user name', { keyword: 'xu' }, ['xuming>zhangwei:0']],
    ['never the own name', { keyword: '张伟' }, []],
    ['a page of two', { pageNo: '2', pageSize: '2' }, ['xuming>zhangwei:0', 'zhangwei>chenjing:0']],
  ])('filters by %s', async (_, query, expected) => {
    const answer = await as('zhangwei').get('app/appFriendUser/mylist', { pageNo: '1', pageSize: '15', ...query });
    expect(pairs(answer.result!.records)).toEqual(expected);
  });

  it('takes "%" in a keyword literally', async () => {
    // As a wildcard, "%" would match all six relations, so the empty answer shows that it is
    // escaped.
    expect((await as('zhangwei').get('app/appFriendUser/mylist', { keyword: '%' })).result!.records).toEqual([]);
    backend.context.db.prepare("UPDATE users SET realname = '陈%静' WHERE username = 'chenjing'").run();
    expect(pairs((await as('zhangwei').get('app/appFriendUser/mylist', { keyword: '%' })).result!.records)).toEqual([
      'zhangwei>chenjing:0',
    ]);
  });
});

describe('answering a friend request', () => {
  it('lets the person asked accept or refuse a waiting request', async () => {
    expect((await as('zhangwei').put('app/appFriendUser/review', { id: relationId('wangfang', 'zhangwei'), status: '1' })).success).toBe(true);
    expect((await as('zhangwei').put('app/appFriendUser/review', { id: relationId('xuming', 'zhangwei'), status: '2' })).success).toBe(true);
    expect([statusOf('wangfang', 'zhangwei'), statusOf('xuming', 'zhangwei')]).toEqual([1, 2]);
  });

  // The first four cases pass the form's schema and fail in the WHERE of FriendStore.review: two
  // because the caller is not the receiver, two because the status is no longer 0. The last two
  // statuses are outside the schema's enum, so the handler never runs.
  it.each([
    ['by the one who asked', 'zhangwei', ['zhangwei', 'chenjing'], '1'],
    ['by a stranger', 'lina', ['wangfang', 'zhangwei'], '1'],
    ['after it was refused', 'zhangwei', ['huanglei', 'zhangwei'], '1'],
    ['of friends, to refuse them', 'zhangwei', ['liuyang', 'zhangwei'], '2'],
    ['with another status', 'zhangwei', ['wangfang', 'zhangwei'], '0'],
    ['with a status not a number', 'zhangwei', ['wangfang', 'zhangwei'], '1 OR 1=1'],
  ])('refuses an answer %s and changes nothing', async (_, who, [sender, receiver], status) => {
    const before = statusOf(sender, receiver);
    const answer = await as(who).put('app/appFriendUser/review', { id: relationId(sender, receiver), status });
    expect(answer.success).toBe(false);
    expect(statusOf(sender, receiver)).toBe(before);
  });

  // An unknown id is refused here, whereas deleting one succeeds: review must change a waiting
  // row, while a delete only needs the row to be gone.
  it('refuses an id that is no row or not a number', async () => {
    for (const id of ['999999', '1 OR 1=1', '']) {
      expect((await as('zhangwei').put('app/appFriendUser/review', { id, status: '1' })).success).toBe(false);
    }
  });
});

describe('deleting a friend', () => {
  it('lets either side end the relation, and nobody else', async () => {
    // The id is read while the row exists, since it cannot be looked up by names after the delete.
    const liuyang = relationId('liuyang', 'zhangwei');
    // The outsider has to try first: once the row is gone, deleteAsParty answers true to anybody.
    expect((await as('lina').get('app/appFriendUser/delete', { id: liuyang })).success).toBe(false);
    expect(statusOf('liuyang', 'zhangwei')).toBe(1);
    expect((await as('zhangwei').get('app/appFriendUser/delete', { id: liuyang })).success).toBe(true);
    expect(statusOf('liuyang', 'zhangwei')).toBeUndefined();

    const lina = relationId('zhangwei', 'lina');
    expect((await as('lina').get('app/appFriendUser/delete', { id: lina })).success).toBe(true);
    expect(statusOf('zhangwei', 'lina')).toBeUndefined();
  });
});

describe('ending a relation the other side or another phone has ended already', () => {
  // The ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has started the backend and before any row is seeded.
  it.each([
    ['a friendship the friend deleted first', 'app/appFriendUser/delete', () => relationId('zhangwei', 'lina'), 'lina', 'zhangwei'],
    ['a follow unfollowed on another phone', 'app/appFocusUser/delete', () => followId('zhangwei', 'liuyang'), 'zhangwei', 'zhangwei'],
  ])('answers %s as done, so the stale row goes', async (_, path, idOf, first, second) => {
    const id = idOf()!;
    expect((await as(first).get(path, { id })).success).toBe(true);
    // The second delete changes no row, but the lookup that follows finds none with this id
    // either, which counts as done.
    expect((await as(second).get(path, { id })).success).toBe(true);
  });

  it('still refuses an id of a relation that exists but is not the user’s', async () => {
    expect((await as('lina').get('app/appFriendUser/delete', { id: relationId('liuyang', 'zhangwei') })).success).toBe(false);
    // Here zhangwei is the one followed, and being followed gives no right to remove the follow.
    expect((await as('zhangwei').get('app/appFocusUser/delete', { id: followId('lina', 'zhangwei')! })).success).toBe(false);
  });
});

describe('followed people', () => {
  it("lists the token user's follows by the follow's id, searchable by name", async () => {
    const answer = await as('zhangwei').get('app/appFocusUser/mylist', { keyword: '', pageNo: '1', pageSize: '15' });
    // Follows are listed oldest first, the reverse of the friend list.
    expect(answer.result!.records.map((r) => r.username)).toEqual(['lina', 'liuyang', 'zhaomin']);
    expect(answer.result!.records[1]).toEqual({
      id: followId('zhangwei', 'liuyang'),
      username: 'liuyang',
      realname: '刘洋',
      orgCode: 'A01A01A02',
      workState: '出差中',
      imSync: 1,
    });
    // The user name zhaomin does not contain 赵, so this hit comes from the real name.
    const found = await as('zhangwei').get('app/appFocusUser/mylist', { keyword: '赵' });
    expect(found.result!.records.map((r) => r.username)).toEqual(['zhaomin']);
    expect((await as('zhangwei').get('app/appFocusUser/mylist', { keyword: '%' })).result!.records).toEqual([]);
  });

  it("unfollows by the follow's id only for its follower", async () => {
    const id = followId('lina', 'zhangwei')!;
    expect((await as('zhangwei').get('app/appFocusUser/delete', { id })).success).toBe(false);
    // Comparing the id, not just the presence of a row, shows that the refused call left the same
    // follow in place.
    expect(followId('lina', 'zhangwei')).toBe(id);
    expect((await as('lina').get('app/appFocusUser/delete', { id })).success).toBe(true);
    expect(followId('lina', 'zhangwei')).toBeUndefined();
  });
});

describe('the user list', () => {
  it.each([
    ['a nickname', '阿伟', ['zhangwei']],
    ['a phone number', '13800000004', ['liuyang']],
    ['a "%" only literally', '%', []],
  ])('finds %s', async (_, keyword, expected) => {
    const answer = await as('lina').get('app/sys/user/list', { keyword, pageNo: '1', pageSize: '15' });
    expect(answer.result!.records.map((r) => r.username)).toEqual(expected);
  });

  // Together with the empty "%" case above, this shows that the character is searched for and not
  // merely dropped from the keyword.
  it('finds a literal "%" in a name', async () => {
    backend.context.db.prepare("UPDATE users SET realname = '陈%静' WHERE username = 'chenjing'").run();
    const answer = await as('lina').get('app/sys/user/list', { keyword: '%' });
    expect(answer.result!.records.map((r) => r.username)).toEqual(['chenjing']);
  });
});
