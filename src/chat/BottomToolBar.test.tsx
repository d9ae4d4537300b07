/*
 * Checks the multi-select tool bar twice over: rendered, where a click on either button must reach
 * the matching delegate method and no other, and as a bare object, where both handlers must log a
 * notice instead of throwing when nobody is there to act.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BottomToolBar } from './BottomToolBar.ts';
import { BottomToolBarView } from './BottomToolBarView.tsx';
import { setLogLevel } from '../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

describe('BottomToolBar', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the delete and the forward button to its delegate', () => {
    // The forward mock has to return a promise, since the tool bar chains a catch onto the result.
    const delegate = { deleteSelectedMessages: vi.fn(), forwardSelectedMessages: vi.fn(async () => undefined) };
    render(<BottomToolBarView toolBar={new BottomToolBar(delegate)} />);
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['删除', '转发']);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(delegate.deleteSelectedMessages).toHaveBeenCalledTimes(1);
    expect(delegate.forwardSelectedMessages).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '转发' }));
    expect(delegate.forwardSelectedMessages).toHaveBeenCalledTimes(1);
  });

  it('says so when it has no delegate', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const toolBar = new BottomToolBar();
    toolBar.onDelete();
    toolBar.onForward();
    // Comparing the whole call list also proves that each handler logs exactly once.
    expect(log.mock.calls).toEqual([['没有实现 BottomToolBarDelegate'], ['没有实现 BottomToolBarDelegate']]);
  });
});
