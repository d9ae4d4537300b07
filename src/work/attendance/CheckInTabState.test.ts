/*
 * Drives the check-in state without a browser location or a server: a fake location client
 * delivers fixes by hand, and `ApiClient` is mocked beneath the real request code, so parsing and
 * failure texts are tested too. Fake timers move the clock and the one-second ticks together. The
 * `today` and `punchAnswer` variables are the server's side of a test, and both are read at the
 * moment of a request. A test sets them before the step that triggers the request, then lets the
 * pending promises run before it checks the state.
 */
import { ApiClient, type ApiAnswer } from '../../app/ApiClient.ts';
import { INSECURE_PAGE, type LocationClient, type LocationResult } from '../../platform/location/LocationClient.ts';
import type { Punch } from './attendanceRequests.ts';
import { CheckInTabState } from './CheckInTabState.ts';
import { clockText } from './clockText.ts';
import { signInAs } from '../../test/apiStub.ts';

describe('clockText', () => {
  it.each([
    ['2026-03-01T09:05:03', '09:05:03'],
    ['2026-03-01T23:59:59', '23:59:59'],
    ['2026-03-01T00:00:00', '00:00:00'],
  ])('%s reads %s', (moment, text) => {
    // A date and time without an offset is read as local time, and `clockText` prints local time,
    // so the expected text holds in any time zone.
    expect(clockText(new Date(moment))).toBe(text);
    expect(text).toHaveLength(8);
  });
});

function fakeLocation() {
  let listener: ((result: LocationResult) => void) | undefined;
  const client = {
    requestPermission: vi.fn(async () => 'granted' as const),
    setOptions: vi.fn(),
    onResult: vi.fn((l: (result: LocationResult) => void) => {
      listener = l;
      // Unsubscribing empties `listener`, so `heard()` shows whether the state let go, and a later
      // `send` reaches nobody.
      return () => (listener = undefined);
    }),
    start: vi.fn(),
    stop: vi.fn(),
  } satisfies LocationClient;
  return { client, send: (result: LocationResult) => listener?.(result), heard: () => listener };
}

const answer = (result: unknown, success = true, message = ''): ApiAnswer => ({ success, message, code: 200, result }) as ApiAnswer;
const AT_OFFICE = { latitude: 31.2072, longitude: 121.6007, address: '科沃恩科技园 A 座' };

let today: Punch[];
/**
 * Has no default: a test that punches assigns it first, choosing between the success and the error
 * callback.
 */
let punchAnswer: (onSuccess: (a: ApiAnswer) => void, onError?: (e: unknown) => void) => void;

let signOut: () => void;

beforeEach(() => {
  signOut = signInAs('zhangwei', '张伟');
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T09:05:03'));
  today = [];
  // The answer is built from `today` at call time, so assigning a new list changes what the next
  // read returns. Other paths get no callback.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path, onSuccess) => {
    if (path === '/app/attendance/today') await onSuccess?.(answer(today));
  });
  vi.spyOn(ApiClient, 'postJson').mockImplementation(async (_path, _json, onSuccess, onError) => punchAnswer((a) => void onSuccess?.(a), onError));
});

afterEach(() => {
  signOut();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function startTab() {
  const location = fakeLocation();
  const shown = { punched: [] as Punch[], failures: [] as string[] };
  const onChange = vi.fn();
  const state = new CheckInTabState({
    location: location.client,
    // Under fake timers this is the faked time, so advancing by 1000 ms both fires the tick and
    // moves the clock it reads.
    now: () => new Date(),
    showPunched: (punch) => shown.punched.push(punch),
    showFailure: (text) => shown.failures.push(text),
  });
  state.view.subscribe(onChange);
  state.start();
  return { state, location, shown, onChange };
}

describe('CheckInTabState', () => {
  it('ticks each second and shows the latest place while shown, and nothing after it is left', async () => {
    const { state, location } = startTab();
    expect(location.client.setOptions).toHaveBeenCalledWith(expect.objectContaining({ coorType: 'bd09ll', scanspan: 1000 }));
    expect(location.client.start).toHaveBeenCalled();
    expect(state.clockText).toBe('09:05:03');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.clockText).toBe('09:05:04');
    location.send(AT_OFFICE);
    // A result without coordinates returns before `lastLocation` is replaced, so a passing failure
    // does not wipe the address already shown.
    location.send({ errorCode: 1, errorInfo: 'denied' });
    expect(state.address).toBe('科沃恩科技园 A 座');

    state.dispose();
    expect(location.client.stop).toHaveBeenCalled();
    expect(location.heard()).toBeUndefined();
    // Three more ticks would have brought 09:05:07. Disposing cleared the pending timeout, and
    // each tick is what schedules the next, so the text stays as it was.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.clockText).toBe('09:05:04');
  });

  it('says why there is no place on a page that may not ask for one, and keeps other failures to the console', () => {
    const { state, location } = startTab();
    location.send({ errorCode: 1, errorInfo: 'User denied Geolocation' });
    expect(state.view.get()?.locationFailure).toBe('');

    // Of the results without a position, this code alone puts its `errorInfo` on the page. The
    // denial above was just logged.
    location.send({ errorCode: INSECURE_PAGE, errorInfo: '无法定位：请用 https 地址打开本应用' });

    expect(state.view.get()).toMatchObject({ address: '', locationFailure: '无法定位：请用 https 地址打开本应用' });
    state.dispose();
  });

  it('sends the position, shows the punch the server recorded, and reads the day anew', async () => {
    const { state, location, shown } = startTab();
    // Advancing by zero lets the read begun in `start()` settle before the punch, so its empty
    // list cannot arrive late and replace the new one.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.buttonText).toBe('上班打卡');
    location.send(AT_OFFICE);
    const recorded = { type: '上班', time: '2026-03-01 09:05:03', address: '科沃恩科技园 A 座' };
    punchAnswer = (onSuccess) => {
      // Must come before `onSuccess`: a stored punch makes the state read the day again, and that
      // second read has to find the record for the button to turn to 下班打卡.
      today = [recorded];
      onSuccess(answer(recorded, true, '上班打卡成功'));
    };
    await state.punch();
    // Compared as text, so the order of the keys counts: `lng` first, then `lat`. The address of
    // the fix is not sent.
    expect(vi.mocked(ApiClient.postJson).mock.calls[0][1]).toBe(JSON.stringify({ lng: 121.6007, lat: 31.2072 }));
    expect(shown.punched).toEqual([recorded]);
    expect(state.onDuty).toEqual(recorded);
    expect(state.buttonText).toBe('下班打卡');
  });

  it('reads the punches again when the day turns over with the tab left open', async () => {
    // Two ticks before midnight. The first tick runs at the start and records the day, and the
    // second one after it finds another date.
    vi.setSystemTime(new Date('2026-03-01T23:59:58'));
    today = [{ type: '上班', time: '2026-03-01 08:55:00', address: '科沃恩科技园 A 座' }];
    const { state } = startTab();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.buttonText).toBe('下班打卡');
    const reads = () => vi.mocked(ApiClient.get).mock.calls.filter(([path]) => path === '/app/attendance/today').length;

    // Stands for the new day's list. It is not seen until the read at midnight, as the tick at
    // 23:59:59 asks for nothing.
    today = [];
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.clockText).toBe('23:59:59');
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.clockText).toBe('00:00:00');
    expect(reads()).toBe(2);
    expect(state.view.get()).toMatchObject({ onDuty: undefined, offDuty: undefined, buttonText: '上班打卡' });
    // Five ticks within the new day add no read, because the tick at midnight stored the new date.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads()).toBe(2);
    state.dispose();
  });

  it('says so when the day’s punches do not come, and reads them once the network is back', async () => {
    const morning = { type: '上班', time: '2026-03-01 08:55:00', address: '科沃恩科技园 A 座' };
    today = [morning];
    let offline = true;
    vi.mocked(ApiClient.get).mockImplementation(async (path, onSuccess, _query, onError) => {
      if (path !== '/app/attendance/today') return;
      if (offline) await onError?.(new TypeError('Failed to fetch'));
      else await onSuccess?.(answer(today));
    });
    const { state, shown } = startTab();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.failures).toEqual(['网络异常']);
    expect(state.onDuty).toBeUndefined();

    offline = false;
    // The state reacts to this signal because the first read failed and set `punchesFailed`; a
    // successful read clears it.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.onDuty).toEqual(morning);
    expect(state.buttonText).toBe('下班打卡');

    // Left, the tab no longer listens.
    state.dispose();
    window.dispatchEvent(new Event('online'));
    // The two reads are the failed one at the start and the repeat after the first signal.
    expect(vi.mocked(ApiClient.get).mock.calls.filter(([path]) => path === '/app/attendance/today')).toHaveLength(2);
  });

  // The last case succeeds as a request, but its `type` is a number, so parsing throws and the
  // error takes the same way as a failed request.
  it.each<[string, typeof punchAnswer, string]>([
    ['the server’s message for a refusal', (onSuccess) => onSuccess(answer(null, false, '参数错误')), '参数错误'],
    ['网络异常 for a failed request', (_, onError) => onError?.(new Error('offline')), '网络异常'],
    ['网络异常 for an answer that is no punch', (onSuccess) => onSuccess(answer({ type: 1 })), '网络异常'],
  ])('shows %s and no success', async (_, failing, text) => {
    const { state, shown } = startTab();
    punchAnswer = failing;
    // No fix was sent here, so the punch goes out with `{}` as its body: a missing place does not
    // stop it.
    await state.punch();
    expect(shown).toEqual({ punched: [], failures: [text] });
    expect(state.buttonText).toBe('上班打卡');
  });
});
