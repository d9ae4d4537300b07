/*
 * Serves the organisation tree, single colleagues and the paged user list as read-only GET routes.
 * Each handler looks rows up through the directory store or the user store, then maps them to JSON
 * that names its fields one by one, and wraps them as an answer. An unknown department or user is
 * refused before anything is built. People inside a department travel in the same page shape as
 * the paged list, though they are always sent whole.
 */
import type { FastifyInstance } from 'fastify';
import { DirectoryStore, type MemberRow } from './directoryStore.ts';
import { departJson } from '../accounts/userStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import { publicUrlFor, type BackendContext } from '../http/context.ts';
import { publicUserJson, userListJson } from './publicUser.ts';
import { KEYWORD_MAX, pagedQuerySchema, type PagedQuery } from '../http/pagedQuery.ts';
import { USERNAME_MAX, usernameQuery } from '../accounts/usernames.ts';

/** A person of the organisation tree: no avatar, the organisation fields, always synchronised with IM here. */
function treeMemberJson(row: MemberRow) {
  // The store's rows carry every column of `users`, private ones included. Naming the fields here,
  // instead of spreading the row, is what keeps those columns out of the answer.
  return {
    id: row.id,
    username: row.username,
    realname: row.realname,
    workState: row.work_state,
    orgCode: row.org_code,
    orgName: row.org_name ?? '',
    imSync: 1,
  };
}

/** The organisation and colleagues' public records. The acting user is always the token's user. */
export function registerDirectoryRoutes(app: FastifyInstance, { db, users }: BackendContext): void {
  const directory = new DirectoryStore(db);

  // The query names a user, but the answer is always the signed-in user's own department: a name never widens it.
  app.get<{ Querystring: { username?: string } }>(
    '/quorvan/app/sys/user/getTopDepartAndMyDepartUser',
    {
      schema: {
        querystring: { type: 'object', properties: { username: { type: 'string', maxLength: USERNAME_MAX } } },
      },
    },
    async (request) => {
      const publicUrl = publicUrlFor(request);
      const root = users.topDepartment();
      // Someone in several departments gets the first one listed; someone in none gets undefined,
      // which leads to an empty list and a null `currentDepart` below.
      const mine = users.departmentsOf(request.userId)[0];
      const members = mine ? directory.members(mine.id) : [];
      const records = members.map((row) => ({
        id: row.id,
        username: row.username,
        realname: row.realname,
        avatarUrl: publicUrl(row.avatar),
        workState: row.work_state,
      }));
      return ok({
        rootDepart: root ? departJson(root) : null,
        currentDepart: mine ? departJson(mine) : null,
        users: page(records, records.length, 1, Math.max(1, records.length)),
      });
    },
  );

  app.get<{ Querystring: { parentId: string; keyword?: string } }>(
    '/quorvan/app/sys/sysDepart/queryDepartAndUserByParent',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['parentId'],
          properties: {
            parentId: { type: 'string', minLength: 1, maxLength: 64 },
            keyword: { type: 'string', maxLength: KEYWORD_MAX, title: '搜索内容' },
          },
        },
      },
    },
    async (request) => {
      const { parentId } = request.query;
      // Trimmed before the choice below, so a keyword of blanks lists the department as if no
      // keyword were given.
      const keyword = (request.query.keyword ?? '').trim();
      // Without this check an unknown id would look just like a department with nothing in it.
      if (!directory.department(parentId)) return fail('部门不存在', 404);
      // No keyword shows one level of the tree: direct sub-departments and direct members. A
      // keyword searches every level below, so its people may belong to deeper departments.
      const found =
        keyword === ''
          ? { departs: directory.children(parentId), users: directory.members(parentId) }
          : directory.searchSubtree(parentId, keyword);
      const records = found.users.map(treeMemberJson);
      return ok({ departs: found.departs.map(departJson), users: page(records, records.length, 1, Math.max(1, records.length)) });
    },
  );

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/app/sys/user/queryByUsername',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const row = users.byUsername(request.query.username);
      if (!row) return fail('用户不存在', 404);
      // A person without a department is still answered, with an empty `orgName`.
      return ok(publicUserJson(row, users.departmentsOf(row.id)[0]?.depart_name ?? ''));
    },
  );

  app.get<{ Querystring: { username: string } }>(
    '/quorvan/app/sys/user/userDepartList',
    { schema: { querystring: usernameQuery } },
    async (request) => {
      const row = users.byUsername(request.query.username);
      if (!row) return fail('用户不存在', 404);
      // A user without departments gets an empty list, not a refusal. `key` and `value` both hold
      // the department id.
      return ok(
        users.departmentsOf(row.id).map((depart) => ({
          key: depart.id,
          value: depart.id,
          title: depart.depart_name,
          orgCode: depart.depart_code,
        })),
      );
    },
  );

  app.get<{ Querystring: PagedQuery }>(
    '/quorvan/app/sys/user/list',
    { schema: { querystring: pagedQuerySchema() } },
    async (request) => {
      const publicUrl = publicUrlFor(request);
      const { pageNo, pageSize } = request.query;
      // `total` counts every match while `rows` holds one page: page 3 with a size of 20 skips 40
      // matches. A page past the end gives no rows but the same total.
      const { rows, total } = directory.searchUsers((request.query.keyword ?? '').trim(), pageNo, pageSize);
      return ok(page(rows.map((row) => userListJson(row, publicUrl)), total, pageNo, pageSize));
    },
  );
}
