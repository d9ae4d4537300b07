import { ApiClient, type ApiAnswer } from '../../app/ApiClient.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { NewFeaturesPageState } from './NewFeaturesPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => ToastOverlay.dismiss());
afterEach(() => vi.restoreAllMocks());

/** The page against the real versions client, whose request answers with `reply`. */
async function opened(reply: () => Promise<ApiAnswer>) {
  vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess, _query, onError) => {
    try {
      await onSuccess?.(await reply());
    } catch (error) {
      onError?.(error);
    }
  });
  const state = new NewFeaturesPageState();
  void state.start();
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
    const version = await opened(reply as () => Promise<ApiAnswer>);
    expect(version).toMatchObject({ name: '', versionName: '', createTime: '', content: '' });
    expect(ToastOverlay.current.get() ?? null).toEqual(toast === null ? null : expect.objectContaining(toast));
  });
});
