import { DateUtil } from './DateUtil.ts';

describe('DateUtil.parseMinute', () => {
  it('reads a local date and time to the minute, dropping the seconds', () => {
    expect(DateUtil.parseMinute('2021-03-04 05:06:59')).toEqual(new Date(2021, 2, 4, 5, 6, 0, 0));
  });

  it('reads a text that ends at the minute', () => {
    expect(DateUtil.parseMinute('2021-12-31 23:59')).toEqual(new Date(2021, 11, 31, 23, 59, 0, 0));
  });

  it.each(['2021-03-04 05:0', '2021-03-04', '', '2021-0a-04 05:06:59', '2021-03-04 xx:06:59', '2021- 3-04 05:06:59'])(
    'refuses %j',
    (text) => {
      expect(() => DateUtil.parseMinute(text)).toThrow();
    },
  );
});

describe('DateUtil.format', () => {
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
