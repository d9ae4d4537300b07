// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBackend, type Backend } from '../app.ts';
import { DEFAULT_SMS_REQUEST_KEY, readConfig } from '../config.ts';
import { listenBackend } from '../listen.ts';
import { IM_PATH, IM_SUBPROTOCOL } from '../../src/contract/im/protocol.ts';
import { logLines } from '../testing/logLines.ts';
import { DEMO_PASSWORD } from '../testing/testBackend.ts';

/**
 * Lina's number in the demo data. It ties the SMS request to the code captured for it and to the
 * phone login that uses that code.
 */
const LINA_PHONE = '13800000002';

// The backend as `npm start` runs it in demo mode, its log read back: what a person at the terminal would see.
let backend: Backend;
let url: string;
let linaToken: string;
const log = logLines();
/**
 * The latest code sent to each number; a second send to the same number replaces the first.
 */
const codes = new Map<string, string>();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-log-'));

beforeAll(async () => {
  // An empty environment gives the default settings. Only the paths are replaced, so the database
  // and uploads land in the temporary directory.
  const config = { ...readConfig({}), dbPath: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), staticDir: null };
  // This gateway keeps the code in the map instead of printing it as the demo gateway does, so a
  // code found in the log would have come from the logging of requests.
  backend = await buildBackend({ config, logDestination: log.stream, sms: { send: (mobile, code) => void codes.set(mobile, code) } });
  // Added before the backend listens, since Fastify accepts no new routes after that.
  backend.app.get('/trial/fault', async () => {
    throw new Error('a trial fault');
  });
  // Injected requests need no listener, but the WebSocket client does, so the backend listens for
  // real and says at which address.
  ({ url } = await listenBackend(backend, '127.0.0.1', 0, 0));
  linaToken = await login();
});

afterAll(async () => {
  // The backend closes first because its database file lies in the directory removed next.
  await backend.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The lines written while `act` ran. */
async function linesOf(act: () => Promise<unknown>): Promise<string[]> {
  // Counting first leaves out the lines of start-up and of earlier tests; only what is logged
  // before `act` settles is returned.
  const before = log.lines().length;
  await act();
  return log.lines().slice(before);
}

const inject = (options: InjectOptions) => backend.app.inject(options);
const login = async () =>
  (await inject({ method: 'POST', url: '/quorvan//app/sys/login', payload: { username: 'lina', password: DEMO_PASSWORD } })).json().result
    .token as string;

/** Opens and closes an IM socket, the token offered beside the subprotocol as the app offers it. */
async function openImSocket(token: string): Promise<void> {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws').replace(/\/$/, '')}${IM_PATH}`, [IM_SUBPROTOCOL, token]);
  // A refused upgrade raises an error event, which rejects here instead of leaving the test to
  // wait for an open that never comes.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  socket.close();
  // `close` only starts the closing handshake, so a listener added after it still hears the event.
  await new Promise((resolve) => socket.once('close', resolve));
}

describe('the log of requests', () => {
  it.each([
    ['a sign-in', () => inject({ method: 'POST', url: '/quorvan//app/sys/login', payload: { username: 'lina', password: DEMO_PASSWORD } }), /^\[.+\] INFO: POST \/quorvan\/app\/sys\/login 200 [\d.]+ ms$/],
    ['a request without a token', () => inject({ url: '/quorvan//app/todo/list?pageNo=1&pageSize=10&index=0' }), /^\[.+\] INFO: GET \/quorvan\/app\/todo\/list 401 [\d.]+ ms$/],
    ['a path no route has', () => inject({ url: '/nowhere/here?token=abc' }), /^\[.+\] INFO: GET \/nowhere\/here 404 [\d.]+ ms$/],
    ['an IM socket’s upgrade', () => openImSocket(linaToken), /^\[.+\] INFO: GET \/im 101 [\d.]+ ms$/],
  ])('gives %s one line: method, route, status and time', async (_case, request, line) => {
    // Comparing with an array of one checks the count as well as the shape: a second line for the
    // same request would fail.
    expect(await linesOf(request)).toEqual([expect.stringMatching(line)]);
  });

  it('reports a fault once, with its stack, beside the request’s own line', async () => {
    let status = 0;
    // The lines are joined because a stack runs over several of them, and the status is carried
    // out through a variable because `linesOf` returns only lines.
    const text = (await linesOf(async () => (status = (await inject({ url: '/trial/fault' })).statusCode))).join('\n');
    expect(status).toBe(500);
    expect(text.match(/ERROR: a trial fault/g)).toHaveLength(1);
    expect(text.match(/Error: a trial fault\n\s+at /g)).toHaveLength(1);
    expect(text).toMatch(/INFO: GET \/trial\/fault 500 [\d.]+ ms/);
  });

  it('holds no password, token, SMS code or key, whatever the requests carried', async () => {
    let token = '';
    const lines = await linesOf(async () => {
      token = await login();
      await inject({ url: `/quorvan//app/sys/user/queryByUsername?username=lina&token=${token}`, headers: { 'x-access-token': token } });
      // Must come before the phone login, which reads the code this request puts in the map.
      await inject({ method: 'POST', url: '/quorvan//app/sys/sms', payload: { mobile: LINA_PHONE, sendCode: DEFAULT_SMS_REQUEST_KEY } });
      await inject({ method: 'POST', url: '/quorvan//app/sys/phoneLogin', payload: { mobile: LINA_PHONE, captcha: codes.get(LINA_PHONE) } });
      await openImSocket(token);
    });
    const text = lines.join('\n');
    // The six digits of the code stand nowhere else in these lines (times have at most three in a row).
    const code = codes.get(LINA_PHONE);
    // Proves a code was really captured; without one, the search below would have nothing to look
    // for.
    expect(code).toMatch(/^\d{6}$/);
    // Guards against an empty log, in which no secret could be found either.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    for (const secret of [DEMO_PASSWORD, DEFAULT_SMS_REQUEST_KEY, code!, token]) expect(text).not.toContain(secret);
  });
});
