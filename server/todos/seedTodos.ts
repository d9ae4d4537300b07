import type Database from 'better-sqlite3';
import { wallClockDayAt, wallClockText } from '../http/wallClock.ts';
import { DEMO_PICTURE, demoPdf, storeDemoUpload, type DemoFile } from '../records/seedFiles.ts';
import { TodoStore } from './todoStore.ts';

interface DemoTodo {
  by: string;
  info: string;
  /** Days from the seeding day to the end time, at the given wall-clock hour. */
  ends: [day: number, hour: number];
  remark?: string;
  with: string[];
  /** Participants whose part is already done. */
  done?: string[];
  files?: DemoFile[];
}

// Oldest first: each is written a minute after the one before, so the lists (newest first) show them in reverse.
const DEMO_TODOS: DemoTodo[] = [
  { by: 'zhangwei', info: '整理上周的用户反馈', ends: [1, 18], with: ['lina', 'wangfang'] },
  { by: 'zhangwei', info: '更新消息列表的交互说明', ends: [2, 12], with: ['lina'] },
  { by: 'zhangwei', info: '准备周五的迭代演示', ends: [3, 15], remark: '演示环境提前一天部署', with: ['lina', 'wangfang'] },
  { by: 'zhangwei', info: '核对测试用例覆盖范围', ends: [2, 17], with: ['wangfang'] },
  { by: 'zhangwei', info: '回复客户关于导出功能的邮件', ends: [0, 20], with: ['lina'] },
  { by: 'zhangwei', info: '补充登录模块的接口文档', ends: [4, 10], with: ['lina', 'wangfang'] },
  {
    by: 'zhangwei',
    info: '评审新版首页设计稿',
    ends: [1, 14],
    remark: '设计稿和评审要点见附件',
    with: ['lina', 'wangfang'],
    files: [
      { name: '评审要点.pdf', content: demoPdf('Home page review: tabs, badges, empty states') },
      { name: '首页草图.png', content: DEMO_PICTURE },
    ],
  },
  { by: 'lina', info: '确认下个版本的需求范围', ends: [2, 16], with: ['zhangwei'] },
  { by: 'lina', info: '提交设计走查意见', ends: [1, 11], with: ['zhangwei', 'zhaomin'], done: ['zhangwei'] },
  { by: 'lina', info: '安排用户访谈时间', ends: [5, 9], with: ['zhangwei', 'wangfang'] },
];

/** zhangwei's demo todos (two pages of his own) and three that lina gave him, one of them done on his side. */
export function seedTodos(db: Database.Database, uploadDir: string, now: Date, timeZone: string): void {
  const todos = new TodoStore(db);

  DEMO_TODOS.forEach((demo, index) => {
    const files = (demo.files ?? []).map((file) => storeDemoUpload(db, uploadDir, `profile/${demo.by}/seed_todo_${file.name}`, file, demo.by, now));
    const created = wallClockText(new Date(now.getTime() - (DEMO_TODOS.length - index) * 60_000), timeZone);
    const [day, hour] = demo.ends;
    const endTime = wallClockDayAt(now, timeZone, day, hour);
    const fields = { info: demo.info, end_time: endTime, remark: demo.remark ?? '', file_path: null, priority: null };
    const id = todos.add(demo.by, created, fields, [demo.by, ...demo.with], files);
    for (const username of demo.done ?? []) todos.complete(id, username);
  });
}
