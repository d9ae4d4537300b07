import type { Checked } from '../http/checked.ts';
import type { UserStore } from '../accounts/userStore.ts';

/** The people a record (a schedule, a todo) is saved with: known user names only, each once, the creator first. */
export function checkParticipants(users: UserStore, sent: readonly string[], creator: string): Checked<string[]> {
  const names = [creator, ...sent.map((n) => n.trim()).filter(Boolean)];
  const unique = [...new Set(names)];
  const unknown = unique.filter((name) => !users.byUsername(name));
  if (unknown.length) return { error: `参与人不存在：${unknown.join('、')}` };
  return { value: unique };
}
