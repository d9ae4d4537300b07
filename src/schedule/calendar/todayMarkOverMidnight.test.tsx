/*
 * Renders the calendar under a fake clock, lets midnight pass and checks that the today mark moves
 * while the selection stays.
 */
import { act, render, screen } from '@testing-library/react';
import { CalendarController } from './CalendarController.ts';
import { CalendarView } from './CalendarView.tsx';

const marked = (label: string) => screen.getByRole('button', { name: label }).querySelector('circle') !== null;

afterEach(() => {
  vi.useRealTimers();
});

it.each(['tab', 'page'] as const)('the %s calendar left on screen over midnight moves its today mark to the new day', async (variant) => {
  // Months count from 0 here, so 2 is March. Six minutes on from 23:55 is 00:01 on the 21st.
  vi.useFakeTimers({ now: new Date(2024, 2, 20, 23, 55) });
  render(<CalendarView controller={new CalendarController({ year: 2024, month: 3, day: 20 })} variant={variant} />);
  expect(marked('2024年3月21日')).toBe(false);
  await act(() => vi.advanceTimersByTimeAsync(6 * 60_000));
  expect(marked('2024年3月21日')).toBe(true);
  // The selection stays where the user had it.
  expect(screen.getByRole('button', { name: '2024年3月20日' })).toHaveAttribute('aria-pressed', 'true');
});
