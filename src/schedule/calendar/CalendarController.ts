import { Store } from '../../app/Store.ts';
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
 */
export class CalendarController {
  readonly view: Store<CalendarView>;
  private readonly listeners: { [K in keyof CalendarEvents]: Set<Listener<CalendarEvents[K]>> } = {
    monthPaged: new Set(),
    weekPaged: new Set(),
    dateSelected: new Set(),
    expandChanged: new Set(),
  };

  constructor(selected: CalendarDate = todayDate(), expanded = true) {
    this.view = new Store<CalendarView>({ selected, expanded, pageStart: pageStartOf(selected, expanded) });
  }

  get selectedDate(): CalendarDate {
    return this.view.get().selected;
  }

  get expanded(): boolean {
    return this.view.get().expanded;
  }

  on<K extends keyof CalendarEvents>(event: K, listener: Listener<CalendarEvents[K]>): () => void {
    const set = this.listeners[event] as Set<Listener<CalendarEvents[K]>>;
    set.add(listener);
    return () => set.delete(listener);
  }

  selectDate(date: CalendarDate): void {
    if (!inRange(date)) return;
    this.view.set({ ...this.view.get(), selected: date });
  }

  /** Collapses to the selected day's week, or opens the selected day's month. */
  toggleExpand(): void {
    const { selected, expanded } = this.view.get();
    this.view.set({ selected, expanded: !expanded, pageStart: pageStartOf(selected, !expanded) });
    this.emit('expandChanged', !expanded);
  }

  /** Shows the page that holds the date. */
  moveTo(date: CalendarDate): void {
    const view = this.view.get();
    this.view.set({ ...view, pageStart: pageStartOf(date, view.expanded) });
  }

  /** A tap on a day: a day of an adjacent month in the month grid also brings its month into view. */
  tapDate(date: CalendarDate): void {
    if (!inRange(date)) return;
    const view = this.view.get();
    const pageStart = view.expanded && date.month !== view.pageStart.month ? pageStartOf(date, true) : view.pageStart;
    this.view.set({ ...view, selected: date, pageStart });
    this.emit('dateSelected', date);
  }

  /** A swipe: one month or one week on, or back, never past the range. */
  page(direction: 1 | -1): void {
    const view = this.view.get();
    if (view.expanded) {
      const next = new Date(view.pageStart.year, view.pageStart.month - 1 + direction, 1);
      const start = { year: next.getFullYear(), month: next.getMonth() + 1, day: 1 };
      if (start.year < FIRST_YEAR || start.year > LAST_YEAR) return;
      this.view.set({ ...view, pageStart: start });
      this.emit('monthPaged', { year: start.year, month: start.month });
    } else {
      const start = addDays(view.pageStart, 7 * direction);
      // A week is shown while any of its days is in range.
      if (!inRange(start) && !inRange(addDays(start, 6))) return;
      this.view.set({ ...view, pageStart: start });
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
