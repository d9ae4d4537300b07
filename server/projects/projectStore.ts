import type Database from 'better-sqlite3';
import { containsPattern } from '../db/likePattern.ts';

export interface ProjectRow {
  group_id: number;
  project_name: string;
  project_desc: string;
  created_by: string;
  created_at: number;
}

/**
 * A project group's backend record beside its IM group (one per group), and the members reported to it. Who
 * may change a project is always read from the IM group's members, never from these rows.
 */
export function createProjectSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS projects (
      group_id INTEGER PRIMARY KEY REFERENCES im_groups(id),
      project_name TEXT NOT NULL,
      project_desc TEXT NOT NULL DEFAULT '',
      created_by TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS project_members (
      group_id INTEGER NOT NULL REFERENCES projects(group_id) ON DELETE CASCADE,
      username TEXT NOT NULL,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, username)
    ) WITHOUT ROWID;
  `);
}

/** A project as the app lists it: the name is the IM group's own, so a rename shows at once. */
export interface ProjectListRow {
  groupId: number;
  projectName: string;
  projectDesc: string;
}

export class ProjectStore {
  constructor(private readonly db: Database.Database) {}

  byGroup(groupId: number): ProjectRow | undefined {
    return this.db.prepare('SELECT * FROM projects WHERE group_id = ?').get(groupId) as ProjectRow | undefined;
  }

  create(groupId: number, name: string, desc: string, createdBy: string, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO projects (group_id, project_name, project_desc, created_by, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(groupId, name, desc, createdBy, now);
  }

  /** The project's name follows its IM group's. */
  rename(groupId: number, name: string): void {
    this.db.prepare('UPDATE projects SET project_name = ? WHERE group_id = ?').run(name, groupId);
  }

  /**
   * One page of the live project groups the user is a member of, newest first, whose name holds the keyword
   * literally. Membership is the IM group's, not this table's reported members.
   */
  listFor(username: string, keyword: string, pageNo: number, pageSize: number): { rows: ProjectListRow[]; total: number } {
    const from = `FROM projects p JOIN im_groups g ON g.id = p.group_id AND g.dissolved = 0
      JOIN im_group_members m ON m.group_id = p.group_id AND m.username = ?
      WHERE g.name LIKE ? ESCAPE '\\'`;
    const pattern = containsPattern(keyword);
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total ${from}`).get(username, pattern) as { total: number };
    const rows = this.db
      .prepare(
        `SELECT p.group_id AS groupId, g.name AS projectName, p.project_desc AS projectDesc ${from}
         ORDER BY p.created_at DESC, p.group_id DESC LIMIT ? OFFSET ?`,
      )
      .all(username, pattern, pageSize, (pageNo - 1) * pageSize) as ProjectListRow[];
    return { rows, total };
  }

  memberNames(groupId: number): string[] {
    return (
      this.db.prepare('SELECT username FROM project_members WHERE group_id = ? ORDER BY added_at, username').all(groupId) as {
        username: string;
      }[]
    ).map((row) => row.username);
  }

  /** Adds each once; a name already there stays as it was. */
  addMembers(groupId: number, usernames: readonly string[], now = Date.now()): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO project_members (group_id, username, added_at) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      for (const username of usernames) insert.run(groupId, username, now);
    })();
  }

  removeMember(groupId: number, username: string): void {
    this.db.prepare('DELETE FROM project_members WHERE group_id = ? AND username = ?').run(groupId, username);
  }

  /** The project and its members; nothing for a group without a project. */
  delete(groupId: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM project_members WHERE group_id = ?').run(groupId);
      this.db.prepare('DELETE FROM projects WHERE group_id = ?').run(groupId);
    })();
  }
}
