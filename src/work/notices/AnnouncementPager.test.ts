/*
 * Drives the announcement pager against a stubbed API whose calls stay open until the test answers
 * or fails them. This lets a test place a second call, a refresh or a dispose between a request
 * and its answer. The checks look at which page numbers were asked for and at the view the pager
 * publishes.
 */
import type { ApiAnswer } from '../../app/ApiClient.ts';
import { stubApi, type StubCall } from '../../test/apiStub.ts';
import { AnnouncementPager, PAGE_SIZE } from './AnnouncementPager.ts';

/** The pager over its real client, with the backend's answers given by the test. */
function fakeServer() {
  return { asked: stubApi(), pager: new AnnouncementPager() };
}

/**
 * Ids run on across pages, so a repeated or skipped page shows up in them: page(1) holds a1 to
 * a15, and page(2, 8) holds a16 to a23.
 */
const page = (pageNo: number, count = PAGE_SIZE): ApiAnswer => ({
  success: true,
  result: { records: Array.from({ length: count }, (_, i) => ({ id: `a${(pageNo - 1) * PAGE_SIZE + i + 1}`, sort: 1 })) },
});
const ids = (pager: AnnouncementPager) => pager.view.get().announcements.map((a) => a.id);


afterEach(() => vi.restoreAllMocks());

describe('AnnouncementPager', () => {
  it('asks for the next page only after one arrived, and none while one is on its way', async () => {
    const { asked, pager } = fakeServer();
    pager.loadNext();
    // Ignored, since the first request is still open.
    pager.loadNext();
    expect(asked.map((a) => a.params.pageNo)).toEqual([1]);
    await asked[0].answer(page(1));
    pager.loadNext();
    await asked[1].answer(page(2, 8));
    expect(asked.map((a) => a.params.pageNo)).toEqual([1, 2]);
    expect(ids(pager)).toHaveLength(23);
    // 15 + 8 = 23 rows, and as many different ids, so no row came twice.
    expect(new Set(ids(pager)).size).toBe(23);
  });

  it('stops paging after a short page, until a refresh starts again at page 1', async () => {
    const { asked, pager } = fakeServer();
    pager.loadNext();
    await asked[0].answer(page(1, 3));
    pager.loadNext();
    // Three records are fewer than 15, which marks the end, so the second loadNext sends nothing.
    expect(asked).toHaveLength(1);
    pager.refresh();
    expect(asked[1].params.pageNo).toBe(1);
  });

  // The last row's answer succeeds, but its sort is text, so the conversion throws and takes the
  // same path as a failed request.
  it.each([
    ['a refused answer', (a: StubCall) => a.answer({ success: false, message: '公告服务维护中' }), '公告服务维护中'],
    ['a failed request', (a: StubCall) => a.fail(), '网络异常'],
    ['a record that does not convert', (a: StubCall) => a.answer({ success: true, result: { records: [{ id: 'a1', sort: '3' }] } }), '网络异常'],
  ])('ends the load after %s, adding nothing, saying why, and asking the same page again', async (_, settle, why) => {
    const { asked, pager } = fakeServer();
    pager.loadNext();
    await settle(asked[0]);
    expect(pager.view.get()).toEqual({ announcements: [], loading: false, failure: why });
    pager.loadNext();
    expect(asked[1].params.pageNo).toBe(1);
    expect(pager.view.get().failure).toBeUndefined();
  });

  it('drops an answer that comes back after a refresh', async () => {
    const { asked, pager } = fakeServer();
    pager.loadNext();
    await asked[0].answer(page(1));
    pager.loadNext();
    pager.refresh();
    // This request was sent before the refresh and carries the older generation, so its page is
    // dropped. Loading stays true because it now belongs to the refresh's own request.
    await asked[1].answer(page(2));
    expect(ids(pager)).toEqual([]);
    expect(pager.view.get().loading).toBe(true);
    await asked[2].answer(page(1));
    expect(ids(pager)).toHaveLength(PAGE_SIZE);
    expect(ids(pager)[0]).toBe('a1');
    expect(asked.map((a) => a.params.pageNo)).toEqual([1, 2, 1]);
  });

  it('loads the first page when the page starts, and once only when it starts again right after a dispose', async () => {
    const { asked, pager } = fakeServer();
    pager.start();
    pager.dispose();
    pager.start();
    // Both starts sent a request for page 1; the dispose and the second start outdated the first,
    // so only the second answer adds rows.
    await asked[0].answer(page(1));
    await asked[1].answer(page(1));
    expect(ids(pager)).toHaveLength(PAGE_SIZE);
    expect(new Set(ids(pager)).size).toBe(PAGE_SIZE);
    pager.dispose();
  });
});
