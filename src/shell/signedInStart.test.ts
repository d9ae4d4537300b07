/*
 * Tests how beginSignedInStart overlaps the schedule request, the IM sign-in and the loading of
 * the home's code, and how long it waits for them. The IM layer and the home are replaced by
 * mocks, while the schedule client runs over a mocked ApiClient.getQuery. A MySchedulePageState
 * made after the start then shows whether the list asked for ahead is handed over instead of being
 * requested again.
 */
import { ApiClient, type OnSuccess } from '../app/ApiClient.ts';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { KMRV_TOKEN, KMRV_USERNAME, LocalStorage } from '../app/LocalStorage.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { MySchedulePageState } from '../schedule/MySchedulePageState.ts';
import { ScheduleApi } from '../schedule/ScheduleApi.ts';
import { ScheduleService } from '../schedule/ScheduleService.ts';
import { beginSignedInStart } from './signedInStart.ts';

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use have to come from
 * vi.hoisted to exist by then.
 */
const signInToImAndListAhead = vi.hoisted(() => vi.fn<(username: string, step: string) => Promise<void>>());
const loadHome = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('./imLoader.ts', () => ({ loadIm: vi.fn(async () => ({ signInToImAndListAhead })) }));
vi.mock('./homeLoader.ts', () => ({ loadHome }));

const MEETING = { id: 's1', title: '周会', createBy: 'zhangwei', startTime: '2021-01-31 10:00:00', endTime: '2021-01-31 11:00:00' };
const LIST = { success: true, result: { records: [MEETING] } };

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, 'token');
  await LocalStorage.set(KMRV_USERNAME, 'zhangwei');
  signInToImAndListAhead.mockReset().mockResolvedValue(undefined);
  loadHome.mockReset().mockResolvedValue({});
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
  ScheduleService.register();
});

afterEach(() => {
  BaseDelegate.registry.delete(UserDelegate);
  BaseDelegate.registry.delete(ScheduleApi);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const titles = (tab: MySchedulePageState) => tab.view.get().schedules.map((schedule) => schedule.title);

describe('a signed-in start', () => {
  it('asks for the first tab’s schedules before the tab is drawn, and the tab is made with them', async () => {
    const getQuery = vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess?: OnSuccess) => {
      await onSuccess?.(LIST);
    });
    await beginSignedInStart();
    expect(getQuery.mock.calls.map(([path]) => path)).toEqual(['/app/schedule/list']);
    // The IM sign-in travels under the home's first render too.
    expect(signInToImAndListAhead).toHaveBeenCalledExactlyOnceWith('zhangwei', expect.any(String));

    const tab = new MySchedulePageState();
    expect(titles(tab)).toEqual(['周会']);
    tab.start();
    await Promise.resolve();
    // Still one request after the tab has started: its first load took the answer that was fetched
    // ahead.
    expect(getQuery).toHaveBeenCalledOnce();
    tab.dispose();
  });

  it('has the IM sign-in under way before it asks for the home’s code, whose evaluation would hold it up', async () => {
    vi.spyOn(ApiClient, 'getQuery').mockResolvedValue(undefined);
    const order: string[] = [];
    // Both mocks note the moment they are called, not when they finish, so the order shows which
    // was asked for first.
    signInToImAndListAhead.mockImplementation(async () => void order.push('IM sign-in'));
    loadHome.mockImplementation(async () => (order.push('home'), {}));
    await beginSignedInStart();
    expect(order).toEqual(['IM sign-in', 'home']);
  });

  it('does not wait long for a slow list, which the tab’s first load then takes', async () => {
    vi.useFakeTimers();
    let answer: (() => Promise<void>) | undefined;
    const getQuery = vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess?: OnSuccess) => {
      // Keeps the request open until the test calls answer, which delivers LIST to onSuccess first
      // and only then settles the request.
      await new Promise<void>((resolve) => (answer = async () => void (await onSuccess?.(LIST), resolve())));
    });
    const started = beginSignedInStart();
    // 200 ms is past the 150 ms limit, so the start ends although the list is still unanswered.
    await vi.advanceTimersByTimeAsync(200);
    await started;

    const tab = new MySchedulePageState();
    expect(titles(tab)).toEqual([]);
    tab.start();
    await answer!();
    await vi.waitFor(() => expect(titles(tab)).toEqual(['周会']));
    expect(getQuery).toHaveBeenCalledOnce();
    tab.dispose();
  });

  it('waits for the IM sign-in and its conversation list as briefly as for the schedules', async () => {
    vi.useFakeTimers();
    vi.spyOn(ApiClient, 'getQuery').mockImplementation(async (_path, onSuccess?: OnSuccess) => {
      await onSuccess?.(LIST);
    });
    // Each pair holds the time the conversation list takes and the time at which the start should
    // end. A list that takes 100 ms beats the 150 ms timer, so the start ends at 100; one that
    // takes 1000 ms loses to it, so the start ends at 150.
    for (const [listedAfterMs, startedAfterMs] of [
      [100, 100],
      [1000, 150],
    ]) {
      signInToImAndListAhead.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, listedAfterMs)));
      let ended = false;
      const started = beginSignedInStart().then(() => (ended = true));
      // Stopping 1 ms short and then stepping over the edge pins the end exactly: a start that
      // ended early or late would fail one of the two checks.
      await vi.advanceTimersByTimeAsync(startedAfterMs - 1);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      await started;
      // Runs out the timers this round leaves behind, the rest of the 150 ms limit or of the 1000
      // ms list, so none fires in the next round.
      await vi.advanceTimersByTimeAsync(listedAfterMs);
    }
  });
});
