/*
 * Drives the notes page's state through the real versions client, with only `ApiClient.get`
 * replaced. Each test supplies the reply, starts the state, lets pending promises run out and then
 * reads the view and the current toast. Together they separate a refusal, which raises a toast,
 * from a failed load, which fills `failure`.
 */
import { ApiClient, type ApiAnswer } from '../../app/ApiClient.ts';
import { ToastOverlay } from '../../app/overlay/ToastOverlay.ts';
import { NewFeaturesPageState } from './NewFeaturesPageState.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so a load built on resolved
 * promises has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The toast is shared by all tests; one left over would break the check that a failure shows none.
beforeEach(() => ToastOverlay.dismiss());
afterEach(() => vi.restoreAllMocks());

/** The page against the real versions client, whose request answers with `reply`. */
async function openedState(reply: () => Promise<ApiAnswer>) {
  // Stands in for the callback style of the client: a rejected reply and an error thrown while
  // `onSuccess` handles the answer both end in `onError`.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (_path, onSuccess, _query, onError) => {
    try {
      await onSuccess?.(await reply());
    } catch (error) {
      onError?.(error);
    }
  });
  const state = new NewFeaturesPageState();
  // The start is not awaited; `settle` gives the load its time instead.
  void state.start();
  await settle();
  return state;
}

const opened = async (reply: () => Promise<ApiAnswer>) => (await openedState(reply)).view.get();

describe('NewFeaturesPageState', () => {
  it('shows the installed version the backend describes', async () => {
    const { appVersion } = await opened(() =>
      Promise.resolve({ success: true, result: { name: 'Corvane', versionName: '2.3.0', createTime: '2026-11-02', content: '<p>新</p>' } }),
    );
    expect(appVersion).toMatchObject({ name: 'Corvane', versionName: '2.3.0', createTime: '2026-11-02', content: '<p>新</p>' });
  });

  it('shows a refusal’s reason and leaves the card empty', async () => {
    const { appVersion, failure } = await opened(() => Promise.resolve({ success: false, message: '版本不存在' }));
    // The empty strings come from the state's initial record, which a refusal does not replace.
    expect(appVersion).toMatchObject({ name: '', versionName: '', createTime: '', content: '' });
    // With no `failure` the page keeps drawing the card, and the reason appears only as a toast.
    expect(failure).toBeUndefined();
    expect(ToastOverlay.current.get()).toMatchObject({ kind: 'error', text: '版本不存在' });
  });

  // The card stood empty, as if the version had no notes.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a record that does not read', () => Promise.resolve({ success: true, result: { name: 7 } })],
  ])('says 网络异常 in the card’s place after %s, without a toast', async (_case, reply) => {
    const { appVersion, failure } = await opened(reply as () => Promise<ApiAnswer>);
    expect(appVersion).toMatchObject({ name: '', versionName: '', createTime: '', content: '' });
    expect(failure).toBe('网络异常');
    expect(ToastOverlay.current.get()).toBeNull();
  });

  it('loads the notes again on 重试', async () => {
    // The replies are functions, so the rejected promise is created only when the request asks for
    // it and is handled at once.
    const replies = [() => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve({ success: true, result: { name: 'Corvane', versionName: '2.3.0' } })];
    // Each request takes the next reply: the start gets the rejection, the retry gets the record.
    const state = await openedState(() => replies.shift()!() as Promise<ApiAnswer>);
    state.retry();
    await settle();
    // The retry must also clear the earlier `failure`, or the page would go on hiding the loaded
    // notes.
    expect(state.view.get()).toMatchObject({ appVersion: { name: 'Corvane', versionName: '2.3.0' }, failure: undefined });
  });
});
