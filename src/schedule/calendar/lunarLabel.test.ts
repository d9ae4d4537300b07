/*
 * Compares the label read from the compact table with one built from the full lunar-typescript
 * library, day by day over the calendar's years and some weeks on either side, and checks that
 * dates far outside give an empty label.
 */
import { Solar } from 'lunar-typescript';
import { FIRST_YEAR, LAST_YEAR } from './CalendarDate.ts';
import { lunarLabel } from './lunarLabel.ts';

/** The label as the full lunar library gives it, which the table was made from. */
function libraryLabel(year: number, month: number, day: number): string {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  // The order sets the precedence: lunar festivals, then solar ones, then the solar term. The find
  // passes over empty names.
  const named = [...lunar.getFestivals(), ...solar.getFestivals(), lunar.getJieQi()].find((name) => name);
  if (named) return named;
  if (lunar.getDay() === 1) return `${lunar.getMonthInChinese()}月`;
  return lunar.getDayInChinese();
}

describe('lunar labels read from the table', () => {
  it('are the full lunar library’s on every day the calendar can show', () => {
    const differing: string[] = [];
    // Stepping in UTC keeps each day exactly 86,400,000 ms long, with no daylight-saving shift.
    for (let time = Date.UTC(FIRST_YEAR - 1, 11, 1); time <= Date.UTC(LAST_YEAR + 1, 0, 31); time += 86_400_000) {
      const date = new Date(time);
      const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      const expected = libraryLabel(year, month, day);
      const label = lunarLabel({ year, month, day });
      if (label !== expected) differing.push(`${year}-${month}-${day}: ${label} ≠ ${expected}`);
    }
    // Differences are collected first, so a failure prints up to ten of them instead of stopping
    // at one.
    expect(differing.slice(0, 10)).toEqual([]);
  }, 60_000);

  it('are empty outside the table', () => {
    expect(lunarLabel({ year: 1900, month: 1, day: 1 })).toBe('');
    expect(lunarLabel({ year: 2100, month: 1, day: 1 })).toBe('');
  });
});
