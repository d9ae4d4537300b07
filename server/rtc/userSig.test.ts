/*
 * Pins the user signature's token format and acceptance rules. Tokens made by genSig are unpacked
 * by a decoder local to the tests and compared with an HMAC computed here, so a mistake shared by
 * signing and verifying would still show. Times are passed in explicitly, which keeps the results
 * independent of the real clock.
 */
import { createHmac } from 'node:crypto';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { EXPIRE_SECONDS, escapeBase64, genSig, verifyUserSig, type RtcSigningKey } from './userSig.ts';

const key: RtcSigningKey = { sdkAppId: 1400000001, secretKey: '0123456789abcdef'.repeat(4) };
/**
 * A whole second (months count from 0, so 11 is December), so T0 / 1000 is an exact integer and T0
 * + 400 still floors to it.
 */
const T0 = Date.UTC(2026, 11, 21, 12, 0, 0);

/** Decoded independently of the module: undo the escape, Base64, inflate, JSON. */
function decodeToken(token: string) {
  const bytes = Buffer.from(token.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64');
  const text = zlib.inflateSync(bytes).toString('utf8');
  return { bytes, text, doc: JSON.parse(text) as Record<string, unknown> };
}

describe('the user signature', () => {
  it('escapes the three Base64 characters and leaves other text alone', () => {
    expect(escapeBase64('ab+/cd==')).toBe('ab*-cd__');
    expect(escapeBase64('plainText09')).toBe('plainText09');
  });

  it('is a zlib-compressed compact document, signed with the key text itself', () => {
    const { bytes, text, doc } = decodeToken(genSig(key, 'zhangwei', T0 + 400));
    // The zlib header for a 32 KB window at the default compression level; other deflate settings
    // can change these bytes.
    expect([bytes[0], bytes[1]]).toEqual([0x78, 0x9c]);
    expect(Object.keys(doc)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
    expect(text).not.toMatch(/\s/);
    expect(doc).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': 'zhangwei', 'TLS.sdkappid': 1400000001, 'TLS.expire': EXPIRE_SECONDS, 'TLS.time': T0 / 1000 });
    const signed = `TLS.identifier:zhangwei\nTLS.sdkappid:1400000001\nTLS.time:${T0 / 1000}\nTLS.expire:604800\n`;
    expect(doc['TLS.sig']).toBe(createHmac('sha256', Buffer.from(key.secretKey, 'utf8')).update(signed).digest('base64'));
  });

  it('is the same within one second, different in the next, and signs the empty id', () => {
    // Signing time is floored to seconds: T0 + 999 ms stays in T0's second, T0 + 1000 starts the
    // next.
    expect(genSig(key, 'lina', T0)).toBe(genSig(key, 'lina', T0 + 999));
    expect(genSig(key, 'lina', T0 + 1000)).not.toBe(genSig(key, 'lina', T0));
    expect(decodeToken(genSig(key, '', T0)).doc['TLS.identifier']).toBe('');
  });

  it('is accepted only for its own user, app, key and lifetime', () => {
    const valid = genSig(key, 'lina', T0);
    // Alters a field but keeps the old TLS.sig, so the token still decodes.
    const reencode = (change: (doc: Record<string, unknown>) => void) => {
      const { doc } = decodeToken(valid);
      change(doc);
      return escapeBase64(zlib.deflateSync(Buffer.from(JSON.stringify(doc))).toString('base64'));
    };
    // Each row breaks one condition. Expiry is tested at its exact boundary, where time + expire
    // equals now and is already refused. The tampered row moves the clock by the same 3600 s, so
    // the future check cannot be what refuses it. The version is not part of the signed text, so
    // only its own check catches 1.0.
    const cases: [string, string, string, number][] = [
      ['valid', valid, 'lina', T0 + 60_000],
      ["another user's", genSig(key, 'zhangwei', T0), 'lina', T0],
      ['wrong app id', genSig({ ...key, sdkAppId: 1400000002 }, 'lina', T0), 'lina', T0],
      ['expired', valid, 'lina', T0 + EXPIRE_SECONDS * 1000],
      ['tampered', reencode((doc) => (doc['TLS.time'] = (doc['TLS.time'] as number) + 3600)), 'lina', T0 + 3600_000],
      ['wrong key', genSig({ ...key, secretKey: 'f'.repeat(64) }, 'lina', T0), 'lina', T0],
      ['version 1.0', reencode((doc) => (doc['TLS.ver'] = '1.0')), 'lina', T0],
      ['far in the future', genSig(key, 'lina', T0 + 3600_000), 'lina', T0],
      ['garbage', 'not-a-signature', 'lina', T0],
    ];
    // Comparing names makes a failure show which case was wrongly accepted.
    const accepted = cases.filter(([, token, user, now]) => verifyUserSig(key, token, user, now).ok).map(([name]) => name);
    expect(accepted).toEqual(['valid']);
  });
});
