// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
/**
 * `post` reads this at each call, so a test changes user by assigning another token.
 */
let token: string;

beforeEach(async () => {
  backend = await startTestBackend();
  token = await backend.login('zhangwei');
});

afterEach(() => backend.close());

const todo = (info = '写周报') => ({ todoInfo: { info, endTime: '2024-05-06 14:30:00' }, participantList: [], filesList: [] });
const schedule = () => ({
  schInfo: { title: '评审会', startTime: '2021-01-05 09:00:00', endTime: '2021-01-05 10:00:00' },
  participants: [],
  filesList: [],
});

/** Each add a retry could double, the table it stores into, and a body it takes. */
const ADDS: [string, string, string, () => object][] = [
  ['a todo', '/quorvan//app/todo/add', 'todos', todo],
  ['a schedule', '/quorvan//app/schedule/add', 'schedules', schedule],
  ['a feedback', '/quorvan/app/feedback/add', 'feedback', () => ({ info: '很好用', filesList: [] })],
  ['a punch', '/quorvan//app/attendance/punch', 'attendance_punches', () => ({ lng: 116.4, lat: 39.9 })],
];

/**
 * Without an id the header is left out altogether, as an undefined one means a plain add that
 * keeps no answer.
 */
const post = (url: string, payload: object, requestId?: string) =>
  backend
    .inject({
      method: 'POST',
      url,
      headers: { 'x-access-token': token, ...(requestId === undefined ? {} : { 'idempotency-key': requestId }) },
      payload,
    })
    .then((response) => response.json());
/**
 * A placeholder cannot stand for a table name, so it is put into the text; the names come only
 * from this file.
 */
const rows = (table: string) => (backend.context.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('an add that names a client request id', () => {
  it.each(ADDS)('%s tried again under the same id is answered with the first record, and stored once', async (_kind, url, table, body) => {
    // Counts are compared with this one, so rows already in the table do not matter.
    const before = rows(table);
    const first = await post(url, body(), 'try-1');
    const repeat = await post(url, body(), 'try-1');
    expect(first.success).toBe(true);
    // The whole answer must match, not just its success: the repeat gets the kept answer and `add`
    // does not run again.
    expect(repeat).toEqual(first);
    expect(rows(table)).toBe(before + 1);

    // Another id, or none, is another add.
    await post(url, body(), 'try-2');
    await post(url, body());
    // One row from the first two posts, one for "try-2" and one for the post without an id.
    expect(rows(table)).toBe(before + 3);
  });

  it('stores a refused add’s retry, is the user’s own, and turns away an id it cannot read', async () => {
    const before = rows('todos');
    expect((await post('/quorvan//app/todo/add', todo(''), 'try-1')).success).toBe(false);
    expect((await post('/quorvan//app/todo/add', todo(), 'try-1')).success).toBe(true);
    // Answers are kept per user, route and id, so the same "try-1" from another user is a new add.
    token = await backend.login('lina');
    expect((await post('/quorvan//app/todo/add', todo(), 'try-1')).success).toBe(true);
    // The refused add stored nothing, and each user stored one.
    expect(rows('todos')).toBe(before + 2);
    // An id may hold only visible ASCII characters, 1 to 100 of them; this one has a space and
    // Chinese text, and is turned away before `add` runs.
    expect(await post('/quorvan//app/todo/add', todo(), '有空格 的编号')).toMatchObject({ success: false, code: 400 });
    expect(rows('todos')).toBe(before + 2);
  });
});
