import { DateUtil, type ClockReading } from '../../app/DateUtil.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';

export type { TimePrompts };

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

export const formatTime = (date: Date): string => DateUtil.format(date, TIME_PATTERN);

/**
 * A new schedule's times: from now (seconds and all) to an hour later on the clock's face, the next day past
 * 23:00. An hour of elapsed time would end it where the phone's clocks change at the start (02:30 to 02:30) or
 * two hours on (01:30 to 03:30).
 */
export function firstTimes(now: Date): { startTime: string; endTime: string } {
  const later = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, now.getMinutes(), now.getSeconds()));
  const laterDay = new Date(later.getUTCFullYear(), later.getUTCMonth(), later.getUTCDate());
  return { startTime: formatTime(now), endTime: DateUtil.clockText(laterDay, later.getUTCHours(), later.getUTCMinutes(), later.getUTCSeconds()) };
}

/** A stored time to the minute, or undefined for a text that is not "yyyy-MM-dd HH:mm…". */
function readMinute(text: string | null | undefined): ClockReading | undefined {
  const reading = DateUtil.readClock(text);
  return reading && { ...reading, second: 0 };
}

/** What this phone's clock shows at a moment, to the minute. */
const readingAt = (now: Date): ClockReading => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
  hour: now.getHours(),
  minute: now.getMinutes(),
  second: 0,
});

export type TimeCheck = 'ok' | 'unreadable' | 'startAfterEnd';

/**
 * Whether the times may be saved: both readable, the start not after the end (equal minutes pass). The texts are
 * compared as the clock readings they are: made into this phone's moments, an hour its clocks skip would move.
 */
export function checkTimes(startTime: string | undefined, endTime: string | undefined): TimeCheck {
  const start = readMinute(startTime);
  const end = readMinute(endTime);
  if (!start || !end) return 'unreadable';
  return DateUtil.clockOrder(start) > DateUtil.clockOrder(end) ? 'startAfterEnd' : 'ok';
}

export type WhichTime = 1 | 2;

/**
 * Picks a new start (1) or end (2): the day first, then the time of day. Each step that is chosen writes the
 * time at once (seconds 0); a dismissed time picker keeps the picked day at the old hour and minute. A time
 * that cannot be read starts the pickers at now. The end's day picker starts no earlier than the start's day.
 * The hour and minute are written as read or picked, never through a moment of this phone's zone, where a
 * summer-time change has no 02:30 that the company's clock does have.
 */
export async function pickScheduleTime(
  which: WhichTime,
  times: { startTime?: string; endTime?: string },
  prompts: TimePrompts,
  write: (text: string) => void,
  now: Date = new Date(),
): Promise<void> {
  const start = readMinute(times.startTime);
  let picked = readMinute(which === 1 ? times.startTime : times.endTime) ?? readingAt(now);
  if (which === 2 && start && DateUtil.clockOrder(start) > DateUtil.clockOrder(picked)) picked = start;
  const first = which === 2 && start ? new Date(start.year, start.month - 1, start.day) : FIRST_DAY;

  const day = await prompts.pickDay(DateUtil.localDateOf(picked), first, LAST_DAY);
  if (!day) return;
  write(DateUtil.clockText(day, picked.hour, picked.minute));

  const time = await prompts.pickTimeOfDay(picked.hour, picked.minute);
  if (!time) return;
  write(DateUtil.clockText(day, time.hour, time.minute));
}
