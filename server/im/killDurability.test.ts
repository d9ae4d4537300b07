// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SendResult, SyncResult } from '../../src/contract/im/protocol.ts';
import type { JMessageMessage } from '../../src/contract/im/records.ts';
import { connectIm, type ImTestClient } from '../testing/imTestClient.ts';
import { DEMO_PASSWORD } from '../testing/testBackend.ts';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess.ts';

let server: ServerProcess | undefined;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-kill-'));
/** Where the server of the moment answers; each start takes a port free at that moment. */
let baseUrl = '';

afterEach(() => {
  server?.child.kill('SIGKILL');
  server = undefined;
  fs.rmSync(root, { recursive: true, force: true });
});

async function startServer(): Promise<void> {
  // The sender sends as fast as the service answers: its request rate is lifted for this test.
  server = await startServerProcess(root, { CORVANE_IM_REQUEST_BURST: '100000' });
  baseUrl = server.baseUrl;
}

/** Kills the process outright, as a crash or a power switch on the process would, and waits for it to be gone. */
async function killServer(): Promise<void> {
  const { child, exited } = server!;
  child.kill('SIGKILL');
  await exited;
  server = undefined;
}

async function token(username: string): Promise<string> {
  const response = await fetch(`${baseUrl}/quorvan//app/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { result: { token: string } }).result.token;
}

async function imAs(username: string, tokenOf: string): Promise<ImTestClient> {
  const client = await connectIm(baseUrl, tokenOf);
  await client.call('login', { username, password: 'x' });
  return client;
}

describe('a kill -9 of the server process during sends', () => {
  it('loses no acknowledged message, and the receiver gets each once', { timeout: 90_000 }, async () => {
    await startServer();
    const [senderToken, receiverToken] = [await token('zhangwei'), await token('lina')];
    const acknowledged = new Set<string>();

    for (let run = 0; run < 2; run++) {
      const sender = await imAs('zhangwei', senderToken);
      // Sends in flight all the time; the kill lands after some have been answered, amid the others.
      const inFlight: Promise<void>[] = [];
      for (let i = 0; i < 300; i++) {
        const text = `run ${run} #${i}`;
        inFlight.push(
          sender
            .call<SendResult>('sendTextMessage', { type: 'single', username: 'lina', text, clientMessageId: `k${run}-${i}` })
            .then(() => void acknowledged.add(text), () => undefined),
        );
        if (i === 150) await Promise.race([inFlight[100], new Promise((resolve) => setTimeout(resolve, 2000))]);
        if (i === 200) void killServer();
      }
      await Promise.allSettled(inFlight);
      if (server) await killServer();
      await startServer();
    }
    expect(acknowledged.size).toBeGreaterThan(100);

    const receiver = await imAs('lina', receiverToken);
    const received: JMessageMessage[] = [];
    let since = 0;
    for (let pages = 0; pages < 100; pages++) {
      const reply = await receiver.call<SyncResult>('sync', { since });
      received.push(...reply.events.filter((e) => e.event === 'message').map((e) => e.data as JMessageMessage));
      since = reply.events.at(-1)?.seq ?? since;
      if (!reply.more) break;
    }
    const texts = received.map((m) => (m as JMessageMessage & { text?: string }).text ?? '');
    const lost = [...acknowledged].filter((text) => !texts.includes(text));
    expect(lost).toEqual([]);
    expect(new Set(received.map((m) => m.serverMessageId)).size).toBe(received.length);
    // Stored in the order sent, the kill and the restart notwithstanding.
    const sendOrder = (text: string) => text.match(/^run (\d) #(\d+)$/)!.slice(1).map(Number);
    const order = texts.filter((text) => text.startsWith('run ')).map(sendOrder).map(([run, i]) => run * 1000 + i);
    expect(order).toEqual([...order].sort((x, y) => x - y));
    await killServer();
  });
});
