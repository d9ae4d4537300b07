// @vitest-environment node
import fs from 'node:fs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../config.ts';
import { startTestJanus } from '../../testing/testJanus.ts';
import { JanusClient } from './JanusClient.ts';
import { findJanus, type JanusServer } from './janusProcess.ts';

describe('the Janus settings', () => {
  // An empty environment must yield the whole default object, so toEqual also catches a setting
  // added without its default being stated here.
  it('default to Janus on, on ports of their own, gathering on every address', () => {
    expect(readConfig({}).janus).toEqual({ enabled: true, wsPort: 18188, rtpPorts: '20000-20999', iceAddresses: '' });
    expect(readConfig({ CORVANE_JANUS: 'off' }).janus.enabled).toBe(false);
  });

  // Each bad value breaks a different rule: an unknown word, a port above 65535, a range without
  // its end, a range running backwards, and a quote followed by a line break.
  it.each([
    ['CORVANE_JANUS', 'maybe'],
    ['CORVANE_JANUS_WS_PORT', '70000'],
    ['CORVANE_JANUS_RTP_PORTS', '20000'],
    ['CORVANE_JANUS_RTP_PORTS', '30000-20000'],
    // Written into Janus's configuration: nothing that could close its quotes.
    ['CORVANE_JANUS_ICE_ADDRESSES', '10.0.0.1"\nstun_server = "example.org'],
  ])('stop the start on %s=%j, naming it', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

/** The local addresses listening on the TCP port, as the kernel lists them (hex "0100007F" is 127.0.0.1). */
function listenersOn(port: number): string[] {
  // The kernel writes ports as four upper-case hex digits: 18188 becomes "470C", and a short one
  // such as 80 needs the padding to become "0050". State "0A" below is a listening socket, which
  // leaves out connections that merely use the port.
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6']
    .filter((file) => fs.existsSync(file))
    .flatMap((file) => fs.readFileSync(file, 'utf8').split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A')
    .map((fields) => fields[1]!.split(':')[0]!);
}

describe.skipIf(!findJanus())('Janus as the backend starts it', () => {
  let janus: JanusServer;
  beforeAll(async () => {
    janus = (await startTestJanus(99))!;
  });
  // When the start in beforeAll throws, `janus` is still unset, hence the optional call.
  afterAll(() => janus?.stop());

  it('listens on loopback only', () => {
    const port = Number(new URL(janus.url).port);
    // Exactly one entry may come back: a socket bound to every address would show as "00000000",
    // and one in the tcp6 table would add a longer address.
    expect(listenersOn(port)).toEqual(['0100007F']);
  });

  it('answers nobody without its secret, and makes rooms only with it', async () => {
    const socket = new WebSocket(janus.url, 'janus-protocol');
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is in place before the request goes out, so the answer cannot arrive unheard.
    const answer = new Promise<{ janus: string; error?: { code: number } }>((resolve) => socket.once('message', (data) => resolve(JSON.parse(data.toString()))));
    socket.send(JSON.stringify({ janus: 'create', transaction: 't1' }));
    expect(await answer).toMatchObject({ janus: 'error', error: { code: 403 } });
    socket.close();

    const client = await JanusClient.connect(janus.url, janus.secret);
    const handle = await client.attach(() => undefined);
    // The client already holds the API secret here, yet creating a room also takes the admin key.
    // The refused request makes no room, so the same number 4242 is free for the next one.
    await expect(client.syncRequest(handle, { request: 'create', room: 4242, publishers: 8 })).rejects.toThrow('admin_key');
    expect(await client.syncRequest(handle, { request: 'create', room: 4242, publishers: 8, admin_key: janus.secret })).toMatchObject({ videoroom: 'created' });
    client.close();
  });
});
