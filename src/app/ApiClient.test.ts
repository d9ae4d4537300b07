/*
 * Runs ApiClient against two real HTTP servers on the local machine, one playing the backend and
 * one a foreign host, and checks both what arrives there and which callback runs. The path's
 * ending picks the backend's answer, from a 401 to a request left hanging. Before each case,
 * storage is emptied and a login token stored; afterwards timers, mocks and both servers' records
 * are reset. The servers themselves live for the whole run, so a case must not rely on requests
 * from an earlier one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resetPrefsInstanceForTests } from '../platform/prefs/PrefsStore.ts';
import { ApiClient, TimeoutError } from './ApiClient.ts';
import { eventBus } from './EventBus.ts';
import {
  KEY_AGREE_PRIVACY,
  KMRV_AUTHDATA,
  KMRV_AUTHED,
  KMRV_DEPARTS,
  KMRV_TOKEN,
  KMRV_USER,
  KMRV_USERNAME,
  LocalStorage,
} from './LocalStorage.ts';
import { EventAuthed } from './session/EventAuthed.ts';
import { settings } from './settings.ts';

/**
 * The url is kept raw, with doubled slashes and the query, and the token is undefined when the
 * header was not sent.
 */
interface Received {
  method: string;
  url: string;
  token: string | undefined;
  body: string;
}

/** A small HTTP server that records what arrives; "/hang" never answers until a test ends it. */
class RecordingServer {
  readonly received: Received[] = [];
  /**
   * Responses left open on purpose; a test ends them itself or reset destroys them.
   */
  readonly hanging: ServerResponse[] = [];
  private readonly server: Server;
  /**
   * Waiters that are each called once, at the next request, and then dropped.
   */
  private arrivals: (() => void)[] = [];

  constructor(private readonly answer: (path: string, res: ServerResponse) => void) {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  /**
   * Valid only after start: listening on port 0 lets the system pick a free port, which is known
   * only then.
   */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  /**
   * Connections are cut first because close waits for open ones, and an unanswered request would
   * keep it waiting.
   */
  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Call this before sending the request: an arrival that has already happened is not remembered.
   */
  nextArrival(): Promise<void> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  reset(): void {
    // Taking the items out with splice empties the list in place, so a response is not destroyed
    // twice.
    for (const res of this.hanging.splice(0)) res.destroy();
    this.received.length = 0;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const token = req.headers['x-access-token'];
      this.received.push({ method: req.method ?? '', url: req.url ?? '', token: typeof token === 'string' ? token : undefined, body });
      // The request is recorded before the waiters are called. They continue only after this
      // handler returns, so a hanging response is in its list by then too.
      for (const arrived of this.arrivals.splice(0)) arrived();
      // Folds repeated slashes just for choosing the answer: "/quorvan//hang" becomes
      // "/quorvan/hang". The host is there only because URL cannot parse a bare path.
      const path = new URL(req.url ?? '/', 'http://host').pathname.replace(/\/{2,}/g, '/');
      if (path.endsWith('/hang')) this.hanging.push(res);
      else this.answer(path, res);
    });
  }
}

function reply(res: ServerResponse, status: number, body: string, contentType = 'application/json; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

const backend = new RecordingServer((path, res) => {
  if (path.endsWith('/unauthorized')) reply(res, 401, '{"success":false,"message":"token expired"}');
  else if (path.endsWith('/failing')) reply(res, 500, '{"success":false,"message":"操作失败"}');
  else if (path.endsWith('/page')) reply(res, 200, '<html>not json</html>', 'text/html');
  else if (path.endsWith('/empty')) reply(res, 200, '');
  else reply(res, 200, '{"success":true,"result":"ok"}');
});
const otherHost = new RecordingServer((_path, res) => reply(res, 200, '{"success":true}'));

/**
 * The settings object is shared, so its address is put back at the end.
 */
const originalBaseUrl = settings.serverBaseUrl;
const TOKEN = 'token-of-the-signed-in-user';

beforeAll(async () => {
  await Promise.all([backend.start(), otherHost.start()]);
  // The base ends in a slash and the paths start with one, which is where the doubled slash in the
  // expected addresses comes from.
  settings.serverBaseUrl = `${backend.origin}/quorvan/`;
});

afterAll(async () => {
  settings.serverBaseUrl = originalBaseUrl;
  await Promise.all([backend.stop(), otherHost.stop()]);
});

// The token is written last, after the storage is emptied and opened anew, or the clearing would
// remove it.
beforeEach(async () => {
  localStorage.clear();
  resetPrefsInstanceForTests();
  await LocalStorage.init();
  await LocalStorage.set(KMRV_TOKEN, TOKEN);
});

afterEach(() => {
  // Restored even when a time-out case fails midway; otherwise later waits on setTimeout would
  // never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
  backend.reset();
  otherHost.reset();
});

/**
 * Lets one timer turn pass, so that an event delivered asynchronously has reached its listener.
 */
const nextMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('answers', () => {
  it('on a 401 clears the six session keys, keeps the privacy consent, announces the sign-out and runs no callback', async () => {
    const sessionKeys = [KMRV_TOKEN, KMRV_USER, KMRV_USERNAME, KMRV_AUTHED, KMRV_AUTHDATA, KMRV_DEPARTS];
    // All six are filled first, so that finding them undefined later proves they were removed.
    for (const key of sessionKeys) await LocalStorage.set(key, key === KMRV_AUTHED ? true : `${key} value`);
    await LocalStorage.set(KEY_AGREE_PRIVACY, true);
    const announced: boolean[] = [];
    const subscription = eventBus.on(EventAuthed).listen((event) => announced.push(event.authed));
    const onSuccess = vi.fn();
    const onError = vi.fn();

    await ApiClient.get('/unauthorized', onSuccess, undefined, onError);
    await nextMacrotask();
    subscription.cancel();

    expect(sessionKeys.map((key) => LocalStorage.get(key))).toEqual(sessionKeys.map(() => undefined));
    expect(LocalStorage.get(KEY_AGREE_PRIVACY)).toBe(true);
    expect(announced).toEqual([false]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // The HTTP status does not choose the callback here: a 500 with readable JSON is still an
  // answer, and an empty body arrives as an empty text rather than a parsing error.
  it.each([
    ['a 500 with a JSON body', '/failing', { success: false, message: '操作失败' }],
    ['an empty body', '/empty', ''],
  ])('hands %s to onSuccess', async (_case, path, expected) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await ApiClient.get(path, onSuccess, undefined, onError);
    expect(onSuccess).toHaveBeenCalledWith(expected);
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a body that is not JSON to onError', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await ApiClient.get('/page', onSuccess, undefined, onError);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.any(SyntaxError));
  });

  // The awaited call does not reject either; the caller's own error comes back through onError.
  it('hands a failure thrown inside onSuccess to onError', async () => {
    const failure = new Error('the caller could not use the answer');
    const onError = vi.fn();
    await ApiClient.get('/anything', () => {
      throw failure;
    }, undefined, onError);
    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe('URLs', () => {
  it('sends a query value holding "&" and "=" as one value', async () => {
    // Unescaped, the value would arrive as two entries, keyword=a and b=c.
    await ApiClient.get('/search', undefined, { keyword: 'a&b=c', page: '1' });
    const query = new URL(backend.received[0].url, 'http://host').searchParams;
    expect([...query.entries()]).toEqual([
      ['keyword', 'a&b=c'],
      ['page', '1'],
    ]);
  });

  it('sends no "?" for an empty query map', async () => {
    await ApiClient.get('/list', undefined, {});
    expect(backend.received[0].url).toBe('/quorvan//list');
  });

  it('appends the path to the base as it is', async () => {
    await ApiClient.postJson('/app/sys/user/editPersonInfo', '{}');
    expect(backend.received[0].url).toBe('/quorvan//app/sys/user/editPersonInfo');
  });

  it('uses a path holding "://" unchanged', async () => {
    await ApiClient.get(`${otherHost.origin}/files/list?x=1`);
    expect(otherHost.received.map((r) => r.url)).toEqual(['/files/list?x=1']);
    expect(backend.received).toEqual([]);
  });
});

describe('the login token', () => {
  it('goes to the backend base', async () => {
    await ApiClient.get('/anything');
    // A full address below the base counts as the backend just as a relative path does.
    await ApiClient.get(`${backend.origin}/quorvan/sys/info`);
    expect(backend.received.map((r) => r.token)).toEqual([TOKEN, TOKEN]);
  });

  // The addresses are functions because the table is built before the servers have a port. The
  // last two begin with the text of the base yet lie outside it: "/quorvanx" is another directory,
  // and "/quorvan/../officeview/file" resolves to "/officeview/file".
  it.each([
    ['a full URL on another origin', () => `${otherHost.origin}/quorvan/steal`, () => otherHost],
    ['a same-origin path outside the base', () => `${backend.origin}/officeview/v1/api/file`, () => backend],
    ['a same-origin path that only starts like the base', () => `${backend.origin}/quorvanx/file`, () => backend],
    ['a path that climbs out of the base', () => `${backend.origin}/quorvan/../officeview/file`, () => backend],
  ])('does not go to %s', async (_case, url, server) => {
    await ApiClient.get(url());
    // The request must still go out; only the token is held back.
    expect(server().received).toHaveLength(1);
    expect(server().received[0].token).toBeUndefined();
  });
});

describe('postForm', () => {
  it('removes null and undefined fields from the caller\'s map itself before sending', async () => {
    const fields: Record<string, string | null | undefined> = { username: 'zhang', nickname: null, phone: undefined, empty: '' };
    await ApiClient.postForm('/form', undefined, fields);
    expect(fields).toEqual({ username: 'zhang', empty: '' });
    // Needed beside the comparison above, because toEqual treats a key holding undefined as absent
    // and would miss one that was left in.
    expect(Object.keys(fields)).toEqual(['username', 'empty']);
    expect(backend.received[0].body).toBe('username=zhang&empty=');
  });
});

describe('put', () => {
  it('sends its form by PUT, with the token, to the path it is given', async () => {
    const onSuccess = vi.fn();
    await ApiClient.put('/app/appFriendUser/review', onSuccess, undefined, { id: '12', status: '1' });
    expect(backend.received).toEqual([{ method: 'PUT', url: '/quorvan//app/appFriendUser/review', token: TOKEN, body: 'id=12&status=1' }]);
    expect(onSuccess).toHaveBeenCalledWith({ success: true, result: 'ok' });
  });
});

describe('time-out', () => {
  it('gives up after 10 s on a server that never answers', async () => {
    // Only these two functions are faked, so the real exchange with the local server goes on while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const arrived = backend.nextArrival();
    // Not awaited yet: with no answer coming and the clock stopped, waiting here would never end.
    const done = ApiClient.get('/hang', onSuccess, undefined, onError);
    await arrived;

    // Stops one millisecond short of the limit; 9,999 + 1 then reaches 10,000 exactly, which pins
    // the limit from both sides.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(onError).toHaveBeenCalledWith(expect.any(TimeoutError));
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('does not limit a JSON post given no limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const arrived = backend.nextArrival();
    const done = ApiClient.postJson('/hang', '{}', onSuccess, onError);
    await arrived;

    // The same 10 seconds that end a GET must pass here without an error.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onError).not.toHaveBeenCalled();
    // Answers late by hand, which shows that the request was still open and its answer is still
    // used.
    reply(backend.hanging[0], 200, '{"success":true,"result":"late"}');
    await done;

    expect(onSuccess).toHaveBeenCalledWith({ success: true, result: 'late' });
    expect(onError).not.toHaveBeenCalled();
  });
});
