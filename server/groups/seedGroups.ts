import type Database from 'better-sqlite3';
import { openImStores } from '../im/store/imStores.ts';
import { seedGroupChat, type DemoLine } from '../im/seedIm.ts';

const BADMINTON_LINES: DemoLine[] = [
  { from: 'lina', text: '这周六下午两点，老地方体育馆，报名的扣 1', minutesBefore: 26 * 60 },
  { from: 'zhaomin', text: '1', minutesBefore: 25 * 60 },
  { from: 'zhangwei', text: '1，我带一桶新球', minutesBefore: 24 * 60 },
];

/**
 * A group that zhangwei is an ordinary member of (lina owns it), so that he also sees the group settings as a
 * member sees them, without the owner's 解散群聊.
 */
export function seedGroups(db: Database.Database, now: number): void {
  const stores = openImStores(db);
  const end = now - 60 * 60_000;
  db.transaction(() => {
    seedGroupChat(stores, {
      name: '周末羽毛球',
      description: '每周六下午的羽毛球活动',
      owner: 'lina',
      members: ['zhangwei', 'zhaomin'],
      createdAt: end - 3 * 24 * 60 * 60_000,
      lines: BADMINTON_LINES,
      end,
    });
  })();
}
