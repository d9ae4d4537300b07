import { act, render, screen } from '@testing-library/react';
import { LoadingOverlay } from './LoadingOverlay.ts';
import { OverlayHost } from './OverlayHost.tsx';

// The network is gone the first time a spinner is shown: its code does not come, on the second try either.
vi.mock('antd-mobile/es/components/spin-loading', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => LoadingOverlay.hide());
  vi.restoreAllMocks();
});

describe('the loading card whose spinner has no code', () => {
  it('keeps the spinner’s space beside its text, and shows again the next time', async () => {
    const { container } = render(
      <div>
        <OverlayHost />
        <p>登录页</p>
      </div>,
    );
    act(() => LoadingOverlay.show('登录中...'));
    // Past the one more try, a second after the first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.getByRole('status')).toHaveTextContent('登录中...');
    expect(container.querySelector('.loading-card .spinner-space')).not.toBeNull();

    act(() => LoadingOverlay.hide());
    act(() => LoadingOverlay.show('登录中...'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('status')).toHaveTextContent('登录中...');
    expect(screen.getByText('登录页')).toBeInTheDocument();
  });
});
