import { createHmac, timingSafeEqual } from 'node:crypto';
import zlib from 'node:zlib';

/** The application's identity at the real-time service: its id and its signing key (64 lowercase hex digits). */
export interface RtcSigningKey {
  sdkAppId: number;
  secretKey: string;
}

/** The lifetime every signature states: seven days. */
export const EXPIRE_SECONDS = 604800;

/** How far ahead of our clock a signing time may lie before a signature is taken for forged. */
const MAX_CLOCK_SKEW_SECONDS = 300;

export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

/** The service's URL-safe Base64: "+" → "*", "/" → "-", "=" → "_". */
export function escapeBase64(text: string): string {
  return text.replace(/[+/=]/g, (c) => (c === '+' ? '*' : c === '/' ? '-' : '_'));
}

export function unescapeBase64(text: string): string {
  return text.replace(/[*\-_]/g, (c) => (c === '*' ? '+' : c === '-' ? '/' : '='));
}

/**
 * The HMAC of one signature. The key is the text of the hex digits as UTF-8 (64 bytes), not the 32 bytes they
 * spell: that is what the service computes, so it must stay so.
 */
export function hmacSha256(key: RtcSigningKey, time: number, expire: number, identifier: string): string {
  const signed =
    `TLS.identifier:${identifier}\n` +
    `TLS.sdkappid:${key.sdkAppId}\n` +
    `TLS.time:${time}\n` +
    `TLS.expire:${expire}\n`;
  return createHmac('sha256', Buffer.from(key.secretKey, 'utf8')).update(signed, 'utf8').digest('base64');
}

/** A version-2.0 user signature for the identifier, signed now; any identifier, the empty one too, is signed. */
export function genSig(key: RtcSigningKey, identifier: string, nowMs: number = Date.now()): string {
  const time = nowSeconds(nowMs);
  const sig = hmacSha256(key, time, EXPIRE_SECONDS, identifier);
  // Member order matters to the service's parser; JSON.stringify keeps insertion order.
  const document = JSON.stringify({
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': key.sdkAppId,
    'TLS.expire': EXPIRE_SECONDS,
    'TLS.time': time,
    'TLS.sig': sig,
  });
  const compressed = zlib.deflateSync(Buffer.from(document, 'utf8'), { level: 6, windowBits: 15, memLevel: 8 });
  return escapeBase64(compressed.toString('base64'));
}

export type SigCheck = { ok: true } | { ok: false; reason: string };

interface SigDocument {
  'TLS.ver'?: unknown;
  'TLS.identifier'?: unknown;
  'TLS.sdkappid'?: unknown;
  'TLS.expire'?: unknown;
  'TLS.time'?: unknown;
  'TLS.sig'?: unknown;
}

function decode(token: string): SigDocument | null {
  try {
    const inflated = zlib.inflateSync(Buffer.from(unescapeBase64(token), 'base64'), { maxOutputLength: 4096 });
    const parsed: unknown = JSON.parse(inflated.toString('utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as SigDocument) : null;
  } catch {
    return null;
  }
}

/** Whether the token is a live signature of ours for exactly this identifier; a refusal says why. */
export function verifyUserSig(key: RtcSigningKey, token: string, identifier: string, nowMs: number = Date.now()): SigCheck {
  const doc = typeof token === 'string' && token.length <= 2048 ? decode(token) : null;
  if (!doc) return { ok: false, reason: '签名无法解析' };
  const time = doc['TLS.time'];
  const expire = doc['TLS.expire'];
  const sig = doc['TLS.sig'];
  if (doc['TLS.ver'] !== '2.0') return { ok: false, reason: '签名版本不符' };
  if (doc['TLS.identifier'] !== identifier) return { ok: false, reason: '签名的用户不符' };
  if (doc['TLS.sdkappid'] !== key.sdkAppId) return { ok: false, reason: '签名的应用不符' };
  if (!Number.isSafeInteger(time) || !Number.isSafeInteger(expire) || typeof sig !== 'string') {
    return { ok: false, reason: '签名无法解析' };
  }
  const expected = Buffer.from(hmacSha256(key, time as number, expire as number, identifier));
  const given = Buffer.from(sig);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: '签名无效' };
  const now = nowSeconds(nowMs);
  if ((time as number) > now + MAX_CLOCK_SKEW_SECONDS) return { ok: false, reason: '签名时间无效' };
  if ((time as number) + (expire as number) <= now) return { ok: false, reason: '签名已过期' };
  return { ok: true };
}
