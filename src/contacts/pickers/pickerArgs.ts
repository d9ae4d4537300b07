import { UserInfo } from '../../app/records/UserInfo.ts';

/** The texts of a list argument; anything else in it is dropped. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The people of a list argument, as records of their own; entries without a user name are dropped. */
export function usersOf(value: unknown): UserInfo[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Partial<UserInfo> => typeof item === 'object' && item !== null && typeof item.username === 'string')
    .map((item) => new UserInfo({ ...item }));
}

/** One value of an argument map, when the arguments are a map. */
export function argOf(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}
