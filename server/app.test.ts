// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS, readConfig } from './config.ts';
import { appPagePolicy } from './http/pageHeaders.ts';
import { startTestBackend, type TestBackend } from './testing/testBackend.ts';

/**
 * The doubled slash is how the app spells its requests, and the router folds it. This route is not
 * public, so the same URL answers 200 with a live token and 401 without one.
 */
const PROTECTED = '/quorvan//app/sys/user/appUserList?username=lina';

describe('the token check', () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  // The real clock comes back here rather than in the expired-token case, so a failing assertion
  // cannot leave Date frozen for later tests. It is restored before the backend closes.
  afterEach(async () => {
    vi.useRealTimers();
    await backend.close();
  });

  it('lets a live token through', async () => {
    const token = await backend.login('zhangwei');
    const response = await backend.inject({ url: PROTECTED, headers: { 'x-access-token': token } });
    expect(response.statusCode).toBe(200);
    expect(response.json().result.records[0].username).toBe('lina');
  });

  // The table is built while tests are collected, before beforeEach has started a backend. So each
  // row holds a function that gets its token from the backend of the running test.
  it.each([
    ['no token', () => Promise.resolve(undefined)],
    ['a made-up token', () => Promise.resolve('ab'.repeat(32))],
    [
      'an expired token',
      async (b: TestBackend) => {
        // Only Date is faked, so the timers and I/O that login and inject depend on keep running.
        // It is faked before the login, so that issue and expiry are measured on one clock.
        vi.useFakeTimers({ toFake: ['Date'] });
        const token = await b.login('zhangwei');
        // One millisecond past the whole lifetime: a token issued at T is checked at T +
        // tokenLifetimeMs + 1.
        vi.setSystemTime(Date.now() + b.context.config.tokenLifetimeMs + 1);
        return token;
      },
    ],
  ])('refuses a protected path with %s', async (_label, tokenOf: (b: TestBackend) => Promise<string | undefined>) => {
    const token = await tokenOf(backend);
    // With no token the header is left out altogether, not sent empty; the hook then resolves
    // undefined.
    const response = await backend.inject({ url: PROTECTED, headers: token ? { 'x-access-token': token } : {} });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/application\/json/);
    expect(response.json()).toMatchObject({ success: false, code: 401, result: null });
  });

  // The router folds repeated slashes and decodes the path, so these spellings reach the protected route too.
  it.each(['//quorvan//app/sys/user/appUserList?username=lina', '/%71uorvan/app/sys/user/appUserList?username=lina'])(
    'refuses %s without a token',
    async (url) => {
      // "%71" decodes to "q". The hook looks at the matched route's own pattern, which begins with
      // "/quorvan" for both spellings; testing the raw URL instead would let the encoded one past
      // without a user.
      const response = await backend.inject({ url });
      expect(response.statusCode).toBe(401);
      expect(response.json().success).toBe(false);
    },
  );

  it.each([
    ['POST', '/quorvan//app/sys/login', { username: 'lina', password: 'wrong-password' }],
    ['POST', '/quorvan//app/sys/phoneLogin', { mobile: '13800000002', captcha: '123456' }],
    ['POST', '/quorvan//app/sys/sms', { mobile: '13800000002', sendCode: 'not-the-key' }],
    ['GET', '/quorvan//app/baseConfig/queryByKey?key=PRIVACY_POLICY', undefined],
    ['GET', '/quorvan//app/updateVersion/update?platform=android&versionCode=1', undefined],
  ] as const)('answers the public %s %s without a token', async (method, url, payload) => {
    const response = await backend.inject({ method, url, payload });
    expect(response.statusCode).toBe(200);
    // Either value will do. The wrong password, code and key are turned down inside a 200 answer,
    // so the status shows that the request got past the token check.
    expect(typeof response.json().success).toBe('boolean');
  });

  // No route matches here, so the hook falls back to the raw URL, which still begins with
  // "/quorvan". The refusal comes before the not-found handler can tell a stranger which paths
  // exist.
  it('answers an unknown path under /quorvan with 401 before anyone signs in', async () => {
    const response = await backend.inject({ url: '/quorvan//app/no/such/thing' });
    expect(response.statusCode).toBe(401);
    expect(response.json().success).toBe(false);
  });
});

describe('page headers and binding', () => {
  it('listens on loopback unless HOST says otherwise', () => {
    expect(readConfig({}).host).toBe('127.0.0.1');
    expect(readConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  // The variable arrives as the text '50' and must come out as the number 50, with every other
  // limit left at its default.
  it('takes limits from the environment', () => {
    const { limits } = readConfig({ CORVANE_IM_REQUESTS_PER_SECOND: '50' });
    expect(limits).toEqual({ ...DEFAULT_LIMITS, imRequestsPerSecond: 50 });
  });

  it('gives the app’s page its policy: own scripts and connections, no framing of it', async () => {
    // The folder and its page must exist before the backend starts, because buildBackend registers
    // static files only if staticDir is there at that moment.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-page-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Corvane</title>');
    const withPage = await startTestBackend({ staticDir: dir });
    try {
      for (const url of ['/', '/index.html']) {
        const response = await withPage.inject({ url });
        expect(response.statusCode).toBe(200);
        const policy = String(response.headers['content-security-policy']);
        expect(policy).toBe(appPagePolicy(`http://localhost:${withPage.context.config.h5Port}`));
        // The expected policy above is computed by appPagePolicy, so these literals pin what it
        // must contain even if that function changes.
        for (const directive of ["script-src 'self' 'wasm-unsafe-eval'", "connect-src 'self'", "frame-ancestors 'none'", "img-src 'self' blob: data:"]) {
          expect(policy).toContain(directive);
        }
        // [^;]* cannot cross a semicolon, so the match stays inside script-src and 'unsafe-inline'
        // in another directive would not fail it.
        expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
        // Frames: the app's own previews, the H5 apps' origin and https sites, but no plain-http address at large.
        expect(policy).toContain(`frame-src 'self' http://localhost:${withPage.context.config.h5Port} https:`);
        expect(policy).not.toMatch(/frame-src[^;]* http:(\s|;|$)/);
      }
    } finally {
      // The backend is closed before the folder it serves is deleted, and finally does both even
      // when an assertion fails.
      await withPage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends nosniff on every kind of answer: page, script, style, JSON, refusals and 404s', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-page-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Corvane</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'index-1a2b3c.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'assets', 'index-1a2b3c.css'), 'body{}');
    const withPage = await startTestBackend({ staticDir: dir });
    try {
      const token = await withPage.login('zhangwei');
      // Each row is a label, a request and the expected status, and together they leave the server
      // by different ways: static files, a route, the token hook, request checking and the
      // not-found handler. The unknown API path carries a token because without one the hook would
      // answer 401 first.
      const cases: [string, Parameters<TestBackend['inject']>[0], number][] = [
        ['the app page', { url: '/' }, 200],
        ['a script', { url: '/assets/index-1a2b3c.js' }, 200],
        ['a style sheet', { url: '/assets/index-1a2b3c.css' }, 200],
        ['a JSON answer', { url: PROTECTED, headers: { 'x-access-token': token } }, 200],
        ['a refused token', { url: PROTECTED }, 401],
        ['a bad request', { method: 'POST', url: '/quorvan//app/sys/login', payload: { username: 1 } }, 400],
        ['an unknown path', { url: '/no/such/file.js' }, 404],
        ['an unknown API path', { url: '/quorvan//app/no/such', headers: { 'x-access-token': token } }, 404],
      ];
      for (const [label, request, status] of cases) {
        const response = await withPage.inject(request);
        // All rows run in one test, so the label is compared along with the value to make a
        // failure name its row.
        expect({ label, status: response.statusCode }).toEqual({ label, status });
        expect({ label, header: response.headers['x-content-type-options'] }).toEqual({ label, header: 'nosniff' });
      }
      // The H5 apps' own listener likewise: its pages, scripts, answers and 404s.
      for (const [url, status] of [['/h5/bridge-demo/', 200], ['/h5/bridge.js', 200], ['/h5/no-such.html', 404]] as const) {
        // The H5 listener is a separate Fastify instance that hooks added to the app do not reach,
        // so its headers need their own check.
        const response = await withPage.h5.inject({ url });
        expect({ url, status: response.statusCode, header: response.headers['x-content-type-options'] }).toEqual({ url, status, header: 'nosniff' });
      }
    } finally {
      await withPage.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // The app's page refuses all framing, yet shows previews in frames of its own origin, so these
  // pages need 'self' where it has 'none'. The path lies outside "/quorvan" and needs no token;
  // the status is not checked, only the header.
  it('lets the preview pages be framed by the app’s origin only', async () => {
    const plain = await startTestBackend();
    try {
      const response = await plain.inject({ url: '/officeview/view?file=x' });
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(response.headers['content-security-policy']).not.toContain("frame-ancestors 'none'");
    } finally {
      await plain.close();
    }
  });
});
