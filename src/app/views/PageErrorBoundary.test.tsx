/*
 * Checks that the boundary puts its notice in a broken page's place and that 重试 brings the page
 * back. The first two tests render a lazily loaded page and count the calls to its loader through
 * failed tries, an offline spell and a retry. The last renders a component that throws until a
 * flag is cleared.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { lazyWithRetry } from '../navigation/lazyWithRetry.ts';
import { PAGE_FAILED, PAGE_NOT_LOADED, PageErrorBoundary } from './PageErrorBoundary.tsx';

// React reports errors caught by a boundary on the console, so these expected failures would
// otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also puts back the `navigator.onLine` getter that the offline test replaces, which would
// otherwise stay faked for later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

function Chat() {
  return <p>聊天</p>;
}

describe('a page whose code does not come', () => {
  it('is tried once more, then says so with 重试, which loads it anew and shows the page', async () => {
    // Answers in call order: the first try and its automatic repeat fail, and calls from the third
    // on succeed.
    const load = vi
      .fn<() => Promise<{ Chat: typeof Chat }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Unable to preload CSS for /assets/chat.css'))
      .mockResolvedValue({ Chat });
    const LazyChat = lazyWithRetry(load, 'Chat');
    const onBack = vi.fn();
    render(
      <PageErrorBoundary onBack={onBack}>
        <Suspense fallback={<p>加载中</p>}>
          <LazyChat />
        </Suspense>
      </PageErrorBoundary>,
    );

    // The second try comes after a pause of a second.
    expect(await screen.findByText(PAGE_NOT_LOADED, undefined, { timeout: 3000 })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // 返回 only calls `onBack`; the boundary keeps its error, so the notice and its 重试 are still
    // there for the next click.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByRole('button', { name: '重试' }));

    expect(await screen.findByText('聊天')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('is not asked for while the browser is offline, so 重试 once it is back loads it as the first time', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const load = vi.fn<() => Promise<{ Chat: typeof Chat }>>().mockResolvedValue({ Chat });
    const LazyChat = lazyWithRetry(load, 'Chat');
    render(
      <PageErrorBoundary>
        <Suspense fallback={<p>加载中</p>}>
          <LazyChat />
        </Suspense>
      </PageErrorBoundary>,
    );

    // The loader never ran, yet the text is the one the boundary keeps for a `ChunkLoadError`, so
    // that error comes from `lazyWithRetry` itself.
    expect(await screen.findByText(PAGE_NOT_LOADED, undefined, { timeout: 3000 })).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('聊天')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('a page that fails to render', () => {
  it('says so in its own place, without a back arrow where there is nowhere to go back, and 重试 draws it again', async () => {
    let broken = true;
    function Tab() {
      if (broken) throw new Error('boom');
      return <p>通讯录</p>;
    }
    render(
      <>
        <PageErrorBoundary>
          <Tab />
        </PageErrorBoundary>
        <nav>标签栏</nav>
      </>,
    );

    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('标签栏')).toBeInTheDocument();

    // Cleared before the click, because 重试 renders the children again at once and `Tab` would
    // throw anew.
    broken = false;
    await act(() => userEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('通讯录')).toBeInTheDocument();
  });
});
