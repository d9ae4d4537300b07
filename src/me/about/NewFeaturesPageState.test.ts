import type { AnswerPromise } from '../../app/apiCall.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { NewFeaturesPageState } from './NewFeaturesPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => ToastOverlay.dismiss());

async function opened(reply: () => AnswerPromise) {
  const state = new NewFeaturesPageState(reply);
  state.start();
  await settle();
  return state.view.get().appVersion;
}

describe('NewFeaturesPageState', () => {
  it('shows the installed version the backend describes', async () => {
    const version = await opened(() =>
      Promise.resolve({ success: true, result: { name: 'Corvane', versionName: '2.3.0', createTime: '2026-11-02', content: '<p>新</p>' } }),
    );
    expect(version).toMatchObject({ name: 'Corvane', versionName: '2.3.0', createTime: '2026-11-02', content: '<p>新</p>' });
  });

  it.each([
    ['a refusal shows the reason', () => Promise.resolve({ success: false, message: '版本不存在' }), { kind: 'error', text: '版本不存在' }],
    ['a record that does not read is only printed', () => Promise.resolve({ success: true, result: { name: 7 } }), null],
    ['a failed request is only printed', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s and leaves the page empty', async (_case, reply, toast) => {
    const version = await opened(reply as () => AnswerPromise);
    expect(version).toMatchObject({ name: '', versionName: '', createTime: '', content: '' });
    expect(ToastOverlay.current.get() ?? null).toEqual(toast === null ? null : expect.objectContaining(toast));
  });
});
