import { PageState } from '../../app/PageState.ts';
import { addDays, FIRST_YEAR, inRange, LAST_YEAR, mondayOf, todayDate, type CalendarDate } from './CalendarDate.ts';

export interface MonthPaged {
  year: number;
  month: number;
}

export interface CalendarEvents {
  /** The user swiped the month view to another month. */
  monthPaged: MonthPaged;
  /** The user swiped the week view; the date is the Monday of the week now shown. */
  weekPaged: CalendarDate;
  /** The user tapped a day. */
  dateSelected: CalendarDate;
  /** true: the whole month is shown again; false: collapsed to one week. */
  expandChanged: boolean;
}

type Listener<T> = (value: T) => void;

export interface CalendarView {
  selected: CalendarDate;
  expanded: boolean;
  /** The first day of the month shown, or the Monday of the week shown. */
  pageStart: CalendarDate;
}

/**
 * The calendar's state and events. Only what the user does raises an event; the page's own calls (selecting,
 * toggling, moving) change the view quietly, so a handler that answers a swipe by selecting a day never runs twice.
 * It belongs to the page state that shows the calendar, which is what starts and disposes; it holds nothing to let go.
 */
export class CalendarController extends PageState<CalendarView> {
  private selected: CalendarDate;
  private isExpanded: boolean;
  private pageStart: CalendarDate;
  private readonly listeners: { [K in keyof CalendarEvents]: Set<Listener<CalendarEvents[K]>> } = {
    monthPaged: new Set(),
    weekPaged: new Set(),
    dateSelected: new Set(),
    expandChanged: new Set(),
  };

  constructor(selected: CalendarDate = todayDate(), expanded = true) {
    super();
    this.selected = selected;
    this.isExpanded = expanded;
    this.pageStart = pageStartOf(selected, expanded);
  }

  protected snapshot(): CalendarView {
    return { selected: this.selected, expanded: this.isExpanded, pageStart: this.pageStart };
  }

  get selectedDate(): CalendarDate {
    return this.selected;
  }

  get expanded(): boolean {
    return this.isExpanded;
  }

  on<K extends keyof CalendarEvents>(event: K, listener: Listener<CalendarEvents[K]>): () => void {
    const set = this.listeners[event] as Set<Listener<CalendarEvents[K]>>;
    set.add(listener);
    return () => set.delete(listener);
  }

  selectDate(date: CalendarDate): void {
    if (!inRange(date)) return;
    this.selected = date;
    this.changed();
  }

  /** Collapses to the selected day's week, or opens the selected day's month. */
  toggleExpand(): void {
    this.isExpanded = !this.isExpanded;
    this.pageStart = pageStartOf(this.selected, this.isExpanded);
    this.changed();
    this.emit('expandChanged', this.isExpanded);
  }

  /** Shows the page that holds the date. */
  moveTo(date: CalendarDate): void {
    this.pageStart = pageStartOf(date, this.isExpanded);
    this.changed();
  }

  /** A tap on a day: a day of an adjacent month in the month grid also brings its month into view. */
  tapDate(date: CalendarDate): void {
    if (!inRange(date)) return;
    if (this.isExpanded && date.month !== this.pageStart.month) this.pageStart = pageStartOf(date, true);
    this.selected = date;
    this.changed();
    this.emit('dateSelected', date);
  }

  /** A swipe: one month or one week on, or back, never past the range. */
  page(direction: 1 | -1): void {
    if (this.isExpanded) {
      const next = new Date(this.pageStart.year, this.pageStart.month - 1 + direction, 1);
      const start = { year: next.getFullYear(), month: next.getMonth() + 1, day: 1 };
      if (start.year < FIRST_YEAR || start.year > LAST_YEAR) return;
      this.pageStart = start;
      this.changed();
      this.emit('monthPaged', { year: start.year, month: start.month });
    } else {
      const start = addDays(this.pageStart, 7 * direction);
      // A week is shown while any of its days is in range.
      if (!inRange(start) && !inRange(addDays(start, 6))) return;
      this.pageStart = start;
      this.changed();
      this.emit('weekPaged', start);
    }
  }

  private emit<K extends keyof CalendarEvents>(event: K, value: CalendarEvents[K]): void {
    for (const listener of [...this.listeners[event]]) (listener as Listener<CalendarEvents[K]>)(value);
  }
}

function pageStartOf(date: CalendarDate, expanded: boolean): CalendarDate {
  return expanded ? { year: date.year, month: date.month, day: 1 } : mondayOf(date);
}
