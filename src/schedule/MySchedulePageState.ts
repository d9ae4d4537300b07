import { isSuccess } from '../app/answers.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { ToastOverlay } from '../app/overlay/ToastOverlay.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { Store } from '../app/Store.ts';
import { PopupMenu, type ScreenPoint } from '../app/overlay/PopupMenu.tsx';
import { CalendarController, type MonthPaged } from './calendar/CalendarController.ts';
import { todayDate, type CalendarDate } from './calendar/CalendarDate.ts';
import { selectionOnMonthPage, selectionOnWeekPage } from './calendar/pagedSelection.ts';
import { dayScheduleQuery } from './dayTexts.ts';
import { ScheduleApi } from './ScheduleApi.ts';
import type { ScheduleInfo } from './ScheduleInfo.ts';
import { answerFailureText } from '../app/failureText.ts';
import { logger } from '../platform/log/logger.ts';

export interface MyScheduleView {
  shownMonth: number;
  monthLabel: string;
  selectedDate: CalendarDate;
  schedules: ScheduleInfo[];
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
export class MySchedulePageState {
  readonly calendarController: CalendarController;
  readonly view: Store<MyScheduleView>;
  currentUser: UserInfo;
  query: Record<string, unknown> = {};
  pressPosition: ScreenPoint = { x: 0, y: 0 };
  /** Loads are numbered, so an answer that comes after a later load was sent is dropped. */
  private loadCount = 0;
  /** The day's list was at hand when the tab was made (a signed-in start asked for it ahead), so none is loaded at start. */
  private readonly listedAhead: boolean;
  private readonly subscriptions: (() => void)[] = [];

  constructor(today: CalendarDate = todayDate()) {
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    this.calendarController = new CalendarController(today, true);
    const query = dayScheduleQuery(this.currentUser.username, today);
    const schedules = getDelegate(ScheduleApi)?.listedSchedulesAhead(query);
    this.listedAhead = schedules !== undefined;
    if (schedules) this.query = query;
    this.view = new Store<MyScheduleView>({
      shownMonth: today.month,
      monthLabel: `${today.month}月`,
      selectedDate: today,
      schedules: schedules ?? [],
    });
  }

  start(): void {
    const calendar = this.calendarController;
    this.subscriptions.push(
      calendar.on('dateSelected', (date) => this.onDateSelected(date)),
      calendar.on('monthPaged', (page) => this.onMonthPaged(page)),
      calendar.on('weekPaged', (monday) => this.showPagedDate(monday.month, selectionOnWeekPage(this.selectedDate, monday))),
    );
    if (!this.listedAhead) void this.loadSchedules();
  }

  dispose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  get selectedDate(): CalendarDate {
    return this.view.get().selectedDate;
  }

  isOwn(schedule: ScheduleInfo): boolean {
    return schedule.createBy === this.currentUser.username;
  }

  async loadSchedules(): Promise<void> {
    const date = this.selectedDate;
    this.query = dayScheduleQuery(this.currentUser.username, date);
    const number = ++this.loadCount;
    const service = getDelegate(ScheduleApi);
    if (!service) return;
    const schedules = await service.listSchedules(this.query);
    if (number !== this.loadCount) return;
    this.view.update((view) => ({ ...view, schedules }));
  }

  onDateSelected(date: CalendarDate): void {
    // A tap on an adjacent month's day brings that month into view, and its picture with it.
    const shownMonth = this.calendarController.view.get().pageStart.month;
    this.view.update((view) => ({ ...view, shownMonth, monthLabel: `${date.month}月`, selectedDate: date }));
    void this.loadSchedules();
  }

  onMonthPaged({ year, month }: MonthPaged): void {
    this.showPagedDate(month, selectionOnMonthPage(this.selectedDate, year, month));
  }

  private showPagedDate(shownMonth: number, date: CalendarDate): void {
    this.calendarController.selectDate(date);
    this.view.update((view) => ({ ...view, shownMonth, monthLabel: `${date.month}月`, selectedDate: date }));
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
      getDelegate(ScheduleApi)?.deleteSchedule(schedule.id, this.currentUser.username ?? '', (answer) => {
        if (isSuccess(answer)) {
          void ToastOverlay.success('删除成功');
          void this.loadSchedules();
        } else {
          void ToastOverlay.error(answerFailureText(answer, '删除失败'));
        }
      });
    });
  }
}
