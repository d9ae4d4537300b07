/*
 * Checks that a time label already on screen follows the calendar, both in a chat's time chip and
 * in a conversation row. The same two tests run for each view on a fake clock: one lets the timers
 * run past midnight, the other jumps the clock and only signals a visibility change.
 */
import { act, render, screen } from '@testing-library/react';
import { ChatViewUtil } from './conversation/ChatViewUtil.tsx';
import { ConversationRow } from './list/ConversationRow.tsx';
import { ImConversation } from '../im/records/ImConversation.ts';

/**
 * Months count from 0, so this is 20 March.
 */
const lateEvening = new Date(2024, 2, 20, 23, 50).getTime();

// A page left open over midnight: what was today's time is yesterday's by then, without anything else happening.
describe.each<[string, (time: number) => React.ReactElement]>([
  ['a message time label', (time) => ChatViewUtil.timeChip(time)],
  [
    'a conversation row',
    (time) => <ConversationRow conversation={new ImConversation({ conversationType: 1, targetId: 'lisi', title: '李四', sentTime: time })} onOpen={() => undefined} />,
  ],
])('%s left on screen', (_case, view) => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns to 昨天 at midnight and on to the date the day after', async () => {
    // The clock is faked before rendering, so that timers the view sets run on it.
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 23, 55) });
    render(view(lateEvening));
    expect(screen.getByText('23:50')).toBeInTheDocument();
    // From 23:55 this lands at 00:00:01 on 21 March, just past midnight.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000 + 1_000));
    expect(screen.getByText('昨天')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(24 * 3_600_000));
    expect(screen.getByText('3月20日')).toBeInTheDocument();
  });

  it('shows the new day once the page is shown again after a sleep that held its timers', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 20, 23, 55) });
    render(view(lateEvening));
    // Moves the clock without running due timers, so the redraw has to come from the event below.
    vi.setSystemTime(new Date(2024, 2, 21, 8, 0));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.getByText('昨天')).toBeInTheDocument();
  });
});
