/*
 * Follows a tapped work app to the page it opens, or to the toast that says why it stays closed.
 * Route pushes and HTTP gets are replaced by recorders, so each test compares what was requested,
 * what was pushed and what was shown. Sign-on runs through the real token and address code,
 * including second taps, refused origins and a user who has moved on before the token comes.
 */
import { ApiClient, type OnError, type OnSuccess } from '../../app/ApiClient.ts';
import { KMRV_USERNAME, LocalStorage } from '../../app/LocalStorage.ts';
import { AppRouter, UnknownRouteError } from '../../app/navigation/AppRouter.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { isOnScreen, openH5App, openWorkApp, UNTRUSTED_SIGN_ON } from './openWorkApp.ts';
import { setLogLevel } from '../../platform/log/logger.ts';

// These tests read lines the code prints, so the logger lets them through.
beforeEach(() => {
  setLogLevel('all');
});

/**
 * Same host, different ports, hence two origins. Tests pass them in explicitly, in place of the
 * defaults taken from `location` and the settings.
 */
const OWN = 'http://127.0.0.1:8848';
const H5 = 'http://127.0.0.1:8849';
let pushes: [string, unknown][];
let requested: string[];
/**
 * What the stubbed get delivers: an Error goes to the error callback, anything else to the success
 * callback. It is read when the request runs, so a test may replace it beforehand.
 */
let answer: unknown;

beforeAll(() => LocalStorage.init());

beforeEach(async () => {
  // The space makes the encoding of the query visible, as `zhang%20wei`.
  await LocalStorage.set(KMRV_USERNAME, 'zhang wei');
  pushes = [];
  requested = [];
  answer = { success: true, result: 'tok+en/1' };
  // Silences the log and also records it, so a test can search the printed lines for the token.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(AppRouter, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
    // Thrown inside an async function, this reaches the caller as a rejected promise, which
    // `openWorkApp` turns into a toast.
    if (name === '/nowhere') throw new UnknownRouteError(name);
    pushes.push([name, args]);
    return undefined;
  });
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path: string, onSuccess?: OnSuccess, _query?: unknown, onError?: OnError) => {
    requested.push(path);
    if (answer instanceof Error) onError?.(answer);
    else await onSuccess?.(answer as never);
  });
});

afterEach(() => vi.restoreAllMocks());

const toast = () => simpleToast.current.get()?.text;

describe('openWorkApp', () => {
  it.each([
    ['an internal page', { appType: '系统内部应用', url: '/work_notice_list' }, [['/work_notice_list', undefined]]],
    ['a mini program', { appType: '小程序', url: '/x' }, []],
    ['an H5 app', { appType: 'H5微应用', url: 'https://a.example/', title: 'A' }, [['/h5_view', { title: 'A', url: 'https://a.example/' }]]],
    ['an app of another type, as an H5 app', { appType: '其他', url: 'https://b.example/', title: 'B' }, [['/h5_view', { title: 'B', url: 'https://b.example/' }]]],
    ['an app without url', { appType: 'H5微应用', title: 'C' }, []],
  ])('opens %s', async (_, app, expected) => {
    // `openWorkApp` returns nothing to await, so the pushes are polled for.
    openWorkApp(app);
    await vi.waitFor(() => expect(pushes).toEqual(expected));
  });

  it('shows why an internal page the app lacks cannot open', async () => {
    openWorkApp({ appType: '系统内部应用', url: '/nowhere' });
    await vi.waitFor(() => expect(toast()).toBe('无法打开该应用'));
  });
});

describe('openH5App with single sign-on', () => {
  const oa = { appType: 'H5微应用', authType: 'OA认证', title: 'OA办公', url: `${H5}/h5/oa/#/home` };

  it('asks a token for the user, URL-encoded, and opens the signed address', async () => {
    await openH5App(oa, [OWN, H5], [H5]);
    expect(requested).toEqual(['/app/oa/getToken?username=zhang%20wei']);
    // The token 'tok+en/1' becomes 'tok%2Ben%2F1' and goes in front of '#/home'; behind the '#' it
    // would be part of the fragment, which a browser does not send to the server.
    expect(pushes).toEqual([['/h5_view', { title: 'OA办公', url: `${H5}/h5/oa/?ssoToken=tok%2Ben%2F1#/home` }]]);
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('tok+en');
  });

  // The first case is a successful answer whose text, not its status, tells that there is no
  // account. The failed request gets no toast from `getSSOToken`; its words come from the error
  // callback in `openH5App`.
  it.each([
    ['a user without office account', { success: true, result: 'has no account:zhang wei' }, 'OA账户未同步[zhang wei]'],
    ['a refusal', { success: false, message: '只能获取自己的登录凭证' }, '只能获取自己的登录凭证'],
    ['a failed request', new Error('network down'), '网络异常'],
  ])('stays closed for %s and says why', async (_, given, shown) => {
    answer = given;
    await openH5App(oa, [OWN, H5], [H5]);
    expect(pushes).toEqual([]);
    expect(toast()).toBe(shown);
  });

  it('opens the app once for a second tap while its token is on its way, and again for a tap after it came', async () => {
    // Every request waits on its own promise and puts that promise's resolver here, so a call to
    // `answerToken` releases the latest request.
    let answerToken = () => {};
    vi.mocked(ApiClient.get).mockImplementation(async (path: string, onSuccess?: OnSuccess) => {
      requested.push(path);
      await new Promise<void>((resolve) => (answerToken = resolve));
      await onSuccess?.(answer as never);
    });
    const first = openH5App(oa, [OWN, H5], [H5]);
    // The address is already marked as signing on, so this call returns before asking for a token.
    const second = openH5App(oa, [OWN, H5], [H5]);
    await vi.waitFor(() => expect(requested).toHaveLength(1));
    answerToken();
    await Promise.all([first, second]);
    expect(pushes).toHaveLength(1);

    // The mark is removed once the first sign-on has ended, so this tap makes a request of its
    // own.
    const later = openH5App(oa, [OWN, H5], [H5]);
    await vi.waitFor(() => expect(requested).toHaveLength(2));
    answerToken();
    await later;
    expect(pushes).toHaveLength(2);
  });

  // The first address is in neither list. The second is on the allowed list, but over plain http
  // and not among the own origins. Both are turned down before a token is requested.
  it.each([`http://evil.example/h5/oa/`, `http://oa.example.com/`])('sends no token to %s', async (url) => {
    await openH5App({ ...oa, url }, [OWN, H5], [H5, 'http://oa.example.com']);
    expect(requested).toEqual([]);
    expect(pushes).toEqual([]);
    expect(toast()).toBe(UNTRUSTED_SIGN_ON);
  });
});

describe('a token that comes once the user has left the workbench', () => {
  const oa = { appType: 'H5微应用', authType: 'OA认证', title: 'OA办公', url: `${H5}/h5/oa/#/home` };

  // The app opened over whatever the user had gone to while the token was on its way: another tab's page, a chat.
  it('opens nothing when the tile is no longer before the user', async () => {
    // The check runs only when the token arrives, which is why one request is made although
    // nothing opens.
    await openH5App(oa, [OWN, H5], [H5], () => false);
    expect(requested).toHaveLength(1);
    expect(pushes).toEqual([]);
  });

  // `closest` climbs through all ancestors, so the mark may sit directly around the tile or, as in
  // the last case, further up.
  it.each([
    ['on the tab shown', '<div><button id="tile"></button></div>', true],
    ['on a tab not shown', '<div inert><button id="tile"></button></div>', false],
    ['under a page opened over the home', '<div hidden><div><button id="tile"></button></div></div>', false],
  ])('takes a tile %s as shown: %s', (_, html, shown) => {
    // The markup has to be attached to the document, because a detached tile counts as not shown
    // whatever surrounds it.
    document.body.innerHTML = html;
    expect(isOnScreen(document.getElementById('tile'))).toBe(shown);
    document.body.innerHTML = '';
  });

  it('takes a tile gone from the page as not shown', () => {
    expect(isOnScreen(document.createElement('button'))).toBe(false);
    expect(isOnScreen(null)).toBe(false);
  });
});
