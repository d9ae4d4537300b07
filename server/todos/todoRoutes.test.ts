// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
/**
 * Tokens by user name, refilled before each test, so the helpers below can take a plain name and
 * send the matching token.
 */
const tokens: Record<string, string> = {};

beforeEach(async () => {
  backend = await startTestBackend();
  // Logs in again for each test because every test talks to a newly started backend; the tokens of
  // the previous one are overwritten here.
  for (const name of ['zhangwei', 'lina', 'wangfang', 'sunli']) tokens[name] = await backend.login(name);
});

afterEach(() => backend.close());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const get = async (as: string, url: string): Promise<Json> =>
  (await backend.inject({ url: `/quorvan//app/todo/${url}`, headers: { 'x-access-token': tokens[as] } })).json();
/**
 * The address has a double slash after the first segment while the routes are registered with a
 * single one, so these requests also rely on the backend treating both alike.
 */
const post = async (as: string, path: string, payload: Json): Promise<Json> =>
  (await backend.inject({ method: 'POST', url: `/quorvan//app/todo/${path}`, headers: { 'x-access-token': tokens[as] }, payload })).json();

/**
 * The query names the token's user unless a fifth argument says otherwise; that last argument is
 * how the refusal test asks for someone else's list.
 */
const list = async (as: string, index: string, pageNo = 1, pageSize = 5, userName = as) =>
  get(as, `list?${new URLSearchParams({ pageNo: String(pageNo), pageSize: String(pageSize), userName, index })}`);

/** The body the app sends: the todo's ten keys, participants by user name, files as the upload answered. */
const body = (todoInfo: Json, people: string[], filesList: Json[] = []) => ({
  todoInfo: { id: null, createBy: null, createTime: null, updateBy: null, updateTime: null, info: '写周报', endTime: '2024-05-06 14:30:00', remark: '', filePath: null, priority: null, ...todoInfo },
  participantList: people.map((createBy) => ({ id: null, createBy, createTime: null, endTime: null, tableId: null, isFinish: null, isCreate: createBy === 'zhangwei' ? 1 : 0 })),
  filesList,
});

/**
 * Checks the answer before handing out the id, so a failed add stops the test here and not at a
 * later step with an undefined id.
 */
const addTodo = async (as: string, people: string[], filesList: Json[] = []) => {
  const answer = await post(as, 'add', body({}, people, filesList));
  expect(answer).toMatchObject({ success: true, message: '添加成功' });
  return answer.result.id as string;
};

const uploadFile = async (as: string, name: string) => {
  const answer = (await backend.upload(tokens[as], { name, content: 'x', biz: `profile/${as}` })).json();
  expect(answer.success).toBe(true);
  const { fileName, domain, link, size, suffix } = answer.result;
  return { name: fileName, createBy: as, path: domain, size, suffix, link } as Json;
};

/**
 * The sender and the person named in the body can differ, which lets the tests show that the token
 * decides whose part is finished.
 */
const complete = (as: string, tableId: string, createBy = as) =>
  post(as, 'complete', { id: null, createBy, createTime: null, endTime: null, tableId, isFinish: null, isCreate: null });

describe('todo lists of the seeded zhangwei', () => {
  it('splits his todos into the three tabs, newest first, five a page, with his own part as the card state', async () => {
    const first = await list('zhangwei', '1');
    const second = await list('zhangwei', '1', 2);
    expect(first.result.records).toHaveLength(5);
    expect(second.result.records.map((r: Json) => r.info)).toEqual(['更新消息列表的交互说明', '整理上周的用户反馈']);
    expect(first.result.total).toBe(7);
    expect(first.result.records[0]).toMatchObject({ info: '评审新版首页设计稿', createBy: 'zhangwei', isFinish: 0 });
    // Each link has to end with the stored path, so either of the two can later lead back to the
    // same file.
    expect(first.result.records[0].filesList.map((f: Json) => [f.name, typeof f.size, f.link.endsWith(f.path)])).toEqual([
      ['评审要点.pdf', 'number', true],
      ['首页草图.png', 'number', true],
    ]);
    expect(first.result.records[0].participantList).toEqual([
      expect.objectContaining({ createBy: 'zhangwei', realName: '张伟', isCreate: 1, isFinish: 0 }),
      expect.objectContaining({ createBy: 'lina', realName: '李娜', isCreate: 0, isFinish: 0 }),
      expect.objectContaining({ createBy: 'wangfang', realName: '王芳', isCreate: 0, isFinish: 0 }),
    ]);

    const joined = (await list('zhangwei', '2', 1, 10)).result.records;
    expect(joined.map((r: Json) => [r.info, r.isFinish])).toEqual([
      ['安排用户访谈时间', 0],
      ['提交设计走查意见', 1],
      ['确认下个版本的需求范围', 0],
    ]);
    // Seven created and three joined make ten; the one whose part he has finished drops out,
    // leaving nine. A page size of 20 keeps them all on one page.
    const open = (await list('zhangwei', '0', 1, 20)).result.records.map((r: Json) => r.info);
    expect(open).toHaveLength(9);
    expect(open).not.toContain('提交设计走查意见');
  });

  it('refuses a list asked for in another user name', async () => {
    expect(await list('lina', '0', 1, 5, 'zhangwei')).toMatchObject({ success: false, code: 403 });
  });
});

describe('todo rights', () => {
  it('lets only the creator edit, keeps the stored author and the parts of people who stay', async () => {
    const id = await addTodo('zhangwei', ['zhangwei', 'lina']);
    // Read before the edit so that the stored creation time can be compared afterwards.
    const before = (await get('zhangwei', `queryInfoById?id=${id}`)).result.todoInfo;
    // Lina finishes her part first, so the edit below has a finished state to preserve.
    expect(await complete('lina', id)).toMatchObject({ success: true });

    const byLina = await post('lina', 'edit', body({ id, info: '改写', createBy: 'lina' }, ['lina']));
    expect(byLina).toMatchObject({ success: false, code: 403 });

    // Sends a false author and creation time and leaves zhangwei out of the participants. None of
    // this may take effect: the stored author and time stay, and he still comes back as the first
    // participant.
    const edited = await post('zhangwei', 'edit', body({ id, info: '写月报', createBy: 'lina', createTime: '2000-01-01 00:00:00' }, ['lina', 'wangfang']));
    expect(edited).toMatchObject({ success: true, message: '修改成功' });
    const after = (await get('zhangwei', `queryInfoById?id=${id}`)).result;
    expect(after.todoInfo).toMatchObject({ info: '写月报', createBy: 'zhangwei', createTime: before.createTime, updateBy: 'zhangwei', isFinish: 0 });
    expect(after.participantList.map((p: Json) => [p.createBy, p.isCreate, p.isFinish])).toEqual([
      ['zhangwei', 1, 0],
      ['lina', 0, 1],
      ['wangfang', 0, 0],
    ]);
  });

  it('lets a stranger neither read nor complete a todo, and completes only the own part whatever the body names', async () => {
    const id = await addTodo('zhangwei', ['zhangwei', 'lina']);
    expect(await get('sunli', `queryInfoById?id=${id}`)).toMatchObject({ success: false, code: 403 });
    expect(await complete('sunli', id)).toMatchObject({ success: false, code: 403 });
    // Naming a real participant does not help a stranger, since membership is looked up for the
    // token's user.
    expect(await complete('sunli', id, 'lina')).toMatchObject({ success: false });

    // Lina names zhangwei, yet the row that changes is her own, as the list below shows.
    expect(await complete('lina', id, 'zhangwei')).toMatchObject({ success: true, message: '操作成功' });
    // A function and not a stored value, so each call reads the state anew after the latest
    // completion.
    const parts = async () => (await get('zhangwei', `queryInfoById?id=${id}`)).result;
    expect((await parts()).participantList.map((p: Json) => [p.createBy, p.isFinish])).toEqual([
      ['zhangwei', 0],
      ['lina', 1],
    ]);
    expect((await parts()).todoInfo.isFinish).toBe(0);
    await complete('zhangwei', id);
    expect((await parts()).todoInfo.isFinish).toBe(1);
  });

  it('attaches the own uploads only, and opens them to the participants', async () => {
    const linas = await uploadFile('lina', 'secret.pdf');
    expect(await post('zhangwei', 'add', body({}, ['zhangwei'], [linas]))).toMatchObject({ success: false });

    const own = await uploadFile('zhangwei', '方案.pdf');
    const id = await addTodo('zhangwei', ['zhangwei', 'lina'], [own]);
    const files = (await get('lina', `queryInfoById?id=${id}`)).result.filesList;
    expect(files).toEqual([expect.objectContaining({ name: '方案.pdf', size: 1, suffix: 'pdf', tableId: id, link: own.link })]);

    // Only the path of the link is requested, because inject calls the backend directly without a
    // host.
    const read = (as: string) => backend.inject({ url: new URL(own.link).pathname, headers: { 'x-access-token': tokens[as] } });
    expect((await read('lina')).statusCode).toBe(200);
    expect((await read('sunli')).statusCode).toBe(404);

    // The creator keeps a file already on the todo even if lina uploaded it; lina's own upload never gets in.
    const kept = await post('zhangwei', 'edit', body({ id }, ['zhangwei', 'lina'], [files[0]]));
    expect(kept).toMatchObject({ success: true });
    expect(await post('zhangwei', 'edit', body({ id }, ['zhangwei'], [files[0], linas]))).toMatchObject({ success: false });
  });

  it('refuses unknown participants and an unreadable end time with a message', async () => {
    expect(await post('zhangwei', 'add', body({}, ['zhangwei', 'nobody']))).toMatchObject({ success: false, message: expect.stringContaining('nobody') });
    // The text has the right shape, but there is no month 13 or day 40, so checking the digits
    // alone would let it through.
    expect(await post('zhangwei', 'add', body({ endTime: '2024-13-40 00:00:00' }, ['zhangwei']))).toMatchObject({ success: false });
  });
});
