import type { FastifyInstance } from 'fastify';
import { FriendStore, type FriendListRow, type FriendStatus } from './friendStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import type { BackendContext } from '../http/context.ts';
import { pagedQuerySchema, relationIdQuery, type PagedQuery } from '../http/pagedQuery.ts';
import { splitUsernames, usernameQuery, usernamesForm } from '../accounts/usernames.ts';

/** What an add answers when it sent no request: to oneself, to unknown names, to friends, or one already waiting. */
export const NOTHING_SENT = '没有发出好友申请：已是好友、申请待处理或用户不存在';

/**
 * One relation of a list: "username"/"realname" name the person asked, "myUsername"/"myRealname" the one who
 * asked; the organisation fields are the other party's, as the viewer sees them.
 */
function friendListJson(row: FriendListRow) {
  return {
    id: String(row.id),
    username: row.receiver_username,
    realname: row.receiver_realname,
    myUsername: row.sender_username,
    myRealname: row.sender_realname,
    status: row.status,
    orgCode: row.other_org_code,
    workState: row.other_work_state,
    imSync: 1,
  };
}

const reviewForm = {
  type: 'object',
  required: ['id', 'status'],
  properties: { ...relationIdQuery.properties, status: { type: 'string', enum: ['1', '2'] } },
} as const;

/**
 * Friend requests and friendships, always between the token's user and the people named. A relation id from
 * the app is only a name for a row: what may be done with it is decided by who the token's user is in it.
 */
export function registerFriendRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const friends = new FriendStore(db);

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/app/appFriendUser/queryByUsername',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const other = users.byUsername(request.query.username);
      const relation = other ? friends.between(request.userId, other.id) : undefined;
      if (!relation) return ok(null);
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
      const ids = splitUsernames(request.body.usernames)
        .map((name) => users.byUsername(name)?.id)
        .filter((id): id is string => id !== undefined);
      const sent = friends.request(request.userId, ids);
      // Still a success for the pickers, which send whole lists; the text says when nothing went out.
      return ok({ sent }, sent > 0 ? '已发送好友申请' : NOTHING_SENT);
    },
  );

  app.get<{ Querystring: PagedQuery & { status?: FriendStatus } }>(
    '/quorvan/app/appFriendUser/mylist',
    { schema: { querystring: pagedQuerySchema({ status: { type: 'integer', enum: [0, 1, 2] } }) } },
    async (request) => {
      const { pageNo, pageSize, status } = request.query;
      const keyword = (request.query.keyword ?? '').trim();
      const { rows, total } = friends.listFor(request.userId, { keyword, status, pageNo, pageSize });
      return ok(page(rows.map(friendListJson), total, pageNo, pageSize));
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/quorvan/app/appFriendUser/delete',
    { schema: { querystring: relationIdQuery } },
    async (request) =>
      friends.deleteAsParty(Number(request.query.id), request.userId) ? ok(null, '删除成功') : fail('好友关系不存在', 404),
  );

  // Only the person asked answers a request, and only while it waits.
  app.put<{ Body: { id: string; status: '1' | '2' } }>(
    '/quorvan/app/appFriendUser/review',
    { schema: { body: reviewForm } },
    async (request) => {
      const status = request.body.status === '1' ? 1 : 2;
      return friends.review(Number(request.body.id), request.userId, status) ? ok(null, '操作成功') : fail('没有待处理的好友申请', 404);
    },
  );
}
