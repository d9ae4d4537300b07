import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import type { ServerConfig } from '../config.ts';
import { StartRefusal } from '../envSettings.ts';

/** The PEM texts both listeners serve HTTPS with. */
export interface TlsFiles {
  cert: string;
  key: string;
  /** Where they are read from, for the start banner. */
  certPath: string;
  /** Whether the backend made the certificate itself (the phone must be told to trust it). */
  selfSigned: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Whether the backend listens on this machine only, where browsers count plain http as secure. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host);
}

/** The certificate a backend made for itself, beside its database. */
export function selfSignedPaths(dbPath: string): { certPath: string; keyPath: string } {
  const dir = path.join(path.dirname(dbPath), 'tls');
  return { certPath: path.join(dir, 'corvane-cert.pem'), keyPath: path.join(dir, 'corvane-key.pem') };
}

/** The machine's own addresses on its networks, which a phone opens the app at (link-local ones it cannot). */
export function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry): entry is os.NetworkInterfaceInfo => entry !== undefined && !entry.internal && !/^fe80:/i.test(entry.address))
    .map((entry) => entry.address);
}

const YEAR_MS = 365 * 24 * 3600_000;

async function makeSelfSigned(certPath: string, keyPath: string): Promise<void> {
  const addresses = ['127.0.0.1', '::1', ...networkAddresses()];
  const now = Date.now();
  const made = await generate([{ name: 'commonName', value: 'Corvane' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 24 * 3600_000),
    // Browsers take no leaf certificate of more than about 13 months as valid.
    notAfterDate: new Date(now + YEAR_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: os.hostname() },
          ...addresses.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
  fs.mkdirSync(path.dirname(certPath), { recursive: true, mode: 0o700 });
  // The key is written owner-only from the start, never readable by others even for a moment.
  fs.writeFileSync(keyPath, made.private, { mode: 0o600, flag: 'wx' });
  fs.writeFileSync(certPath, made.cert, { mode: 0o600 });
}

/**
 * Stops the start with a message naming the setting, rather than with the TLS layer's words, for files that do
 * not fit; like every refusal to start, in Chinese and English.
 */
function checkPair(cert: string, key: string): void {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new StartRefusal('CORVANE_TLS_CERT 指向的文件不是 PEM 格式的证书。', 'CORVANE_TLS_CERT is not a PEM certificate.');
  }
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new StartRefusal(
      'CORVANE_TLS_KEY 指向的文件不是 PEM 格式的私钥（不能设口令）。',
      'CORVANE_TLS_KEY is not a PEM private key (without a passphrase).',
    );
  }
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new StartRefusal('CORVANE_TLS_KEY 不是 CORVANE_TLS_CERT 这张证书的私钥。', 'CORVANE_TLS_KEY is not the key of CORVANE_TLS_CERT.');
  }
}

/**
 * What the listeners serve HTTPS with, or none for plain HTTP. Camera, microphone and location are given only to
 * secure pages, which a plain http:// page of the network is not: so a backend open beyond loopback serves HTTPS
 * only, with the configured certificate or else one it makes once and keeps beside the database. On loopback the
 * browser counts plain http as secure, and it stays plain.
 */
export async function serverTls(config: Pick<ServerConfig, 'host' | 'dbPath' | 'tlsCertPath' | 'tlsKeyPath'>): Promise<TlsFiles | null> {
  if (config.tlsCertPath && config.tlsKeyPath) {
    const cert = fs.readFileSync(config.tlsCertPath, 'utf8');
    const key = fs.readFileSync(config.tlsKeyPath, 'utf8');
    checkPair(cert, key);
    return { cert, key, certPath: config.tlsCertPath, selfSigned: false };
  }
  if (isLoopbackHost(config.host)) return null;
  const { certPath, keyPath } = selfSignedPaths(config.dbPath);
  if (!fs.existsSync(certPath) || !fs.existsSync(keyPath)) {
    fs.rmSync(keyPath, { force: true });
    await makeSelfSigned(certPath, keyPath);
  }
  return { cert: fs.readFileSync(certPath, 'utf8'), key: fs.readFileSync(keyPath, 'utf8'), certPath, selfSigned: true };
}

/** Fastify's options for a listener that serves HTTPS (and its sockets wss) with the files; none for plain HTTP. */
export function httpsOptions(tls: TlsFiles | null): { https?: { cert: string; key: string } } {
  return tls ? { https: { cert: tls.cert, key: tls.key } } : {};
}
