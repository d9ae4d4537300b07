/*
 * The dates and times of a merged chat record, in the phone's local time: a header with the day (or the first
 * and the last day) of the messages, and a send time per message that says no more than the header leaves open.
 */

/** How much of a date the header already tells. */
export interface RecordSpan {
  sameYear: boolean;
  sameDay: boolean;
}

/** "2021-3-5": no leading zeros. */
function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function spanOf(firstSentTime: number, lastSentTime: number): RecordSpan {
  const first = new Date(firstSentTime);
  const last = new Date(lastSentTime);
  const sameYear = first.getFullYear() === last.getFullYear();
  const sameDay = sameYear && first.getMonth() === last.getMonth() && first.getDate() === last.getDate();
  return { sameYear, sameDay };
}

/** "2021-3-5" for one day, "2021-3-5 - 2021-4-1" for several. */
export function headerTimeText(firstSentTime: number, lastSentTime: number): string {
  const first = dateText(new Date(firstSentTime));
  return spanOf(firstSentTime, lastSentTime).sameDay ? first : `${first} - ${dateText(new Date(lastSentTime))}`;
}

/**
 * "9:05" within one day, "3-5 9:05" within one year, "2020-12-31 23:59" across years; the empty text for a
 * message without a time. The minutes keep their leading zero: "9:5" would read as ten to ten at a glance.
 */
export function sendTimeText(sentTime: number | undefined, span: RecordSpan): string {
  if (sentTime === undefined || sentTime < 1) return '';
  const date = new Date(sentTime);
  const clock = `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  if (span.sameDay) return clock;
  if (span.sameYear) return `${date.getMonth() + 1}-${date.getDate()} ${clock}`;
  return `${dateText(date)} ${clock}`;
}
