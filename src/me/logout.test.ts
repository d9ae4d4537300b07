/*
 * Runs `logout` once with a server that answers and once offline, and expects the same steps in
 * the same order both times. Spies on the IM session, on `fetch` and on the key removal append to
 * one shared list, and the sign-out event adds the last entry.
 */
import { eventBus } from '../app/EventBus.ts';
import { KEY_AGREE_PRIVACY, KMRV_AUTHDATA, KMRV_AUTHED, KMRV_DEPARTS, KMRV_TOKEN, KMRV_USER, KMRV_USERNAME, LocalStorage } from '../app/LocalStorage.ts';
import { EventAuthed } from '../app/session/EventAuthed.ts';
import * as imSession from '../im/imSession.ts';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { logout } from './logout.ts';

const SESSION_KEYS = [KMRV_USER, KMRV_DEPARTS, KMRV_USERNAME, KMRV_AUTHED, KMRV_TOKEN, KMRV_AUTHDATA];

beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  // The token gets a value of its own, so the recorded request shows which key its header was read
  // from.
  for (const key of SESSION_KEYS) await LocalStorage.set(key, key === KMRV_TOKEN ? 'tok-1' : 'x');
  await LocalStorage.set(KEY_AGREE_PRIVACY, 'agree');
});

afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  it.each<[string, () => Promise<Response>]>([
    ['with the server', () => Promise.resolve(new Response('{"success":true}'))],
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: leaves IM, asks the server to revoke the token, removes the keys in order, then shows the login page', async (_case, answer) => {
    const steps: string[] = [];
    vi.spyOn(imSession, 'endImSession').mockImplementation(() => void steps.push('im'));
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      // Recording the header proves that the token was still stored when the request was built;
      // removing the keys first would leave nothing to revoke.
      steps.push(`revoke ${(init?.headers as Record<string, string>)['X-Access-Token']}`);
      return answer();
    });
    // Bound before the spy replaces it; calling `LocalStorage.remove` inside the mock would call
    // the mock again without end.
    const remove = LocalStorage.remove.bind(LocalStorage);
    vi.spyOn(LocalStorage, 'remove').mockImplementation(async (key) => {
      steps.push(key);
      await remove(key);
    });
    // The listener is in place before `logout` starts, so the event cannot be missed.
    const signedOut = new Promise<void>((resolve) => {
      const subscription = eventBus.on(EventAuthed).listen((event) => {
        subscription.cancel();
        steps.push(`authed ${event.authed}`);
        // Checked at the moment of the event: whoever reacts to it must already find the session
        // keys gone.
        for (const key of SESSION_KEYS) expect(LocalStorage.get(key)).toBeUndefined();
        resolve();
      });
    });

    await logout();
    await signedOut;

    expect(String(fetch.mock.calls[0][0])).toMatch(/\/app\/sys\/logout$/);
    expect(steps).toEqual(['im', 'revoke tok-1', ...SESSION_KEYS, 'authed false']);
    // Signing out removes the session keys alone, so the consent to the privacy terms survives it.
    expect(LocalStorage.get(KEY_AGREE_PRIVACY)).toBe('agree');
  });
});
