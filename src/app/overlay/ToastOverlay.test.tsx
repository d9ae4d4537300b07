/*
 * Checks the result toasts through the host that draws them, with time moved by hand. The toast
 * and its timer belong to the module, so each test must end with none shown.
 */
import { act, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost.tsx';
import { ToastOverlay } from './ToastOverlay.ts';

beforeEach(() => {
  // Faked before any toast is shown, so its dismissal waits for the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<OverlayHost />);
});

afterEach(() => {
  // Dismissed while the timers are still fake, so the pending one is cleared on the clock that
  // made it.
  act(() => ToastOverlay.dismiss());
  vi.useRealTimers();
});

const shownTexts = () => screen.queryAllByRole('alert').map((toast) => toast.textContent);

describe('ToastOverlay', () => {
  it('replaces the toast on screen with a new one at once', () => {
    act(() => void ToastOverlay.error('网络异常'));
    act(() => void ToastOverlay.success('已保存'));

    expect(shownTexts()).toEqual(['已保存']);
    expect(screen.getByRole('alert')).toHaveAccessibleName('成功');
  });

  it('takes a toast away 3 s after it appeared', () => {
    act(() => void ToastOverlay.info('已复制'));
    act(() => vi.advanceTimersByTime(2_999));
    expect(shownTexts()).toEqual(['已复制']);

    act(() => vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });

  it('counts the 3 s of a replacing toast from its own appearance', () => {
    act(() => void ToastOverlay.error('第一条'));
    act(() => vi.advanceTimersByTime(2_000));
    act(() => void ToastOverlay.error('第二条'));

    // This is 4999 ms after the first toast, whose own timer would have cleared the second at 3000
    // had it survived the replacement.
    act(() => vi.advanceTimersByTime(2_999));
    expect(shownTexts()).toEqual(['第二条']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownTexts()).toEqual([]);
  });
});
