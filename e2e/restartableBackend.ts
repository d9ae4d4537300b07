import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildBackend, type Backend } from '../server/app.ts';
import { readConfig, type ServerConfig } from '../server/config.ts';
import { listenBackend } from '../server/listen.ts';
import { testLogLevel } from '../server/testing/testLog.ts';

/**
 * A backend of one test's own, serving the built app, that the test can take down as a crash would and bring up
 * again on the same port and database, as a restarted server.
 */
export class RestartableBackend {
  private readonly root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-restart-'));
  private readonly config: ServerConfig;
  private backend: Backend | undefined;
  private port = 0;

  constructor() {
    this.config = {
      ...readConfig({}),
      logLevel: testLogLevel(),
      dbPath: path.join(this.root, 'test.db'),
      uploadDir: path.join(this.root, 'uploads'),
      staticDir: path.resolve('dist'),
    };
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    this.backend = await buildBackend({ config: this.config });
    const { url } = await listenBackend(this.backend, '127.0.0.1', this.port, this.port + 1);
    this.port = Number(new URL(url).port);
  }

  /** Down at once: every socket and connection cut, nothing answered any longer. */
  async kill(): Promise<void> {
    const backend = this.backend;
    this.backend = undefined;
    if (!backend) return;
    for (const client of backend.app.websocketServer.clients) client.terminate();
    backend.app.server.closeAllConnections();
    backend.h5.server.closeAllConnections();
    await backend.app.close();
  }

  async close(): Promise<void> {
    await this.kill();
    fs.rmSync(this.root, { recursive: true, force: true });
  }
}
