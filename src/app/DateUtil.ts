import dayjs from 'dayjs';

/** The usual date-pattern letters ("yyyy-MM-dd HH:mm:ss", "MM月dd日") turned into dayjs's. */
function toDayjsPattern(pattern: string): string {
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const literal = pattern.slice(i + 1, end === -1 ? undefined : end);
      out += literal === '' ? "'" : `[${literal}]`;
      i = end === -1 ? pattern.length : end + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === c) run++;
    const token = c.repeat(run);
    out += convert(c, run, token);
    i += run;
  }
  return out;
}

function convert(letter: string, run: number, token: string): string {
  switch (letter) {
    case 'y':
      return run === 2 ? 'YY' : 'YYYY';
    case 'd':
      return run >= 2 ? 'DD' : 'D';
    case 'a':
      return 'A';
    case 'E':
      return run >= 4 ? 'dddd' : 'ddd';
    case 'S':
      return 'SSS';
    case 'M':
    case 'H':
    case 'h':
    case 'm':
    case 's':
      return token;
    default:
      return /[A-Za-z]/.test(letter) ? `[${token}]` : token;
  }
}

/**
 * A wall-clock reading as the backend stores it ("yyyy-MM-dd HH:mm:ss", the company's clock): its fields, not a
 * moment of this phone. A phone in a zone with summer time has no 02:30 on the day its clocks go forward, so a
 * reading made into a local Date there comes out an hour later, though the company's clock shows it.
 */
export interface ClockReading {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const DateUtil = {
  format(date: Date | null | undefined, pattern: string): string {
    if (!date) return '';
    return dayjs(date).format(toDayjsPattern(pattern));
  },

  /** The reading of "yyyy-MM-dd HH:mm…" (seconds when there are any), or undefined for any other text. */
  readClock(text: string | null | undefined): ClockReading | undefined {
    const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
    if (!match) return undefined;
    const [year, month, day, hour, minute, second = 0] = match.slice(1).map((part) => Number(part ?? 0));
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month < 1 || month > 12 || day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return undefined;
    return { year, month, day, hour, minute, second };
  },

  /**
   * The reading as this phone's local date, for a picker to start on. Never written back: in an hour that this
   * phone's clocks skip it is an hour later.
   */
  localDateOf(reading: ClockReading): Date {
    return new Date(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute, reading.second);
  },

  /** The reading's place in time order, the same on every phone whatever its zone. */
  clockOrder(reading: ClockReading): number {
    return Date.UTC(reading.year, reading.month - 1, reading.day, reading.hour, reading.minute, reading.second);
  },

  /** "yyyy-MM-dd HH:mm:ss" of the calendar day of `day` (a picked day) at a time of day, written as read. */
  clockText(day: Date, hour: number, minute: number, second = 0): string {
    return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
  },
};
