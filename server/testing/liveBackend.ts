import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildBackend, type Backend } from '../app.ts';
import { readConfig, type Limits, type ServerConfig } from '../config.ts';
import { IM_PATH } from '../../src/contract/im/protocol.ts';
import { testLogLevel } from './testLog.ts';

/**
 * A real backend for tests and the benchmark, listening on loopback over a database of its own. It can be
 * stopped and started again on the same port and database, as a server restart would.
 */
export class LiveBackend {
  private backend: Backend | undefined;
  private port = 0;
  private readonly root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-im-'));
  private readonly config: ServerConfig;

  /** `limits` raises (or lowers) the service's limits, for the tests and benchmarks that send at full speed. */
  constructor(limits: Partial<Limits> = {}) {
    const defaults = readConfig({});
    this.config = {
      ...defaults,
      dbPath: path.join(this.root, 'corvane.db'),
      uploadDir: path.join(this.root, 'uploads'),
      mode: 'demo',
      logLevel: testLogLevel(),
      staticDir: null,
      host: '127.0.0.1',
      limits: { ...defaults.limits, ...limits },
    };
  }

  get httpUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get socketUrl(): string {
    return `ws://127.0.0.1:${this.port}${IM_PATH}`;
  }

  get context(): Backend['context'] {
    if (!this.backend) throw new Error('backend not running');
    return this.backend.context;
  }

  async start(): Promise<void> {
    this.backend = await buildBackend({ config: this.config });
    await this.backend.app.listen({ port: this.port, host: '127.0.0.1' });
    const address = this.backend.app.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
  }

  async stop(): Promise<void> {
    await this.backend?.app.close();
    this.backend = undefined;
  }

  async close(): Promise<void> {
    await this.stop();
    fs.rmSync(this.root, { recursive: true, force: true });
  }

  /** Signs a demo user in over REST and answers the login token. */
  async token(username: string): Promise<string> {
    const response = await fetch(`${this.httpUrl}/quorvan//app/sys/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: this.config.demoPassword }),
    });
    const answer = (await response.json()) as { success: boolean; message?: string; result: { token: string } };
    if (!answer.success) throw new Error(`login of ${username} refused: ${answer.message}`);
    return answer.result.token;
  }
}
