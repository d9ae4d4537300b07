/** A calendar day in local time: month 1-12, day of month 1-31. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The calendar's selectable range. */
export const FIRST_YEAR = 1971;
export const LAST_YEAR = 2055;

/**
 * Date counts months from 0, so one is added here and taken off again in toLocalDate.
 */
export function fromLocalDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The device's current local date. */
export function todayDate(): CalendarDate {
  return fromLocalDate(new Date());
}

export function toLocalDate({ year, month, day }: CalendarDate): Date {
  return new Date(year, month - 1, day);
}

/**
 * Date carries an overflowing day into the next month or year: 30 January plus 3 gives 2 February.
 * Negative counts work the same way, and counting in days rather than milliseconds keeps clock
 * changes from shifting the result.
 */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromLocalDate(new Date(date.year, date.month - 1, date.day + days));
}

/**
 * Day 0 of the following month is the last day of this one; as Date's months start at 0, the
 * 1-based month already names the following one. For February 2021 this gives 28.
 */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Monday 0 … Sunday 6. */
export function weekdayIndex(date: CalendarDate): number {
  // getDay starts with Sunday as 0, so adding 6 modulo 7 turns Sunday into 6 and Monday (1) into
  // 0.
  return (toLocalDate(date).getDay() + 6) % 7;
}

export function isWeekend(date: CalendarDate): boolean {
  return weekdayIndex(date) >= 5;
}

/**
 * A Monday gives itself. The result may fall in an earlier year: Friday 1 January 2021 has index 4
 * and gives 28 December 2020.
 */
export function mondayOf(date: CalendarDate): CalendarDate {
  return addDays(date, -weekdayIndex(date));
}

/**
 * Compares by value, since two objects for the same day are not equal under ===.
 */
export function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Only the year is tested; both end years count in full.
 */
export function inRange(date: CalendarDate): boolean {
  return date.year >= FIRST_YEAR && date.year <= LAST_YEAR;
}

/**
 * Goes to the nearest end of the range, 1 January 1971 or 31 December 2055; a date already inside
 * comes back as the same object.
 */
export function clampToRange(date: CalendarDate): CalendarDate {
  if (date.year < FIRST_YEAR) return { year: FIRST_YEAR, month: 1, day: 1 };
  if (date.year > LAST_YEAR) return { year: LAST_YEAR, month: 12, day: 31 };
  return date;
}

/** The accessible name of a day: "2021年1月6日". */
export function dateName({ year, month, day }: CalendarDate): string {
  return `${year}年${month}月${day}日`;
}
