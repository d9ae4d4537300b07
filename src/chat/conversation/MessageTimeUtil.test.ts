/*
 * Checks how a message's time turns into a label and when two messages get a time label between
 * them. The label table passes its own "now", so its results don't depend on the day the tests
 * run, while one separate test leaves it out to exercise the default clock. Times are built from
 * local calendar fields, because the labels are read in local time too.
 */
import { MessageTimeUtil } from './MessageTimeUtil.ts';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11: at(2024, 3, 20) is 20 March. The
 * plain new Date(...) values below use the raw index, where 3 means April.
 */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();

describe('MessageTimeUtil.formatTime', () => {
  const march20 = new Date(2024, 2, 20, 15, 30);

  it.each([
    ['no time', undefined, march20, ''],
    ['a null time', null, march20, ''],
    ['today at 9:05', at(2024, 3, 20, 9, 5), march20, '09:05'],
    ['today at midnight', at(2024, 3, 20, 0, 0), march20, '00:00'],
    ['today late', at(2024, 3, 20, 23, 59), march20, '23:59'],
    ['yesterday, same month', at(2024, 3, 19, 23, 59), march20, '昨天'],
    ['two days ago', at(2024, 3, 18), march20, '3月18日'],
    ['the 3rd of the month', at(2024, 3, 3), march20, '3月3日'],
    ['a later day of this month', at(2024, 3, 25), march20, '3月25日'],
    ['the same day of another year', at(2023, 3, 20), march20, '2023/3/20'],
    ['last day of the old year on 1 January', at(2023, 12, 31), new Date(2024, 0, 1, 8), '2023/12/31'],
    ['yesterday, but in the previous month', at(2024, 3, 31, 22), new Date(2024, 3, 1, 8), '2024/3/31'],
  ])('%s', (_case, time, now, expected) => {
    expect(MessageTimeUtil.formatTime(time, now)).toBe(expected);
  });

  it('reads the clock when no "now" is given', () => {
    const now = new Date();
    // Local midnight falls on today's date whatever the hour of the run, so the label is a clock
    // time.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0).getTime();
    expect(MessageTimeUtil.formatTime(earlier)).toBe('00:00');
  });
});

describe('MessageTimeUtil.needsTimeSeparator', () => {
  const sent = at(2024, 3, 20, 9, 0);

  it.each([
    ['the same time', sent, false],
    ['one minute later', sent + 60_000, false],
    ['exactly five minutes later', sent + 300_000, false],
    ['five minutes and a millisecond later', sent + 300_001, true],
    ['exactly five minutes earlier', sent - 300_000, false],
    ['five minutes and a millisecond earlier', sent - 300_001, true],
    ['a day later', sent + 86_400_000, true],
  ])('%s', (_case, other, expected) => {
    expect(MessageTimeUtil.needsTimeSeparator(sent, other)).toBe(expected);
    // Swapping the arguments must give the same answer, since only the distance counts.
    expect(MessageTimeUtil.needsTimeSeparator(other, sent)).toBe(expected);
  });
});
