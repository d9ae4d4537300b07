/*
 * Looks up, adds and removes follow records for the signed-in user. The handlers turn user names
 * into account ids and pass them, after request.userId, to one FollowStore they share. An unknown
 * name is not an error: the lookup answers null, the batch leaves it out and the removal counts 0.
 */
import type { FastifyInstance } from 'fastify';
import { FollowStore } from '../db/follows.ts';
import { ok } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { splitUsernames, usernameQuery, usernamesForm } from './usernames.ts';

/** Following people: the follower is always the token's user, whoever the form names. */
export function registerFollowRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const follows = new FollowStore(db);

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/focususer/appFocusUser/queryByUsername',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.query.username);
      const row = other ? follows.find(request.userId, other.id) : undefined;
      // The app gets the same null for an unknown name as for someone not followed.
      if (!row || !other) return ok(null);
      return ok({ id: String(row.id), username: other.username, realname: other.realname });
    },
  );

  app.post<{ Body: { usernames: string } }>(
    '/quorvan/focususer/appFocusUser/addBatch',
    { schema: { body: usernamesForm } },
    async (request) => {
      // The type guard narrows the list to plain strings, so follow receives no undefined id.
      const ids = splitUsernames(request.body.usernames)
        .map((name) => users.byUsername(name)?.id)
        .filter((id): id is string => id !== undefined);
      return ok({ added: follows.follow(request.userId, ids) }, '关注成功');
    },
  );

  app.post<{ Body: { username: string } }>(
    '/quorvan/app/appFocusUser/deleteByUsername',
    { schema: { body: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.body.username);
      // An unknown name skips the store and still answers success, with removed at 0.
      const removed = other ? follows.unfollow(request.userId, other.id) : 0;
      return ok({ removed }, '取消关注成功');
    },
  );
}
