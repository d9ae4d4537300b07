import type { Checked } from '../http/checked.ts';
import type { UserStore } from '../accounts/userStore.ts';

/**
 * The people a record (a schedule, a todo) is saved with: known user names only, each once, the creator first.
 * Someone the record already names may stay on it after their account is gone (they left the company): the record
 * keeps them as history, and refusing them would leave its creator unable to save it at all.
 */
export function checkParticipants(
  users: UserStore,
  sent: readonly string[],
  creator: string,
  already: readonly string[] = [],
): Checked<string[]> {
  const names = [creator, ...sent.map((n) => n.trim()).filter(Boolean)];
  const unique = [...new Set(names)];
  const unknown = unique.filter((name) => !already.includes(name) && !users.byUsername(name));
  if (unknown.length) return { error: `参与人不存在：${unknown.join('、')}` };
  return { value: unique };
}
