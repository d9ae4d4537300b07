import { DateUtil } from '../../app/DateUtil.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';

export type { TimePrompts };

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const HOUR_MS = 3_600_000;

export const formatTime = (date: Date): string => DateUtil.format(date, TIME_PATTERN);

/** A new schedule's times: from now (seconds and all) to an hour later, the next day past 23:00. */
export function firstTimes(now: Date): { startTime: string; endTime: string } {
  return { startTime: formatTime(now), endTime: formatTime(new Date(now.getTime() + HOUR_MS)) };
}

/** A stored time to the minute, or undefined for a text that is not "yyyy-MM-dd HH:mm…". */
export function readMinute(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  try {
    return DateUtil.parseMinute(text);
  } catch {
    return undefined;
  }
}

export type TimeCheck = 'ok' | 'unreadable' | 'startAfterEnd';

/** Whether the times may be saved: both readable, the start not after the end (equal minutes pass). */
export function checkTimes(startTime: string | undefined, endTime: string | undefined): TimeCheck {
  const start = readMinute(startTime);
  const end = readMinute(endTime);
  if (!start || !end) return 'unreadable';
  return start.getTime() > end.getTime() ? 'startAfterEnd' : 'ok';
}

export type WhichTime = 1 | 2;

/**
 * Picks a new start (1) or end (2): the day first, then the time of day. Each step that is chosen writes the
 * time at once (seconds 0); a dismissed time picker keeps the picked day at the old hour and minute. A time
 * that cannot be read starts the pickers at now. The end's day picker starts no earlier than the start's day.
 */
export async function pickScheduleTime(
  which: WhichTime,
  times: { startTime?: string; endTime?: string },
  prompts: TimePrompts,
  write: (text: string) => void,
  now: Date = new Date(),
): Promise<void> {
  const start = readMinute(times.startTime);
  let picked = readMinute(which === 1 ? times.startTime : times.endTime) ?? now;
  if (which === 2 && start && start.getTime() > picked.getTime()) picked = start;
  const first = which === 2 && start ? startOfDay(start) : FIRST_DAY;

  const day = await prompts.pickDay(picked, first, LAST_DAY);
  if (!day) return;
  picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), picked.getHours(), picked.getMinutes(), 0, 0);
  write(formatTime(picked));

  const time = await prompts.pickTimeOfDay(picked.getHours(), picked.getMinutes());
  if (!time) return;
  picked = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), time.hour, time.minute, 0, 0);
  write(formatTime(picked));
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
