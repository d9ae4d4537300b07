/*
 * Fills the database with one accepted friendship and three one-way follows between users who must
 * already exist, since an unknown name throws. Running it again adds no rows, because request and
 * follow pass over existing pairs.
 */
import type Database from 'better-sqlite3';
import { UserStore } from '../accounts/userStore.ts';
import { FollowStore } from './followStore.ts';
import { FriendStore } from './friendStore.ts';

const FRIENDS: [string, string][] = [['zhangwei', 'lina']];
const FOLLOWS: [string, string][] = [
  ['zhangwei', 'lina'],
  ['zhangwei', 'liuyang'],
  ['lina', 'zhangwei'],
];

/** The demo's friendships and follows, so that a newcomer's contact pages are not empty. */
export function seedContacts(db: Database.Database): void {
  const users = new UserStore(db);
  const idOf = (username: string) => users.byUsername(username)!.id;
  const friends = new FriendStore(db);
  const follows = new FollowStore(db);
  for (const [a, b] of FRIENDS) {
    friends.request(idOf(a), [idOf(b)]);
    // A new request waits at status 0, so it is accepted directly; request answers only a count,
    // hence the lookup for the id.
    friends.setStatus(friends.between(idOf(a), idOf(b))!.id, 1);
  }
  for (const [follower, followed] of FOLLOWS) follows.follow(idOf(follower), [idOf(followed)]);
}
