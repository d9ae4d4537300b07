/*
 * Exercises the 我的 tab's state without rendering it, over a stubbed schedule gateway and the real
 * calendar controller. Calendar actions enter through the controller, as they do from the page,
 * and results are read from the published view, the gateway's recorded calls and the current
 * toast. The number of list calls matters throughout: starting causes one load, and each later one
 * must come from a day change, a closed page or an answered deletion.
 */
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { PopupMenu } from '../app/overlay/PopupMenu.tsx';
import { MySchedulePageState } from './MySchedulePageState.ts';
import { ScheduleApi } from './ScheduleApi.ts';
import { ScheduleInfo } from './ScheduleInfo.ts';
import { setLogLevel } from '../platform/log/logger.ts';
import { RequestFailure } from '../app/RequestFailure.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * A Sunday at the end of a 31-day month, so paging by month has to shorten the day and paging by
 * week crosses into February.
 */
const TODAY = { year: 2021, month: 1, day: 31 };

/**
 * Hands out the promise's resolve function, so a test can choose the order in which answers
 * arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let service: { listSchedules: ReturnType<typeof vi.fn>; listedSchedulesAhead: () => undefined; deleteSchedule: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With nothing listed ahead, start() sends the first load itself, and the expected call counts
  // below include it.
  service = { listSchedules: vi.fn(async () => []), listedSchedulesAhead: () => undefined, deleteSchedule: vi.fn() };
  BaseDelegate.registry.set(ScheduleApi, service);
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ username: 'zhangwei' }) });
});

afterEach(() => {
  BaseDelegate.registry.delete(ScheduleApi);
  BaseDelegate.registry.delete(UserDelegate);
  vi.restoreAllMocks();
  ToastOverlay.dismiss();
});

/**
 * The constructor fetches the user and the schedule gateway from the registry, so both must be
 * registered before a state is made.
 */
const started = () => {
  const state = new MySchedulePageState(TODAY);
  state.start();
  return state;
};
const titles = (state: MySchedulePageState) => state.view.get().schedules.map((s) => s.title);

describe('MySchedulePageState', () => {
  it('shows the latest day’s answer even when an earlier day’s comes later', async () => {
    const answers = [deferred<ScheduleInfo[]>(), deferred<ScheduleInfo[]>(), deferred<ScheduleInfo[]>()];
    // The current call is already recorded when the stub runs, hence the minus 1: the start takes
    // answer 0, the 5th answer 1 and the 6th answer 2.
    service.listSchedules.mockImplementation(() => answers[service.listSchedules.mock.calls.length - 1].promise);
    const state = started();
    state.calendarController.tapDate({ year: 2021, month: 1, day: 5 });
    state.calendarController.tapDate({ year: 2021, month: 1, day: 6 });
    expect(service.listSchedules.mock.calls.at(-1)![0]).toEqual({
      pageNo: 1,
      pageSize: 100,
      userName: 'zhangwei',
      timeStart: '2021-1-6 00:00:00',
      timeEnd: '2021-1-6 23:59:59',
    });

    // The newest load is answered first. The two older answers then carry load numbers 1 and 2
    // while the count stands at 3, so both are dropped.
    answers[2].resolve([new ScheduleInfo({ title: '6日' })]);
    answers[1].resolve([new ScheduleInfo({ title: '5日' })]);
    answers[0].resolve([new ScheduleInfo({ title: '31日' })]);
    // A timeout runs after the promise continuations already queued, so every answer has been
    // handled by the time the titles are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(titles(state)).toEqual(['6日']);
    expect(state.view.get()).toMatchObject({ monthLabel: '1月', selectedDate: { year: 2021, month: 1, day: 6 } });
  });

  it('keeps the selection on the month and the week paged to, and loads that day', () => {
    const state = started();
    // February 2021 has 28 days, so the 31st becomes the 28th, and the controller's own selection
    // must move along with the view's.
    state.calendarController.page(1);
    expect(state.view.get()).toMatchObject({ shownMonth: 2, monthLabel: '2月', selectedDate: { year: 2021, month: 2, day: 28 } });
    expect(state.calendarController.selectedDate).toEqual({ year: 2021, month: 2, day: 28 });
    expect(service.listSchedules.mock.calls.at(-1)![0]).toMatchObject({ timeStart: '2021-2-28 00:00:00' });

    // Now a page is a week. The 28th belongs to the week from Monday, 22 February; the next one
    // starts on Monday, 1 March, and that Monday supplies shownMonth.
    state.calendarController.toggleExpand();
    state.calendarController.page(1);
    // Sunday the 28th: the next week's Sunday, in March.
    expect(state.view.get()).toMatchObject({ shownMonth: 3, monthLabel: '3月', selectedDate: { year: 2021, month: 3, day: 7 } });
  });

  it('opens the user’s own schedules in the editor and others’ in the detail page, and reloads when they close', async () => {
    const push = vi.spyOn(AppRouter, 'pushNamed').mockResolvedValue(undefined);
    const state = started();
    const loads = () => service.listSchedules.mock.calls.length;
    await state.openSchedule(new ScheduleInfo({ id: 'a', createBy: 'zhangwei' }));
    await state.openSchedule(new ScheduleInfo({ id: 'b', createBy: 'lina' }));
    await state.newSchedule();
    expect(push.mock.calls).toEqual([['/edit_sch_page', { schInfoId: 'a' }], ['/sch_info_page', { schInfoId: 'b' }], ['/new_sch_page', undefined]]);
    // One load at the start and one after each of the three pages; the stubbed push resolves at
    // once, as if the page had closed.
    expect(loads()).toBe(4);
  });

  it('prints a page that is not in the app yet and carries on', async () => {
    const state = started();
    // The router is not stubbed here, so opening the page fails. The error is caught and logged,
    // and openSchedule still completes instead of rejecting.
    await state.openSchedule(new ScheduleInfo({ id: 'a', createBy: 'zhangwei' }));
    expect(console.log).toHaveBeenCalledWith('cannot open /edit_sch_page', expect.any(Error));
  });

  // The last column counts list loads, including the one at start. Success and refusal both read
  // the day again, giving 2; a request without an answer does not, and neither does a menu key
  // other than DeleteKey, so those stay at 1.
  it.each([
    ['DeleteKey', { success: true, message: '删除成功' }, { kind: 'success', text: '删除成功' }, 2],
    ['DeleteKey', { success: false, message: '只有创建人可以删除日程' }, { kind: 'error', text: '只有创建人可以删除日程' }, 2],
    ['DeleteKey', { success: false, message: '日程不存在' }, { kind: 'error', text: '日程不存在' }, 2],
    ['DeleteKey', RequestFailure.network(new Error('Failed to fetch')), { kind: 'error', text: '网络异常' }, 1],
    ['UndefinedKey', undefined, null, 1],
  ])('on %s answered %o shows %o and loads %i times', async (key, answer, toast, loads) => {
    // The stub stands for the user's choice: it checks that 删除 is the only item offered and
    // reports the case's key at once, inside deleteSchedule.
    vi.spyOn(PopupMenu, 'show').mockImplementation((_position, items, onSelected) => {
      expect([...items]).toEqual([['DeleteKey', '删除']]);
      onSelected?.(key);
    });
    // As the schedule service reads the backend's answer.
    service.deleteSchedule.mockImplementation(async () => {
      if (answer instanceof RequestFailure) throw answer;
      if (!answer?.success) throw RequestFailure.refused(answer?.message ?? '');
    });
    const state = started();
    state.deleteSchedule(new ScheduleInfo({ id: 's-1', createBy: 'lina' }));
    // The menu answered synchronously, so the request has already been sent. It carries the
    // signed-in user's name and not the creator's, and slice leaves out any callback argument.
    expect(service.deleteSchedule.mock.calls.map((c) => c.slice(0, 2))).toEqual(key === 'DeleteKey' ? [['s-1', 'zhangwei']] : []);
    // The toast and the reload follow from the deletion's promise, so they need a turn of the
    // event loop first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // For the key that deletes nothing, toast is null and the expression stays null, which means
    // no toast may be showing.
    expect(ToastOverlay.current.get()).toEqual(toast && expect.objectContaining(toast));
    expect(service.listSchedules).toHaveBeenCalledTimes(loads);
  });
});
