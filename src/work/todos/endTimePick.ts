import { DateUtil } from '../../app/DateUtil.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';

export const END_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);

/** A stored end time to the second, or undefined for a text that is not "yyyy-MM-dd HH:mm:ss". */
export function readEndTime(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Picks an end time: a day, then a time of day; each chosen step is written at once. The new page starts a
 * picked day at midnight, as it always has; the edit page keeps the time of day it loaded, so picking only a
 * new day moves the deadline without changing its hour. The pickers start from the end time shown.
 */
export async function pickEndTime(
  keepTimeOfDay: boolean,
  endTime: string | undefined,
  prompts: TimePrompts,
  write: (text: string) => void,
  now: Date = new Date(),
): Promise<void> {
  const shown = readEndTime(endTime) ?? now;
  const day = await prompts.pickDay(shown, FIRST_DAY, LAST_DAY);
  if (!day) return;
  const [hour, minute, second] = keepTimeOfDay ? [shown.getHours(), shown.getMinutes(), shown.getSeconds()] : [0, 0, 0];
  const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second);
  write(DateUtil.format(picked, END_TIME_PATTERN));

  const time = await prompts.pickTimeOfDay(hour, minute);
  if (!time) return;
  write(DateUtil.format(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0), END_TIME_PATTERN));
}
