import { randomInt, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { DirectoryStore } from '../directory/directoryStore.ts';
import { hashSecret } from '../http/secrets.ts';
import { openImStores } from '../im/store/imStores.ts';
import type { StaffEntry } from './orgFile.ts';
import { UserStore } from './userStore.ts';

/** Letters and digits that no one misreads for another when a password is read out or typed from paper. */
const PASSWORD_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function drawnPassword(): string {
  return Array.from({ length: 12 }, () => PASSWORD_LETTERS[randomInt(PASSWORD_LETTERS.length)]).join('');
}

export interface ImportResult {
  /** The accounts added, with the passwords drawn for those the file gave none (shown once, never stored). */
  added: { username: string; drawnPassword?: string }[];
}

/**
 * Why an import is refused as a whole: people the database already has, and user names that chats and groups
 * still name (those of removed demo accounts): a newcomer under such a name would read someone else's history.
 */
export function importConflicts(db: Database.Database, staff: readonly StaffEntry[]): string[] {
  const users = new UserStore(db);
  const im = openImStores(db);
  const leftBehind = (username: string) => im.conversations.visibleOf(username).length > 0 || im.groups.groupIdsOf(username).length > 0;
  return staff.flatMap((entry) => [
    ...(users.byUsername(entry.username) ? [`${entry.where}：用户名“${entry.username}”已存在`] : []),
    ...(!users.byUsername(entry.username) && leftBehind(entry.username)
      ? [`${entry.where}：用户名“${entry.username}”仍留在已删除账号的聊天或群里，请换一个用户名`]
      : []),
    ...(users.byPhone(entry.phone) ? [`${entry.where}：手机号“${entry.phone}”已被其他账号使用`] : []),
  ]);
}

/**
 * Adds the people and the departments their paths name to the stores the directory reads (the same the demo
 * seed fills), all in one transaction. A department is found by its name below its parent, or added with the
 * next code among its siblings; an account gets an id of its own, never of the demo's form.
 */
export async function importStaff(db: Database.Database, staff: readonly StaffEntry[]): Promise<ImportResult> {
  const passwords = staff.map((entry) => entry.password || drawnPassword());
  const hashes = await Promise.all(passwords.map((password) => hashSecret(password)));
  const directory = new DirectoryStore(db);
  const users = new UserStore(db);

  const departmentOf = (path: readonly string[]): string => {
    let parent: { id: string; depart_code: string } | undefined;
    for (const [depth, name] of path.entries()) {
      const above = parent?.id ?? null;
      let found = directory.childNamed(above, name);
      if (!found) {
        const order = directory.childCount(above) + 1;
        found = {
          id: `d-${randomUUID()}`,
          parent_id: above,
          depart_code: `${parent?.depart_code ?? ''}A${String(order).padStart(2, '0')}`,
          depart_name: name,
          depart_order: order,
          org_category: Math.min(depth + 1, 3),
          mobile: '',
          address: '',
          description: '',
        };
        directory.addDepartment(found);
      }
      parent = found;
    }
    // A checked entry names at least one department.
    return parent!.id;
  };

  db.transaction(() => {
    staff.forEach((entry, index) => {
      users.addMember({
        id: `u-${randomUUID()}`,
        username: entry.username,
        realname: entry.name,
        passwordHash: hashes[index],
        phone: entry.phone,
        avatar: '',
        sex: -1,
        nickname: '',
        area: '',
        birthday: '',
        workState: '',
        departId: departmentOf(entry.department),
      });
    });
  })();
  return { added: staff.map((entry, index) => ({ username: entry.username, ...(entry.password ? {} : { drawnPassword: passwords[index] }) })) };
}
