/*
 * Checks the badge calls against a stubbed `navigator`: a test installs its own badge functions,
 * or none, calls `AppBadge` and looks at what reached the stubs or the console. The stubs sit on
 * the shared `navigator`, so the cleanup sets both names back to undefined before the next test.
 */
import { AppBadge } from './appBadge.ts';
import { setLogLevel } from '../log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

type BadgeApi = Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>;

function giveBrowser(api: Partial<BadgeApi>): void {
  for (const name of ['setAppBadge', 'clearAppBadge'] as const) {
    // A name left out of `api` becomes a property holding undefined, which the `typeof` check in
    // `AppBadge` takes as no badge; `configurable` lets a later call define it again.
    Object.defineProperty(navigator, name, { value: api[name], configurable: true, writable: true });
  }
}

afterEach(() => {
  giveBrowser({});
  vi.restoreAllMocks();
});

describe('AppBadge', () => {
  it('sets and removes the badge where the browser has one', () => {
    const api = { setAppBadge: vi.fn(async () => undefined), clearAppBadge: vi.fn(async () => undefined) };
    giveBrowser(api);

    AppBadge.set(3);
    AppBadge.remove();

    expect(api.setAppBadge).toHaveBeenCalledExactlyOnceWith(3);
    expect(api.clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser without a badge', () => {
    giveBrowser({});
    expect(() => {
      AppBadge.set(3);
      AppBadge.remove();
    }).not.toThrow();
  });

  it('writes a refusal to the console instead of failing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusal = new DOMException('not installed', 'NotAllowedError');
    giveBrowser({ setAppBadge: vi.fn(async () => Promise.reject(refusal)), clearAppBadge: vi.fn(async () => Promise.reject(refusal)) });

    AppBadge.set(1);
    AppBadge.remove();
    // Both calls return before their rejections reach `catch`, so one timer turn passes before the
    // log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(log.mock.calls).toEqual([
      ['app badge refused', refusal],
      ['app badge refused', refusal],
    ]);
  });
});
