/*
 * Runs the text of the worker script against a made-up `self` and checks what it registers and
 * what a tap makes it do. `runWorker` evaluates the script so that its listeners land in a map,
 * and returns a `tap` that fires the click listener and waits for the work it hands over. Each
 * case builds its own scope and clients.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The worker script as the browser runs it, in a scope the test makes: its listeners, clients and address. */
function runWorker(windows: { focused: boolean; visibilityState: string }[]) {
  // Holds one listener per event type; a second for the same type would replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const clients = windows.map((window) => ({ ...window, postMessage: vi.fn(), focus: vi.fn(async () => undefined) }));
  const scope = {
    location: { href: 'https://192.168.1.23:8848/notice-worker.js' },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    clients: { matchAll: vi.fn(async () => clients), openWindow: vi.fn(async () => undefined), claim: vi.fn(async () => undefined) },
  };
  const script = fs.readFileSync(path.resolve('public/notice-worker.js'), 'utf8');
  // `self` is a parameter here, so it means the fake scope, while a bare global name would reach
  // the test's own environment.
  new Function('self', script)(scope);
  const tap = async (tag: string) => {
    let done: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    // Keeps the promise given to `waitUntil`, so `tap` resolves only after that work is done.
    listeners.get('notificationclick')?.({ notification: { tag, close }, waitUntil: (work: Promise<unknown>) => void (done = work) });
    await done;
    return close;
  };
  return { scope, clients, listeners, tap };
}

describe('the notices\u2019 service worker', () => {
  it('has no fetch handler, so no request of the app goes through it', () => {
    expect([...runWorker([]).listeners.keys()].sort()).toEqual(['activate', 'install', 'notificationclick']);
  });

  it('on a tap tells the page in front which notice it was and brings it forward', async () => {
    // Neither page is focused and the hidden one comes first, so simply taking the first client
    // would fail.
    const { scope, clients, tap } = runWorker([
      { focused: false, visibilityState: 'hidden' },
      { focused: false, visibilityState: 'visible' },
    ]);

    const close = await tap('IM_MESSAGE-3');

    expect(close).toHaveBeenCalled();
    // Its scope holds no page of the app: the pages are found among those it does not control.
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(clients[0].postMessage).not.toHaveBeenCalled();
    // `browserNoticeWorker` ignores messages of any other type, so this text must match its
    // constant.
    expect(clients[1].postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'corvane-notice-tap', tag: 'IM_MESSAGE-3' });
    expect(clients[1].focus).toHaveBeenCalled();
  });

  it('opens the app where no page of it is left', async () => {
    const { scope, tap } = runWorker([]);
    await tap('CMD10-1');
    expect(scope.clients.openWindow).toHaveBeenCalledExactlyOnceWith('https://192.168.1.23:8848/');
  });
});
