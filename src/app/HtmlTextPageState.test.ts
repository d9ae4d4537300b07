/*
 * Drives the page's state without rendering it: each test hands in a fake `queryByKey`, starts the
 * state, lets the reply run through and reads `view` or the current toast. Together the tests fix
 * where an outcome shows: text in the view, a refusal in a toast, a failed request in `failure`,
 * an ended session in neither view field. The toast is shared between tests, so it is dismissed
 * before each.
 */
import { HtmlTextPageState } from './HtmlTextPageState.ts';
import { ToastOverlay } from './overlay/ToastOverlay.ts';
import { RequestFailure } from './RequestFailure.ts';

/**
 * A zero timeout fires after the queued promise callbacks, so a reply that is already settled has
 * gone through `load` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => ToastOverlay.dismiss());

async function opened(reply: () => Promise<string>) {
  const queryByKey = vi.fn(reply);
  const state = new HtmlTextPageState('PRIVACY_POLICY', queryByKey);
  void state.start();
  await settle();
  return { state, queryByKey };
}

describe('HtmlTextPageState', () => {
  it('asks for the text of its key and shows it', async () => {
    const { state, queryByKey } = await opened(() => Promise.resolve('<p>第一条</p>'));
    expect(queryByKey).toHaveBeenCalledWith('PRIVACY_POLICY');
    expect(state.view.get().text).toBe('<p>第一条</p>');
  });

  it.each([
    ['a refusal shows the reason', () => Promise.reject(RequestFailure.refused('配置不存在')), { kind: 'error', text: '配置不存在' }],
    ['a refusal without a reason shows 加载失败', () => Promise.reject(RequestFailure.refused('')), { kind: 'error', text: '加载失败' }],
  ])('%s and leaves the page empty', async (_case, reply, toast) => {
    const { state } = await opened(reply);
    // `failure` stays undefined because `load` returns right after the toast for a refusal, so no
    // 重试 is offered.
    expect(state.view.get()).toEqual({ text: '', failure: undefined });
    expect(ToastOverlay.current.get()).toEqual(expect.objectContaining(toast));
  });

  // Offline, the page stood blank, as if the policy had nothing in it.
  it('says 网络异常 in the page’s place when the text did not come, and 重试 brings it', async () => {
    // Functions rather than promises, so each reply is made only when its request takes it from
    // the front: the start gets the failure, the retry the text.
    const replies = [() => Promise.reject(RequestFailure.network(new TypeError('Failed to fetch'))), () => Promise.resolve('<p>第一条</p>')];
    const { state, queryByKey } = await opened(() => replies.shift()!());
    expect(state.view.get()).toEqual({ text: '', failure: '网络异常' });
    expect(ToastOverlay.current.get()).toBeNull();
    state.retry();
    await settle();
    expect(queryByKey).toHaveBeenCalledTimes(2);
    expect(state.view.get()).toEqual({ text: '<p>第一条</p>', failure: undefined });
  });

  it('says nothing when the session ended meanwhile', async () => {
    const { state } = await opened(() => Promise.reject(RequestFailure.signedOut()));
    expect(state.view.get()).toEqual({ text: '', failure: undefined });
  });

  it('drops an answer that arrives after the page went', async () => {
    let answer: (value: string) => void = () => {};
    // `start` reaches `fetch` without an await before it, so `answer` already holds the real
    // resolver when the page is disposed.
    const state = new HtmlTextPageState('PRIVACY_POLICY', () => new Promise((resolve) => (answer = resolve)));
    void state.start();
    state.dispose();
    answer('迟到的文本');
    await settle();
    expect(state.view.get().text).toBe('');
  });
});
