import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import { buildBackend } from '../app.ts';
import { listenBackend } from '../listen.ts';
import { readConfig, type Limits, type ServerConfig } from '../config.ts';
import type { BackendContext } from '../http/context.ts';
import type { RtcSignalling } from '../rtc/signalling.ts';
import { testLogLevel } from './testLog.ts';

export const DEMO_PASSWORD = 'corvane123';

export interface TestBackend {
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs the demo user in with the password given (the demo one by default) and returns the token. */
  login(username: string, password?: string): Promise<string>;
  /** The last SMS code the backend sent to the number, if any. */
  lastCode(mobile: string): string | undefined;
  /** Posts one file the way the app does (multipart "file" and "biz"). */
  upload(token: string, file: { name: string; content: string | Buffer; biz?: string }): Promise<LightMyRequestResponse>;
  context: BackendContext;
  /** The call signalling service. */
  rtc: RtcSignalling;
  /** Every route the backend registered. */
  routes: RouteOptions[];
  /** Listens on 127.0.0.1 at a free port and answers the base URL, e.g. "http://127.0.0.1:40123". */
  listen(): Promise<string>;
  /** The H5 apps' listener (at the app's port plus one once listening). */
  h5: FastifyInstance;
  /** Every route of the H5 apps' listener. */
  h5Routes: RouteOptions[];
  /** Closes the backend and builds a new one on the same database and upload folder; listen() again for sockets. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * What a test changes of the defaults; `limits` names only the limits it raises or lowers. `logDestination` takes
 * the log's lines (at the `logLevel` the test sets) for the test to read.
 */
export type TestOverrides = Partial<Omit<ServerConfig, 'limits'>> & { limits?: Partial<Limits>; logDestination?: DestinationStream };

/** A demo-mode backend on its own temporary database and upload folder, both removed by close(). */
export async function startTestBackend({ limits, logDestination, ...overrides }: TestOverrides = {}): Promise<TestBackend> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'));
  // Read afresh at every start, as a new process would: what the environment leaves unset is not carried over.
  const configNow = (): ServerConfig => {
    const defaults = readConfig({});
    return {
      ...defaults,
      dbPath: path.join(root, 'corvane.db'),
      uploadDir: path.join(root, 'uploads'),
      mode: 'demo',
      logLevel: testLogLevel(),
      demoPassword: DEMO_PASSWORD,
      staticDir: null,
      ...overrides,
      limits: { ...defaults.limits, ...limits },
    };
  };
  const codes = new Map<string, string>();
  const build = () => buildBackend({ config: configNow(), logDestination, sms: { send: (mobile, code) => codes.set(mobile, code) } });
  let current = await build();

  const inject = (options: InjectOptions) => current.app.inject(options);

  return {
    inject,
    get context() {
      return current.context;
    },
    get rtc() {
      return current.rtc;
    },
    get routes() {
      return current.routes;
    },
    lastCode: (mobile) => codes.get(mobile),
    listen: () => listenBackend(current, '127.0.0.1', 0, 0).then(({ url }) => url.replace(/\/$/, '')),
    get h5() {
      return current.h5;
    },
    get h5Routes() {
      return current.h5Routes;
    },
    async restart() {
      await current.app.close();
      current = await build();
    },
    async login(username, password = DEMO_PASSWORD) {
      const response = await inject({ method: 'POST', url: '/quorvan//app/sys/login', payload: { username, password } });
      const answer = response.json();
      if (!answer.success) throw new Error(`login of ${username} refused: ${answer.message}`);
      return answer.result.token as string;
    },
    async upload(token, { name, content, biz = 'upload' }) {
      const form = await multipartFile(name, content, { biz });
      return inject({ method: 'POST', url: '/quorvan//sys/common/upload', headers: { 'x-access-token': token, ...form.headers }, payload: form.payload });
    },
    async close() {
      await current.app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A multipart form with the file as field "file" (after the other fields), as headers and payload to inject. */
export async function multipartFile(name: string, content: string | Buffer, fields: Record<string, string> = {}) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), name);
  const encoded = new Response(form);
  return {
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  };
}
