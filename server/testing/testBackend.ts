import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildBackend } from '../app.ts';
import { readConfig, type ServerConfig } from '../config.ts';
import type { BackendContext } from '../http/context.ts';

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
  close(): Promise<void>;
}

/** A demo-mode backend on its own temporary database and upload folder, both removed by close(). */
export async function startTestBackend(overrides: Partial<ServerConfig> = {}): Promise<TestBackend> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'));
  const config: ServerConfig = {
    ...readConfig({}),
    dbPath: path.join(root, 'corvane.db'),
    uploadDir: path.join(root, 'uploads'),
    mode: 'demo',
    demoPassword: DEMO_PASSWORD,
    staticDir: null,
    ...overrides,
  };
  const codes = new Map<string, string>();
  const { app, context } = await buildBackend({ config, sms: { send: (mobile, code) => codes.set(mobile, code) } });

  const inject = (options: InjectOptions) => app.inject(options);

  return {
    inject,
    context,
    lastCode: (mobile) => codes.get(mobile),
    async login(username, password = DEMO_PASSWORD) {
      const response = await inject({ method: 'POST', url: '/quorvan//app/sys/login', payload: { username, password } });
      const answer = response.json();
      if (!answer.success) throw new Error(`login of ${username} refused: ${answer.message}`);
      return answer.result.token as string;
    },
    async upload(token, { name, content, biz = 'upload' }) {
      const form = new FormData();
      form.append('biz', biz);
      form.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), name);
      const encoded = new Response(form);
      return inject({
        method: 'POST',
        url: '/quorvan//sys/common/upload',
        headers: { 'x-access-token': token, 'content-type': encoded.headers.get('content-type') ?? '' },
        payload: Buffer.from(await encoded.arrayBuffer()),
      });
    },
    async close() {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
