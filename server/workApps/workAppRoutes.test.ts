// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

/**
 * One backend serves all the cases, so rows written by one, such as sign-on tokens, are still
 * there for the next.
 */
let backend: TestBackend;
/**
 * Holds the login token, not the user name.
 */
let zhangwei: string;

beforeAll(async () => {
  backend = await startTestBackend();
  zhangwei = await backend.login('zhangwei');
});

afterAll(() => backend.close());

/**
 * Acts as the first user unless another token is passed.
 */
const get = (url: string, token = zhangwei) => backend.inject({ url, headers: { 'x-access-token': token } }).then((r) => r.json());
/** The office system's sign-on exchange, on the H5 apps' own listener. */
const oaLogin = (ssoToken: string) => backend.h5.inject({ method: 'POST', url: '/h5/oa/api/login', payload: { ssoToken } }).then((r) => r.json());
/**
 * A function, because the backend is assigned in beforeAll; reading its port while the module
 * loads would fail on undefined.
 */
const H5_ORIGIN = () => `http://localhost:${backend.context.config.h5Port}`;

describe('work-app list', () => {
  it('lists the groups with their apps, our addresses made absolute (the apps on the H5 origin) and route names kept', async () => {
    const { success, result } = await get('/quorvan//app/workApp/list');
    expect(success).toBe(true);
    expect(result.map((g: { title: string }) => g.title)).toEqual(['常用应用', '协同办公']);
    // The icon is stored as a path and gains the origin of the request. The url also starts with a
    // slash but stays as it is, since the app type marks it as a route inside the app. The empty
    // authType is the default for an app added without one.
    expect(result[0].children[0]).toEqual({
      icon: 'http://localhost:80/h5/icons/announce.svg',
      title: '公告',
      url: '/work_notice_list',
      appType: '系统内部应用',
      authType: '',
    });
    // One row yields two origins: the icon on the app's, the page on the H5 listener's.
    expect(result[1].children[1]).toMatchObject({
      title: 'OA办公',
      icon: 'http://localhost:80/h5/icons/oa.svg',
      url: `${H5_ORIGIN()}/h5/oa/#/home`,
      authType: 'OA认证',
    });
    expect(result[1].children[0]).toMatchObject({ title: '桥接演示', url: `${H5_ORIGIN()}/h5/bridge-demo/` });
  });

  it('serves the icons without a token on the app’s origin, as pictures that run nothing when opened as a page', async () => {
    const response = await backend.inject({ url: '/h5/icons/oa.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none';.*sandbox/);
  });
});

describe('office sign-on', () => {
  it('issues a single-use token that signs its own user in once', async () => {
    const { success, result: token } = await get('/quorvan//app/oa/getToken?username=zhangwei');
    expect(success).toBe(true);
    // The token is 24 random bytes in base64url: 192 bits at 6 per character give 32 characters,
    // with no padding.
    expect(token).toMatch(/^[\w-]{32}$/);
    expect(await oaLogin(token)).toEqual({ success: true, realname: '张伟' });
    // The first exchange deleted the stored row, so the second finds none. A made-up token gets
    // the same answer, so the two cannot be told apart.
    expect(await oaLogin(token)).toEqual({ success: false, message: '登录已失效' });
    expect(await oaLogin('made-up')).toEqual({ success: false, message: '登录已失效' });
  });

  it('refuses a token for another user, and tells a user without an office account', async () => {
    // The caller is zhangwei but asks for lina; the 403 is read from the answer's body.
    expect(await get('/quorvan//app/oa/getToken?username=lina')).toMatchObject({ success: false, code: 403 });
    const sunli = await backend.login('sunli');
    // A missing office account is not a failure: the text takes the place of the token in a
    // successful answer.
    expect(await get('/quorvan//app/oa/getToken?username=sunli', sunli)).toMatchObject({ success: true, result: 'has no account:sunli' });
  });

  it('lets a token lapse after five minutes', async () => {
    const { result: token } = await get('/quorvan//app/oa/getToken?username=zhangwei');
    // Moves the stored expiry a millisecond into the past instead of waiting; redeeming requires
    // an expiry later than the present moment.
    backend.context.db.prepare('UPDATE oa_tokens SET expires_at = ?').run(Date.now() - 1);
    expect(await oaLogin(token)).toMatchObject({ success: false });
  });
});

describe('the demo H5 apps', () => {
  // None of these addresses ends in .svg, the one ending the app's origin serves under this
  // prefix. The last climbs out and back in, so it must be refused after its dots are resolved
  // too.
  it.each(['/h5/bridge-demo/', '/h5/bridge-demo/index.html', '/h5/bridge.js', '/h5/oa/', '/h5/oa/oa.js', '/h5/style.css', '/h5/', '/h5/../h5/oa/'])(
    'are not served on the app’s own origin: %s',
    async (url) => {
      expect((await backend.inject({ url })).statusCode).toBe(404);
      expect((await backend.inject({ method: 'POST', url: '/h5/oa/api/login', payload: { ssoToken: 'x' } })).statusCode).toBe(404);
    },
  );

  it('may be framed by the app only, load only their own scripts and pass no referrer', async () => {
    const response = await backend.h5.inject({ url: '/h5/bridge-demo/' });
    expect(response.statusCode).toBe(200);
    // The address names a directory, so this text shows that its index page was served.
    expect(response.body).toContain('桥接演示');
    expect(response.headers['content-security-policy']).toContain(`frame-ancestors http://localhost:${backend.context.config.port}`);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });
});
