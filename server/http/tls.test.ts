// @vitest-environment node
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { buildBackend } from '../app.ts';
import { readConfig } from '../config.ts';
import { listenBackend } from '../listen.ts';
import { serverTls } from './tls.ts';
import { isStartError } from '../startCheck.ts';
import { IM_SUBPROTOCOL } from '../../src/contract/im/protocol.ts';
import { testLogLevel } from '../testing/testLog.ts';

/**
 * Checks HTTPS in three steps: which settings `readConfig` refuses, which certificate `serverTls`
 * picks or makes, and whether a whole backend then answers over HTTPS and wss. Each test gets a
 * temporary folder of its own for its database path and certificates, so a certificate made in one
 * test is never found by the next.
 */
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-tls-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` has no value until `beforeEach` has run. The "data" folder is not
 * created here, so a test can tell from its absence that nothing was written.
 */
const dbPath = () => path.join(dir, 'data', 'corvane.db');

describe('the TLS settings', () => {
  // The settings are functions for the same reason: the table is built while the tests are being
  // collected, before there is a folder to name.
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a certificate without its key', () => ({ CORVANE_TLS_CERT: path.join(dir, 'key.pem') }), /Setting CORVANE_TLS_KEY.*together with CORVANE_TLS_CERT/],
    ['a key without its certificate', () => ({ CORVANE_TLS_KEY: path.join(dir, 'key.pem') }), /Setting CORVANE_TLS_CERT.*together with CORVANE_TLS_KEY/],
    ['a certificate file that is not there', () => ({ CORVANE_TLS_CERT: path.join(dir, 'none.pem'), CORVANE_TLS_KEY: path.join(dir, 'key.pem') }), /Setting CORVANE_TLS_CERT: ".*none\.pem" is not valid; it takes the path of an existing PEM file/],
    ['a key that is a folder', () => ({ CORVANE_TLS_CERT: path.join(dir, 'key.pem'), CORVANE_TLS_KEY: dir }), /Setting CORVANE_TLS_KEY: .* is not valid/],
  ])('stop the start for %s, naming the setting', (_case, env, message) => {
    // Not a real key. It only has to exist, so that the other setting of a pair passes and the
    // refusal is about the one the case names.
    fs.writeFileSync(path.join(dir, 'key.pem'), 'x');
    expect(() => readConfig(env())).toThrow(message);
  });

  it('take the two files, and the files must hold a certificate and its own key', async () => {
    const made = await serverTls({ host: '0.0.0.0', dbPath: dbPath(), tlsCertPath: null, tlsKeyPath: null });
    // A second database path leads to a second "tls" folder and so to an unrelated pair, whose key
    // cannot fit the first certificate.
    const other = await serverTls({ host: '0.0.0.0', dbPath: path.join(dir, 'other', 'x.db'), tlsCertPath: null, tlsKeyPath: null });
    const write = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return path.join(dir, name);
    };
    const cert = write('cert.pem', made!.cert);
    const key = write('key.pem', made!.key);
    // No HOST is given: `serverTls` takes a configured pair before it looks at the host.
    const config = readConfig({ CORVANE_TLS_CERT: cert, CORVANE_TLS_KEY: key, CORVANE_DB: dbPath() });

    expect(await serverTls(config)).toMatchObject({ cert: made!.cert, key: made!.key, certPath: cert, selfSigned: false });
    // Refusals to start, which the start prints as they are, in both languages, not faults with a stack trace.
    for (const [files, message] of [
      [{ tlsKeyPath: write('other-key.pem', other!.key) }, /CORVANE_TLS_KEY 不是 CORVANE_TLS_CERT 这张证书的私钥[^]*CORVANE_TLS_KEY is not the key of CORVANE_TLS_CERT/],
      [{ tlsCertPath: write('text.pem', 'hello') }, /CORVANE_TLS_CERT 指向的文件不是 PEM 格式的证书[^]*CORVANE_TLS_CERT is not a PEM certificate/],
      [{ tlsKeyPath: write('text-key.pem', 'hello') }, /CORVANE_TLS_KEY 指向的文件不是 PEM 格式的私钥[^]*CORVANE_TLS_KEY is not a PEM private key/],
    ] as const) {
      // Each case replaces one half of the good pair, so just one check of `checkPair` fails: the
      // foreign key parses but does not match, and the two "hello" files already fail to parse.
      // They are written under new names, which leaves cert.pem and key.pem intact.
      const refused = serverTls({ ...config, ...files });
      await expect(refused).rejects.toSatisfy(isStartError);
      await expect(refused).rejects.toThrow(message);
    }
  });
});

describe('what the backend serves', () => {
  it('on loopback: plain HTTP, and no certificate is made', async () => {
    expect(await serverTls({ host: '127.0.0.1', dbPath: dbPath(), tlsCertPath: null, tlsKeyPath: null })).toBeNull();
    // `makeSelfSigned` would have created this folder on its way to "data/tls".
    expect(fs.existsSync(path.join(dir, 'data'))).toBe(false);
  });

  it('beyond loopback with no certificate: one made once beside the database, its key for the owner alone', async () => {
    const config = { host: '0.0.0.0', dbPath: dbPath(), tlsCertPath: null, tlsKeyPath: null };
    const first = await serverTls(config);
    const again = await serverTls(config);

    expect(first?.selfSigned).toBe(true);
    expect(first?.certPath.startsWith(path.join(dir, 'data'))).toBe(true);
    // Every making draws a new key, so equal texts show that the second call read the stored
    // files.
    expect(again?.cert).toBe(first?.cert);
    // The result names only the certificate's path, so the key is looked up beside it: of
    // "corvane-cert.pem" and "corvane-key.pem" only the second contains "key".
    const keyFile = fs.readdirSync(path.dirname(first!.certPath)).find((name) => name.includes('key'))!;
    // The mask keeps the bits of group and others: 0o600 & 0o077 is 0, while a file open to all
    // readers, 0o644, would leave 0o044.
    expect(fs.statSync(path.join(path.dirname(first!.certPath), keyFile)).mode & 0o077).toBe(0);
    expect(fs.statSync(path.dirname(first!.certPath)).mode & 0o077).toBe(0);
  });

  it('beyond loopback: both listeners answer over HTTPS only, and the IM socket over wss', async () => {
    // HOST beyond loopback is what makes the backend choose HTTPS; the database and the uploads
    // are moved into the test's folder.
    const config = {
      ...readConfig({ HOST: '0.0.0.0' }),
      logLevel: testLogLevel(),
      dbPath: dbPath(),
      uploadDir: path.join(dir, 'uploads'),
      staticDir: null,
    };
    const backend = await buildBackend({ config });
    try {
      // The decision is the HOST's; the test itself listens on loopback only.
      const { url, h5Url } = await listenBackend(backend, '127.0.0.1', 0, 0);
      expect(url).toMatch(/^https:\/\//);
      // The self-made certificate is its own authority here. Verification stays on, so a listener
      // showing another certificate would fail the requests.
      const ca = backend.tls!.cert;
      const get = (address: string) =>
        new Promise<number>((resolve, reject) => {
          // "localhost" is one of the names in the certificate, whatever address the URL carries.
          https.get(address, { ca, servername: 'localhost' }, (response) => resolve(response.statusCode ?? 0)).on('error', reject);
        });
      // Any status below 500 will do, a refusal for a missing sign-in included: the point is that
      // the listener answers over TLS.
      expect(await get(new URL('quorvan/app/sys/getAppInfo', url).toString())).toBeLessThan(500);
      expect(await get(new URL('h5/oa/', h5Url).toString())).toBeLessThan(500);
      // Signed in over HTTPS, the IM socket opens over wss.
      const token = await new Promise<string>((resolve, reject) => {
        const request = https.request(
          new URL('quorvan//app/sys/login', url),
          { method: 'POST', ca, servername: 'localhost', headers: { 'content-type': 'application/json' } },
          (response) => {
            let body = '';
            response.on('data', (chunk) => (body += chunk));
            response.on('end', () => resolve((JSON.parse(body) as { result: { token: string } }).result.token));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify({ username: 'lina', password: config.demoPassword }));
      });
      // An error resolves as text instead of rejecting, so a failed comparison with "open" shows
      // its reason.
      const opened = await new Promise<string>((resolve) => {
        const socket = new WebSocket(new URL('im', url.replace(/^https/, 'wss')), [IM_SUBPROTOCOL, token], { ca });
        socket.on('open', () => {
          socket.close();
          resolve('open');
        });
        socket.on('error', (error) => resolve(`error ${error.message}`));
      });
      expect(opened).toBe('open');

      // The same ports spoken to in plain HTTP: a TLS listener cannot read such a request, so
      // `fetch` rejects.
      for (const plain of [url, h5Url]) await expect(fetch(plain.replace(/^https/, 'http'))).rejects.toThrow();
    } finally {
      // Closing a server waits for its open connections, so those still kept alive are cut first.
      // In `finally`, this also happens when an expectation fails.
      backend.app.server.closeAllConnections();
      await backend.app.close();
    }
  });
});
