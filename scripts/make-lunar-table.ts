// Regenerates src/schedule/calendar/lunarTable.ts, the lunar months and solar terms the calendar's labels are
// read from, out of the lunar-typescript library (a development dependency: the app ships only the table).
// Run after widening the calendar's range: node --import tsx scripts/make-lunar-table.ts
import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Solar } from 'lunar-typescript';
import { FIRST_YEAR, LAST_YEAR } from '../src/schedule/calendar/CalendarDate.ts';
import { SOLAR_TERMS, TABLE_ALPHABET } from '../src/schedule/calendar/lunarTableFormat.ts';

/** The solar years the table covers: the range and the adjacent days a month or week page shows around it. */
const FROM_YEAR = FIRST_YEAR - 1;
const TO_YEAR = LAST_YEAR + 1;
const DAY_MS = 86_400_000;

const epochDay = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / DAY_MS;
const dateOf = (days: number) => {
  const date = new Date(days * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
};

// The lunar months, from the one under the table's first day to the one after its last, each by its first day.
const starts: { day: number; month: number }[] = [];
for (let days = epochDay(FROM_YEAR - 1, 11, 1); days <= epochDay(TO_YEAR + 1, 2, 28); days++) {
  const { year, month, day } = dateOf(days);
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  if (lunar.getDay() === 1) starts.push({ day: days, month: lunar.getMonth() });
}
const first = starts.filter((start) => start.day <= epochDay(FROM_YEAR, 1, 1)).length - 1;
const last = starts.findIndex((start) => start.day > epochDay(TO_YEAR, 12, 31));
let months = '';
for (let i = first; i < last; i++) {
  const length = starts[i + 1].day - starts[i].day;
  if (length !== 29 && length !== 30) throw new Error(`a lunar month of ${length} days`);
  const { month } = starts[i];
  months += TABLE_ALPHABET[Math.abs(month) - 1 + (month < 0 ? 12 : 0) + (length === 30 ? 24 : 0)];
}

// The solar terms, two a month from 小寒 in January, each by its day of the month.
let terms = '';
for (let year = FROM_YEAR; year <= TO_YEAR; year++) {
  const found: { month: number; day: number; name: string }[] = [];
  for (let days = epochDay(year, 1, 1); days <= epochDay(year, 12, 31); days++) {
    const { month, day } = dateOf(days);
    const name = Solar.fromYmd(year, month, day).getLunar().getJieQi();
    if (name) found.push({ month, day, name });
  }
  found.forEach(({ month, day, name }, i) => {
    if (name !== SOLAR_TERMS[i] || month !== (i >> 1) + 1) throw new Error(`${year}: term ${i} is ${name} on ${month}-${day}`);
    terms += TABLE_ALPHABET[day];
  });
  if (found.length !== SOLAR_TERMS.length) throw new Error(`${year}: ${found.length} terms`);
}

const table = `// Made by scripts/make-lunar-table.ts: do not edit by hand.

/** The solar day (days since 1 January 1970) on which the table's first lunar month begins. */
export const FIRST_MONTH_DAY = ${starts[first].day};

/** The lunar months in order, a character each: its number, whether it is a leap month, whether it has 30 days. */
export const LUNAR_MONTHS =
  '${months}';

/** The first solar year of the solar terms. */
export const FIRST_TERM_YEAR = ${FROM_YEAR};

/** The solar terms of each year from the first, 24 characters a year: each term's day of its month. */
export const SOLAR_TERM_DAYS =
  '${terms}';
`;
await writeFile(resolve('src/schedule/calendar/lunarTable.ts'), table);
console.log(`lunar table: ${months.length} months from ${FROM_YEAR}, solar terms ${FROM_YEAR}–${TO_YEAR}`);
