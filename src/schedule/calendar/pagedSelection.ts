import { addDays, clampToRange, daysInMonth, weekdayIndex, type CalendarDate } from './CalendarDate.ts';

/**
 * Where the selection goes when the user pages, so it always stays on the page shown: on a month page the same
 * day of month, capped at the month's last day (the 31st never rolls into the next month); on a week page the
 * same weekday (a week that starts in a new month never moves it by three weeks).
 */
export function selectionOnMonthPage(selected: CalendarDate, year: number, month: number): CalendarDate {
  return { year, month, day: Math.min(selected.day, daysInMonth(year, month)) };
}

export function selectionOnWeekPage(selected: CalendarDate, weekStart: CalendarDate): CalendarDate {
  return clampToRange(addDays(weekStart, weekdayIndex(selected)));
}
