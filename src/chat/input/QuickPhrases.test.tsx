/*
 * Checks the panel with its default phrases, then with a list passed in, where a tap must hand
 * over exactly the tapped text, once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { QuickPhrases } from './QuickPhrases.tsx';

describe('QuickPhrases', () => {
  it('shows the ten phrases in order with a thin line between rows', () => {
    render(<QuickPhrases onPhrase={vi.fn()} />);
    const rows = [...document.querySelectorAll<HTMLElement>('.quick-phrase')];
    expect(rows.map((row) => row.textContent)).toEqual(Array.from({ length: 10 }, (_, n) => `快捷回复测试用例 ${n}`));
    expect(rows[0]).toHaveStyle({ height: '36px', fontSize: '14px' });
    // A line precedes each row but the first, so ten phrases give nine lines.
    expect(document.querySelectorAll('.quick-phrase-divider')).toHaveLength(9);
  });

  it('hands the tapped phrase on', () => {
    const onPhrase = vi.fn();
    render(<QuickPhrases onPhrase={onPhrase} phrases={['马上到', '稍等']} />);
    fireEvent.click(screen.getByRole('button', { name: '稍等' }));
    expect(onPhrase.mock.calls).toEqual([['稍等']]);
  });
});
