/*
 * The contacts benchmark's own organisation, never the demo's: a company root, 19 centres and 180 teams (200
 * departments), with one team of 500 people that holds the signed-in user, and the rest spread evenly.
 */
import type Database from 'better-sqlite3';

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰红飞鹏'];
const WORK_STATES = ['', '', '', '会议中', '出差中', '外出中', '请假中', '休息中', '生病中', ''];

export const CENTRES = 19;
export const TEAMS_PER_CENTRE = 10;
export const BIG_TEAM = 'b-team-001';
export const BENCH_USER = 'staff00001';

const teamIds = () =>
  Array.from({ length: CENTRES * TEAMS_PER_CENTRE }, (_, i) => `b-team-${String(i + 1).padStart(3, '0')}`);

export function seedBenchOrganisation(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO departments (id, parent_id, depart_code, depart_name, depart_order, org_category) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    insert.run('b-root', null, 'B01', '基准测试集团', 1, 1);
    for (let c = 1; c <= CENTRES; c++) {
      const centre = `b-centre-${String(c).padStart(2, '0')}`;
      insert.run(centre, 'b-root', `B01C${c}`, `第${c}事业部`, c, 2);
      for (let t = 1; t <= TEAMS_PER_CENTRE; t++) {
        const index = (c - 1) * TEAMS_PER_CENTRE + t;
        insert.run(`b-team-${String(index).padStart(3, '0')}`, centre, `B01C${c}T${t}`, `第${c}事业部${t}组`, t, 3);
      }
    }
  })();
}

/**
 * Adds people numbered from `first`: the first `bigTeamSize` of them (counted from 1) go to the big team, the
 * others round the remaining teams. Everyone shares one password hash, made once: hashing is slow on purpose.
 */
export function seedBenchStaff(db: Database.Database, first: number, count: number, passwordHash: string, bigTeamSize = 500): void {
  const teams = teamIds().filter((id) => id !== BIG_TEAM);
  const user = db.prepare(
    `INSERT INTO users (id, username, realname, password_hash, phone, telephone, work_state, org_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, '')`,
  );
  const membership = db.prepare('INSERT INTO user_departs (user_id, depart_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let n = first; n < first + count; n++) {
      const id = `b-u-${String(n).padStart(5, '0')}`;
      const name = SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7) % GIVEN.length] + (n % 3 === 0 ? GIVEN[(n * 13) % GIVEN.length] : '');
      const phone = `139${String(n).padStart(8, '0')}`;
      user.run(id, `staff${String(n).padStart(5, '0')}`, name, passwordHash, phone, phone, WORK_STATES[n % WORK_STATES.length]);
      membership.run(id, n <= bigTeamSize ? BIG_TEAM : teams[n % teams.length]);
    }
  })();
}
