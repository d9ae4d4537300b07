import type { UserInfo } from '../records/UserInfo.ts';
import { Store } from '../Store.ts';

/**
 * The ticked people of a person picker, by user name, in the order they were ticked. It works on its own copy,
 * so the caller's lists change only when the picker hands the selection back; a locked name (the signed-in user,
 * a todo's creator) cannot be unticked once ticked.
 *
 * Beside the names it remembers the record of every person it has seen, so that "确定" can hand back whole
 * records; a name ticked before its person was ever loaded has no record yet and is left out of `users`.
 *
 * `view` holds a copy of the ticked names, a new one after every change, for the views that draw the ticks.
 */
export class PersonSelection {
  private names: string[];
  private readonly locked: ReadonlySet<string>;
  private readonly records = new Map<string, UserInfo>();
  readonly view: Store<readonly string[]>;

  constructor(initial: readonly string[] = [], locked?: string | readonly string[], initialUsers: readonly UserInfo[] = []) {
    this.names = [...initial];
    this.view = new Store<readonly string[]>([...this.names]);
    this.locked = new Set(typeof locked === 'string' ? [locked] : (locked ?? []));
    this.remember(initialUsers);
  }

  get usernames(): string[] {
    return [...this.names];
  }

  /** The records of the ticked people, in the order they were ticked. */
  get users(): UserInfo[] {
    return this.names.flatMap((name) => this.records.get(name) ?? []);
  }

  isSelected(username: string | undefined): boolean {
    return username !== undefined && this.names.includes(username);
  }

  isLocked(username: string | undefined): boolean {
    return username !== undefined && username !== '' && this.locked.has(username) && this.isSelected(username);
  }

  /** Keeps the records of loaded people; the first record of a name stays. */
  remember(users: readonly UserInfo[]): void {
    for (const user of users) {
      if (user.username && !this.records.has(user.username)) this.records.set(user.username, user);
    }
  }

  /** Ticks the names that are not ticked yet, after the others. */
  tickAll(usernames: readonly (string | undefined)[]): boolean {
    let changed = false;
    for (const name of usernames) if (name && this.toggle(name, true)) changed = true;
    return changed;
  }

  /** Whether anything changed. */
  toggle(username: string | undefined, ticked: boolean, user?: UserInfo): boolean {
    if (!username) return false;
    if (user) this.remember([user]);
    if (ticked) {
      if (this.isSelected(username)) return false;
      this.names.push(username);
      this.view.set([...this.names]);
      return true;
    }
    if (!this.isSelected(username) || this.isLocked(username)) return false;
    this.names = this.names.filter((name) => name !== username);
    this.view.set([...this.names]);
    return true;
  }
}
