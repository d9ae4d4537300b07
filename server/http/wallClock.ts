/** Wall-clock date-time texts "yyyy-MM-dd HH:mm:ss": the schedules travel and are stored in this form, with no zone. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time of a moment as a padded wall-clock text. */
export function wallClockText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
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
