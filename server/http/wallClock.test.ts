/*
 * Checks the wall-clock functions twice over: directly, with fixed moments and zones, and through
 * a backend started in a child process under another TZ. The child prints a JSON report of what it
 * recorded, which `beforeAll` parses once per zone and the tests of that block then only read.
 * Times in the report are compared with Shanghai readings worked out here by plain arithmetic,
 * independently of the functions under test.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { readConfig } from '../config.ts';
import { checkTimeZone, wallClockDayAt, wallClockText, zonedDate } from './wallClock.ts';

const run = promisify(execFile);
const HOUR = 3600_000;
/** Shanghai keeps UTC+8 all year, so a Shanghai reading is the UTC one eight hours on. */
const shanghaiText = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ');

describe('the company’s wall clock', () => {
  // 2021-07-01 01:30:05 UTC: summer time in New York, the day before in Los Angeles' evening.
  const moment = new Date(Date.UTC(2021, 6, 1, 1, 30, 5));

  // Each row goes both ways: the moment gives the text, and the text's fields give the moment
  // back. Kolkata covers an offset that is no whole hour, 01:30:05 plus 5:30 being 07:00:05.
  it.each([
    ['Asia/Shanghai', '2021-07-01 09:30:05'],
    ['UTC', '2021-07-01 01:30:05'],
    ['America/New_York', '2021-06-30 21:30:05'],
    ['Asia/Kolkata', '2021-07-01 07:00:05'],
  ])('reads a moment on the clocks of %s as %s, whatever the process’s zone', (zone, text) => {
    expect(wallClockText(moment, zone)).toBe(text);
    expect(zonedDate({ year: +text.slice(0, 4), month: +text.slice(5, 7), day: +text.slice(8, 10), hour: +text.slice(11, 13), minute: +text.slice(14, 16), second: +text.slice(17) }, zone)).toEqual(moment);
  });

  // For the skipped 02:30 in Berlin, the offset a day before (+1) gives 01:30Z and the one a day
  // after (+2) gives 00:30Z. Their clocks show 03:30 and 01:30, so neither matches and the earlier
  // offset decides: 01:30Z. For 02:30 in October the two offsets give 00:30Z and 01:30Z, both
  // match, and the smaller is taken.
  it.each([
    ['Europe/Berlin', '2027-03-28 01:30:00', '2027-03-28T00:30:00Z', 'half an hour before the clocks go forward'],
    ['Europe/Berlin', '2027-03-28 02:30:00', '2027-03-28T01:30:00Z', 'skipped: read as 03:30'],
    ['Europe/Berlin', '2027-03-28 03:30:00', '2027-03-28T01:30:00Z', 'after the change'],
    ['Europe/Berlin', '2026-10-25 02:30:00', '2026-10-25T00:30:00Z', 'shown twice: the first'],
    ['Europe/Berlin', '2026-10-25 03:30:00', '2026-10-25T02:30:00Z', 'after the clocks go back'],
    ['America/New_York', '2027-03-14 01:30:00', '2027-03-14T06:30:00Z', 'before the change'],
    ['America/New_York', '2026-11-01 01:30:00', '2026-11-01T05:30:00Z', 'shown twice: the first'],
  ])('finds the moment of a reading on %s clocks around a change: %s (%s, %s)', (zone, text, iso) => {
    const [year, month, day, hour, minute, second] = text.split(/[- :]/).map(Number);
    expect(zonedDate({ year, month, day, hour, minute, second }, zone)).toEqual(new Date(iso));
  });

  it('counts days from the zone’s today, across a month’s and a year’s end', () => {
    // 2021-12-31 17:00 UTC is already 2022-01-01 01:00 in Shanghai.
    const lateUtc = new Date(Date.UTC(2021, 11, 31, 17, 0, 0));
    expect(wallClockDayAt(lateUtc, 'Asia/Shanghai', 0, 9, 30)).toBe('2022-01-01 09:30:00');
    expect(wallClockDayAt(lateUtc, 'Asia/Shanghai', -1, 15)).toBe('2021-12-31 15:00:00');
    // In UTC the same moment still belongs to 31 December, so one day on is 1 January, the date
    // that counts as today in Shanghai.
    expect(wallClockDayAt(lateUtc, 'UTC', 1, 8)).toBe('2022-01-01 08:00:00');
    // Noon UTC is 20:00 in Shanghai on the same 28 February, and 2024 is a leap year, so the next
    // day is the 29th.
    expect(wallClockDayAt(new Date(Date.UTC(2024, 1, 28, 12)), 'Asia/Shanghai', 1, 0)).toBe('2024-02-29 00:00:00');
  });

  it('is the setting CORVANE_TIME_ZONE, Shanghai when unset, and a zone nobody knows stops the start with its name', () => {
    expect(readConfig({}).timeZone).toBe('Asia/Shanghai');
    expect(readConfig({ CORVANE_TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    expect(() => readConfig({ CORVANE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/CORVANE_TIME_ZONE: "Mars\/Olympus"/);
    expect(checkTimeZone('UTC')).toBe('UTC');
  });
});

/**
 * `before` and `after` are epoch milliseconds that bracket the probe's work. Punches, schedules
 * and meetings carry zoneless texts, while a message carries a number.
 */
interface ProbeReport {
  machineOffsetMinutes: number;
  before: number;
  after: number;
  punch: { type: string; time: string };
  today: { time: string }[];
  schedules: { title: string; startTime: string }[];
  meeting: { createTime: string };
  meetings: { roomName: string; createTime: string }[];
  message: { message: { createTime: number } };
}

// A null offset stands for a zone whose offset depends on the season, so the test accepts either
// of its two values.
describe.each([
  ['UTC', 0],
  ['America/New_York', null],
])('a backend on a machine whose zone is %s', (zone, offset) => {
  let report: ProbeReport;
  let shanghaiToday: string;

  beforeAll(async () => {
    // Taken once and handed to the probe as its argument, so the child and the expectations below
    // name the same day.
    shanghaiToday = shanghaiText(Date.now()).slice(0, 10);
    // TZ is set in the environment of a new process and placed after the inherited variables so
    // that it wins. A probe that exits with an error rejects here and fails the hook. Its 60
    // seconds end before the hook's 90.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/testing/zoneProbe.ts', shanghaiToday], {
      env: { ...process.env, TZ: zone, CORVANE_TIME_ZONE: '' },
      timeout: 60_000,
    });
    // Only the last line of the output is parsed, so the report must be the last thing the probe
    // prints.
    report = JSON.parse(stdout.trim().split('\n').pop()!) as ProbeReport;
  }, 90_000);

  it('really runs in that zone', () => {
    if (offset !== null) expect(report.machineOffsetMinutes).toBe(offset);
    else expect([240, 300]).toContain(report.machineOffsetMinutes);
  });

  // Padded texts sort in time order, so comparing strings is enough. The texts drop fractions of a
  // second, hence one second of slack at both ends.
  const between = (text: string, from: number, to: number) => {
    expect(text >= shanghaiText(from - 1000).slice(0, 19) && text <= shanghaiText(to + 1000)).toBe(true);
  };

  it('stamps a punch with Shanghai’s time and finds it among Shanghai’s today', () => {
    between(report.punch.time, report.before, report.after);
    expect(report.punch.type).toBe('上班');
    expect(report.today.map((p) => p.time)).toEqual([report.punch.time]);
  });

  it('seeds today’s schedules at their Shanghai hours and finds them by Shanghai’s day', () => {
    expect(report.schedules).toEqual([
      { title: '产品周会', startTime: `${shanghaiToday} 09:30:00` },
      { title: '需求评审', startTime: `${shanghaiToday} 14:00:00` },
    ]);
  });

  it('records a new meeting and the seeded call of two hours ago in Shanghai’s time', () => {
    between(report.meeting.createTime, report.before, report.after);
    const call = report.meetings.find((m) => m.roomName === '与李娜的视频通话')!;
    // The lower bound reaches a further minute back, because the call's time is counted from the
    // seeding, which may precede `before`.
    between(call.createTime, report.before - 2 * HOUR - 60_000, report.after - 2 * HOUR);
    // The year is left open; the day and the hour are fixed.
    expect(report.meetings.find((m) => m.roomName === '季度总结会')!.createTime).toMatch(/^\d{4}-12-28 15:00:00$/);
  });

  it('gives a message its moment, which every phone reads in its own zone', () => {
    const { createTime } = report.message.message;
    expect(createTime).toBeGreaterThanOrEqual(report.before);
    expect(createTime).toBeLessThanOrEqual(report.after);
  });
});
