/*
 * Drives the IM sign-in with a mocked login and fake timers, and counts login calls to tell
 * whether another try was made. The session count and the waiting retry live in the module under
 * test, so every test ends through `endImSession`, which clears a retry it left behind.
 */
import { ImClient } from './ImClient.ts';
import { endImSession, signInToIm } from './imSession.ts';
import { connectionLost, JMessageError } from '../platform/jmessage/JMessageError.ts';
import { ImUserInfo } from './contents/ImUserInfo.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // `endImSession` calls logout in the clean-up too, so it is stubbed for every test.
  vi.spyOn(ImClient, 'logout').mockImplementation(() => undefined);
});

afterEach(() => {
  // Runs first, while the timers are still fake and logout is still stubbed.
  endImSession();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const refused = () => new JMessageError({ code: 871100, description: 'wrong password' });

describe('signing in to IM', () => {
  it('tries a sign-in that could not reach the service again until it gets through, sooner when the network is back', async () => {
    // Two lost links, then success: the first try runs at once, the second after the pause, the
    // third on the network's return.
    const login = vi
      .spyOn(ImClient, 'login')
      .mockRejectedValueOnce(connectionLost())
      .mockRejectedValueOnce(connectionLost())
      .mockResolvedValue(new ImUserInfo({ id: 'lina' }));
    await signInToIm('lina', 'im login 2');
    expect(login).toHaveBeenCalledTimes(1);

    // The first pause is about a second.
    await vi.advanceTimersByTimeAsync(1_300);
    expect(login).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('online'));
    // Advancing by zero lets the promise callbacks run without reaching the next pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(login).toHaveBeenCalledTimes(3);
    expect(login).toHaveBeenLastCalledWith('lina', 'lina');

    // Through: nothing more is tried.
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    expect(login).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => Error, () => void]>([
    ['a refused sign-in', refused, () => undefined],
    ['a sign-out', connectionLost, () => endImSession()],
    ['another user’s sign-in', connectionLost, () => void signInToIm('wangfang', 'im login 2')],
  ])('tries nothing more after %s', async (_, firstFailure, then) => {
    const login = vi.spyOn(ImClient, 'login').mockRejectedValueOnce(firstFailure()).mockRejectedValue(refused());
    await signInToIm('lina', 'im login 2');
    then();
    await vi.advanceTimersByTimeAsync(0);
    // Counted once the case's action has settled: one call after a refusal or a sign-out, two
    // after another user's sign-in, whose own login is refused and so not repeated.
    const tries = login.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(login).toHaveBeenCalledTimes(tries);
    expect(login.mock.calls.filter(([name]) => name === 'lina')).toHaveLength(1);
  });
});
