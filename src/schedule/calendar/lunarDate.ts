import type { CalendarDate } from './CalendarDate.ts';
import { FIRST_MONTH_DAY, FIRST_TERM_YEAR, LUNAR_MONTHS, SOLAR_TERM_DAYS } from './lunarTable.ts';
import { SOLAR_TERMS, TABLE_ALPHABET } from './lunarTableFormat.ts';

/** A day of the Chinese lunar calendar. */
export interface LunarDate {
  /** 1 to 12. */
  month: number;
  leap: boolean;
  /** 1 to 30. */
  day: number;
  /** The last day of the lunar year: the next month is the first of a new year. */
  lastOfYear: boolean;
}

const DAY_MS = 86_400_000;
const solarDay = ({ year, month, day }: CalendarDate) => Date.UTC(year, month - 1, day) / DAY_MS;

interface TableMonth {
  start: number;
  month: number;
  leap: boolean;
  days: number;
}

let months: TableMonth[] | undefined;

/** The table's months with their first days, read once. */
function tableMonths(): TableMonth[] {
  if (months) return months;
  const read: TableMonth[] = [];
  let start = FIRST_MONTH_DAY;
  for (const character of LUNAR_MONTHS) {
    const n = TABLE_ALPHABET.indexOf(character);
    const days = n >= 24 ? 30 : 29;
    read.push({ start, month: (n % 12) + 1, leap: n % 24 >= 12, days });
    start += days;
  }
  months = read;
  return read;
}

/** The lunar date of a solar day, or undefined outside the table (the calendar's range and a little around it). */
export function lunarDateOf(date: CalendarDate): LunarDate | undefined {
  const day = solarDay(date);
  const all = tableMonths();
  let low = 0;
  let high = all.length - 1;
  if (day < all[0].start || day >= all[high].start + all[high].days) return undefined;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (all[mid].start <= day) low = mid;
    else high = mid - 1;
  }
  const { start, month, leap, days } = all[low];
  const next = all[low + 1];
  return { month, leap, day: day - start + 1, lastOfYear: day === start + days - 1 && next?.month === 1 && !next.leap };
}

/** The solar term that falls on the day, if one does (within the table's years). */
export function solarTermOf({ year, month, day }: CalendarDate): string | undefined {
  const offset = (year - FIRST_TERM_YEAR) * SOLAR_TERMS.length + (month - 1) * 2;
  if (offset < 0 || offset + 1 >= SOLAR_TERM_DAYS.length) return undefined;
  for (const i of [0, 1]) {
    if (TABLE_ALPHABET.indexOf(SOLAR_TERM_DAYS[offset + i]) === day) return SOLAR_TERMS[(month - 1) * 2 + i];
  }
  return undefined;
}
