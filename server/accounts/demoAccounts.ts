import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { StartRefusal } from '../envSettings.ts';
import { openImStores } from '../im/store/imStores.ts';

/**
 * The id the demo seed gives its n-th account ("u-001" …). An account imported for a company never has this
 * form, so the demo's accounts can be told apart from real ones whatever their names.
 */
export const demoAccountId = (n: number) => `u-${String(n).padStart(3, '0')}`;

const DEMO_ID = "id GLOB 'u-[0-9][0-9][0-9]'";

/** How many of the demo's accounts the database holds. */
export function demoAccountCount(db: Database.Database): number {
  const hasUsers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get();
  return hasUsers ? (db.prepare(`SELECT COUNT(*) AS n FROM users WHERE ${DEMO_ID}`).get() as { n: number }).n : 0;
}

/**
 * Removes the demo's accounts and every row that names one of them by key (memberships, sessions, friendships,
 * follows, punches, office accounts), in one transaction: nobody can sign in as them again. What other records say
 * of them by name (messages, groups, schedules) stays as history, and so do their uploads, which others' todos,
 * schedules and chats carry. Their groups they leave as an owner who exits does: the earliest-joined member who
 * stays owns the group then, so that someone can still manage it; a group nobody stays in ends.
 */
export function removeDemoAccounts(db: Database.Database): number {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  const references = tables.flatMap((table) =>
    (db.prepare('SELECT "from", "to", "table" FROM pragma_foreign_key_list(?)').all(table) as { from: string; to: string; table: string }[])
      .filter((key) => key.table === 'users')
      .map((key) => ({ table, column: key.from, key: key.to })),
  );
  const im = openImStores(db);
  const leaving = (db.prepare(`SELECT username FROM users WHERE ${DEMO_ID}`).all() as { username: string }[]).map((u) => u.username);
  return db.transaction(() => {
    const now = Date.now();
    for (const username of leaving) {
      for (const groupId of im.groups.groupIdsOf(username)) {
        const wasOwner = im.groups.member(groupId, username)?.role === 'owner';
        im.groups.removeMember(groupId, username);
        const [heir] = im.groups.members(groupId);
        if (!heir) {
          im.groups.dissolve(groupId, username, now);
          im.conversations.removeForEveryone({ kind: 'group', peer: String(groupId) });
        } else if (wasOwner) im.groups.setRole(groupId, heir.username, 'owner');
      }
    }
    for (const { table, column, key } of references) {
      db.prepare(`DELETE FROM "${table}" WHERE "${column}" IN (SELECT "${key}" FROM users WHERE ${DEMO_ID})`).run();
    }
    return db.prepare(`DELETE FROM users WHERE ${DEMO_ID}`).run().changes;
  })();
}

/**
 * Production never runs with the demo's accounts, whose password everyone knows: a database that holds them is
 * refused, unless the start was told to remove them (CORVANE_REMOVE_DEMO=1). Answers how many were removed.
 */
export function keepDemoOutOfProduction(db: Database.Database, config: Pick<ServerConfig, 'dbPath' | 'removeDemo'>): number {
  const count = demoAccountCount(db);
  if (count === 0) return 0;
  if (!config.removeDemo) throw demoDatabaseRefusal(config.dbPath, count);
  return removeDemoAccounts(db);
}

export function demoDatabaseRefusal(dbPath: string, count: number): StartRefusal {
  return new StartRefusal(
    `数据库 ${dbPath} 中有 ${count} 个演示账号，生产模式（CORVANE_MODE=production）不会带着它们启动：设置 CORVANE_REMOVE_DEMO=1 删除它们，或用 CORVANE_DB 换一个数据库。`,
    `The database ${dbPath} holds ${count} demo accounts, and production mode (CORVANE_MODE=production) does not start with them: set CORVANE_REMOVE_DEMO=1 to remove them, or name another database with CORVANE_DB.`,
  );
}
