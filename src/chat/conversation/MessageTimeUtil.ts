const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Messages further apart than this get a time label between them. */
const SEPARATOR_GAP_MS = 5 * 60 * 1000;

/** The labels of message times, read in the local time zone. */
export const MessageTimeUtil = {
  /**
   * Today's times as "HH:mm", yesterday as "昨天", other days of this month as "M月D日", anything else as
   * "YYYY/M/D". Only the current month counts for "昨天": the last day of the previous month gets its full date.
   */
  formatTime(time: number | null | undefined, now: Date = new Date()): string {
    if (time === null || time === undefined) return '';
    const t = new Date(time);
    if (t.getFullYear() !== now.getFullYear() || t.getMonth() !== now.getMonth()) {
      return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
    }
    if (t.getDate() === now.getDate()) return `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
    if (now.getDate() - t.getDate() === 1) return '昨天';
    return `${t.getMonth() + 1}月${t.getDate()}日`;
  },

  /** Whether two messages lie more than five minutes apart, in either order; exactly five minutes is not. */
  needsTimeSeparator(a: number, b: number): boolean {
    return Math.abs(a - b) > SEPARATOR_GAP_MS;
  },
};
