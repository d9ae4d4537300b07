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

export const DateUtil = {
  format(date: Date | null | undefined, pattern: string): string {
    if (!date) return '';
    return dayjs(date).format(toDayjsPattern(pattern));
  },

  /** A local date and time from "yyyy-MM-dd HH:mm…": seconds and anything after the minute are ignored. */
  parseMinute(text: string): Date {
    if (text.length < 16) throw new Error(`not a date-time text: ${text}`);
    const number = (from: number, to: number) => {
      const part = text.slice(from, to);
      if (!/^\d+$/.test(part)) throw new Error(`not a date-time text: ${text}`);
      return Number(part);
    };
    return new Date(number(0, 4), number(5, 7) - 1, number(8, 10), number(11, 13), number(14, 16), 0, 0);
  },
};
