/*
 * Types into the search box as a user would and checks which of its two callbacks run, with what
 * text, and what becomes of the field. renderBox gives each test fresh spies and the input, found
 * by its hint. The box holds its text itself, so the field and the clear button show that state,
 * while the spies show what the page is told.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KeywordSearchBox } from './KeywordSearchBox.tsx';

function renderBox() {
  const onChanged = vi.fn<(text: string) => void>();
  const onEditingComplete = vi.fn<() => void>();
  render(<KeywordSearchBox onChanged={onChanged} onEditingComplete={onEditingComplete} hintText="搜索" />);
  return { onChanged, onEditingComplete, field: screen.getByPlaceholderText('搜索') as HTMLInputElement };
}

describe('KeywordSearchBox', () => {
  it('tells every edit with the whole text and shows the clear button while there is text', async () => {
    const { onChanged, field } = renderBox();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    await userEvent.type(field, 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();

    await userEvent.type(field, '{Backspace}{Backspace}');
    // The first two calls came from typing, so slice(2) leaves just those of the two deletions.
    expect(onChanged.mock.calls.slice(2)).toEqual([['a'], ['']]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('clears the field and tells the page of the empty text, so its list follows', async () => {
    const { onChanged, field } = renderBox();
    await userEvent.type(field, '李');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));

    expect(field.value).toBe('');
    expect(onChanged.mock.calls).toEqual([['李'], ['']]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('ends editing on the search key: the field loses focus and onEditingComplete runs once, onChanged not', async () => {
    const { onChanged, onEditingComplete, field } = renderBox();
    await userEvent.type(field, 'x');
    await userEvent.keyboard('{Enter}');

    expect(onEditingComplete).toHaveBeenCalledTimes(1);
    // The one call is the typed x; Enter adds none.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(field);
  });
});
