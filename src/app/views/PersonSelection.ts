/**
 * The ticked user names of a person picker. It works on its own copy, so the caller's list changes only when
 * the picker hands the selection back; the locked name (the signed-in user, say) cannot be unticked.
 */
export class PersonSelection {
  private names: string[];

  constructor(
    initial: readonly string[] = [],
    private readonly locked?: string,
  ) {
    this.names = [...initial];
  }

  get usernames(): string[] {
    return [...this.names];
  }

  isSelected(username: string | undefined): boolean {
    return username !== undefined && this.names.includes(username);
  }

  isLocked(username: string | undefined): boolean {
    return username !== undefined && username !== '' && username === this.locked && this.isSelected(username);
  }

  /** Whether anything changed. */
  toggle(username: string | undefined, ticked: boolean): boolean {
    if (!username) return false;
    if (ticked) {
      if (this.isSelected(username)) return false;
      this.names.push(username);
      return true;
    }
    if (!this.isSelected(username) || this.isLocked(username)) return false;
    this.names = this.names.filter((name) => name !== username);
    return true;
  }
}
