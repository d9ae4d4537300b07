const pad = (n: number) => String(n).padStart(2, '0');

/** The local time as "HH:mm:ss", 24-hour, always eight characters. */
export function clockText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "HH:mm" of a wall-clock text "yyyy-MM-dd HH:mm:ss". */
export function hourMinuteOf(time: string): string {
  return time.slice(11, 16);
}
