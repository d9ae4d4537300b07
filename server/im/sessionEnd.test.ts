// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_ENDED } from '../http/sessionSockets.ts';
import { connectIm, type ImTestClient } from '../testing/imTestClient.ts';
import { DEMO_PASSWORD, startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let backend: TestBackend;
let url: string;

beforeEach(async () => {
  backend = await startTestBackend();
  url = await backend.listen();
});

afterEach(async () => {
  // One test replaces Date; the real clock is back before the backend closes. Without a fake clock
  // the call does nothing.
  vi.useRealTimers();
  await backend.close();
});

/**
 * Opens a socket with the given token and logs in. The password is a filler, since the login goes
 * by the token's user.
 */
async function imOf(token: string): Promise<ImTestClient> {
  const client = await connectIm(url, token);
  await client.call('login', { username: 'lina', password: 'x' });
  return client;
}

// A socket that stays open leaves its closed() promise pending, so a failure here shows as a
// timeout.
describe('an IM socket whose session ends', { timeout: 30_000 }, () => {
  it('is closed when a password change revokes its token, the changing session’s socket too', async () => {
    // Two logins of one user give two separate sessions, each with its own socket.
    const [phone, laptop] = [await backend.login('lina'), await backend.login('lina')];
    const [onPhone, onLaptop] = [await imOf(phone), await imOf(laptop)];
    // Both promises are taken before the request, so they are already waiting when the sockets
    // close.
    const [closed, laptopClosed] = [onPhone.closed(), onLaptop.closed()];

    const change = await backend.inject({
      method: 'POST',
      url: '/quorvan//app/sys/user/updatePassword',
      headers: { 'x-access-token': laptop },
      payload: { username: 'lina', oldpassword: DEMO_PASSWORD, password: 'new-secret-1', confirmpassword: 'new-secret-1' },
    });
    expect(change.json().success).toBe(true);

    expect(await closed).toBe(SESSION_ENDED);
    // The user signs in again with the new password everywhere, so the changing session ends as well.
    expect(await laptopClosed).toBe(SESSION_ENDED);
  });

  it('is closed once its token has expired', async () => {
    // Only Date is faked. Timers stay real, so the network traffic awaited below still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = await imOf(await backend.login('lina'));
    const closed = client.closed();

    // A sweep before the expiry must leave the socket alone, which the answered ping shows.
    backend.context.sessionSockets.sweep();
    await expect(client.call('ping')).resolves.toBe('pong');

    // One millisecond past the token's lifetime, counted from the faked present.
    vi.setSystemTime(Date.now() + backend.context.config.tokenLifetimeMs + 1);
    backend.context.sessionSockets.sweep();
    expect(await closed).toBe(SESSION_ENDED);
  });

  it('is swept by the backend itself at the configured interval', async () => {
    // A backend of its own, with a 50 ms interval. It is closed in the finally block because
    // afterEach only closes the shared one.
    const quick = await startTestBackend({ limits: { sessionSweepMs: 50 } });
    try {
      const quickUrl = await quick.listen();
      const token = await quick.login('lina');
      const client = await connectIm(quickUrl, token);
      const closed = client.closed();
      // Expires the session in the database instead of moving the clock. No sweep is called here,
      // so only the backend's own timer can close the socket.
      quick.context.db.prepare('UPDATE sessions SET expires_at = 0').run();
      expect(await closed).toBe(SESSION_ENDED);
    } finally {
      await quick.close();
    }
  });
});
