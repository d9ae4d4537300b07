/*
 * Fills a database with a demo company. The password hashes are made first, then the departments
 * and the first users go in within one transaction, and the other seeders follow one after another
 * on the same connection. Those may look up accounts by username, so the users have to come before
 * them. Seeding does not check for itself whether the database is empty; a separate function
 * answers that.
 */
import type Database from 'better-sqlite3';
import { hashSecret } from '../http/secrets.ts';
import { UserStore } from '../accounts/userStore.ts';
import { DirectoryStore } from '../directory/directoryStore.ts';
import { seedContacts } from '../contacts/seedContacts.ts';
import { seedFriendRequests } from '../contacts/seedFriends.ts';
import { seedImHistory } from '../im/seedIm.ts';
import { seedGroups } from '../groups/seedGroups.ts';
import { seedProjects } from '../projects/seedProjects.ts';
import { seedSchedules } from '../schedules/seedSchedules.ts';
import { seedMeetings } from '../meetings/seedMeetings.ts';
import { seedStaff } from '../accounts/seedStaff.ts';
import { demoAccountId } from '../accounts/demoAccounts.ts';
import { seedTodos } from '../todos/seedTodos.ts';
import { AppVersionStore } from '../versions/appVersionStore.ts';
import { seedVersions } from '../versions/seedVersions.ts';

/**
 * A code extends its parent's by three characters, as A01, A01A01, A01A01A01 do, and the category
 * grows with the depth from 1 to 3. The order counts among the children of one parent, starting at
 * 1.
 */
interface DemoDepartment {
  id: string;
  parent: string | null;
  code: string;
  name: string;
  order: number;
  category: number;
}

/**
 * The department must be the id of an entry in DEPARTMENTS. Profile fields left out are stored as
 * empty strings.
 */
interface DemoUser {
  username: string;
  realname: string;
  phone: string;
  sex: number;
  workState: string;
  depart: string;
  avatar: boolean;
  nickname?: string;
  area?: string;
  birthday?: string;
}

const COMPANY = 'd-001';

/**
 * Parents stand before their children. The rows are inserted in this order, so a parent is already
 * there when a child names it.
 */
const DEPARTMENTS: DemoDepartment[] = [
  { id: COMPANY, parent: null, code: 'A01', name: '科沃恩科技有限公司', order: 1, category: 1 },
  { id: 'd-010', parent: COMPANY, code: 'A01A01', name: '研发中心', order: 1, category: 2 },
  { id: 'd-011', parent: 'd-010', code: 'A01A01A01', name: '前端组', order: 1, category: 3 },
  { id: 'd-012', parent: 'd-010', code: 'A01A01A02', name: '后端组', order: 2, category: 3 },
  { id: 'd-013', parent: 'd-010', code: 'A01A01A03', name: '测试组', order: 3, category: 3 },
  { id: 'd-020', parent: COMPANY, code: 'A01A02', name: '产品中心', order: 2, category: 2 },
  { id: 'd-021', parent: 'd-020', code: 'A01A02A01', name: '产品设计部', order: 1, category: 3 },
  { id: 'd-030', parent: COMPANY, code: 'A01A03', name: '市场部', order: 3, category: 2 },
  { id: 'd-031', parent: 'd-030', code: 'A01A03A01', name: '华东销售组', order: 1, category: 3 },
  { id: 'd-040', parent: COMPANY, code: 'A01A04', name: '行政人事部', order: 4, category: 2 },
];

/**
 * The position decides the account id, so entries moved or inserted in the middle renumber those
 * behind them. Phones must differ, because the database keeps a unique index on those that are not
 * empty. The friend and follow seeds look up several of these usernames, zhangwei above all, and
 * throw when one is missing.
 */
const USERS: DemoUser[] = [
  { username: 'zhangwei', realname: '张伟', phone: '13800000001', sex: 1, workState: '', depart: 'd-011', avatar: true, nickname: '阿伟', area: '上海', birthday: '1990-05-12' },
  { username: 'lina', realname: '李娜', phone: '13800000002', sex: 2, workState: '会议中', depart: 'd-021', avatar: true, area: '杭州', birthday: '1992-08-03' },
  { username: 'wangfang', realname: '王芳', phone: '13800000003', sex: 2, workState: '', depart: 'd-011', avatar: false },
  { username: 'liuyang', realname: '刘洋', phone: '13800000004', sex: 1, workState: '出差中', depart: 'd-012', avatar: true },
  { username: 'chenjing', realname: '陈静', phone: '13800000005', sex: 2, workState: '', depart: 'd-012', avatar: false },
  { username: 'yangqiang', realname: '杨强', phone: '13800000006', sex: 1, workState: '休息中', depart: 'd-013', avatar: false },
  { username: 'zhaomin', realname: '赵敏', phone: '13800000007', sex: 2, workState: '', depart: 'd-021', avatar: true },
  { username: 'huanglei', realname: '黄磊', phone: '13800000008', sex: 1, workState: '外出中', depart: 'd-031', avatar: false },
  { username: 'zhoujie', realname: '周杰', phone: '13800000009', sex: 1, workState: '', depart: 'd-031', avatar: false },
  { username: 'wuxia', realname: '吴霞', phone: '13800000010', sex: 2, workState: '请假中', depart: 'd-040', avatar: true },
  { username: 'xuming', realname: '徐明', phone: '13800000011', sex: 1, workState: '', depart: 'd-010', avatar: false },
  { username: 'sunli', realname: '孙丽', phone: '13800000012', sex: 2, workState: '生病中', depart: 'd-040', avatar: false },
  { username: 'machao', realname: '马超', phone: '13800000013', sex: 1, workState: '', depart: 'd-013', avatar: false },
  { username: 'zhuhong', realname: '朱红', phone: '13800000014', sex: 2, workState: '', depart: 'd-020', avatar: true },
];


/**
 * A single user is enough for true; departments or other rows are not looked at.
 */
export function isSeeded(db: Database.Database): boolean {
  return new UserStore(db).count() > 0;
}

/** Fills an empty database with the demo company, so that a newcomer opens a living app. */
export async function seedDemo(db: Database.Database, password: string, uploadDir: string, timeZone: string): Promise<void> {
  // Hashed before the transaction, because a better-sqlite3 transaction runs synchronously and
  // cannot await. Each user gets a hash call of their own, and Promise.all keeps the order, so
  // hashes[3] belongs to USERS[3].
  const hashes = await Promise.all(USERS.map(() => hashSecret(password)));
  const directory = new DirectoryStore(db);
  const users = new UserStore(db);

  // Departments and users go in together: if one insert throws, for instance on a phone used
  // twice, none of them stay.
  db.transaction(() => {
    for (const depart of DEPARTMENTS) {
      directory.addDepartment({
        id: depart.id,
        parent_id: depart.parent,
        depart_code: depart.code,
        depart_name: depart.name,
        depart_order: depart.order,
        org_category: depart.category,
        mobile: '021-60000000',
        address: '上海市浦东新区科苑路 88 号',
        description: '',
      });
    }
    USERS.forEach((user, index) => {
      // Numbers start at 1, so zhangwei at index 0 becomes u-001. A fifteenth entry would ask for
      // number 15, the id that zhenghao, one of the later colleagues, has.
      users.addMember({
        id: demoAccountId(index + 1),
        username: user.username,
        realname: user.realname,
        passwordHash: hashes[index],
        phone: user.phone,
        avatar: user.avatar ? `assets/avatars/${user.username}.svg` : '',
        sex: user.sex,
        nickname: user.nickname ?? '',
        area: user.area ?? '',
        birthday: user.birthday ?? '',
        workState: user.workState,
        departId: user.depart,
      });
    });
  })();
  // Awaited so that these accounts are in place before the seeders below run. It stands outside
  // the transaction above, which is already committed here.
  await seedStaff(db, password);
  seedImHistory(db, Date.now());
  seedGroups(db, Date.now());
  seedProjects(db, Date.now());
  seedContacts(db);
  // Finds both sides of each request by username and dates the requests back from the current
  // time, the newest by 30 minutes.
  seedFriendRequests(db);
  seedSchedules(db, uploadDir, new Date(), timeZone);
  seedMeetings(db, new Date(), timeZone);
  seedTodos(db, uploadDir, new Date(), timeZone);
  seedVersions(new AppVersionStore(db));
}

/**
 * Built from the list when the module loads, without a database. It holds neither the password nor
 * the colleagues added by the staff seeder.
 */
export const DEMO_ACCOUNTS = USERS.map((u) => ({ username: u.username, realname: u.realname, phone: u.phone }));
