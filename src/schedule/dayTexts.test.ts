/*
 * Checks the texts made from a date: the two bounds of a day and the label with its weekday
 * number.
 */
import { dateLabelText, endOfDayText, startOfDayText } from './dayTexts.ts';

describe('day texts', () => {
  // The weekday index counts from Monday as 0 and the label adds 1, so Sunday 10 January 2021
  // reads 6 + 1 = 7.
  it.each([
    [{ year: 2021, month: 1, day: 5 }, '2021-1-5 00:00:00', '2021-1-5 23:59:59', '2021年1月5日 周2'],
    [{ year: 2021, month: 12, day: 31 }, '2021-12-31 00:00:00', '2021-12-31 23:59:59', '2021年12月31日 周5'],
    [{ year: 2021, month: 3, day: 1 }, '2021-3-1 00:00:00', '2021-3-1 23:59:59', '2021年3月1日 周1'],
    [{ year: 2021, month: 1, day: 10 }, '2021-1-10 00:00:00', '2021-1-10 23:59:59', '2021年1月10日 周7'],
  ])('%o: bounds without leading zeros and the weekday as a number', (date, start, end, label) => {
    expect(startOfDayText(date)).toBe(start);
    expect(endOfDayText(date)).toBe(end);
    expect(dateLabelText(date)).toBe(label);
  });
});
