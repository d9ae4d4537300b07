/**
 * Wall-clock date-time texts "yyyy-MM-dd HH:mm:ss": punches, schedules, todos, meetings and call records travel
 * and are stored in this form, with no zone, read as the company's local time (the configured zone).
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const DAY_MS = 86_400_000;

/** The company's clock reading: what a wall clock in its zone shows at some moment. */
export interface WallClockParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's name when the platform knows it; otherwise an error that names the setting. */
export function checkTimeZone(timeZone: string): string {
  try {
    formatterOf(timeZone);
  } catch {
    throw new Error(`CORVANE_TIME_ZONE: "${timeZone}" is no time zone this machine knows (e.g. Asia/Shanghai)`);
  }
  return timeZone;
}

/**
 * What the zone's clocks show at a moment. The process's own zone (TZ) plays no part: the backend may run on a
 * machine set to UTC while the company and its phones keep another time.
 */
export function wallClockParts(date: Date, timeZone: string): WallClockParts {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/**
 * The moment at which the zone's clocks show the given reading. Fields past their range carry over as Date.UTC
 * lets them (day 32 is the next month's first). A reading shown twice (the hour after the clocks go back) is
 * its earlier moment; one that the clocks skip is read on the offset before the change, as the hour after it.
 * The offsets tried are the zone's a day before and a day after: an offset guessed at the reading itself is
 * the one after a change that falls within the zone's offset of it, and names the moment an hour off.
 */
export function zonedDate(reading: WallClockParts, timeZone: string): Date {
  const asUtc = Date.UTC(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute, reading.second);
  const offsetAt = (ms: number) => {
    const shown = wallClockParts(new Date(ms), timeZone);
    return Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute, shown.second) - ms;
  };
  const before = asUtc - offsetAt(asUtc - DAY_MS);
  const after = asUtc - offsetAt(asUtc + DAY_MS);
  const shows = (ms: number) => offsetAt(ms) === asUtc - ms;
  const matching = [before, after].filter(shows);
  return new Date(matching.length > 0 ? Math.min(...matching) : before);
}

const textOf = (r: WallClockParts) =>
  `${pad(r.year, 4)}-${pad(r.month)}-${pad(r.day)} ${pad(r.hour)}:${pad(r.minute)}:${pad(r.second)}`;

/** The zone's time of a moment as a padded wall-clock text. */
export function wallClockText(date: Date, timeZone: string): string {
  return textOf(wallClockParts(date, timeZone));
}

/**
 * The wall-clock text of a day counted from the zone's today (0 today, 1 tomorrow, -1 yesterday) at a time of that
 * day, as the demo data names "tomorrow at 10:00".
 */
export function wallClockDayAt(now: Date, timeZone: string, days: number, hour: number, minute = 0, second = 0): string {
  const today = wallClockParts(now, timeZone);
  const day = new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  return textOf({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate(), hour, minute, second });
}

/**
 * A date-time text with or without leading zeros ("2021-1-5 00:00:00" as the list bounds come, or
 * "2021-01-05 09:30:00") as the padded form that sorts like the moments it names; null when it names no real
 * date and time.
 */
export function normalizeWallClock(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}
