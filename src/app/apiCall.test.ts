import { ApiClient, type ApiAnswer, type OnError, type OnSuccess } from './ApiClient.ts';
import { api, handleAnswer } from './apiCall.ts';

type Outcome = 'answer' | 'signedOut' | 'failure';
const ANSWER: ApiAnswer = { success: true, result: 'ok' };
const OFFLINE = new Error('offline');

/** ApiClient.get as it reports each outcome: the answer, neither callback (a 401), or the failure. */
function stubGet(outcome: Outcome) {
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

  it.each([
    ['an answer reaches onSuccess', 'answer', false, [['success', ANSWER]]],
    ['a failure reaches onError', 'failure', false, [['error', OFFLINE]]],
    ['an ended session reaches neither', 'signedOut', false, []],
    ['a throwing onSuccess hands its error to onError', 'answer', true, [['success', ANSWER], ['error', 'callback broke']]],
  ] as const)('handed to callbacks: %s, before the call resolves', async (_case, outcome, throws, expected) => {
    stubGet(outcome);
    const seen: unknown[][] = [];
    await handleAnswer(
      api.get('/x'),
      async (answer) => {
        await Promise.resolve();
        seen.push(['success', answer]);
        if (throws) throw new Error('callback broke');
      },
      (error) => seen.push(['error', error instanceof Error && error !== OFFLINE ? error.message : error]),
    );
    expect(seen).toEqual(expected);
  });
});
