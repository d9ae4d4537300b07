/*
 * Checks the text and size of the time chip against a fixed clock.
 */
import { render, screen } from '@testing-library/react';
import { ChatViewUtil } from './ChatViewUtil.tsx';

describe('ChatViewUtil.timeChip', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Months count from zero, so 2 is March. The width is 15 plus 10 per character: "09:05" has
  // five, giving 65.
  it.each<[string, number, string, number]>([
    ['yesterday', new Date(2024, 2, 19, 8, 0).getTime(), '昨天', 35],
    ['a time of today', new Date(2024, 2, 20, 9, 5).getTime(), '09:05', 65],
    ['another day of this month', new Date(2024, 2, 3, 9, 5).getTime(), '3月3日', 55],
  ])('labels %s and sizes the chip to the text', (_case, time, label, width) => {
    // Set before rendering, since the label depends on today's date.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 15, 30), toFake: ['Date'] });
    render(ChatViewUtil.timeChip(time));
    const chip = screen.getByText(label);
    expect(chip).toHaveStyle({ width: `${width}px`, height: '21px' });
  });
});
