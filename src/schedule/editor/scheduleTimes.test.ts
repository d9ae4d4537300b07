/*
 * Checks the clock rules of the schedule form: the times a new schedule starts with, the
 * comparison made before saving, and the day-then-time dialogue that writes a picked time. Fake
 * pickers give fixed answers and record what they were offered. The last group repeats these
 * checks in a zone whose clocks change, where times must be treated as what a clock shows and not
 * as instants.
 */
import { checkTimes, firstTimes, pickScheduleTime, type TimePrompts } from './scheduleTimes.ts';
import { onPhoneInZone } from '../../test/phoneZone.ts';

/**
 * An undefined answer means the picker was dismissed.
 */
function prompts(day: Date | undefined, time: { hour: number; minute: number } | undefined) {
  return {
    pickDay: vi.fn<TimePrompts['pickDay']>(async () => day),
    pickTimeOfDay: vi.fn<TimePrompts['pickTimeOfDay']>(async () => time),
  };
}

/**
 * Returns the written texts in order, so a test sees each intermediate write and not just the last
 * one.
 */
async function pick(which: 1 | 2, times: { startTime?: string; endTime?: string }, shown: ReturnType<typeof prompts>, now = new Date(2024, 4, 1, 8, 0, 0)) {
  const written: string[] = [];
  await pickScheduleTime(which, times, shown, (text) => written.push(text), now);
  return written;
}

describe('first times', () => {
  // The second row passes midnight, so the end moves on to the next day.
  it.each([
    [new Date(2024, 4, 1, 10, 23, 45), '2024-05-01 10:23:45', '2024-05-01 11:23:45'],
    [new Date(2024, 4, 1, 23, 30, 5), '2024-05-01 23:30:05', '2024-05-02 00:30:05'],
  ])('opened at %s: %s to %s', (now, start, end) => {
    expect(firstTimes(now)).toEqual({ startTime: start, endTime: end });
  });
});

describe('checkTimes', () => {
  // Seconds do not count: 10:00:59 and 10:00:00 are the same minute and pass, while 10:01:00
  // against 10:00:59 fails though they are one second apart.
  it.each([
    ['2024-05-01 10:00:59', '2024-05-01 10:00:00', 'ok'],
    ['2024-05-01 10:01:00', '2024-05-01 10:00:59', 'startAfterEnd'],
    ['2024-05-01 09:00:00', '2024-05-01 10:00:00', 'ok'],
    ['2024-5-1 9:00', '2024-05-01 10:00:00', 'unreadable'],
    [undefined, '2024-05-01 10:00:00', 'unreadable'],
  ])('%s → %s: %s', (start, end, expected) => {
    expect(checkTimes(start, end)).toBe(expected);
  });
});

describe('pickScheduleTime', () => {
  const times = { startTime: '2024-05-01 10:23:45', endTime: '2024-05-01 11:23:45' };

  it('writes the picked day at the old hour and minute with seconds 0 when the time picker is dismissed', async () => {
    const shown = prompts(new Date(2024, 4, 7), undefined);
    // The day is written before the time is asked for, so dismissing the second picker still moves
    // the day; the old 45 seconds become 00.
    expect(await pick(1, times, shown)).toEqual(['2024-05-07 10:23:00']);
  });

  it('writes the picked time of the picked day', async () => {
    const shown = prompts(new Date(2024, 4, 7), { hour: 15, minute: 5 });
    // Two writes: first the new day with the old 11:23, then the picked 15:05.
    expect(await pick(2, times, shown)).toEqual(['2024-05-07 11:23:00', '2024-05-07 15:05:00']);
    expect(shown.pickTimeOfDay).toHaveBeenCalledWith(11, 23);
  });

  it('changes nothing when the date picker is dismissed', async () => {
    const shown = prompts(undefined, { hour: 1, minute: 1 });
    expect(await pick(1, times, shown)).toEqual([]);
    expect(shown.pickTimeOfDay).not.toHaveBeenCalled();
  });

  it('starts the end’s day picker on the start’s day when the start is later, and allows no earlier day', async () => {
    const shown = prompts(undefined, undefined);
    await pick(2, { startTime: '2024-05-09 10:00:00', endTime: '2024-05-01 11:00:00' }, shown);
    // The end, 1 May, lies before the start, so the picker opens at the start's 9 May 10:00, and
    // the earliest day is that day's midnight.
    expect(shown.pickDay).toHaveBeenCalledWith(new Date(2024, 4, 9, 10, 0), new Date(2024, 4, 9), new Date(2100, 0, 1));
  });

  it('starts at now for a time it cannot read', async () => {
    const shown = prompts(undefined, undefined);
    const now = new Date(2024, 4, 3, 8, 15, 0);
    await pick(1, { startTime: 'garbled', endTime: '2024-05-01 11:00:00' }, shown, now);
    // The start has no other time to respect, so its earliest day is the fixed 1900 bound.
    expect(shown.pickDay).toHaveBeenCalledWith(now, new Date(1900, 0, 1), new Date(2100, 0, 1));
  });
});

describe('on a traveller’s phone, the company’s times on the days its clocks change', () => {
  onPhoneInZone('Europe/Berlin');

  // Adding 60 elapsed minutes would go wrong on both days: in autumn 02:30 comes round again,
  // giving an end equal to the start, and in spring 01:30 would lead to 03:30.
  it.each([
    ['back, at the first 02:30', '2026-10-25T00:30:00Z', '2026-10-25 02:30:00', '2026-10-25 03:30:00'],
    ['forward, at 01:30', '2027-03-28T00:30:00Z', '2027-03-28 01:30:00', '2027-03-28 02:30:00'],
  ])('a new schedule on the day the clocks go %s lasts an hour on the clock', (_case, instant, start, end) => {
    expect(firstTimes(new Date(instant))).toEqual({ startTime: start, endTime: end });
  });

  // Berlin skips from 02:00 to 03:00 on this day. A local Date turns 02:30 into 03:30, which would
  // put the first start after its end, and 02:50 into 03:50, which would let the last pair pass.
  it.each([
    ['2027-03-28 02:30:00', '2027-03-28 03:00:00', 'ok'],
    ['2027-03-28 02:00:00', '2027-03-28 02:59:00', 'ok'],
    ['2027-03-28 03:10:00', '2027-03-28 02:50:00', 'startAfterEnd'],
  ])('%s → %s: %s', (start, end, expected) => {
    expect(checkTimes(start, end)).toBe(expected);
  });

  it('keeps 02:30 when only the day is picked, and writes a picked 02:30 as 02:30', async () => {
    const times = { startTime: '2027-03-21 02:30:00', endTime: '2027-03-21 03:00:00' };
    // The old time is carried over as hour and minute, so 02:30 survives on a day when that zone's
    // clocks skip it.
    expect(await pick(1, times, prompts(new Date(2027, 2, 28), undefined))).toEqual(['2027-03-28 02:30:00']);
    const shown = prompts(new Date(2027, 2, 28), { hour: 2, minute: 30 });
    expect(await pick(1, { startTime: '2027-03-28 01:00:00' }, shown)).toEqual(['2027-03-28 01:00:00', '2027-03-28 02:30:00']);
    expect(await pick(2, { startTime: '2027-03-28 02:30:00', endTime: '2027-03-28 02:45:00' }, prompts(new Date(2027, 2, 29), undefined))).toEqual(['2027-03-29 02:45:00']);
  });
});
