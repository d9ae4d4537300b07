/*
 * Checks the strict reading of stored clock texts and the formatting of local dates by pattern.
 */
import { DateUtil } from './DateUtil.ts';

describe('DateUtil.readClock', () => {
  it.each([
    ['a text to the second', '2021-03-04 05:06:59', { year: 2021, month: 3, day: 4, hour: 5, minute: 6, second: 59 }],
    ['a text that ends at the minute', '2021-12-31 23:59', { year: 2021, month: 12, day: 31, hour: 23, minute: 59, second: 0 }],
  ])('reads %s', (_case, text, reading) => {
    expect(DateUtil.readClock(text)).toEqual(reading);
  });

  // February 30 and hour 24 match the expected shape and fall to the range checks, as February
  // 2021 has 28 days and hours end at 23. The other texts already fail the regular expression.
  it.each(['2021-03-04 05:0', '2021-03-04', '', '2021-0a-04 05:06:59', '2021-03-04 xx:06:59', '2021- 3-04 05:06:59', '2021-02-30 05:06:07', '2021-03-04 24:00:00'])(
    'refuses %j',
    (text) => {
      expect(DateUtil.readClock(text)).toBeUndefined();
    },
  );
});

describe('DateUtil.format', () => {
  // Months count from 0, so 2 is March. Building and formatting both use local time, so the
  // expected texts do not shift with the machine's zone.
  const date = new Date(2021, 2, 4, 5, 6, 7);

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2021-03-04 05:06:07'],
    ['MM月dd日', '03月04日'],
    ['HH:mm', '05:06'],
    ['yyyy年M月d日', '2021年3月4日'],
  ])('formats with %j as %j', (pattern, expected) => {
    expect(DateUtil.format(date, pattern)).toBe(expected);
  });

  it.each([undefined, null])('formats %s as an empty text', (value) => {
    expect(DateUtil.format(value, 'yyyy-MM-dd')).toBe('');
  });
});
