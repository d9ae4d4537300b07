/*
 * Checks the status text and the separate toast of the loading overlay directly on their stores,
 * without drawing anything.
 */
import { LoadingOverlay } from './LoadingOverlay.ts';

afterEach(() => {
  // The overlay is one shared object, so a status left set would carry into the next test.
  LoadingOverlay.hide();
  vi.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('shows the latest status text until hidden', () => {
    LoadingOverlay.show('登录中...');
    LoadingOverlay.show('加载中...');
    expect(LoadingOverlay.status.get()).toBe('加载中...');

    LoadingOverlay.hide();
    expect(LoadingOverlay.status.get()).toBeNull();
  });

  it('does nothing when hidden with none shown', () => {
    expect(() => LoadingOverlay.hide()).not.toThrow();
    expect(LoadingOverlay.status.get()).toBeNull();
  });

  it('keeps its own toast apart from the loading card', () => {
    // Faked before the toast is shown, so that its 2000 ms timer is one the test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    LoadingOverlay.show('加载中...');
    LoadingOverlay.toast('您没有所属部门，部分功能可能无法正常使用');
    LoadingOverlay.hide();
    expect(LoadingOverlay.toastFacility.current.get()?.text).toBe('您没有所属部门，部分功能可能无法正常使用');

    vi.advanceTimersByTime(2_000);
    expect(LoadingOverlay.toastFacility.current.get()).toBeNull();
  });
});
