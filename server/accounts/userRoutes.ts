import type { FastifyInstance } from 'fastify';
import { FollowStore } from '../contacts/followStore.ts';
import { FriendStore } from '../contacts/friendStore.ts';
import { fail, ok, page } from '../http/answer.ts';
import { publicUrlFor, type BackendContext } from '../http/context.ts';
import { profileEditOf } from '../http/profileFields.ts';
import { phoneRefusal } from './profileRules.ts';
import { hashSecret, verifySecret } from '../http/secrets.ts';
import { lockedAnswer, PasswordGuard } from '../http/passwordGuard.ts';
import { userJson, type UserRow } from './userStore.ts';
import { pageFields } from '../http/pagedQuery.ts';
import type { ImContext } from '../im/context.ts';
import { announceUserInfoChange } from '../im/userInfoChange.ts';

/** The IM service is handed in so that a new name or picture reaches the people who show it. */
export function registerUserRoutes(app: FastifyInstance, { db, users, sessions, config }: BackendContext, im: ImContext): void {
  const { maxRealnameChars, maxNicknameChars, maxProfileFieldChars } = config.limits;
  /** The title names the field in a refusal ("真实姓名最多 50 个字"). */
  const nullableText = (title: string, maxLength = maxProfileFieldChars) => ({ type: ['string', 'null'], maxLength, title });
  const orgName = (row: UserRow) => users.departmentsOf(row.id)[0]?.depart_name ?? '';
  const passwords = new PasswordGuard(db, config.limits);
  const friends = new FriendStore(db);
  const follows = new FollowStore(db);

  /**
   * Checks the signed-in user's password against sign-in's own lock: a wrong one counts as a failed sign-in, and
   * while the account is locked even the right one is refused with sign-in's words. Answers the refusal, if any.
   */
  async function passwordRefusal(ip: string, me: UserRow, password: string, wrong: string): Promise<ReturnType<typeof fail> | null> {
    const keys = passwords.keys(ip, me.username);
    const locked = passwords.lockedFor(keys);
    if (locked > 0) return fail(lockedAnswer(locked), 429);
    if (!(await verifySecret(password, me.password_hash))) {
      passwords.failed(keys);
      return fail(wrong);
    }
    passwords.succeeded(keys);
    return null;
  }

  app.get<{ Querystring: { username?: string; keyword?: string; pageNo: number; pageSize: number } }>(
    '/quorvan/app/sys/user/appUserList',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            username: { type: 'string', maxLength: 64 },
            keyword: { type: 'string', maxLength: 64, title: '搜索内容' },
            ...pageFields(10),
          },
        },
      },
    },
    async (request) => {
      const publicUrl = publicUrlFor(request);
      const { username, keyword, pageNo, pageSize } = request.query;
      if (username !== undefined) {
        const row = users.byUsername(username);
        const records = row ? [userJson(row, orgName(row), publicUrl, request.userId)] : [];
        return ok(page(records, records.length, 1, pageSize));
      }
      const { rows, total } = users.search((keyword ?? '').trim(), pageNo, pageSize);
      const records = rows.map((row) => userJson(row, orgName(row), publicUrl, request.userId));
      return ok(page(records, total, pageNo, pageSize));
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
            oldpassword: { type: 'string', minLength: 1, maxLength: 128, title: '旧密码' },
            password: { type: 'string', minLength: 6, maxLength: 128, title: '新密码' },
            confirmpassword: { type: 'string', maxLength: 128, title: '确认密码' },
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
      const refusal = await passwordRefusal(request.ip, me, oldpassword, '旧密码输入错误');
      if (refusal) return refusal;
      users.setPasswordHash(me.id, await hashSecret(password));
      // Every session ends, this one too: the user signs in again with the new password everywhere.
      sessions.revokeAllOf(me.id);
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
            realname: nullableText('真实姓名', maxRealnameChars),
            telephone: nullableText('电话'),
            phone: nullableText('手机号'),
            nickname: nullableText('昵称', maxNicknameChars),
            nation: nullableText('民族'),
            birthday: nullableText('生日'),
            idno: nullableText('证件号码'),
            area: nullableText('地区'),
            workState: nullableText('工作状态'),
            avatar: nullableText('头像'),
            avatarUrl: nullableText('头像'),
            sex: { type: ['integer', 'null'], title: '性别' },
            password: { type: ['string', 'null'], maxLength: 128, title: '登录密码' },
          },
        },
      },
    },
    async (request) => {
      // The record names a user too; the edit always applies to the signed-in one, and to their own fields.
      const me = users.byId(request.userId);
      if (!me) return fail('用户不存在', 404);
      const checked = profileEditOf(db, me, request.body);
      if ('refused' in checked) return fail(checked.refused);
      // The number signs its owner in, so it changes only in a request that carries the login password; the
      // app's other edits post the whole record with the number in it, which is then left as it is.
      const { phone, password } = request.body;
      const newPhone = typeof password === 'string' && typeof phone === 'string' && phone !== me.phone ? phone : null;
      if (newPhone !== null) {
        const wrong = await passwordRefusal(request.ip, me, String(password), '登录密码错误');
        if (wrong) return wrong;
        const refusal = phoneRefusal(users, me.id, newPhone, me.telephone ?? '');
        if (refusal) return fail(refusal);
      }
      db.transaction(() => {
        users.updateProfile(me.id, checked.edit);
        if (newPhone !== null) users.setPhone(me.id, newPhone);
      })();
      if (checked.edit.realname !== me.realname || checked.edit.avatar !== me.avatar) {
        announceUserInfoChange(im, me.username, [...friends.friendUsernamesOf(me.id), ...follows.followerUsernamesOf(me.id)]);
      }
      return ok(null, '修改成功');
    },
  );
}

