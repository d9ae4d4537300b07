import { weekdayIndex, type CalendarDate } from './calendar/CalendarDate.ts';

/** The list query's day bounds: no leading zeros ("2021-1-5 00:00:00"), as the backend expects them. */
export function startOfDayText({ year, month, day }: CalendarDate): string {
  return `${year}-${month}-${day} 00:00:00`;
}

export function endOfDayText({ year, month, day }: CalendarDate): string {
  return `${year}-${month}-${day} 23:59:59`;
}

/** The list query of one user's schedules on one day, in the order the backend's parameters go. */
export function dayScheduleQuery(userName: string | undefined, date: CalendarDate): Record<string, unknown> {
  return { pageNo: 1, pageSize: 100, userName, timeStart: startOfDayText(date), timeEnd: endOfDayText(date) };
}

/** "2021年1月5日 周2": the weekday as a number, Monday 1 to Sunday 7. */
export function dateLabelText(date: CalendarDate): string {
  return `${date.year}年${date.month}月${date.day}日 周${weekdayIndex(date) + 1}`;
}
