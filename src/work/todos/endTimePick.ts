import { DateUtil, type ClockReading } from '../../app/DateUtil.ts';
import type { TimePrompts } from '../../app/views/timePrompts.ts';

export const END_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);

/** A stored end time to the second, or undefined for a text that is not "yyyy-MM-dd HH:mm:ss". */
function readEndTime(text: string | undefined): ClockReading | undefined {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/.test(text ?? '') ? DateUtil.readClock(text) : undefined;
}

/**
 * Picks an end time: a day, then a time of day; each chosen step is written at once. The new page starts a
 * picked day at midnight, as it always has; the edit page keeps the time of day it loaded, so picking only a
 * new day moves the deadline without changing its hour. The pickers start from the end time shown. The time of
 * day is written as read or picked, never through a moment of this phone's zone, where a summer-time change has
 * no 02:30 that the company's clock does have.
 */
export async function pickEndTime(
  keepTimeOfDay: boolean,
  endTime: string | undefined,
  prompts: TimePrompts,
  write: (text: string) => void,
  now: Date = new Date(),
): Promise<void> {
  const reading = readEndTime(endTime);
  const shown = reading ? DateUtil.localDateOf(reading) : now;
  const day = await prompts.pickDay(shown, FIRST_DAY, LAST_DAY);
  if (!day) return;
  const [hour, minute, second] = !keepTimeOfDay
    ? [0, 0, 0]
    : reading
      ? [reading.hour, reading.minute, reading.second]
      : [now.getHours(), now.getMinutes(), now.getSeconds()];
  write(DateUtil.clockText(day, hour, minute, second));

  const time = await prompts.pickTimeOfDay(hour, minute);
  if (!time) return;
  write(DateUtil.clockText(day, time.hour, time.minute));
}
