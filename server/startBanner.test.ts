// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later run of the hook finds only
// new ones.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the start banner', () => {
  it('names the port the server holds when PORT=0 leaves it to the system', { timeout: 40_000 }, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-banner-'));
    dirs.push(dir);
    // Runs the real entry point in a process of its own, with its database and uploads in the
    // temporary folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', CORVANE_DB: path.join(dir, 'corvane.db'), CORVANE_UPLOADS: path.join(dir, 'uploads'), CORVANE_JANUS: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let printed = '';
      const banner = await new Promise<RegExpMatchArray>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive cut anywhere, so the pattern is tried on everything printed so far.
          printed += String(chunk);
          const line = /已启动：http:\/\/localhost:(\d+)\//.exec(printed);
          if (line) resolve(line);
        });
        // Once the banner has resolved the promise, the exit caused by the kill below changes
        // nothing.
        child.once('exit', () => reject(new Error(`the server ended before its banner:\n${printed}`)));
      });
      const port = Number(banner[1]);
      expect(port).toBeGreaterThan(0);
      // An answer on the printed port shows that the server really listens there.
      const answer = await fetch(`http://127.0.0.1:${port}/quorvan/app/baseConfig/queryByKey?key=PRIVACY_POLICY`);
      expect(answer.ok).toBe(true);
    } finally {
      child.kill('SIGKILL');
    }
  });
});
