import type Database from 'better-sqlite3';

export interface UserRow {
  id: string;
  username: string;
  realname: string;
  password_hash: string;
  phone: string;
  telephone: string;
  avatar: string;
  sex: number;
  nation: string;
  nickname: string;
  idno: string;
  area: string;
  birthday: string;
  work_state: string;
  org_code: string;
}

export interface DepartmentRow {
  id: string;
  parent_id: string | null;
  depart_code: string;
  depart_name: string;
  depart_order: number;
  org_category: number;
  mobile: string;
  address: string;
  description: string;
}

/** Turns a stored picture path into an address the phone can load from this server. */
export type PublicUrl = (storedPath: string) => string;

/** The departments, the accounts and who belongs where. */
export function createAccountSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS departments (
      id TEXT PRIMARY KEY,
      parent_id TEXT REFERENCES departments(id),
      depart_code TEXT NOT NULL,
      depart_name TEXT NOT NULL,
      depart_order INTEGER NOT NULL DEFAULT 0,
      org_category INTEGER NOT NULL DEFAULT 2,
      mobile TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      username TEXT NOT NULL UNIQUE,
      realname TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      telephone TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT -1,
      nation TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      idno TEXT NOT NULL DEFAULT '',
      area TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      work_state TEXT NOT NULL DEFAULT '',
      org_code TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS users_phone ON users(phone);
    CREATE TABLE IF NOT EXISTS user_departs (
      user_id TEXT NOT NULL REFERENCES users(id),
      depart_id TEXT NOT NULL REFERENCES departments(id),
      PRIMARY KEY (user_id, depart_id)
    );
  `);
}

/** A new account, and the one department it belongs to (whose code becomes its organisation code). */
export interface NewMember {
  id: string;
  username: string;
  realname: string;
  passwordHash: string;
  /** Kept as both the mobile and the telephone number. */
  phone: string;
  avatar: string;
  sex: number;
  nickname: string;
  area: string;
  birthday: string;
  workState: string;
  departId: string;
}

export class UserStore {
  constructor(private readonly db: Database.Database) {}

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  }

  /** Adds the account with its membership; the department must exist already. */
  addMember(member: NewMember): void {
    this.db
      .prepare(
        `INSERT INTO users (id, username, realname, password_hash, phone, telephone, avatar, sex, nickname, area, birthday, work_state, org_code)
         VALUES (@id, @username, @realname, @passwordHash, @phone, @phone, @avatar, @sex, @nickname, @area, @birthday, @workState,
                 (SELECT depart_code FROM departments WHERE id = @departId))`,
      )
      .run(member);
    this.db.prepare('INSERT INTO user_departs (user_id, depart_id) VALUES (?, ?)').run(member.id, member.departId);
  }

  /** Every user name but the one given, in the order the database keeps them. */
  usernamesExcept(username: string): string[] {
    return (this.db.prepare('SELECT username FROM users WHERE username <> ?').all(username) as { username: string }[]).map(
      (row) => row.username,
    );
  }

  byUsername(username: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  }

  byId(id: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  /** The mobile number that signs the user in by SMS; callers check it first (`phoneRefusal`). */
  setPhone(userId: string, phone: string): void {
    this.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
  }

  phoneTakenByOther(phone: string, userId: string): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, userId) !== undefined;
  }

  /** A page of users whose name, user name or phone holds the keyword (LIKE wildcards in it are taken literally). */
  search(keyword: string, pageNo: number, pageSize: number): { rows: UserRow[]; total: number } {
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = `WHERE realname LIKE @p ESCAPE '\\' OR username LIKE @p ESCAPE '\\' OR phone LIKE @p ESCAPE '\\'`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get({ p: pattern }) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM users ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ p: pattern, limit: pageSize, offset: (pageNo - 1) * pageSize }) as UserRow[];
    return { rows, total };
  }

  /** A page of users whose user name or real name holds the keyword (LIKE wildcards in it are taken literally). */
  searchByName(keyword: string, pageNo: number, pageSize: number): { rows: UserRow[]; total: number } {
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = `WHERE realname LIKE @p ESCAPE '\\' OR username LIKE @p ESCAPE '\\'`;
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get({ p: pattern }) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM users ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ p: pattern, limit: pageSize, offset: (pageNo - 1) * pageSize }) as UserRow[];
    return { rows, total };
  }

  departmentsOf(userId: string): DepartmentRow[] {
    return this.db
      .prepare(
        `SELECT d.* FROM departments d JOIN user_departs ud ON ud.depart_id = d.id
         WHERE ud.user_id = ? ORDER BY d.depart_order`,
      )
      .all(userId) as DepartmentRow[];
  }

  topDepartment(): DepartmentRow | undefined {
    return this.db
      .prepare('SELECT * FROM departments WHERE parent_id IS NULL ORDER BY depart_order LIMIT 1')
      .get() as DepartmentRow | undefined;
  }

  setPasswordHash(userId: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  updateProfile(userId: string, profile: ProfileEdit): void {
    this.db
      .prepare(
        `UPDATE users SET realname = @realname, nickname = @nickname, birthday = @birthday, area = @area, sex = @sex,
         work_state = @workState, avatar = @avatar WHERE id = @id`,
      )
      .run({ ...profile, id: userId });
  }
}

/** The fields people edit about themselves; numbers, identity and organisation data change elsewhere. */
export interface ProfileEdit {
  realname: string;
  nickname: string;
  birthday: string;
  area: string;
  sex: number;
  workState: string;
  avatar: string;
}

/**
 * The user as the login answer's "userInfo" and the user list's rows carry it. The ID number goes to its owner
 * only; others get the key with null.
 */
export function userJson(row: UserRow, orgName: string, publicUrl: PublicUrl, viewerId: string) {
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    avatar: publicUrl(row.avatar),
    birthday: row.birthday,
    sex: row.sex,
    phone: row.phone,
    telephone: row.telephone,
    orgCode: row.org_code,
    orgName,
    nation: row.nation,
    nickname: row.nickname,
    idno: row.id === viewerId ? row.idno : null,
    area: row.area,
    workState: row.work_state,
  };
}

/** A department as the login answer's "departs" carries it: order and category travel as texts. */
export function departJson(row: DepartmentRow) {
  return {
    id: row.id,
    parentId: row.parent_id ?? '',
    departCode: row.depart_code,
    orgCode: row.depart_code,
    departName: row.depart_name,
    departOrder: String(row.depart_order),
    orgCategory: String(row.org_category),
    mobile: row.mobile,
    address: row.address,
    description: row.description,
  };
}

/** A department in the app's own record form (note the key "orgCatagory"). */
export function departmentRecordJson(row: DepartmentRow) {
  return {
    id: row.id,
    departCode: row.depart_code,
    departName: row.depart_name,
    departOrder: row.depart_order,
    orgCatagory: row.org_category,
    mobile: row.mobile,
    address: row.address,
    description: row.description,
  };
}
