/*
 * Runs the schedule service against a stubbed fetch and checks both sides of the exchange: the URL
 * and body it sends, and the records or failures it gives back. Storage is set up afresh before
 * each test, and the stubs are removed after it.
 */
import { LocalStorage } from '../app/LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { ScheduleService } from './ScheduleService.ts';

/**
 * Builds a new Response on every call, because a response body can be read only once and some
 * tests send two requests through one stub.
 */
const answerWith = (body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));

beforeEach(async () => {
  // Cleared before LocalStorage.init, so that it starts from an empty store.
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
});
afterEach(() => {
  // Gives back the real fetch, which the tests replace globally.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScheduleService', () => {
  it('puts the files inside the record first and those beside it after, and asks for the id URL-encoded', async () => {
    const fetch = answerWith({
      success: true,
      result: { schInfo: { id: 'a b', title: 't', filesList: [{ name: 'inner.txt' }] }, filesList: [{ name: 'outer1.txt' }, { name: 'outer2.txt' }] },
    });
    vi.stubGlobal('fetch', fetch);
    const record = await new ScheduleService().queryScheduleInfoById('a b');
    // The answer carries files in two places, one inside schInfo and two beside it, and the record
    // must join all three in this order.
    expect(record.filesList.map((f) => f.name)).toEqual(['inner.txt', 'outer1.txt', 'outer2.txt']);
    // The first argument of the first call is the URL; the space in 'a b' must travel as %20, not
    // as a plus sign.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/app\/schedule\/queryInfoById\?id=a%20b$/);
  });

  // Each row pairs a stub with the failure expected from it: a refusal keeps the backend's own
  // message, while a rejected fetch gets a fixed text in place of 'offline'.
  it.each([
    ['a refused answer', answerWith({ success: false, message: '无权查看该日程', result: null }), { kind: 'refused', message: '无权查看该日程' }],
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('offline'))), { kind: 'network', message: '网络异常' }],
  ])('rejects the record and the list for %s with what the user reads', async (_case, fetch, failure) => {
    vi.stubGlobal('fetch', fetch);
    const service = new ScheduleService();
    await expect(service.queryScheduleInfoById('x')).rejects.toMatchObject(failure);
    await expect(service.listSchedules({ pageNo: 1 })).rejects.toMatchObject(failure);
  });

  it('sends the query pairs in order and the record, the names and the files under their keys', async () => {
    const fetch = answerWith({ success: true, result: { records: [{ id: '1', title: 'a' }] } });
    vi.stubGlobal('fetch', fetch);
    const service = new ScheduleService();
    const list = await service.listSchedules({ pageNo: 1, pageSize: 100, userName: 'zhangwei', timeStart: '2021-1-5 00:00:00' });
    expect(list.map((s) => s.title)).toEqual(['a']);
    // The pattern is anchored at the end, so an extra or reordered pair fails; the space and the
    // colons of timeStart are encoded.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/list\?pageNo=1&pageSize=100&userName=zhangwei&timeStart=2021-1-5%2000%3A00%3A00$/);

    const { ScheduleInfo } = await import('./ScheduleInfo.ts');
    const done = vi.fn();
    await service.addSchedule(new ScheduleInfo({ title: 't' }), ['lina'], [], done);
    // A caller's callback hears of the add as the promise does.
    expect(done).toHaveBeenCalledOnce();
    // The list request was call 0, so the add is call 1, and its second argument holds the body.
    const init = (fetch.mock.calls[1] as unknown as [string, RequestInit])[1];
    const body = JSON.parse(String(init.body));
    expect(Object.keys(body)).toEqual(['schInfo', 'participants', 'filesList']);
    // The names passed to addSchedule go beside the record; the record's own participants were
    // never set and stay null.
    expect(body).toMatchObject({ schInfo: { title: 't', participants: null }, participants: ['lina'], filesList: [] });
  });
});
