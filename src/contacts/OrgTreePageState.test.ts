/*
 * Drives the department level's state directly, without a page, against stubbed requests that each
 * test answers or fails by hand. Requests are recorded in calls in the order they were sent, so an
 * index picks out one request and the tests can settle them in another order. Between them the
 * cases cover loading, overlapping searches, failures with retry, and the two-step start where the
 * root has to be found first.
 */
import { OrgTreePageState } from './OrgTreePageState.ts';
import { department, ok, refused, stubApi, type StubCall } from '../test/apiStub.ts';

let calls: StubCall[];

beforeEach(() => {
  calls = stubApi();
});

afterEach(() => vi.restoreAllMocks());

/**
 * A successful answer for one level. Each person's name doubles as id, username and realname, so
 * tests can compare usernames with the names they passed in.
 */
const level = (departs: string[], people: string[]) =>
  ok({
    departs: departs.map((name, i) => ({ id: `d-${i}`, departName: name, departOrder: String(i) })),
    users: { records: people.map((name) => ({ id: name, username: name, realname: name, workState: '' })) },
  });

const names = (state: OrgTreePageState) => [state.departments.map((d) => d.departName), state.members.map((m) => m.username)];

describe('OrgTreePageState', () => {
  it("loads the department's children with an empty keyword, the overlay up until the answer", async () => {
    const state = new OrgTreePageState(department('d-010', '研发中心'));
    state.start();
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/app/sys/sysDepart/queryDepartAndUserByParent', { parentId: 'd-010', keyword: '' }]]);
    expect(state.loading).toBe(true);

    await calls[0].answer(level(['前端组', '后端组'], ['xuming']));
    expect(state.loading).toBe(false);
    expect(names(state)).toEqual([['前端组', '后端组'], ['xuming']]);
  });

  it('shows the answer to the latest keyword, whatever order the answers come in', async () => {
    const state = new OrgTreePageState(department('d-001', '科沃恩'));
    state.start();
    state.search('李');
    state.search('李娜');
    expect(calls.map((c) => c.params.keyword)).toEqual(['', '李', '李娜']);

    // The three requests hold tickets 1, 2 and 3, and only 3 equals the latest. Its answer ends
    // the loading although two requests are still out, and those two are then dropped when they
    // arrive.
    await calls[2].answer(level([], ['lina']));
    expect(state.loading).toBe(false);
    await calls[1].answer(level([], ['lina', 'lisi']));
    await calls[0].answer(level(['研发中心'], []));
    expect(names(state)).toEqual([[], ['lina']]);
  });

  it.each<[string, (call: StubCall) => Promise<void> | void]>([
    ['an unsuccessful answer', (call) => call.answer(refused)],
    ['a failed request', (call) => call.fail()],
  ])('after %s drops the overlay and keeps the lists, sub-departments emptied by the search', async (_case, finish) => {
    const state = new OrgTreePageState(department('d-010', '研发中心'));
    state.start();
    await calls[0].answer(level(['前端组'], ['xuming']));
    state.search('组');
    await finish(calls[1]);

    expect(state.loading).toBe(false);
    // search() empties the sub-departments before it sends, but leaves the members alone, so
    // xuming from the first answer survives while 前端组 does not.
    expect(names(state)).toEqual([[], ['xuming']]);
  });

  it('says why a level did not come below the lists it keeps, and asks again for the keyword searched', async () => {
    const state = new OrgTreePageState(department('d-010', '研发中心'));
    state.start();
    await calls[0].fail();
    expect(state.failure).toBe('网络异常');
    expect(names(state)).toEqual([[], []]);

    state.search('组');
    // The failure goes as soon as the new request is sent, not when it is answered.
    expect(state.failure).toBeUndefined();
    await calls[1].fail();
    // The retry takes no keyword: it reuses the one stored by the last search, even though that
    // search failed.
    state.retry();
    expect(calls[2].params).toEqual({ parentId: 'd-010', keyword: '组' });
    await calls[2].answer(level(['前端组'], ['xuming']));
    expect(state.failure).toBeUndefined();
    expect(names(state)).toEqual([['前端组'], ['xuming']]);
  });

  it('opened by route name offline, says so, and its retry finds the root first', async () => {
    const state = new OrgTreePageState(undefined);
    state.start();
    await calls[0].fail();
    expect(state.failure).toBe('网络异常');

    // No department has been set yet, so the retry asks for the root again instead of for
    // children.
    state.retry();
    expect(calls[1].path).toBe('/app/sys/user/getTopDepartAndMyDepartUser');
    await calls[1].answer(ok({ rootDepart: { id: 'd-001', departName: '科沃恩' }, users: { records: [] } }));
    // The root's answer triggers the children request by itself, with an empty keyword and the id
    // just received.
    expect(calls[2].params).toEqual({ parentId: 'd-001', keyword: '' });
  });

  it('opened by route name, finds the root first and then shows its children', async () => {
    const state = new OrgTreePageState(undefined);
    state.start();
    expect(calls[0].path).toBe('/app/sys/user/getTopDepartAndMyDepartUser');
    await calls[0].answer(ok({ rootDepart: { id: 'd-001', departName: '科沃恩' }, users: { records: [] } }));

    expect(state.department?.departName).toBe('科沃恩');
    expect(calls[1].params).toEqual({ parentId: 'd-001', keyword: '' });
    await calls[1].answer(level(['研发中心'], []));
    expect(names(state)).toEqual([['研发中心'], []]);
  });
});
