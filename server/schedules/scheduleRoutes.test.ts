// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClockText } from '../http/wallClock.ts';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep a
 * copy of an earlier one.
 */
let backend: TestBackend;
/**
 * Keyed by user name. A login belongs to the backend that issued it, so each entry is overwritten
 * whenever a new backend starts.
 */
const tokens: Record<string, string> = {};

// The three users play fixed parts in most cases: zhangwei creates, lina takes part and wangfang
// is the outsider who must see nothing.
beforeEach(async () => {
  backend = await startTestBackend();
  for (const name of ['zhangwei', 'lina', 'wangfang']) tokens[name] = await backend.login(name);
});

// Returning the result of close() lets vitest wait for it, if it is a promise, before the next
// backend starts.
afterEach(() => backend.close());

/**
 * A complete, valid record of one hour on 5 January 2021. Cases spread their own values over it,
 * so each one names only what it is about, and checks that nothing was stored look at that same
 * day.
 */
const base = {
  title: '评审会',
  startTime: '2021-01-05 09:00:00',
  endTime: '2021-01-05 10:00:00',
  info: '',
  location: '',
  lgt: null,
  lat: null,
  remindTimeType: null,
  remindType: null,
  repeatType: null,
  addType: null,
  agentId: null,
};

/**
 * The doubled slash is sent on purpose of the test: the routes are registered with a single one,
 * so these requests also depend on the server treating both alike. The token decides who acts;
 * `as` only picks it.
 */
const post = (as: string, path: string, payload: Record<string, unknown>) =>
  backend.inject({ method: 'POST', url: `/quorvan//app/schedule/${path}`, headers: { 'x-access-token': tokens[as] }, payload });

/**
 * Gives back the parsed answer whether the add worked or was refused, so refusal cases can use it
 * too. Values in `schInfo` win over `base` because they are spread last.
 */
const add = async (as: string, schInfo: Record<string, unknown>, participants: string[] = [], filesList: unknown[] = []) =>
  (await post(as, 'add', { schInfo: { ...base, ...schInfo }, participants, filesList })).json();

/**
 * For setup steps that must work: a refused add fails here, with its answer shown, and not later
 * as a puzzling missing id.
 */
const addOk = async (as: string, schInfo: Record<string, unknown>, participants: string[] = []) => {
  const answer = await add(as, schInfo, participants);
  expect(answer).toMatchObject({ success: true });
  return answer.result.id as string;
};

/**
 * Asks for one whole day, from 00:00:00 to 23:59:59. `userName` is lina whoever asks, so every use
 * also shows that the name in the query has no effect. The day may come unpadded, as in
 * '2021-1-6'.
 */
const list = async (as: string, day: string) => {
  const query = new URLSearchParams({ pageNo: '1', pageSize: '100', userName: 'lina', timeStart: `${day} 00:00:00`, timeEnd: `${day} 23:59:59` });
  const answer = (await backend.inject({ url: `/quorvan//app/schedule/list?${query}`, headers: { 'x-access-token': tokens[as] } })).json();
  expect(answer.success).toBe(true);
  return answer.result.records as Record<string, unknown>[];
};

/**
 * Returns the whole answer and not just its result, because some cases expect a refusal.
 */
const info = async (as: string, id: string) =>
  (await backend.inject({ url: `/quorvan//app/schedule/queryInfoById?id=${id}`, headers: { 'x-access-token': tokens[as] } })).json();

describe('schedule list', () => {
  it('keeps a schedule that ends at midnight on the days it covers, and one held at midnight on its day', async () => {
    // For 2 February the span begins at '2021-02-02 00:00:00'. The end equals that and the start
    // lies before it, so neither half of the overlap condition holds and the schedule shows on the
    // 1st only.
    await addOk('zhangwei', { title: '夜间发布', startTime: '2021-02-01 22:00:00', endTime: '2021-02-02 00:00:00' });
    // Start and end are the same moment. The end is not after the beginning of 3 February, but the
    // start is not before it either, and that second half of the condition keeps the schedule in.
    await addOk('zhangwei', { title: '零点提醒', startTime: '2021-02-03 00:00:00', endTime: '2021-02-03 00:00:00' });
    // Ending one second past midnight is enough to count for 4 February, since '00:00:01' is after
    // the beginning of that day.
    await addOk('zhangwei', { title: '通宵值班', startTime: '2021-02-03 20:00:00', endTime: '2021-02-04 00:00:01' });
    const titles = async (day: string) => (await list('zhangwei', day)).map((r) => r.title);
    expect(await titles('2021-2-1')).toEqual(['夜间发布']);
    expect(await titles('2021-2-2')).toEqual([]);
    expect(await titles('2021-2-3')).toEqual(['零点提醒', '通宵值班']);
    expect(await titles('2021-2-4')).toEqual(['通宵值班']);
  });

  it('takes day bounds without leading zeros and shows a two-day schedule on both days, by start', async () => {
    // Each of the two people adds the other, so both schedules must show up for both, once as
    // creator and once as participant.
    const trip = await addOk('zhangwei', { title: '出差', startTime: '2021-01-05 20:00:00', endTime: '2021-01-06 18:00:00' }, ['lina']);
    const early = await addOk('lina', { title: '早会', startTime: '2021-01-06 08:00:00', endTime: '2021-01-06 08:30:00' }, ['zhangwei']);
    // Ends in the last second of 4 January, so it must stay out of the list for the 5th.
    await addOk('zhangwei', { title: '前一天', startTime: '2021-01-04 09:00:00', endTime: '2021-01-04 23:59:59' });

    const titles = async (as: string, day: string) => (await list(as, day)).map((r) => r.title);
    expect(await titles('zhangwei', '2021-1-5')).toEqual(['出差']);
    // Sorting goes by the full start and not by the time of day: the trip began at 20:00 on the
    // 5th, which is before 08:00 on the 6th.
    expect(await titles('zhangwei', '2021-1-6')).toEqual(['出差', '早会']);
    expect(await titles('lina', '2021-1-6')).toEqual(['出差', '早会']);
    expect(await titles('zhangwei', '2021-1-7')).toEqual([]);
    // The user name in the query names nobody: wangfang asked as if she were lina and sees none of theirs.
    expect(await titles('wangfang', '2021-1-6')).toEqual([]);

    const [first] = await list('lina', '2021-1-6');
    // Only lina was sent as a participant; the creator is added by the server and comes first.
    expect(first).toMatchObject({ id: trip, createBy: 'zhangwei', startTime: '2021-01-05 20:00:00', participants: ['zhangwei', 'lina'], filesList: [] });
    // In these entries `createBy` is the participant's own user name, not the schedule's creator;
    // `isCreate` tells which of them made the schedule. Comparing the whole array also fixes the
    // number and order of entries.
    expect(first.participantList).toEqual([
      expect.objectContaining({ createBy: 'zhangwei', isCreate: 1, realName: '张伟', tableId: trip }),
      expect.objectContaining({ createBy: 'lina', isCreate: 0, realName: '李娜', tableId: trip }),
    ]);
    expect(early).toBeTruthy();
  });

  it('refuses bounds that name no date', async () => {
    // The query schema limits only the length of the bounds, so month 13 and 'x' get as far as the
    // handler, which has to refuse them itself.
    const answer = (
      await backend.inject({ url: '/quorvan//app/schedule/list?timeStart=2021-13-1%2000:00:00&timeEnd=x', headers: { 'x-access-token': tokens.zhangwei } })
    ).json();
    expect(answer.success).toBe(false);
  });

  it('seeds the demo schedules around the day the database was made', async () => {
    const now = new Date();
    const day = (offset: number) => {
      // The Date constructor carries overflow into the next month: on 31 January an offset of 1
      // asks for day 32, which becomes 1 February.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    };
    const titles = async (as: string, offset: number) => (await list(as, day(offset))).map((r) => r.title);
    expect(await titles('zhangwei', 0)).toEqual(['产品周会', '需求评审']);
    // The trip is a single schedule that spans two days, which is why it comes back for offset 2
    // as well.
    expect(await titles('zhangwei', 1)).toEqual(['杭州出差', '客户拜访']);
    expect(await titles('zhangwei', 2)).toEqual(['杭州出差']);
    expect(await titles('zhangwei', -1)).toEqual(['代码走查']);
    expect(await titles('lina', 1)).toEqual(['设计稿走查']);
    // Created by lina yet found in zhangwei's list, so the demo data must have him take part in
    // it.
    const [teamDay] = await list('zhangwei', day(3));
    expect(teamDay).toMatchObject({ title: '团队建设', createBy: 'lina', filesList: [
        expect.objectContaining({ name: '活动安排.txt', suffix: 'txt' }),
        expect.objectContaining({ name: '集合地点.png', suffix: 'png' }),
        expect.objectContaining({ name: '路线图.pdf', suffix: 'pdf' }),
      ],
    });
  });
});

describe('reading one schedule', () => {
  it('answers the creator and the participants, with the files beside the record only', async () => {
    const upload = (await backend.upload(tokens.zhangwei, { name: '议程.txt', content: '1. 开场', biz: 'profile/zhangwei' })).json();
    // The name, size and suffix sent here are deliberately false. Only the path should count, with
    // the other values taken from the upload itself.
    const answer = await add('zhangwei', {}, ['lina'], [{ name: 'renamed.exe', size: 1, suffix: 'exe', path: upload.result.path }]);
    const id = answer.result.id;

    for (const reader of ['zhangwei', 'lina']) {
      const { success, result } = await info(reader, id);
      expect(success).toBe(true);
      expect(result.schInfo).toMatchObject({ id, participants: ['zhangwei', 'lina'] });
      // The list puts files inside the record; this answer must not, or a reader joining both
      // places would show them twice.
      expect(result.schInfo).not.toHaveProperty('filesList');
      // Size 9 is a count of UTF-8 bytes: three for '1. ' and three for each of the two Chinese
      // characters.
      expect(result.filesList).toEqual([expect.objectContaining({ name: '议程.txt', size: 9, suffix: 'txt', path: upload.result.path })]);
    }
    expect(await info('wangfang', id)).toMatchObject({ success: false, result: null });
  });
});

describe('adding a schedule', () => {
  it('makes the token user the creator, includes them once among known participants and keeps the codes', async () => {
    // The sent `createBy` must be ignored, and lina twice plus the creator must shrink to two
    // names, because the table allows a user only once per schedule.
    const answer = await add('zhangwei', { createBy: 'lina', lgt: '121.5', lat: null, agentId: 'a-1', remindType: 2, repeatType: null }, ['lina', 'lina', 'zhangwei']);
    const { result } = await info('zhangwei', answer.result.id);
    expect(result.schInfo).toMatchObject({ createBy: 'zhangwei', participants: ['zhangwei', 'lina'], lgt: '121.5', lat: null, agentId: 'a-1', remindType: 2, repeatType: null });
  });

  // A case whose last value is undefined checks only that the add is refused, not the wording. The
  // blank title has three characters, so it passes the schema's minimum length and is caught after
  // trimming.
  it.each([
    ['an unknown participant', {}, ['nobody'], [], '参与人不存在：nobody'],
    ['a blank title', { title: '   ' }, [], [], '标题不能为空'],
    ['a title over 1000 characters', { title: '长'.repeat(1001) }, [], [], undefined],
    ['an end before the start', { startTime: '2021-01-05 10:00:00', endTime: '2021-01-05 09:00:00' }, [], [], '开始时间不能晚于结束时间'],
    ['a date that does not exist', { startTime: '2021-02-30 10:00:00' }, [], [], undefined],
    ['a file that is nobody’s upload', {}, [], [{ path: 'profile/lina/secret.txt' }], '附件不存在或不是您上传的文件'],
  ])('refuses %s', async (_case, schInfo, participants, files, message) => {
    const answer = await add('zhangwei', schInfo, participants as string[], files);
    expect(answer.success).toBe(false);
    if (message) expect(answer.message).toBe(message);
    // A refused add must leave nothing behind; a stored schedule would have shown on this day.
    expect(await list('zhangwei', '2021-1-5')).toEqual([]);
  });

  it('refuses a file that another user uploaded, however the app names it', async () => {
    const upload = (await backend.upload(tokens.lina, { name: 'a.txt', content: 'x' })).json();
    // Both ways of naming an upload are tried, and each gets the same message as a path that
    // matches no upload at all.
    for (const named of [{ path: upload.result.path }, { path: upload.result.domain, link: upload.result.link }]) {
      const answer = await add('zhangwei', {}, [], [named]);
      expect(answer).toMatchObject({ success: false, message: '附件不存在或不是您上传的文件' });
    }
  });

  it('takes an upload as the app names it: its address as path and as link', async () => {
    const upload = (await backend.upload(tokens.zhangwei, { name: '议程.txt', content: '1. 开场', biz: 'profile/zhangwei' })).json();
    // `path` holds the file's address here and not its stored path. It is not empty, so it is used
    // and the link is never consulted.
    const answer = await add('zhangwei', {}, [], [{ path: upload.result.domain, link: upload.result.link }]);
    expect(answer.success).toBe(true);
    const { result } = await info('zhangwei', answer.result.id);
    expect(result.filesList).toEqual([expect.objectContaining({ name: '议程.txt', path: upload.result.path, link: upload.result.link })]);
  });
});

describe('a schedule’s attachment', () => {
  it('may be read by the schedule’s people and by nobody else', async () => {
    const upload = (await backend.upload(tokens.zhangwei, { name: '议程.txt', content: '1. 开场', biz: 'profile/zhangwei' })).json();
    expect((await add('zhangwei', {}, ['lina'], [{ path: upload.result.path }])).success).toBe(true);
    // Goes through the general static file route, so this tests the permission that the schedule
    // routes register with the upload access.
    const read = async (as: string) =>
      (await backend.inject({ url: `/quorvan/sys/common/static/${upload.result.path}`, headers: { 'x-access-token': tokens[as] } })).statusCode;
    expect([await read('zhangwei'), await read('lina'), await read('wangfang')]).toEqual([200, 200, 404]);
  });
});

describe('changing a schedule', () => {
  // The bodies are functions because the schedule's id exists only once the test has added it. The
  // delete body names the real creator, which must not help another user.
  it.each([
    ['edit', (id: string) => ({ schInfo: { ...base, id, title: '改了' }, participants: [], filesList: [] })],
    ['delete', (id: string) => ({ id, username: 'zhangwei' })],
  ])('refuses an %s by someone other than the creator, even a participant', async (path, body) => {
    const id = await addOk('zhangwei', {}, ['lina']);
    for (const other of ['lina', 'wangfang']) {
      const answer = (await post(other, path, body(id))).json();
      expect(answer).toMatchObject({ success: false, code: 403 });
      expect(answer.message).toMatch(/只有创建人/);
    }
    // Reading it again proves both that the title was not changed and that the schedule was not
    // deleted.
    expect((await info('zhangwei', id)).result.schInfo.title).toBe('评审会');
  });

  it('keeps the stored creator and creation time when an edit names another creator', async () => {
    const id = await addOk('zhangwei', {}, ['lina']);
    const before = (await info('zhangwei', id)).result.schInfo;
    const answer = (
      await post('zhangwei', 'edit', {
        schInfo: { ...base, id, title: '改期', createBy: 'lina', createTime: '2000-01-01 00:00:00', startTime: '2021-01-06 09:00:00', endTime: '2021-01-06 10:00:00' },
        participants: ['wangfang'],
        filesList: [],
      })
    ).json();
    expect(answer.success).toBe(true);
    const after = (await info('zhangwei', id)).result.schInfo;
    // The sent participants replace the old ones: lina is gone, wangfang is new, and the creator
    // stays although the edit did not name him.
    expect(after).toMatchObject({ title: '改期', createBy: 'zhangwei', createTime: before.createTime, updateBy: 'zhangwei', participants: ['zhangwei', 'wangfang'] });
    expect((await info('lina', id)).success).toBe(false);
  });

  it('keeps existing files by id and adds new own uploads on an edit', async () => {
    const first = (await backend.upload(tokens.zhangwei, { name: 'one.txt', content: '1' })).json();
    const second = (await backend.upload(tokens.zhangwei, { name: 'two.txt', content: '22' })).json();
    const id = (await add('zhangwei', {}, [], [{ path: first.result.path }])).result.id;
    const [kept] = (await info('zhangwei', id)).result.filesList;
    // The first entry is recognised by its id on this schedule, so its name 'x' is ignored; the
    // second has no id and must pass as an own upload.
    await post('zhangwei', 'edit', { schInfo: { ...base, id }, participants: [], filesList: [{ id: kept.id, name: 'x' }, { path: second.result.path }] });
    const files = (await info('zhangwei', id)).result.filesList;
    expect(files.map((f: { id: string; name: string }) => f.name)).toEqual(['one.txt', 'two.txt']);
    // The id must survive the edit, since clients use it to keep the file in the next one.
    expect(files[0].id).toBe(kept.id);
  });

  it('deletes for the creator and leaves the uploads', async () => {
    const upload = (await backend.upload(tokens.zhangwei, { name: 'keep.txt', content: 'k' })).json();
    const id = (await add('zhangwei', {}, ['lina'], [{ path: upload.result.path }])).result.id;
    // The body names lina, but the token belongs to the creator, and that is what counts.
    expect((await post('zhangwei', 'delete', { id, username: 'lina' })).json()).toMatchObject({ success: true, message: '删除成功' });
    expect(await list('lina', '2021-1-5')).toEqual([]);
    // With the schedule gone, it can no longer give anyone access, so this read rests on zhangwei
    // being the uploader.
    const file = await backend.inject({ url: `/quorvan/sys/common/static/${upload.result.path}`, headers: { 'x-access-token': tokens.zhangwei } });
    expect(file.statusCode).toBe(200);
  });
});

describe('participant list', () => {
  it('pages the staff found by user name or real name, not by phone', async () => {
    const search = async (keyword: string, pageNo = 1, pageSize = 15) =>
      (await backend.inject({ url: `/quorvan//app/sys/schedule/participantlist?${new URLSearchParams({ keyword, pageNo: `${pageNo}`, pageSize: `${pageSize}` })}`, headers: { 'x-access-token': tokens.zhangwei } })).json()
        .result;
    expect((await search('李')).records.map((r: { username: string }) => r.username)).toEqual(['lina']);
    expect((await search('zhang')).records.map((r: { username: string }) => r.username)).toEqual(['zhangwei']);
    expect((await search('13800000001')).records).toEqual([]);
    const second = await search('', 2, 5);
    // `total` counts all matches, not the page: a blank keyword finds all 35, and page 2 of size 5
    // holds five of them.
    expect(second).toMatchObject({ total: 35, current: 2 });
    expect(second.records).toHaveLength(5);
  });
});

it('writes wall-clock texts padded', () => {
  // Months count from 0 in the Date constructor, so 0 is January; 9, 3 and 7 must each gain a
  // leading zero.
  expect(wallClockText(new Date(2021, 0, 5, 9, 3, 7), 'Asia/Shanghai')).toBe('2021-01-05 09:03:07');
});
