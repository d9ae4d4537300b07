/*
 * Keeps the workbench's groups and apps in SQLite, with snake_case rows on reading and camelCase
 * objects on adding. Seeding asks whether any group exists before adding; the list route then
 * reads every group with its apps.
 */
import type Database from 'better-sqlite3';

export interface WorkAppRow {
  id: number;
  group_id: number;
  title: string;
  icon: string;
  url: string;
  app_type: string;
  auth_type: string;
}

export interface WorkAppGroupRow {
  id: number;
  title: string;
}

/**
 * An app without an authType is stored with an empty text.
 */
export interface NewWorkApp {
  title: string;
  icon: string;
  url: string;
  appType: string;
  authType?: string;
}

/** The work-app groups and their apps, in their shown order. */
export class WorkAppStore {
  constructor(private readonly db: Database.Database) {}

  groups(): { group: WorkAppGroupRow; apps: WorkAppRow[] }[] {
    const groups = this.db.prepare('SELECT id, title FROM work_app_groups ORDER BY sort, id').all() as WorkAppGroupRow[];
    // Prepared once and run again for each group; a group without apps gets an empty list.
    const apps = this.db.prepare('SELECT * FROM work_apps WHERE group_id = ? ORDER BY sort, id');
    return groups.map((group) => ({ group, apps: apps.all(group.id) as WorkAppRow[] }));
  }

  /**
   * Counts groups, not apps, so a group without apps already makes this false.
   */
  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM work_app_groups').get() as { n: number }).n === 0;
  }

  addGroup(title: string, apps: NewWorkApp[]): number {
    // One transaction: if an app cannot be inserted, its group is rolled back too, and no
    // half-filled group stops a later seeding.
    return this.db.transaction(() => {
      // Places the group last: an empty table gives 0 + 1 = 1, a highest sort of 3 gives 4.
      const sort = (this.db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM work_app_groups').get() as { next: number }).next;
      const groupId = Number(this.db.prepare('INSERT INTO work_app_groups (title, sort) VALUES (?, ?)').run(title, sort).lastInsertRowid);
      const insert = this.db.prepare(
        `INSERT INTO work_apps (group_id, title, icon, url, app_type, auth_type, sort)
         VALUES (@groupId, @title, @icon, @url, @appType, @authType, @sort)`,
      );
      // The order of the spread matters: an app's own authType replaces the empty default, while
      // sort comes after and follows the array, from 1.
      apps.forEach((app, index) => insert.run({ groupId, authType: '', ...app, sort: index + 1 }));
      return groupId;
    })();
  }
}
