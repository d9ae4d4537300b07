import type Database from 'better-sqlite3';
import { UserStore } from '../accounts/userStore.ts';
import { FollowStore } from './followStore.ts';
import { FriendStore, type FriendStatus } from './friendStore.ts';

const MINUTE = 60_000;

/** Who asked whom, how it stands, and how many minutes ago it last changed (the lists show the newest first). */
const REQUESTS: { from: string; to: string; status: FriendStatus; minutesAgo: number }[] = [
  { from: 'wangfang', to: 'zhangwei', status: 0, minutesAgo: 30 },
  { from: 'xuming', to: 'zhangwei', status: 0, minutesAgo: 120 },
  { from: 'zhangwei', to: 'chenjing', status: 0, minutesAgo: 24 * 60 },
  { from: 'huanglei', to: 'zhangwei', status: 2, minutesAgo: 2 * 24 * 60 },
  { from: 'liuyang', to: 'zhangwei', status: 1, minutesAgo: 3 * 24 * 60 },
];

const FOLLOWS: [string, string][] = [['zhangwei', 'zhaomin']];

/** Friend requests in every state for zhangwei, so that 新的好友 has something to answer. */
export function seedFriendRequests(db: Database.Database, now = Date.now()): void {
  const users = new UserStore(db);
  const idOf = (username: string) => users.byUsername(username)!.id;
  const friends = new FriendStore(db);
  for (const { from, to, status, minutesAgo } of REQUESTS) {
    const at = now - minutesAgo * MINUTE;
    friends.request(idOf(from), [idOf(to)], at);
    if (status !== 0) friends.setStatus(friends.between(idOf(from), idOf(to))!.id, status, at);
  }
  const follows = new FollowStore(db);
  for (const [follower, followed] of FOLLOWS) follows.follow(idOf(follower), [idOf(followed)], now);
}
