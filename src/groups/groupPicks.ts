import { UserInfo } from '../app/records/UserInfo.ts';

/** The people a creation page was opened with ({"users": [...]}), as records. */
export function pickedOf(args: unknown): UserInfo[] {
  const users = typeof args === 'object' && args !== null ? (args as { users?: unknown }).users : undefined;
  if (!Array.isArray(users)) return [];
  return users.filter((user) => typeof user === 'object' && user !== null).map((user) => new UserInfo({ ...(user as Partial<UserInfo>) }));
}
