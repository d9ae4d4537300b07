import { PageState } from '../app/PageState.ts';
import { CalendarController } from './calendar/CalendarController.ts';
import { todayDate, type CalendarDate } from './calendar/CalendarDate.ts';
import { selectionOnMonthPage, selectionOnWeekPage } from './calendar/pagedSelection.ts';

/** What the calendar page draws beside the calendar itself. */
export interface CalendarPageView {
  /** The month whose picture stands behind the month view. */
  shownMonth: number;
  selectedDate: CalendarDate;
}

/** "/calendar_page": the calendar, the month shown and the picked date, which paging keeps on the page shown. */
export class CalendarPageState extends PageState<CalendarPageView> {
  readonly calendarController: CalendarController;
  shownMonth: number;
  selectedDate: CalendarDate;
  private readonly subscriptions: (() => void)[] = [];

  constructor(private readonly today: () => CalendarDate = todayDate) {
    super();
    const now = today();
    this.calendarController = new CalendarController(now, true);
    this.shownMonth = now.month;
    this.selectedDate = now;
  }

  protected snapshot(): CalendarPageView {
    return { shownMonth: this.shownMonth, selectedDate: this.selectedDate };
  }

  protected override onStart(): void {
    const calendar = this.calendarController;
    this.subscriptions.push(
      // A tap on an adjacent month's day brings that month into view, and its picture with it.
      calendar.on('dateSelected', (date) => this.show(calendar.view.get().pageStart.month, date)),
      calendar.on('monthPaged', ({ year, month }) => this.showPaged(month, selectionOnMonthPage(calendar.selectedDate, year, month))),
      calendar.on('weekPaged', (monday) => this.showPaged(monday.month, selectionOnWeekPage(calendar.selectedDate, monday))),
    );
  }

  protected override onDispose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  backToToday(): void {
    const today = this.today();
    this.calendarController.selectDate(today);
    this.calendarController.moveTo(today);
    this.show(today.month, today);
  }

  /** The button of the view already shown leaves it as it is. */
  showMonth(month: boolean): void {
    if (month !== this.calendarController.expanded) this.calendarController.toggleExpand();
  }

  // Paging keeps the selection on the page shown (see pagedSelection).
  private showPaged(shownMonth: number, date: CalendarDate): void {
    this.calendarController.selectDate(date);
    this.show(shownMonth, date);
  }

  private show(shownMonth: number, date: CalendarDate): void {
    this.shownMonth = shownMonth;
    this.selectedDate = date;
    this.changed();
  }
}
