// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackendLogger } from './backendLogger.ts';
import { logLines } from '../testing/logLines.ts';

describe('the backend logger', () => {
  it('writes one JSON object a line in production, and readable lines in demo mode', () => {
    const production = logLines();
    createBackendLogger({ mode: 'production', logLevel: 'info' }, production.stream).info({ status: 200 }, 'GET /a 200 1 ms');
    expect(production.lines().map((line) => JSON.parse(line))).toEqual([expect.objectContaining({ level: 30, status: 200, msg: 'GET /a 200 1 ms' })]);

    const demo = logLines();
    createBackendLogger({ mode: 'demo', logLevel: 'info' }, demo.stream).info({ method: 'GET', route: '/a', status: 200, ms: 1 }, 'GET /a 200 1 ms');
    expect(demo.lines()).toEqual([expect.stringMatching(/^\[[\d:.]+\] INFO: GET \/a 200 1 ms$/)]);
  });

  it('writes nothing below its level', () => {
    const out = logLines();
    const log = createBackendLogger({ mode: 'production', logLevel: 'warn' }, out.stream);
    log.info('a request');
    log.warn('a slow reader');
    expect(out.lines().map((line) => JSON.parse(line).msg)).toEqual(['a slow reader']);
  });

  it.each([
    ['the token header of a request', { req: { headers: { 'x-access-token': 'SECRET' } } }],
    ['the token subprotocol of a socket', { req: { headers: { 'sec-websocket-protocol': 'corvane-im, SECRET' } } }],
    ['a token on its own', { token: 'SECRET' }],
    ['a password in a body', { body: { username: 'lina', password: 'SECRET' } }],
    ['a new password and its repetition', { body: { oldpassword: 'SECRET', confirmpassword: 'SECRET' } }],
    ['an SMS code and the SMS request key', { body: { captcha: 'SECRET', sendCode: 'SECRET' } }],
    ['a room signature', { result: { userSig: 'SECRET' } }],
    ['a Janus request', { janus: 'create', apisecret: 'SECRET', body: { admin_key: 'SECRET', secret: 'SECRET' } }],
  ])('keeps out %s', (_case, fields) => {
    const out = logLines();
    createBackendLogger({ mode: 'production', logLevel: 'info' }, out.stream).info(fields, 'a line');
    expect(out.text()).toContain('[redacted]');
    expect(out.text()).not.toContain('SECRET');
  });
});
