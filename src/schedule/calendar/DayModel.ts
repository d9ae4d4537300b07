import { addDays, inRange, mondayOf, sameDate, type CalendarDate } from './CalendarDate.ts';
import { lunarLabel } from './lunarLabel.ts';

/** What a day cell is drawn from. */
export interface DayModel {
  date: CalendarDate;
  /** Belongs to the month shown; in week view, to the month of the week's Monday. */
  inMonth: boolean;
  inRange: boolean;
  selected: boolean;
  lunar: string;
}

function dayModel(date: CalendarDate, month: number, selected: CalendarDate): DayModel {
  return { date, inMonth: date.month === month, inRange: inRange(date), selected: sameDate(date, selected), lunar: lunarLabel(date) };
}

/** The weeks (Monday first) that the month touches, with the adjacent months' days that fill them. */
export function monthPage(year: number, month: number, selected: CalendarDate): DayModel[][] {
  const weeks: DayModel[][] = [];
  for (let monday = mondayOf({ year, month, day: 1 }); ; monday = addDays(monday, 7)) {
    const week = Array.from({ length: 7 }, (_, i) => dayModel(addDays(monday, i), month, selected));
    if (!week.some((d) => d.inMonth)) break;
    weeks.push(week);
  }
  return weeks;
}

export function weekPage(monday: CalendarDate, selected: CalendarDate): DayModel[][] {
  return [Array.from({ length: 7 }, (_, i) => dayModel(addDays(monday, i), monday.month, selected))];
}
