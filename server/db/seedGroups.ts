/*
 * Puts one demo group into the IM stores: its owner, two ordinary members, the event of their
 * joining and a short chat. All times are counted back from `now`, and the writes follow the
 * story's order, since the members, the event and the lines all need the id that creating the
 * group returns.
 */
import type Database from 'better-sqlite3';
import { openImStores } from '../im/store/imStores.ts';
import { storeHistory, storeLines, type DemoLine } from './seedIm.ts';

const BADMINTON = '周末羽毛球';
const BADMINTON_OWNER = 'lina';
const BADMINTON_MEMBERS = ['zhangwei', 'zhaomin'];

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
  // Creation lies 72 hours before `end`, so 73 hours before `now`; the largest `minutesBefore` of
  // the lines is 26 hours.
  const created = end - 3 * 24 * 60 * 60_000;
  // One transaction, run at once by the trailing call: a throw inside leaves no half-seeded group.
  db.transaction(() => {
    const groupId = stores.groups.create(BADMINTON, '每周六下午的羽毛球活动', 'private', created);
    stores.groups.addMember(groupId, BADMINTON_OWNER, 'owner', created);
    for (const member of BADMINTON_MEMBERS) stores.groups.addMember(groupId, member, 'ordinary', created + 60_000);
    const everyone = [BADMINTON_OWNER, ...BADMINTON_MEMBERS];
    storeHistory(
      stores,
      {
        sender: BADMINTON_OWNER,
        kind: 'group',
        target: String(groupId),
        type: 'event',
        body: { eventType: 'group_member_added', usernames: BADMINTON_MEMBERS },
        createdAt: created + 60_000,
      },
      everyone,
      new Set(),
    );
    storeLines(stores, 'group', () => String(groupId), everyone, BADMINTON_LINES, end);
  })();
}
