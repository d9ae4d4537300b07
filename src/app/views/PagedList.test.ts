/*
 * Drives a `PagedList` against requests that the tests answer or fail by hand, in whatever order
 * they choose. Each `load` or `reload` that really asks adds an entry to `calls`, so its length
 * and page numbers show what was sent and what was held back. After answering, a test waits for
 * `settle` before it reads the rows, since the list takes an answer in a promise callback.
 */
import { RequestFailure } from '../RequestFailure.ts';
import { PagedList } from './PagedList.ts';

interface Call {
  keyword: string;
  pageNo: number;
  answer: (rows: string[]) => void;
  fail: (error: unknown) => void;
}

/** A list whose requests wait until the test answers them, so order and overlap are in the test's hands. */
function pagedList(pageSize = 2, keyOf?: (row: string) => string | undefined) {
  const calls: Call[] = [];
  const list = new PagedList<string>(
    (keyword, pageNo) =>
      new Promise((resolve, reject) => calls.push({ keyword, pageNo, answer: resolve, fail: reject })),
    pageSize,
    () => undefined,
    undefined,
    keyOf,
  );
  return { list, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the list has handled the
 * answers given before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedList', () => {
  it('asks for pages 1, 2, 3 in turn, one at a time, and appends them in order', async () => {
    const { list, calls } = pagedList();
    list.load();
    list.load(); // outstanding: sends nothing
    expect(calls.map((c) => c.pageNo)).toEqual([1]);
    expect(list.busy).toBe(true);

    calls[0].answer(['a', 'b']);
    await settle();
    list.load();
    calls[1].answer(['c', 'd']);
    await settle();
    list.load();

    // The third request is sent but never answered, so the rows stop at 'd'.
    expect(calls.map((c) => [c.keyword, c.pageNo])).toEqual([['', 1], ['', 2], ['', 3]]);
    expect(list.rows).toEqual(['a', 'b', 'c', 'd']);
  });

  it('stops at a page shorter than the page size, until a reload', async () => {
    const { list, calls } = pagedList();
    list.load();
    calls[0].answer(['a']);
    await settle();
    list.load();
    expect(calls).toHaveLength(1);
    expect(list.busy).toBe(false);

    // Starting over clears `ended`, without which `load` would return before asking.
    list.reload('李');
    expect(calls.map((c) => [c.keyword, c.pageNo])).toEqual([['', 1], ['李', 1]]);
  });

  it('after rows are taken off, the next pages go on where the server\'s list now does, so nobody is skipped', async () => {
    // The server's list in pages of 3; the user removes people while scrolling, and the server's list closes up.
    const server = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    const { list, calls } = pagedList(3);
    const scrollOnce = async () => {
      list.load();
      const call = calls.at(-1)!;
      call.answer(server.slice((call.pageNo - 1) * 3, call.pageNo * 3));
      await settle();
    };
    const remove = (...gone: string[]) => {
      gone.forEach((row) => server.splice(server.indexOf(row), 1));
      list.removeWhere((row) => gone.includes(row));
    };

    // Page 1 brings a, b, c. Taking off b leaves 2 rows consumed, so page 1 is asked for again,
    // now a, c, d, and its first 2 rows are passed over: only d is added. Taking off c repeats
    // this and adds e; page 2 then brings f, g, which is short and ends the list.
    await scrollOnce();
    remove('b');
    await scrollOnce();
    remove('c');
    while (!list.ended) await scrollOnce();

    expect(list.rows).toEqual(['a', 'd', 'e', 'f', 'g']);
  });

  it('rows added at the head of the server\'s list between two pages are not shown twice, nor is anyone skipped', async () => {
    // Newest first, as todos and friend relations are: others add records at the head while the user scrolls,
    // and every row moves on; the user also removes one in between.
    const server = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    // Each row serves as its own key, so the list can recognise one that a later page brings
    // again.
    const { list, calls } = pagedList(3, (row) => row);
    const scrollOnce = async () => {
      list.load();
      const call = calls.at(-1)!;
      call.answer(server.slice((call.pageNo - 1) * 3, call.pageNo * 3));
      await settle();
    };

    await scrollOnce();
    server.unshift('new1');
    await scrollOnce();
    server.unshift('new2', 'new3');
    server.splice(server.indexOf('b'), 1);
    list.removeWhere((row) => row === 'b');
    // Six rows were consumed, five after the removal, so page 2 is read again from its third row,
    // d, which is already shown. Page 3 brings e, f, g, of which e is dropped, and page 4 brings
    // only h and ends the list.
    while (!list.ended) await scrollOnce();

    expect(list.rows).toEqual(['a', 'c', 'd', 'e', 'f', 'g', 'h']);
    // New rows wait for the next reload, which shows the list as the server has it.
    list.reload('');
    calls.at(-1)!.answer(server.slice(0, 3));
    await settle();
    expect(list.rows).toEqual(['new2', 'new3', 'new1']);
  });

  it.each<[string, (call: Call) => void]>([
    ['a refusal', (call) => call.fail(RequestFailure.refused('不行'))],
    ['a failed request', (call) => call.fail(new Error('offline'))],
  ])('after %s clears busy and keeps the rows, so the next scroll asks again', async (_case, finish) => {
    const { list, calls } = pagedList();
    list.load();
    calls[0].answer(['a', 'b']);
    await settle();
    list.load();
    finish(calls[1]);
    await settle();

    expect(list.busy).toBe(false);
    expect(list.rows).toEqual(['a', 'b']);
    list.load();
    // A failure leaves the count of consumed rows at 2, so with pages of 2 the same page 2 is
    // asked for again.
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2]);
  });

  it('keeps what the user reads of a failed page until it asks again; a stale or signed-out failure leaves none', async () => {
    const { list, calls } = pagedList();
    list.load();
    calls[0].fail(RequestFailure.network(new Error('Failed to fetch')));
    await settle();
    expect(list.view.get()).toMatchObject({ rows: [], busy: false, failure: '网络异常' });

    list.load();
    expect(list.view.get().failure).toBeUndefined();
    calls[1].fail(RequestFailure.refused('没有权限'));
    await settle();
    expect(list.view.get().failure).toBe('没有权限');

    // Two reloads in a row make the request for 李 stale, so its network failure is dropped. The
    // one for 王 is current, but a signed-out failure has no text to show.
    list.reload('李');
    list.reload('王');
    calls[2].fail(RequestFailure.network(new Error('Failed to fetch')));
    calls[3].fail(RequestFailure.signedOut());
    await settle();
    expect(list.view.get().failure).toBeUndefined();
  });

  it('drops the answer for an earlier keyword and asks for the new one at once', async () => {
    const { list, calls } = pagedList();
    list.load();
    // `reload` clears `busy`, so the new request goes out although the first is still unanswered.
    list.reload('李');
    expect(calls.map((c) => c.keyword)).toEqual(['', '李']);

    calls[1].answer(['李娜']);
    calls[0].answer(['张伟', '王芳']); // the slower, stale one
    await settle();

    expect(list.rows).toEqual(['李娜']);
    // Only the current answer moved the page number on, from 1 to 2.
    expect(list.pageNo).toBe(2);
    expect(list.busy).toBe(false);
  });
});
