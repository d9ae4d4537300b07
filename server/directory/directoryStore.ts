import type Database from 'better-sqlite3';
import { containsPattern } from '../db/likePattern.ts';
import type { DepartmentRow, UserRow } from '../accounts/userStore.ts';

/** A person as the organisation's lists show them, with the name of their first department. */
export interface MemberRow extends UserRow {
  org_name: string;
}

// The first department of each person by order, for the orgName of a row.
const FIRST_DEPART_NAME = `(SELECT d.depart_name FROM departments d JOIN user_departs x ON x.depart_id = d.id
  WHERE x.user_id = u.id ORDER BY d.depart_order, d.id LIMIT 1)`;

/** The organisation: departments, their sub-departments and their people. */
export class DirectoryStore {
  constructor(private readonly db: Database.Database) {}

  addDepartment(row: DepartmentRow): void {
    this.db
      .prepare(
        `INSERT INTO departments (id, parent_id, depart_code, depart_name, depart_order, org_category, mobile, address, description)
         VALUES (@id, @parent_id, @depart_code, @depart_name, @depart_order, @org_category, @mobile, @address, @description)`,
      )
      .run(row);
  }

  department(id: string): DepartmentRow | undefined {
    return this.db.prepare('SELECT * FROM departments WHERE id = ?').get(id) as DepartmentRow | undefined;
  }

  /** The department of that name right below `parentId` (null: among the top departments). */
  childNamed(parentId: string | null, name: string): DepartmentRow | undefined {
    return this.db
      .prepare('SELECT * FROM departments WHERE parent_id IS ? AND depart_name = ? ORDER BY depart_order, id LIMIT 1')
      .get(parentId, name) as DepartmentRow | undefined;
  }

  childCount(parentId: string | null): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM departments WHERE parent_id IS ?').get(parentId) as { n: number }).n;
  }

  children(parentId: string): DepartmentRow[] {
    return this.db
      .prepare('SELECT * FROM departments WHERE parent_id = ? ORDER BY depart_order, id')
      .all(parentId) as DepartmentRow[];
  }

  /** The people who belong to the department itself, not to its sub-departments. */
  members(departId: string): MemberRow[] {
    return this.db
      .prepare(
        `SELECT u.*, ${FIRST_DEPART_NAME} AS org_name FROM users u JOIN user_departs ud ON ud.user_id = u.id
         WHERE ud.depart_id = ? ORDER BY u.id`,
      )
      .all(departId) as MemberRow[];
  }

  /**
   * Below a department (itself excluded for departments, included for people): the sub-departments whose name
   * holds the keyword and the people whose real name or user name holds it, LIKE wildcards taken literally.
   */
  searchSubtree(rootId: string, keyword: string): { departs: DepartmentRow[]; users: MemberRow[] } {
    const subtree = `WITH RECURSIVE subtree(id) AS (
        SELECT @root UNION ALL SELECT d.id FROM departments d JOIN subtree s ON d.parent_id = s.id)`;
    const params = { root: rootId, p: containsPattern(keyword) };
    const departs = this.db
      .prepare(
        `${subtree} SELECT d.* FROM departments d WHERE d.id IN (SELECT id FROM subtree) AND d.id <> @root
         AND d.depart_name LIKE @p ESCAPE '\\' ORDER BY d.depart_order, d.id`,
      )
      .all(params) as DepartmentRow[];
    // The people below are gathered once; testing each person against the subtree instead costs a scan per row.
    const users = this.db
      .prepare(
        `${subtree}, inside(user_id) AS MATERIALIZED (
           SELECT DISTINCT ud.user_id FROM user_departs ud JOIN subtree s ON s.id = ud.depart_id)
         SELECT u.*, ${FIRST_DEPART_NAME} AS org_name FROM inside i JOIN users u ON u.id = i.user_id
         WHERE u.realname LIKE @p ESCAPE '\\' OR u.username LIKE @p ESCAPE '\\'
         ORDER BY u.id`,
      )
      .all(params) as MemberRow[];
    return { departs, users };
  }

  /** A page of everyone whose real name, user name, nickname or phone holds the keyword. */
  searchUsers(keyword: string, pageNo: number, pageSize: number): { rows: UserRow[]; total: number } {
    const where = `WHERE realname LIKE @p ESCAPE '\\' OR username LIKE @p ESCAPE '\\' OR nickname LIKE @p ESCAPE '\\'
      OR phone LIKE @p ESCAPE '\\'`;
    const p = containsPattern(keyword);
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM users ${where}`).get({ p }) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM users ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ p, limit: pageSize, offset: (pageNo - 1) * pageSize }) as UserRow[];
    return { rows, total };
  }
}
