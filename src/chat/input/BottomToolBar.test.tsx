/*
 * Renders the multi-select tool bar and works it through the labels of its buttons, as a user
 * would find them. The cases build a `BottomToolBar` over mock delegates, or over none, and hand
 * it to the view. The view reads the layout direction from the document element while rendering,
 * so a case sets `dir` before it renders, and the hook after each case puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BottomToolBar } from './BottomToolBar.ts';
import { BottomToolBarView } from './BottomToolBarView.tsx';

/**
 * Labels come in document order, so comparing the list checks the order of the buttons too.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('BottomToolBar', () => {
  afterEach(() => {
    document.documentElement.dir = '';
    vi.restoreAllMocks();
  });

  it('shows 删除 and 转发, each tap handed to its delegate once', () => {
    const delegate = { deleteSelectedMessages: vi.fn(), forwardSelectedMessages: vi.fn(async () => undefined) };
    render(<BottomToolBarView toolBar={new BottomToolBar(delegate)} />);
    expect(buttons()).toEqual(['删除', '转发']);
    tap('删除');
    expect([delegate.deleteSelectedMessages.mock.calls.length, delegate.forwardSelectedMessages.mock.calls.length]).toEqual([1, 0]);
    tap('转发');
    expect([delegate.deleteSelectedMessages.mock.calls.length, delegate.forwardSelectedMessages.mock.calls.length]).toEqual([1, 1]);
  });

  it('turns the forward arrow round in a right-to-left layout only', () => {
    const forward = () => screen.getByRole('button', { name: '转发' }).style.transform;
    const { unmount } = render(<BottomToolBarView toolBar={new BottomToolBar()} />);
    expect(forward()).toBe('');
    // The first bar has to go before the second is rendered: `getByRole` throws when two buttons
    // share a name.
    unmount();
    document.documentElement.dir = 'rtl';
    render(<BottomToolBarView toolBar={new BottomToolBar()} />);
    expect(forward()).toBe('scaleX(-1)');
  });

  it('keeps the bar as it is when a tap has nobody to go to, or the forward fails', async () => {
    const unhandled = vi.fn();
    // A rejection left uncaught by `onForward` would not fail the tap itself; it surfaces only as
    // this process event.
    process.on('unhandledRejection', unhandled);
    const failing = { deleteSelectedMessages: vi.fn(), forwardSelectedMessages: vi.fn(async () => Promise.reject(new Error('offline'))) };
    const { unmount } = render(<BottomToolBarView toolBar={new BottomToolBar()} />);
    tap('删除');
    tap('转发');
    expect(buttons()).toEqual(['删除', '转发']);
    unmount();
    render(<BottomToolBarView toolBar={new BottomToolBar(failing)} />);
    tap('转发');
    // Node raises the event once the microtasks have drained, so one timer turn is enough before
    // the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(failing.forwardSelectedMessages).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
    expect(buttons()).toEqual(['删除', '转发']);
  });
});
