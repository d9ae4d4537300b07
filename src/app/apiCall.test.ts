/*
 * Checks how the callbacks of `ApiClient` become promises, with its methods replaced by stubs that
 * report a chosen outcome. The tests go from the bare promise of a request, through `resultOf`,
 * which makes a value or a `RequestFailure` of it, to the two parts that remember something
 * between requests: answers asked for ahead and the ids of adds. The answers asked ahead sit in a
 * module-level map that is not cleared between tests; each test of them begins by asking ahead for
 * the same path and query, which replaces an entry left behind.
 */
import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from './ApiClient.ts';
import { answerAheadIfIn, api, getQueryAhead, resultOf, type AnswerPromise } from './apiCall.ts';
import { RequestFailure } from './RequestFailure.ts';
import { AddRequestIds } from './AddRequestIds.ts';
import { KMRV_TOKEN, LocalStorage } from './LocalStorage.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';

type Outcome = 'answer' | 'signedOut' | 'failure';
const ANSWER: ApiAnswer = { success: true, result: 'ok' };
const OFFLINE = new Error('offline');

/** ApiClient.get as it reports each outcome: the answer, neither callback (a 401), or the failure. */
function stubGet(outcome: Outcome) {
  // For 'signedOut' neither callback runs and the stub just resolves, which `promiseOf` turns into
  // undefined.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess?: OnSuccess, _query?, onError?: OnError) => {
    if (outcome === 'answer') await onSuccess?.(ANSWER);
    if (outcome === 'failure') onError?.(OFFLINE);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('an area client request', () => {
  it.each([
    ['an answer resolves with it', 'answer', { value: ANSWER }],
    ['an ended session resolves with nothing', 'signedOut', { value: undefined }],
    ['a failed request rejects with its error', 'failure', { error: OFFLINE }],
  ] as const)('%s', async (_case, outcome, expected) => {
    stubGet(outcome);
    const settled = await api.get('/x').then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(settled).toEqual(expected);
  });

});

describe('what an area client makes of an answer', () => {
  // Takes only texts: for the result 7 it throws, and `resultOf` turns that into a 'network'
  // failure. The upper case shows that the reader was really applied to 'ok'.
  const read = (result: unknown) => {
    if (typeof result !== 'string') throw new TypeError('not a text');
    return result.toUpperCase();
  };

  // The requests are functions so that the rejecting promise is made inside its own test; made
  // while the table is built, it would count as an unhandled rejection.
  it.each<[string, () => AnswerPromise, { value: unknown } | { kind: string; message: string }]>([
    ['a success: its result, read', () => Promise.resolve({ success: true, result: 'ok' }), { value: 'OK' }],
    ['a refusal: the backend’s message', () => Promise.resolve({ success: false, message: '没有权限' }), { kind: 'refused', message: '没有权限' }],
    ['a refusal without words: no message', () => Promise.resolve({ success: false }), { kind: 'refused', message: '' }],
    ['a result that does not read: a failed request', () => Promise.resolve({ success: true, result: 7 }), { kind: 'network', message: '网络异常' }],
    ['an answer that is no map: a failed request', () => Promise.resolve(''), { kind: 'network', message: '网络异常' }],
    ['no answer: a failed request', () => Promise.reject(OFFLINE), { kind: 'network', message: '网络异常' }],
    ['an ended session: signed out', () => Promise.resolve(undefined), { kind: 'signedOut', message: '' }],
  ])('%s', async (_case, request, expected) => {
    const settled = await resultOf(request(), read).then(
      (value) => ({ value }),
      (error: unknown) => {
        expect(error).toBeInstanceOf(RequestFailure);
        const { kind, message } = error as RequestFailure;
        return { kind, message };
      },
    );
    expect(settled).toEqual(expected);
  });
});

describe('a GET asked for ahead', () => {
  const QUERY = { pageNo: 1, userName: 'zhangwei' };
  // Counts the requests and is also the result each one answers with, so an expected `result: 2`
  // means that a second request went out.
  let sent: number;

  /** Each request ApiClient sends answers with its number, or fails where `fail` says so. */
  function stubGetQuery(fail: (n: number) => boolean = () => false) {
    sent = 0;
    vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess?: OnSuccess, _query?, onError?: OnError) => {
      const n = ++sent;
      if (fail(n)) onError?.(OFFLINE);
      else await onSuccess?.({ success: true, result: n });
    });
  }

  beforeEach(async () => {
    localStorage.clear();
    resetPrefsInstanceForTests();
    await LocalStorage.init();
    // Written after `init`, so that it lands in the store opened for this test. An answer asked
    // ahead is tied to the token of its moment and handed out only while that token is unchanged.
    await LocalStorage.set(KMRV_TOKEN, 'token of this session');
  });

  it('is taken by the first request of the same path and query only; the others ask anew', async () => {
    stubGetQuery();
    getQueryAhead('/list', QUERY);
    // A copy with equal content still matches, because the entry is found by the path and the JSON
    // of the query, not by the object.
    expect(await api.getQuery('/list', { ...QUERY })).toEqual({ success: true, result: 1 });
    expect(await api.getQuery('/list', QUERY)).toEqual({ success: true, result: 2 });
    expect(await api.getQuery('/list', { ...QUERY, pageNo: 2 })).toEqual({ success: true, result: 3 });
    expect(sent).toBe(3);
  });

  it('is taken at once when it has come, and only then; a request after it asks anew', async () => {
    stubGetQuery();
    let answerLater: () => void = () => undefined;
    // Replaces the stub for the first call only, which is the one asked ahead. That call does not
    // raise `sent`, so the ordinary request at the end of the test answers with 1.
    vi.mocked(ApiClient.getQuery).mockImplementationOnce(async (_path, onSuccess?: OnSuccess) => {
      await new Promise<void>((resolve) => (answerLater = resolve));
      await onSuccess?.({ success: true, result: 'ahead' });
    });
    const arrived = getQueryAhead('/list', QUERY);
    // Finding no answer yet, this returns before taking the entry, which therefore stays on offer
    // for the call after the answer has come.
    expect(answerAheadIfIn('/list', QUERY)).toBeUndefined();
    answerLater();
    // This promise resolves only after the answer has been noted on the entry, which is what the
    // next line reads.
    await arrived;
    expect(answerAheadIfIn('/list', QUERY)).toEqual({ success: true, result: 'ahead' });
    expect(answerAheadIfIn('/list', QUERY)).toBeUndefined();
    expect(await api.getQuery('/list', QUERY)).toEqual({ success: true, result: 1 });
  });

  it('that failed is asked for again by its taker', async () => {
    stubGetQuery((n) => n === 1);
    getQueryAhead('/list', QUERY);
    // The first request fails, so the taker falls back to a second one and gets its result instead
    // of the error.
    expect(await api.getQuery('/list', QUERY)).toEqual({ success: true, result: 2 });
  });

  // The first case goes one millisecond past the 10,000 ms an answer is kept; at exactly 10,000 it
  // would still be handed out. The second leaves the time alone and changes the token.
  it.each([
    ['after its time', async () => void vi.advanceTimersByTime(10_001)],
    ['in the next session', () => LocalStorage.set(KMRV_TOKEN, 'token of the next session')],
  ])('is not taken %s', async (_case, between) => {
    stubGetQuery();
    // Installed before asking ahead, so that the time noted on the entry and the later check read
    // the same fake clock.
    vi.useFakeTimers();
    try {
      getQueryAhead('/list', QUERY);
      await between();
      expect(await api.getQuery('/list', QUERY)).toEqual({ success: true, result: 2 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an add under a client request id', () => {
  it('keeps its id for a retry after a failed request, and takes a new one after an answer or for other content', async () => {
    // One outcome per add, in order. The first two adds fail with the same text and share an id;
    // the third has other text and gets a new one. It is answered, so the fourth gets a new id
    // despite the same text, and so does the fifth: five sends, four ids.
    const outcomes: Outcome[] = ['failure', 'failure', 'answer', 'answer', 'answer'];
    const ids: string[] = [];
    vi.spyOn(ApiClient, 'postJson').mockImplementation(async (_path, _json, onSuccess, onError, _timeout, headers) => {
      ids.push(headers?.['Idempotency-Key'] ?? '');
      const outcome = outcomes.shift();
      if (outcome === 'answer') await onSuccess?.(ANSWER);
      else onError?.(OFFLINE);
    });
    const adds = new AddRequestIds();
    // Swallows the rejection of the failed adds, so that the sequence goes on; what counts is the
    // ids recorded by the stub.
    const add = (json: string) => api.addJson('/app/todo/add', json, adds).catch(() => undefined);

    // Each add is awaited, because `addJson` calls `ids.answered()` only once the answer is in,
    // and the next add has to come after that.
    await add('{"info":"写周报"}');
    await add('{"info":"写周报"}');
    // Changed before the third try: another add.
    await add('{"info":"写月报"}');
    await add('{"info":"写月报"}');
    await add('{"info":"写月报"}');

    const [first, retry, changed, afterAnswer, next] = ids;
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    // `retry` is left out because it equals `first`; the other four must all differ.
    expect(new Set([first, changed, afterAnswer, next]).size).toBe(4);
  });
});
