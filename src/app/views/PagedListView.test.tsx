/*
 * Checks which footer text stands below a list, first on the footer alone and then through the
 * list view.
 */
import { render, screen } from '@testing-library/react';
import { PagedList } from './PagedList.ts';
import { PagedListFooter, PagedListView } from './PagedListView.tsx';

describe('PagedListFooter', () => {
  it('shows the busy text with its two blanks while busy, and 加载完成 otherwise', () => {
    const { rerender } = render(<PagedListFooter busy />);
    // Compared through `textContent`, because the text query trims and collapses blanks by default
    // and would not notice the two at the end.
    expect(screen.getByText('正在加载', { exact: false }).textContent).toBe('正在加载  ');
    expect(screen.queryByText('加载完成')).toBeNull();

    rerender(<PagedListFooter busy={false} />);
    expect(screen.getByText('加载完成')).toBeInTheDocument();
    expect(screen.queryByText('正在加载', { exact: false })).toBeNull();
  });
});

describe('PagedListView', () => {
  it('shows the footer of the list it is given, busy while a page loads', () => {
    // The request never settles, so the list stays busy once `load` is called.
    const list = new PagedList<string>(() => new Promise(() => undefined), 15);
    const { rerender } = render(<PagedListView view={list.view.get()} onEndReached={() => list.load()} renderRow={(row) => <div>{row}</div>} />);
    expect(screen.getByText('加载完成')).toBeInTheDocument();

    list.load();
    // The view draws the snapshot it is handed, so the busy state shows only after a fresh
    // `view.get()` is passed in.
    rerender(<PagedListView view={list.view.get()} onEndReached={() => list.load()} renderRow={(row) => <div>{row}</div>} busyText="正在加载" />);
    expect(screen.getByText('正在加载').textContent).toBe('正在加载');
  });
});
