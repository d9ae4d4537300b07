import { render, screen } from '@testing-library/react';
import { PagedListFooter } from './PagedListView.tsx';

describe('PagedListFooter', () => {
  it('shows the busy text with its two blanks while busy, and 加载完成 otherwise', () => {
    const { rerender } = render(<PagedListFooter busy />);
    expect(screen.getByText('正在加载', { exact: false }).textContent).toBe('正在加载  ');
    expect(screen.queryByText('加载完成')).toBeNull();

    rerender(<PagedListFooter busy={false} />);
    expect(screen.getByText('加载完成')).toBeInTheDocument();
    expect(screen.queryByText('正在加载', { exact: false })).toBeNull();
  });
});
