// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { TOO_MANY_REQUESTS } from './restRateLimit.ts';

/**
 * Replaced by each test, since each needs limits of its own and counts that start at zero.
 */
let backend: TestBackend;

afterEach(() => backend.close());

/**
 * Compared with `toMatchObject`, so the envelope may carry further fields.
 */
const TOO_MANY = { success: false, code: 429, message: TOO_MANY_REQUESTS };

describe('the API request budget', () => {
  it('answers a token past its budget with 429 in the usual envelope, and another token is served meanwhile', async () => {
    backend = await startTestBackend({ limits: { restRequestsPerMinute: 5 } });
    // The first token is made directly in the session store, without a sign-in request; the second
    // comes from a real login.
    const [mine, other] = [backend.context.sessions.create(backend.context.users.byUsername('zhangwei')!.id), await backend.login('lina')];
    const list = (token: string) => backend.inject({ url: '/quorvan/app/appFocusUser/mylist', headers: { 'x-access-token': token } });
    const answers = [];
    // Sent one after another so the order of the answers is certain: five fit the budget of 5 and
    // the sixth is refused.
    for (let i = 0; i < 6; i++) answers.push(await list(mine));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(answers[5].json()).toMatchObject(TOO_MANY);
    // The key is the token's digest, so another token has its own count even from the same
    // address.
    expect((await list(other)).statusCode).toBe(200);
    // The app's own files, and the uploads a page shows, are not counted.
    expect((await backend.inject({ url: '/assets/none.png' })).statusCode).not.toBe(429);
    const picture = await backend.inject({ url: '/quorvan/sys/common/static/profile/none.png', headers: { 'x-access-token': mine } });
    // This token's budget is already spent, so a counted request would get 429; 404 shows the
    // picture route was let through to look for the file.
    expect(picture.statusCode).toBe(404);
  });

  it('counts requests without a live token by address, whatever token they name', async () => {
    backend = await startTestBackend({ limits: { restAnonymousRequestsPerMinute: 3 } });
    // The sign-in carries no token, so it is counted under the address given here.
    const login = (address: string) =>
      backend.inject({ method: 'POST', url: '/quorvan/app/sys/login', remoteAddress: address, payload: { username: 'lina', password: 'wrong' } });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await login('10.0.0.7')).statusCode);
    // Only 429 is ruled out, because what a wrong password answers is not this test's concern.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(statuses[3]).toBe(429);
    expect((await login('10.0.0.7')).json()).toMatchObject(TOO_MANY);
    // A different address starts with its full budget.
    expect((await login('10.0.0.8')).statusCode).not.toBe(429);
    // A made-up token is turned away as such, before it could count as a budget of its own.
    const madeUp = await backend.inject({ url: '/quorvan/app/appFocusUser/mylist', remoteAddress: '10.0.0.7', headers: { 'x-access-token': 'ab'.repeat(32) } });
    // The address is already past its budget, so 401 rather than 429 shows the token is checked
    // before anything is counted.
    expect(madeUp.statusCode).toBe(401);
  });
});
