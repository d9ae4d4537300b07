import type Database from 'better-sqlite3';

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

export class ProjectStore {
  constructor(private readonly db: Database.Database) {}

  byGroup(groupId: number): ProjectRow | undefined {
    return this.db.prepare('SELECT * FROM projects WHERE group_id = ?').get(groupId) as ProjectRow | undefined;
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
