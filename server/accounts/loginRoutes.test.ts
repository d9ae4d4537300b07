// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SMS_REQUEST_KEY } from '../config.ts';
import { DEMO_PASSWORD, startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * The number registered to the account lina; the phone login test checks that its code signs in
 * that user.
 */
const LINA_PHONE = '13800000002';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(async () => {
  // Some tests replace Date. Putting it back here, even after a failed test, keeps a moved clock
  // out of the next one.
  vi.useRealTimers();
  await backend.close();
});

/**
 * The double slash belongs to the address these tests request, so the server has to route it as it
 * stands. The payload is unknown so that tests can send malformed bodies.
 */
const post = (path: string, payload: unknown) =>
  backend.inject({ method: 'POST', url: `/quorvan//app/sys/${path}`, payload: payload as Record<string, unknown> });

/** The answer without its timestamp, so two answers can be compared whole. */
const bare = (answer: Record<string, unknown>) => ({ ...answer, timestamp: undefined });

describe('password login', () => {
  it('answers a token, the user and the departments in the forms the app reads', async () => {
    const response = await post('login', { username: 'zhangwei', password: DEMO_PASSWORD });
    const { success, result } = response.json();
    expect(success).toBe(true);
    // 64 hexadecimal digits make 32 bytes.
    expect(result.token).toMatch(/^[0-9a-f]{64}$/);
    expect(result.userInfo).toMatchObject({ username: 'zhangwei', realname: '张伟', orgCode: 'A01A01A01' });
    expect(result.userInfo.avatar).toBe('http://localhost:80/assets/avatars/zhangwei.svg');
    expect(result.departs).toEqual([expect.objectContaining({ departName: '前端组', orgCategory: '3', departOrder: '1' })]);
    expect(result.topDepart).toMatchObject({ departName: '科沃恩科技有限公司', orgCatagory: 1 });
    // The two department forms differ: departs carry orgCategory as a string, while topDepart
    // carries the number under the spelling orgCatagory and must not have the other key as well.
    expect(result.topDepart).not.toHaveProperty('orgCategory');
  });

  it('answers an empty avatar for a user without a picture', async () => {
    const { result } = (await post('login', { username: 'wangfang', password: DEMO_PASSWORD })).json();
    expect(result.userInfo.avatar).toBe('');
  });

  it('gives a wrong password and an unknown user the same words', async () => {
    const wrongPassword = (await post('login', { username: 'zhangwei', password: 'not-it' })).json();
    const unknownUser = (await post('login', { username: 'nobody', password: 'not-it' })).json();
    expect(wrongPassword.success).toBe(false);
    expect(wrongPassword.result).toBeNull();
    // Everything but the timestamp is compared, so neither the code nor the words tell whether a
    // user name exists.
    expect(bare(unknownUser)).toEqual(bare(wrongPassword));
  });

  // The object rows matter because JSON can put any type in a field. An object such as { length:
  // 10 } would pass a check that looks only at the length, so the type itself has to be checked.
  it.each([
    ['no password', { username: 'zhangwei' }],
    ['no user name', { password: DEMO_PASSWORD }],
    ['a user name that is an object', { username: { $ne: '' }, password: DEMO_PASSWORD }],
    ['a password that is an object', { username: 'zhangwei', password: { length: 10 } }],
    ['an empty password', { username: 'zhangwei', password: '' }],
  ])('refuses a body with %s as 400 JSON', async (_label, body) => {
    const response = await post('login', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, code: 400 });
  });

  it('keeps passwords only as salted hashes', async () => {
    const rows = backend.context.db.prepare('SELECT * FROM users').all() as { password_hash: string }[];
    expect(JSON.stringify(rows)).not.toContain(DEMO_PASSWORD);
    // Several demo accounts share one password, so unsalted hashes would repeat. As many distinct
    // hashes as rows means that each account has its own salt.
    expect(new Set(rows.map((row) => row.password_hash)).size).toBe(rows.length);
  });
});

describe('SMS code and phone login', () => {
  const askCode = (mobile = LINA_PHONE, sendCode = DEFAULT_SMS_REQUEST_KEY) => post('sms', { mobile, sendCode });
  const phoneLogin = (captcha: string, mobile = LINA_PHONE) => post('phoneLogin', { mobile, captcha });
  // Gives a code that is certain to be wrong: 000000 for any other code, and 111111 when the code
  // sent is 000000 itself.
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  it.each([
    ['a wrong key', { mobile: LINA_PHONE, sendCode: 'f'.repeat(32) }],
    ['no key', { mobile: LINA_PHONE }],
  ])('refuses a code request with %s and sends nothing', async (_label, body) => {
    const answer = (await post('sms', body)).json();
    expect(answer.success).toBe(false);
    // The backend is new for each test, so undefined means that this request sent nothing.
    expect(backend.lastCode(LINA_PHONE)).toBeUndefined();
  });

  // In turn: ten digits, eleven digits that start with 2, a letter in the last place, and nothing
  // at all.
  it.each(['1380000000', '23800000002', '1380000000x', ''])('refuses the phone number %j with 400', async (mobile) => {
    const response = await askCode(mobile);
    expect(response.statusCode).toBe(400);
    expect(response.json().success).toBe(false);
  });

  it('signs in once with the code sent, then refuses it', async () => {
    expect((await askCode()).json()).toMatchObject({ success: true });
    const code = backend.lastCode(LINA_PHONE);
    expect(code).toMatch(/^\d{6}$/);

    const first = (await phoneLogin(code!)).json();
    expect(first.success).toBe(true);
    expect(first.result.userInfo.username).toBe('lina');
    expect(first.result.token).toMatch(/^[0-9a-f]{64}$/);

    expect((await phoneLogin(code!)).json().success).toBe(false);
  });

  // The limit on one code, seen from above: the fifth wrong try uses it up, so the right code
  // fails as the sixth. The next test checks the other side of the limit, with four wrong tries.
  it('refuses a wrong code, and five wrong codes use the right one up', async () => {
    await askCode();
    const code = backend.lastCode(LINA_PHONE)!;
    for (let i = 0; i < 5; i++) expect((await phoneLogin(otherThan(code))).json().success).toBe(false);
    expect((await phoneLogin(code)).json().success).toBe(false);
  });

  it('still takes the right code after four wrong ones', async () => {
    await askCode();
    const code = backend.lastCode(LINA_PHONE)!;
    for (let i = 0; i < 4; i++) await phoneLogin(otherThan(code));
    expect((await phoneLogin(code)).json().success).toBe(true);
  });

  it('refuses a code older than five minutes', async () => {
    // Only Date is replaced. Real timers keep running, so requests to the backend still complete
    // while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    // One millisecond past five minutes, 300,001 ms after the request.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
    expect((await phoneLogin(backend.lastCode(LINA_PHONE)!)).json().success).toBe(false);
  });

  it('refuses a second request within 60 s and takes one after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const first = backend.lastCode(LINA_PHONE);

    vi.setSystemTime(Date.now() + 59_000);
    expect((await askCode()).json().success).toBe(false);
    // The last code is unchanged, so the refused request did not send a new one in silence.
    expect(backend.lastCode(LINA_PHONE)).toBe(first);

    // 59 s and 2 s make 61 s since the first request, just past the pause. The refused request in
    // between must not have started the pause again.
    vi.setSystemTime(Date.now() + 2_000);
    expect((await askCode()).json().success).toBe(true);
  });

  it('answers a number without an account like any other, but sends no code', async () => {
    const known = (await askCode()).json();
    const unknown = (await askCode('13999999999')).json();
    expect(bare(unknown)).toEqual(bare(known));
    expect(backend.lastCode('13999999999')).toBeUndefined();
  });

  it('keeps no code in the clear', async () => {
    await askCode();
    const rows = backend.context.db.prepare('SELECT * FROM sms_codes').all();
    // Without a stored row the next check would pass on an empty table.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(backend.lastCode(LINA_PHONE));
  });
});

describe('guessing the SMS code', { timeout: 30_000 }, () => {
  // Takes the sender's address as well, because wrong codes are counted per address as well as per
  // number.
  const fromAddress = (path: string, payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    backend.inject({ method: 'POST', url: `/quorvan//app/sys/${path}`, payload, remoteAddress });
  const askCode = (mobile = LINA_PHONE) => fromAddress('sms', { mobile, sendCode: DEFAULT_SMS_REQUEST_KEY });
  const guess = (captcha: string, mobile = LINA_PHONE, address?: string) => fromAddress('phoneLogin', { mobile, captcha }, address);
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  // Moves the clock forward from where it stands. The replaced Date does not advance by itself, so
  // the times in these tests are exact sums of these steps.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('keeps the 60 s pause after wrong codes used the code up, for numbers with and without an account', async () => {
    for (const mobile of [LINA_PHONE, '13999999999']) {
      await askCode(mobile);
      for (let i = 0; i < 5; i++) await guess('123456', mobile);
    }
    // The clock has not moved since the first request. The pause must therefore hold even though
    // five wrong guesses have already used the code up.
    const known = (await askCode()).json();
    const unknown = (await askCode('13999999999')).json();
    expect(known).toMatchObject({ success: false, message: '验证码已发送，请稍后再试' });
    expect(bare(unknown)).toEqual(bare(known));
  });

  it('sends at most five codes an hour to one number', async () => {
    const answers: boolean[] = [];
    // Requests 61 s apart never meet the 60 s pause, so the sixth, at 305 s, can only be refused
    // by the hourly limit.
    for (let i = 0; i < 6; i++) {
      answers.push((await askCode()).json().success);
      later(61_000);
    }
    expect(answers).toEqual([true, true, true, true, true, false]);
    later(3600_000);
    expect((await askCode()).json().success).toBe(true);
  });

  it('refuses even the right code after ten wrong ones in an hour on the number, until the hour has passed', async () => {
    // The rounds give 4 + 4 + 2 = 10 wrong codes. No round reaches five, so no code is used up,
    // and the 61 s steps let the next one be sent. What refuses the right code afterwards is the
    // count on the number.
    for (let round = 0; round < 3; round++) {
      await askCode();
      const code = backend.lastCode(LINA_PHONE)!;
      for (let i = 0; i < (round < 2 ? 4 : 2); i++) await guess(wrong(code));
      later(61_000);
    }
    await askCode();
    const refused = (await guess(backend.lastCode(LINA_PHONE)!)).json();
    expect(refused).toMatchObject({ success: false, message: '验证码错误次数过多，请稍后再试' });

    later(3600_000);
    await askCode();
    expect((await guess(backend.lastCode(LINA_PHONE)!)).json().success).toBe(true);
  });

  it('refuses the guesses of one address past thirty an hour, whatever the numbers; other addresses go on', async () => {
    // Thirty different numbers, 13900000000 to 13900000029, get one wrong guess each, so only the
    // count of the address reaches its limit.
    for (let i = 0; i < 30; i++) await guess('123456', `139000000${String(i).padStart(2, '0')}`, '10.0.0.7');
    await askCode();
    const code = backend.lastCode(LINA_PHONE)!;
    expect((await guess(code, LINA_PHONE, '10.0.0.7')).json().message).toBe('验证码错误次数过多，请稍后再试');
    // The same code still works from another address, so the refusal just before did not use it
    // up.
    expect((await guess(code, LINA_PHONE, '10.0.0.8')).json().success).toBe(true);
  });
});

describe('guessing a password', { timeout: 30_000 }, () => {
  const tryPassword = (username: string, password: string, remoteAddress = '127.0.0.1') =>
    backend.inject({ method: 'POST', url: '/quorvan//app/sys/login', payload: { username, password }, remoteAddress }).then((r) => r.json());
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('locks the account for a minute after five wrong passwords, the right one then working again', async () => {
    // The fifth wrong password still gets the ordinary words; the lock shows from the next attempt
    // on, even with the right password.
    for (let i = 0; i < 5; i++) expect((await tryPassword('lina', `wrong-${i}`)).message).toBe('用户名或密码错误');
    const locked = await tryPassword('lina', DEMO_PASSWORD);
    expect(locked).toMatchObject({ success: false, message: '登录失败次数过多，请 60 秒后再试' });

    later(60_001);
    expect((await tryPassword('lina', DEMO_PASSWORD)).success).toBe(true);
  });

  it('doubles the lock with each further wrong password', async () => {
    // Five wrong passwords lock for 60 s. The sixth, sent once that has passed, locks for 120 s,
    // so the right password fails 60,001 ms later and works at 120,001 ms. The refused attempt in
    // between must not lengthen the lock.
    for (let i = 0; i < 5; i++) await tryPassword('lina', 'wrong');
    later(60_001);
    await tryPassword('lina', 'wrong again');
    later(60_001);
    expect((await tryPassword('lina', DEMO_PASSWORD)).success).toBe(false);
    later(60_000);
    expect((await tryPassword('lina', DEMO_PASSWORD)).success).toBe(true);
  });

  it('locks an unknown user name like a known one', async () => {
    for (let i = 0; i < 5; i++) {
      await tryPassword('lina', 'wrong');
      await tryPassword('nobody', 'wrong');
    }
    // The lock message names the seconds left. The clock stands still, so both names have the same
    // time to wait and the answers can be compared whole.
    expect(bare(await tryPassword('nobody', 'x'))).toEqual(bare(await tryPassword('lina', 'x')));
  });

  it('locks an address after twenty wrong passwords across accounts; other addresses sign in', async () => {
    const names = ['wangfang', 'liuyang', 'chenjing', 'yangqiang', 'zhaomin'];
    // Twenty tries over five names make four for each, one short of locking an account. The
    // account tried next has no wrong password at all, so its refusal comes from the address
    // alone.
    for (let i = 0; i < 20; i++) await tryPassword(names[i % names.length], 'wrong', '10.0.0.7');
    expect((await tryPassword('lina', DEMO_PASSWORD, '10.0.0.7')).message).toMatch(/^登录失败次数过多/);
    expect((await tryPassword('lina', DEMO_PASSWORD, '10.0.0.8')).success).toBe(true);
  });
});
