// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * One backend and one database serve all the tests here, so a change made by one test is visible
 * to those after it.
 */
let backend: TestBackend;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina', 'wangfang']) tokens[name] = await backend.login(name);
});

afterAll(() => backend.close());

const get = (url: string, user = 'zhangwei') => backend.inject({ url, headers: { 'x-access-token': tokens[user] } }).then((r) => r.json());
/**
 * Queries with the same name the token belongs to, because the route answers any other userName
 * with 403. The double slash differs from the registered path, so these tests also rely on the
 * server treating both alike.
 */
const notices = (user: string, index: string) => get(`/quorvan//app/notice/list?pageNo=1&pageSize=100&userName=${user}&index=${index}`, user);

describe('notice list', () => {
  // Seen by zhangwei: n-001 was sent today, n-003 (his own) yesterday and n-002 two days ago,
  // hence the order of tab 0. He has already read n-002, so tab 1 keeps n-001 alone, and only
  // n-003 has a reply.
  it.each([
    ['0', ['n-001', 'n-003', 'n-002']],
    ['1', ['n-001']],
    ['2', ['n-003']],
    ['3', ['n-003']],
  ])('tab %s holds the notices of its kind', async (index, ids) => {
    const { success, result } = await notices('zhangwei', index);
    expect(success).toBe(true);
    expect(result.records.map((n: { id: string }) => n.id)).toEqual(ids);
  });

  it('gives every field as a text, the sender all recipients, a recipient only their own entry', async () => {
    const sent = (await notices('zhangwei', '2')).result.records[0];
    // The two keys ending in List hold arrays and are skipped. Passing the key as the message
    // makes a failure name its field.
    for (const [key, value] of Object.entries(sent)) if (!key.endsWith('List')) expect(typeof value, key).toBe('string');
    expect(sent.titile).toBe('提测时间确认');
    expect(sent.noticeSendList.map((s: { username: string }) => s.username)).toEqual(['lina', 'wangfang']);
    expect(sent.noticeReplyList).toEqual([expect.objectContaining({ username: 'lina', replyContent: '收到，周一上午我来对接。' })]);
    const received = (await notices('wangfang', '0')).result.records[0];
    expect(received.noticeSendList).toEqual([expect.objectContaining({ username: 'wangfang', readFlag: '0' })]);
  });

  it('refuses a user name other than the caller', async () => {
    expect(await get('/quorvan//app/notice/list?userName=lina&index=0')).toMatchObject({ success: false, code: 403 });
  });
});

describe('announcement list', () => {
  it('pages the published announcements by sort, then newest, with integer sort and flag', async () => {
    const pages = await Promise.all([1, 2].map((pageNo) => get(`/quorvan//app/announce/list?pageNo=${pageNo}&pageSize=15`)));
    expect(pages.map((p) => p.result.records.length)).toEqual([15, 8]);
    const all = pages.flatMap((p) => p.result.records);
    expect(new Set(all.map((a: { id: string }) => a.id)).size).toBe(23);
    // The two rows with sort 0 lead, then the newest of those with sort 1.
    expect(all.slice(0, 3).map((a: { id: string }) => a.id)).toEqual(['a-001', 'a-002', 'a-003']);
    expect(all[0]).toMatchObject({ sort: 0, publishFlg: 1 });
  });

  it('leaves out unpublished ones', async () => {
    // Changes the shared database, so it has to stay after the paging test, which counts 23
    // published rows.
    backend.context.db.prepare("UPDATE announcements SET publish_flg = 0 WHERE id = 'a-005'").run();
    const { result } = await get('/quorvan//app/announce/list?pageNo=1&pageSize=100');
    expect(result.records.map((a: { id: string }) => a.id)).not.toContain('a-005');
    expect(result.total).toBe(22);
  });
});
