import { requireDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { toastFailure } from '../app/overlay/toastFailure.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { PageState } from '../app/PageState.ts';
import { isRefused } from '../app/RequestFailure.ts';
import type { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { PopupMenu, type ScreenPoint } from '../app/overlay/PopupMenu.tsx';
import { CalendarController, type MonthPaged } from './calendar/CalendarController.ts';
import { todayDate, type CalendarDate } from './calendar/CalendarDate.ts';
import { selectionOnMonthPage, selectionOnWeekPage } from './calendar/pagedSelection.ts';
import { dayScheduleQuery } from './dayTexts.ts';
import { ScheduleApi } from './ScheduleApi.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';
import { logger } from '../platform/log/logger.ts';
import { whenBackAgain } from '../im/backAgainSignals.ts';

export interface MyScheduleView {
  shownMonth: number;
  monthLabel: string;
  selectedDate: CalendarDate;
  schedules: ScheduleInfo[];
  /** The selected day's list did not come: the tab must not say the day is empty. */
  loadFailed: boolean;
}

const DELETE_KEY = 'DeleteKey';

/** Pushes a page and resolves when it closes; a page not in the app yet opens nothing and is printed. */
async function pushAndWait(name: string, args?: unknown): Promise<void> {
  try {
    await AppRouter.pushNamed(name, args);
  } catch (error) {
    logger.log(`cannot open ${name}`, error);
  }
}

/** The 我的 tab's state: the calendar, the selected day and its schedules; it lives as long as the home page. */
export class MySchedulePageState extends PageState<MyScheduleView> {
  readonly calendarController: CalendarController;
  currentUser: UserInfo;
  query: Record<string, unknown> = {};
  pressPosition: ScreenPoint = { x: 0, y: 0 };
  private shownMonth: number;
  private monthLabel: string;
  private selected: CalendarDate;
  private schedules: ScheduleInfo[];
  private loadFailed = false;
  /** Loads are numbered, so an answer that comes after a later load was sent is dropped. */
  private loadCount = 0;
  /** The day's list was at hand when the tab was made (a signed-in start asked for it ahead), so none is loaded at start. */
  private listedAhead: boolean;

  constructor(today: CalendarDate = todayDate()) {
    super();
    this.currentUser = requireDelegate(UserDelegate).currentUser();
    this.calendarController = new CalendarController(today, true);
    const query = dayScheduleQuery(this.currentUser.username, today);
    const schedules = requireDelegate(ScheduleApi).listedSchedulesAhead(query);
    this.listedAhead = schedules !== undefined;
    if (schedules) this.query = query;
    this.shownMonth = today.month;
    this.monthLabel = `${today.month}月`;
    this.selected = today;
    this.schedules = schedules ?? [];
  }

  protected snapshot(): MyScheduleView {
    return { shownMonth: this.shownMonth, monthLabel: this.monthLabel, selectedDate: this.selected, schedules: this.schedules, loadFailed: this.loadFailed };
  }

  protected override onStart(): void {
    const calendar = this.calendarController;
    this.untilDispose(calendar.on('dateSelected', (date) => this.onDateSelected(date)));
    this.untilDispose(calendar.on('monthPaged', (page) => this.onMonthPaged(page)));
    this.untilDispose(calendar.on('weekPaged', (monday) => this.showPagedDate(monday.month, selectionOnWeekPage(this.selectedDate, monday))));
    // A day that could not be read is read again as soon as the network, the app or the backend is back.
    this.untilDispose(
      whenBackAgain(() => {
        if (this.loadFailed) void this.loadSchedules();
      }),
    );
    // The list asked for ahead stands for the first start's load only.
    if (!this.listedAhead) void this.loadSchedules();
    this.listedAhead = false;
  }

  get selectedDate(): CalendarDate {
    return this.selected;
  }

  isOwn(schedule: ScheduleInfo): boolean {
    return schedule.createBy === this.currentUser.username;
  }

  /**
   * A day whose list could not be read shows no schedules and says why (网络异常, or the server's words), rather
   * than "今天没有日程" over schedules the server holds.
   */
  async loadSchedules(): Promise<void> {
    this.query = dayScheduleQuery(this.currentUser.username, this.selectedDate);
    const number = ++this.loadCount;
    let schedules: ScheduleInfo[] | undefined;
    let failure: unknown;
    try {
      schedules = await requireDelegate(ScheduleApi).listSchedules(this.query);
    } catch (error) {
      logger.log('schedules not loaded', error);
      failure = error;
    }
    if (number !== this.loadCount || this.disposed) return;
    this.schedules = schedules ?? [];
    this.loadFailed = schedules === undefined;
    this.changed();
    if (this.loadFailed) toastFailure(failure);
  }

  onDateSelected(date: CalendarDate): void {
    // A tap on an adjacent month's day brings that month into view, and its picture with it.
    this.showDate(this.calendarController.view.get().pageStart.month, date);
  }

  onMonthPaged({ year, month }: MonthPaged): void {
    this.showPagedDate(month, selectionOnMonthPage(this.selectedDate, year, month));
  }

  private showPagedDate(shownMonth: number, date: CalendarDate): void {
    this.calendarController.selectDate(date);
    this.showDate(shownMonth, date);
  }

  private showDate(shownMonth: number, date: CalendarDate): void {
    this.shownMonth = shownMonth;
    this.monthLabel = `${date.month}月`;
    this.selected = date;
    this.changed();
    void this.loadSchedules();
  }

  /** Own schedules open in the editor, others' in the detail page; the list reloads when that page closes. */
  async openSchedule(schedule: ScheduleInfo): Promise<void> {
    await pushAndWait(this.isOwn(schedule) ? '/edit_sch_page' : '/sch_info_page', { schInfoId: schedule.id });
    await this.loadSchedules();
  }

  async newSchedule(): Promise<void> {
    await pushAndWait('/new_sch_page');
    await this.loadSchedules();
  }

  /**
   * The menu is offered on every row; the backend lets only the creator delete, and a refusal shows its message
   * so the user knows why the row stays.
   */
  deleteSchedule(schedule: ScheduleInfo): void {
    PopupMenu.show(this.pressPosition, new Map([[DELETE_KEY, '删除']]), (key) => {
      logger.log(`当前选中的是 ${key}`);
      if (key !== DELETE_KEY || !schedule.id) return;
      requireDelegate(ScheduleApi)
        .deleteSchedule(schedule.id, this.currentUser.username ?? '')
        .then(
          () => {
            void ToastOverlay.success('删除成功');
            void this.loadSchedules();
          },
          // It says why: a refusal in the server's words, a request without an answer as 网络异常. After a
          // refusal the day is read again, so a schedule its creator deleted meanwhile leaves the list; a row
          // the user may not delete comes back as it was.
          (error: unknown) => {
            logger.log('schedule not deleted', error);
            toastFailure(error, '删除失败');
            if (isRefused(error)) void this.loadSchedules();
          },
        );
    });
  }
}
