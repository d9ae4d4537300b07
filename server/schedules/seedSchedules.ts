/*
 * Writes a fixed set of demo schedules through a store built on the caller's database. Day offsets
 * and clock times are turned into wall-clock text for the given moment and zone, so the entries
 * fall around the seeding day. An entry's attachments are stored before the entry itself, because
 * adding it takes their stored results. Nothing here looks for entries already present, so the
 * caller decides when it runs.
 */
import type Database from 'better-sqlite3';
import { wallClockDayAt, wallClockText } from '../http/wallClock.ts';
import { DEMO_PICTURE, demoPdf, storeDemoUpload, type DemoFile } from '../records/seedFiles.ts';
import { ScheduleStore, type ScheduleFields } from './scheduleStore.ts';

interface DemoSchedule {
  by: string;
  title: string;
  /** Days from the seeding day, and the wall-clock hour and minute. */
  start: [day: number, hour: number, minute: number];
  end: [day: number, hour: number, minute: number];
  location?: string;
  info?: string;
  /**
   * The other participants only: the creator is not listed here but put in front when the schedule
   * is added.
   */
  with: string[];
  files?: DemoFile[];
}

/**
 * Day 0 is the seeding day and -1 the day before. The trip 杭州出差 runs over two days, from 08:00 on
 * day 1 to 18:00 on day 2.
 */
const DEMO_SCHEDULES: DemoSchedule[] = [
  { by: 'zhangwei', title: '产品周会', start: [0, 9, 30], end: [0, 10, 30], location: '3楼会议室', info: '本周进度与下周计划', with: ['lina', 'wangfang'] },
  { by: 'lina', title: '需求评审', start: [0, 14, 0], end: [0, 15, 30], location: '产品部会议室', with: ['zhangwei'] },
  { by: 'zhangwei', title: '客户拜访', start: [1, 10, 0], end: [1, 11, 30], location: '客户公司', with: [] },
  { by: 'zhangwei', title: '代码走查', start: [-1, 15, 0], end: [-1, 16, 0], with: ['liuyang'] },
  { by: 'liuyang', title: '杭州出差', start: [1, 8, 0], end: [2, 18, 0], location: '杭州', with: ['zhangwei'] },
  {
    by: 'lina',
    title: '团队建设',
    start: [3, 13, 30],
    end: [3, 18, 0],
    location: '滨江公园',
    with: ['zhangwei', 'zhaomin'],
    files: [
      { name: '活动安排.txt', content: '13:30 集合出发\n14:00 户外拓展\n17:00 聚餐\n' },
      { name: '集合地点.png', content: DEMO_PICTURE },
      { name: '路线图.pdf', content: demoPdf('Team building: meet at the east gate, 13:30') },
    ],
  },
  { by: 'lina', title: '设计稿走查', start: [1, 16, 0], end: [1, 17, 0], with: [] },
];

/** The demo schedules around the day the database is made, in that day's wall-clock time in the company's zone. */
export function seedSchedules(db: Database.Database, uploadDir: string, now: Date, timeZone: string): void {
  const schedules = new ScheduleStore(db);
  // For example, [3, 13, 30] becomes 13:30 three days after the day that `now` falls on in
  // `timeZone`.
  const at = ([day, hour, minute]: [number, number, number]) => wallClockDayAt(now, timeZone, day, hour, minute);
  const created = wallClockText(now, timeZone);

  for (const demo of DEMO_SCHEDULES) {
    // The path holds the creator and the file name, as in profile/lina/seed_路线图.pdf, so one
    // creator's demo files need distinct names.
    const files = (demo.files ?? []).map((file) => storeDemoUpload(db, uploadDir, `profile/${demo.by}/seed_${file.name}`, file, demo.by, now));
    const fields: ScheduleFields = {
      title: demo.title,
      start_time: at(demo.start),
      end_time: at(demo.end),
      info: demo.info ?? '',
      location: demo.location ?? '',
      lgt: null,
      lat: null,
      remind_time_type: null,
      remind_type: null,
      repeat_type: null,
      add_type: null,
      agent_id: null,
    };
    // With an empty `with` the list still holds the creator.
    schedules.add(demo.by, created, fields, [demo.by, ...demo.with], files);
  }
}
