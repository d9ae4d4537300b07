/*
 * Tells the signed-in user how they stand with someone and sends friend requests in batches. Names
 * become account ids first, and both routes then ask one shared FriendStore, giving the caller's
 * id before the others.
 */
import type { FastifyInstance } from 'fastify';
import { FriendStore } from '../db/friends.ts';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { splitUsernames, usernameQuery, usernamesForm } from './usernames.ts';

/** Friend requests and friendships, always between the token's user and the people named. */
export function registerFriendRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const friends = new FriendStore(db);

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/app/appFriendUser/queryByUsername',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.query.username);
      const relation = other ? friends.between(request.userId, other.id) : undefined;
      if (!relation) return ok(null);
      // A relation is found only when other was, which is why the assertions below hold.
      // friendMyAdd is 1 if the caller sent the request and 0 if the other person did.
      return ok({
        id: String(relation.id),
        status: relation.status,
        friendMyAdd: relation.sender_id === request.userId ? 1 : 0,
        username: other!.username,
        realname: other!.realname,
      });
    },
  );

  // Oneself, unknown names and present friends are passed over; a refused request is asked again.
  app.post<{ Body: { usernames: string } }>(
    '/quorvan/app/appFriendUser/addBatch',
    { schema: { body: usernamesForm } },
    async (request) => {
      // Only unknown names drop out here; the caller's own id and those of present friends still
      // reach friends.request.
      const ids = splitUsernames(request.body.usernames)
        .map((name) => users.byUsername(name)?.id)
        .filter((id): id is string => id !== undefined);
      const sent = friends.request(request.userId, ids);
      return ok({ sent }, '已发送好友申请');
    },
  );
}
