import type { FastifyInstance } from 'fastify';
import { FollowStore, type FollowListRow } from './followStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { pagedQuerySchema, relationIdQuery, type PagedQuery } from '../http/pagedQuery.ts';
import { splitUsernames, usernameQuery, usernamesForm } from '../accounts/usernames.ts';

/** What an add answers when it followed nobody new: oneself, unknown names, or people already followed. */
export const NOBODY_FOLLOWED = '没有新增关注：已关注或用户不存在';

/** A followed person of the list; "id" is the follow's own id, which unfollowing names. */
function followListJson(row: FollowListRow) {
  return {
    id: String(row.id),
    username: row.username,
    realname: row.realname,
    orgCode: row.org_code,
    workState: row.work_state,
    imSync: 1,
  };
}

/** Following people: the follower is always the token's user, whoever the form names. */
export function registerFollowRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const follows = new FollowStore(db);

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/focususer/appFocusUser/queryByUsername',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.query.username);
      const row = other ? follows.find(request.userId, other.id) : undefined;
      if (!row || !other) return ok(null);
      return ok({ id: String(row.id), username: other.username, realname: other.realname });
    },
  );

  app.post<{ Body: { usernames: string } }>(
    '/quorvan/focususer/appFocusUser/addBatch',
    { schema: { body: usernamesForm } },
    async (request) => {
      const ids = splitUsernames(request.body.usernames)
        .map((name) => users.byUsername(name)?.id)
        .filter((id): id is string => id !== undefined);
      const added = follows.follow(request.userId, ids);
      // Still a success for the pickers, which send whole lists; the text says when nobody was added.
      return ok({ added }, added > 0 ? '关注成功' : NOBODY_FOLLOWED);
    },
  );

  app.post<{ Body: { username: string } }>(
    '/quorvan/app/appFocusUser/deleteByUsername',
    { schema: { body: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.body.username);
      const removed = other ? follows.unfollow(request.userId, other.id) : 0;
      return ok({ removed }, '取消关注成功');
    },
  );

  app.get<{ Querystring: PagedQuery }>(
    '/quorvan/app/appFocusUser/mylist',
    { schema: { querystring: pagedQuerySchema() } },
    async (request) => {
      const { pageNo, pageSize } = request.query;
      const { rows, total } = follows.listOf(request.userId, (request.query.keyword ?? '').trim(), pageNo, pageSize);
      return ok(page(rows.map(followListJson), total, pageNo, pageSize));
    },
  );

  // A follow id names a row; only the follower's own rows can be removed by it.
  app.get<{ Querystring: { id: string } }>(
    '/quorvan/app/appFocusUser/delete',
    { schema: { querystring: relationIdQuery } },
    async (request) =>
      follows.deleteOwn(Number(request.query.id), request.userId) ? ok(null, '取消关注成功') : fail('关注不存在', 404),
  );
}
