/*
 * Registers the signed-in app's user routes: a directory lookup, a password change and a profile
 * edit. All of them work through the shared `users` store and wrap their results with `ok` or
 * `fail`, so a refusal goes back as an ordinary answer instead of an exception. Both edits find
 * their subject through `request.userId`, which must be set before the handler runs, and they
 * write only after every check has passed.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, page } from '../http/answer.ts';
import { publicUrlFor, type BackendContext } from '../http/context.ts';
import { profileEditOf } from '../http/profileFields.ts';
import { hashSecret, verifySecret } from '../http/secrets.ts';
import { userJson, type UserRow } from '../db/users.ts';

/**
 * Shared by most profile fields, so a new limit here applies to all of them; `realname` keeps its
 * own limit of 50.
 */
const nullableText = { type: ['string', 'null'], maxLength: 500 };

export function registerUserRoutes(app: FastifyInstance, { db, users, sessions }: BackendContext): void {
  // Someone in several departments is shown with the first one only, and someone in none gets an
  // empty string.
  const orgName = (row: UserRow) => users.departmentsOf(row.id)[0]?.depart_name ?? '';

  app.get<{ Querystring: { username?: string; keyword?: string; pageNo: number; pageSize: number } }>(
    '/quorvan/app/sys/user/appUserList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 64 },
            keyword: { type: 'string', maxLength: 64 },
            pageNo: { type: 'integer', minimum: 1, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 200, default: 10 },
          },
        },
      },
    },
    async (request) => {
      const publicUrl = publicUrlFor(request);
      const { username, keyword, pageNo, pageSize } = request.query;
      // An exact username takes precedence over `keyword` and ignores the requested page: asking
      // for page 5 still answers page 1, with a total of 1 or 0.
      if (username !== undefined) {
        const row = users.byUsername(username);
        const records = row ? [userJson(row, orgName(row), publicUrl)] : [];
        return ok(page(records, records.length, 1, pageSize));
      }
      // Without a keyword the search runs on an empty string. `total` is passed on separately
      // because `rows` holds just the requested page.
      const { rows, total } = users.search(keyword ?? '', pageNo, pageSize);
      return ok(page(rows.map((row) => userJson(row, orgName(row), publicUrl)), total, pageNo, pageSize));
    },
  );

  app.post<{ Body: { oldpassword: string; password: string; confirmpassword: string; username: string } }>(
    '/quorvan/app/sys/user/updatePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['oldpassword', 'password', 'confirmpassword', 'username'],
          properties: {
            oldpassword: { type: 'string', minLength: 1, maxLength: 128 },
            password: { type: 'string', minLength: 6, maxLength: 128 },
            confirmpassword: { type: 'string', maxLength: 128 },
            username: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { oldpassword, password, confirmpassword, username } = request.body;
      const me = users.byId(request.userId);
      // The form names a user; only one's own password can be changed.
      if (!me || me.username !== username) return fail('只能修改自己的密码', 403);
      if (password !== confirmpassword) return fail('两次输入的密码不一致');
      if (!(await verifySecret(oldpassword, me.password_hash))) return fail('旧密码输入错误');
      // Hashing finishes before sessions are touched, so a failure here leaves both the old
      // password and the sessions as they were.
      users.setPasswordHash(me.id, await hashSecret(password));
      const token = request.headers['x-access-token'];
      // Node types a header as a string, an array or undefined; anything but a single string is
      // handed on as undefined.
      sessions.revokeAllOf(me.id, typeof token === 'string' ? token : undefined);
      return ok(null, '密码修改成功');
    },
  );

  app.post<{ Body: Record<string, string | number | null> }>(
    '/quorvan/app/sys/user/editPersonInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            realname: { type: ['string', 'null'], maxLength: 50 },
            telephone: nullableText,
            phone: nullableText,
            nickname: nullableText,
            nation: nullableText,
            birthday: nullableText,
            idno: nullableText,
            area: nullableText,
            workState: nullableText,
            avatar: nullableText,
            avatarUrl: nullableText,
            sex: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (request) => {
      // The record names a user too; the edit always applies to the signed-in one, and to their own fields.
      const me = users.byId(request.userId);
      if (!me) return fail('用户不存在', 404);
      // The result holds either `refused` or `edit`; testing for the key narrows the type, so
      // `checked.edit` can be used below.
      const checked = profileEditOf(db, me, request.body);
      if ('refused' in checked) return fail(checked.refused);
      users.updateProfile(me.id, checked.edit);
      return ok(null, '修改成功');
    },
  );
}

