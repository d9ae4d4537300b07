/*
 * Registers three public POST routes: password login, the sending of an SMS code, and login with
 * that code. Both logins end in loginAnswer, which opens the session. The phone login can succeed
 * only after the SMS route has stored a code for the same number, and the two routes share the
 * stored codes and the failure counters kept through the one database. Each route checks its
 * limits before it does the costly or guessable step.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../http/answer.ts';
import { publicUrlFor, type BackendContext } from '../http/context.ts';
import { AttemptStore } from '../http/attemptStore.ts';
import { lockedAnswer, PasswordGuard } from '../http/passwordGuard.ts';
import { digest, verifySecret } from '../http/secrets.ts';
import { SmsSendStore } from '../http/smsSendStore.ts';
import { SmsCodeStore } from './smsCodeStore.ts';
import { departJson, departmentRecordJson, userJson, type UserRow } from './userStore.ts';

/**
 * The anchors matter: a JSON schema pattern matches anywhere in a string unless it is anchored.
 * 13911110001 passes as 139 plus eight digits. The organisation import and the profile rules build
 * their own RegExp from this string, so a change here reaches them too.
 */
export const PHONE_PATTERN = '^(1[3-9][0-9])\\d{8}$';
const CODE_LIFETIME_MS = 5 * 60_000;
/** The window of the hourly counts of codes and guesses. */
const HOUR_MS = 3600_000;
const LOGIN_REFUSED = '用户名或密码错误';
const CODE_REFUSED = '验证码错误或已过期';
const TOO_MANY_GUESSES = '验证码错误次数过多，请稍后再试';

export function registerLoginRoutes(app: FastifyInstance, context: BackendContext): void {
  const { db, users, sessions, config } = context;
  const limits = config.limits;
  const attempts = new AttemptStore(db);
  const smsSends = new SmsSendStore(db);
  const smsCodes = new SmsCodeStore(db);
  const passwords = new PasswordGuard(db, limits);
  // The keys of the code counters: by the number tried (with or without account), and by the address.
  const smsKeys = (request: FastifyRequest, mobile: string) => ({
    code: `sms-code:${mobile}`,
    number: `sms-number:${mobile}`,
    address: `sms-address:${request.ip}`,
  });

  // Call this only once the caller has proved who they are, since each call creates a new session.
  // An account without a department gets an empty department name, and multi_depart turns 1 from
  // the second department on.
  function loginAnswer(request: FastifyRequest, user: UserRow) {
    const departs = users.departmentsOf(user.id);
    const top = users.topDepartment();
    return ok(
      {
        token: sessions.create(user.id),
        userInfo: userJson(user, departs[0]?.depart_name ?? '', publicUrlFor(request), user.id),
        departs: departs.map(departJson),
        topDepart: top ? departmentRecordJson(top) : null,
        multi_depart: departs.length > 1 ? 1 : 0,
        sysAllDictItems: {},
      },
      '登录成功',
    );
  }

  app.post<{ Body: { username: string; password: string } }>(
    '/quorvan/app/sys/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 64, title: '用户名' },
            password: { type: 'string', minLength: 1, maxLength: 128, title: '密码' },
          },
        },
      },
    },
    async (request) => {
      // Trimmed before the keys are built, so a name typed with blanks around it counts towards
      // the same lock as the bare name.
      const username = request.body.username.trim();
      const keys = passwords.keys(request.ip, username);
      const locked = passwords.lockedFor(keys);
      if (locked > 0) return fail(lockedAnswer(locked), 429);
      const user = users.byUsername(username);
      // An unknown user costs the same hashing work and gets the same words as a wrong password.
      const stored = user?.password_hash ?? DUMMY_HASH;
      // Runs before the unknown user is turned away; returning earlier would make that case
      // measurably faster. DUMMY_HASH is declared further down, which works because it is read
      // only when a request arrives.
      const matches = await verifySecret(request.body.password, stored);
      if (!user || !matches) {
        passwords.failed(keys);
        return fail(LOGIN_REFUSED);
      }
      passwords.succeeded(keys);
      return loginAnswer(request, user);
    },
  );

  app.post<{ Body: { mobile: string; sendCode: string } }>(
    '/quorvan/app/sys/sms',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'sendCode'],
          properties: {
            mobile: { type: 'string', pattern: PHONE_PATTERN },
            sendCode: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const { mobile, sendCode } = request.body;
      // Refused before anything is recorded, so a request with the wrong key uses up none of the
      // number's hourly codes.
      if (sendCode !== config.smsRequestKey) return fail('非法请求', 403);
      const now = Date.now();
      // The pause and the hourly count hold per number whatever became of its last code, with or without account.
      const sent = smsSends.lastHour(mobile, now);
      if (sent.last !== null && now - sent.last < limits.smsResendAfterMs) return fail('验证码已发送，请稍后再试');
      if (sent.count >= limits.smsCodesPerHour) return fail('验证码发送次数过多，请一小时后再试');
      // Recorded before the account lookup and the sending, so unknown numbers and failed sends
      // count too. Nothing is awaited since the counts were read, so two requests in this process
      // cannot both slip under the limit.
      smsSends.record(mobile, now);
      // A number without an account gets the same answer, so the endpoint does not tell who works here.
      if (!users.byPhone(mobile)) return ok(null, '已发送');
      // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042", so the
      // code has six digits in every case.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      try {
        // A throw here leaves before save, so a code sent earlier stays as it was.
        context.sms.send(mobile, code);
      } catch (error) {
        return fail(error instanceof Error ? error.message : '短信发送失败');
      }
      smsCodes.save(mobile, digest(code), now, now + CODE_LIFETIME_MS);
      // The new code starts with no wrong guesses. The hourly counts by number and address stay,
      // so asking for another code buys no further guesses there.
      attempts.clear(smsKeys(request, mobile).code);
      return ok(null, '已发送');
    },
  );

  app.post<{ Body: { mobile: string; captcha: string } }>(
    '/quorvan/app/sys/phoneLogin',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'captcha'],
          properties: {
            mobile: { type: 'string', pattern: PHONE_PATTERN, title: '手机号' },
            captcha: { type: 'string', minLength: 1, maxLength: 6, title: '验证码' },
          },
        },
      },
    },
    async (request) => {
      const { mobile, captcha } = request.body;
      const keys = smsKeys(request, mobile);
      // A six-digit code falls to guessing unless the guesses are few: per code, per number and per address.
      if (
        attempts.failures(keys.number, HOUR_MS) >= limits.smsGuessesPerNumberPerHour ||
        attempts.failures(keys.address, HOUR_MS) >= limits.smsGuessesPerAddressPerHour
      ) {
        return fail(TOO_MANY_GUESSES, 429);
      }
      const row = smsCodes.of(mobile);
      const live = row !== undefined && row.expires_at > Date.now();
      if (!live || row.code_hash !== digest(captcha)) {
        // Counted even when no live code exists; the count per code below moves only while there
        // is one.
        attempts.fail(keys.number, HOUR_MS);
        attempts.fail(keys.address, HOUR_MS);
        if (live && attempts.fail(keys.code, CODE_LIFETIME_MS) >= limits.smsGuessesPerCode) {
          smsCodes.remove(mobile);
        }
        return fail(CODE_REFUSED);
      }
      // Removed before the account is looked up, so a code works once, whatever follows.
      smsCodes.remove(mobile);
      attempts.clear(keys.code);
      // The address count is left standing: one successful login does not give that address a
      // fresh allowance for guessing at other numbers.
      attempts.clear(keys.number);
      const user = users.byPhone(mobile);
      // The number may have lost its account since the code was sent.
      if (!user) return fail(CODE_REFUSED);
      return loginAnswer(request, user);
    },
  );
}

/** Compared against when the user name is unknown; matches no password. */
const DUMMY_HASH = `scrypt$${'0'.repeat(32)}$${'0'.repeat(64)}`;
