// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;

// Each test gets a backend of its own, so no session carries over.
beforeEach(async () => {
  backend = await startTestBackend();
});

afterEach(() => backend.close());

/**
 * The URL has a doubled slash where the route is registered with one, so the test also relies on
 * the backend accepting that form.
 */
const logout = (headers: Record<string, string>) =>
  backend.inject({ method: 'POST', url: '/quorvan//app/sys/logout', headers: { 'content-type': 'application/json', ...headers }, payload: '{}' });
const userListWith = (token: string) =>
  backend.inject({ url: '/quorvan//app/sys/user/appUserList?username=lina', headers: { 'x-access-token': token } });

describe('logout', () => {
  it('ends the caller’s session only, and succeeds again with the dead token or with none', async () => {
    const token = await backend.login('zhangwei');
    // A second session of the same user shows that logout revokes one token, not everything the
    // user holds.
    const otherDevice = await backend.login('zhangwei');

    expect((await logout({ 'x-access-token': token })).json()).toMatchObject({ success: true });
    expect((await userListWith(token)).statusCode).toBe(401);
    expect((await userListWith(otherDevice)).statusCode).toBe(200);

    // The first case sends a token already revoked; the second sends no header, where the handler
    // skips revoking altogether.
    for (const headers of [{ 'x-access-token': token }, {}] as Record<string, string>[]) {
      const again = await logout(headers);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toMatchObject({ success: true });
    }
  });
});
