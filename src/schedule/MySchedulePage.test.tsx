/*
 * Renders the whole 我的 tab over a stubbed schedule gateway and a signed-in user, both put in the
 * delegate registry before the page is made. One test follows a day's list from loading to the
 * pages its rows and button open, then moves to another day. The other makes the first load fail
 * and sends a signal that the connection is back, which must cause one more load and, after a
 * success, no further ones.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { MySchedulePage } from './MySchedulePage.tsx';
import { ScheduleApi } from './ScheduleApi.ts';
import { ScheduleInfo } from './ScheduleInfo.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { RequestFailure } from '../app/RequestFailure.ts';
import { eventBus } from '../app/EventBus.ts';
import { EventImConnectionChanged } from '../im/events/ImEvents.ts';

const listSchedules = vi.fn();

beforeEach(() => {
  // Only Date is faked, so promises, polling and timeouts run as usual. Months count from 0 here:
  // the day is Tuesday, 5 January 2021.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 0, 5, 10, 0) });
  listSchedules.mockReset();
  // Nothing is listed ahead, so the page has to ask for the day's list when it starts.
  BaseDelegate.registry.set(ScheduleApi, { listSchedules, listedSchedulesAhead: () => undefined });
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(ScheduleApi);
  BaseDelegate.registry.delete(UserDelegate);
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The toast lives outside the rendered page and would otherwise still be there for the next
  // test.
  ToastOverlay.dismiss();
});

describe('MySchedulePage', () => {
  it('shows the month, the day and its schedules, and lists another day when it is tapped', async () => {
    // The answer depends on the day asked for: the query writes 5 January without leading zeros,
    // and any other day gets an empty list.
    listSchedules.mockImplementation(async (query: Record<string, unknown>) =>
      query.timeStart === '2021-1-5 00:00:00'
        ? [
            new ScheduleInfo({ id: '1', createBy: 'zhangwei', title: '晨会', startTime: '2021-01-05 09:00:00', endTime: '2021-01-05 09:30:00', location: '3楼会议室' }),
            new ScheduleInfo({ id: '2', createBy: 'lina', startTime: '2021-01-05 14:00:00', endTime: '2021-01-05 15:00:00' }),
          ]
        : [],
    );
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    render(<MySchedulePage />);

    expect(screen.getByText('2021年 1月')).toBeInTheDocument();
    expect(screen.getByText('2021年1月5日 周2')).toBeInTheDocument();
    // Schedule rows show their times as 2021-01-05, while the calendar's day buttons are named in
    // the 2020年12月28日 form, so the pattern picks out the rows alone.
    const rows = await screen.findAllByRole('button', { name: /2021-01-05/ });
    // A row is the user's own when createBy equals the signed-in username: zhangwei matches, lina
    // does not.
    expect(rows.map((row) => row.querySelector('.schedule-mark')?.getAttribute('data-own'))).toEqual(['true', 'false']);
    expect(within(rows[0]).getByText('3楼会议室')).toBeInTheDocument();
    // No place, no place line; no title, a blank one.
    expect(rows[1].querySelector('.schedule-location')).toBeNull();
    expect(rows[1].querySelector('.schedule-title')?.textContent).toBe(' ');

    // User-event's delays run on real timers, so there is no fake clock to advance.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await user.click(rows[1]);
    // Schedule 2 was created by lina, so the tap opens the detail page and not the editor.
    expect(push).toHaveBeenCalledWith('/sch_info_page', { schInfoId: '2' });

    // A day of the previous month in the grid: the month bar takes its year and month.
    await user.click(screen.getByRole('button', { name: '2020年12月28日' }));
    expect(await screen.findByText('今天没有日程')).toBeInTheDocument();
    expect(screen.getByText('2020年 12月')).toBeInTheDocument();
    expect(screen.getByText('2020年12月28日 周1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2020年12月28日' })).toHaveAttribute('aria-pressed', 'true');
    // The query spans the whole selected day, from its first second to its last.
    expect(listSchedules).toHaveBeenLastCalledWith(expect.objectContaining({ timeStart: '2020-12-28 00:00:00', timeEnd: '2020-12-28 23:59:59' }));

    await user.click(screen.getByRole('button', { name: '新建日程' }));
    // The new-schedule page is pushed without arguments, which reach the router as an explicit
    // undefined.
    expect(push).toHaveBeenLastCalledWith('/new_sch_page', undefined);
  });

  it.each<[string, () => void]>([
    ['the network', () => void window.dispatchEvent(new Event('online'))],
    // The phone's network stayed up while the backend was away: the IM link coming up again tells it is back.
    ['the backend', () => eventBus.fire(new EventImConnectionChanged('connected', true))],
  ])('a day whose list did not come says 网络异常, claims no empty day, and is read again once %s is back', async (_, comeBack) => {
    const schedule = new ScheduleInfo({ id: '1', createBy: 'zhangwei', title: '晨会', startTime: '2021-01-05 09:00:00', endTime: '2021-01-05 09:30:00' });
    // The stub reads this flag at each call, so the same page first fails and later gets its list.
    let networkDown = true;
    listSchedules.mockImplementation(async () => {
      if (networkDown) throw RequestFailure.network(new Error('Failed to fetch'));
      return [schedule];
    });
    render(<MySchedulePage />);

    // The failed state is published before the toast is raised, so once the toast is there, a
    // missing 今天没有日程 is the outcome of the failure and not of a load still under way.
    await vi.waitFor(() => expect(ToastOverlay.current.get()).toEqual(expect.objectContaining({ kind: 'error', text: '网络异常' })));
    expect(screen.queryByText('今天没有日程')).toBeNull();

    networkDown = false;
    act(comeBack);
    expect(await screen.findByText('晨会')).toBeInTheDocument();
    // Once read, such signals load nothing more.
    const loads = listSchedules.mock.calls.length;
    act(comeBack);
    // Lets pending promise work run before the calls are counted.
    await act(() => Promise.resolve());
    expect(listSchedules).toHaveBeenCalledTimes(loads);
  });
});
