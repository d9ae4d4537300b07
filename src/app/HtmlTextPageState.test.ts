import type { ApiAnswer } from './ApiClient.ts';
import type { AnswerPromise } from './apiCall.ts';
import { HtmlTextPageState } from './HtmlTextPageState.ts';
import { ToastOverlay } from './overlay/ToastOverlay.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => ToastOverlay.dismiss());

async function opened(reply: () => AnswerPromise) {
  const queryByKey = vi.fn(reply);
  const state = new HtmlTextPageState('PRIVACY_POLICY', queryByKey);
  state.start();
  await settle();
  return { state, queryByKey };
}

describe('HtmlTextPageState', () => {
  it('asks for the text of its key and shows it', async () => {
    const { state, queryByKey } = await opened(() => Promise.resolve({ success: true, result: '<p>第一条</p>' }));
    expect(queryByKey).toHaveBeenCalledWith('PRIVACY_POLICY');
    expect(state.view.get().text).toBe('<p>第一条</p>');
  });

  it.each([
    ['a refusal shows the reason', () => Promise.resolve({ success: false, message: '配置不存在' }), { kind: 'error', text: '配置不存在' }],
    ['a refusal without a reason shows 加载失败', () => Promise.resolve({ success: false }), { kind: 'error', text: '加载失败' }],
    ['a failed request is only printed', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s and leaves the page empty', async (_case, reply, toast) => {
    const { state } = await opened(reply as () => AnswerPromise);
    expect(state.view.get().text).toBe('');
    expect(ToastOverlay.current.get() ?? null).toEqual(toast === null ? null : expect.objectContaining(toast));
  });

  it('drops an answer that arrives after the page went', async () => {
    let answer: (value: ApiAnswer) => void = () => {};
    const state = new HtmlTextPageState('PRIVACY_POLICY', () => new Promise((resolve) => (answer = resolve)));
    state.start();
    state.dispose();
    answer({ success: true, result: '迟到的文本' });
    await settle();
    expect(state.view.get().text).toBe('');
  });
});
