import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COMBINE_RECORD_SCRIPT } from '../../src/contract/combineRecordScript.ts';

/** The one inline script the app's page allows: the script the merged-record page adds to a record's frame. */
const RECORD_SCRIPT_HASH = `'sha256-${createHash('sha256').update(COMBINE_RECORD_SCRIPT, 'utf8').digest('base64')}'`;

/**
 * The app's own page: scripts and connections of its own origin only (WebAssembly for the on-device cache),
 * styles of its own plus the inline ones the UI kit sets, pictures and media also from blob: and data: (the
 * file store shows files through blob: addresses), frames for its own preview pages, the H5 apps' origin and
 * https sites (no other plain-http address), and no framing of the app by anyone. A merged record's frame
 * (srcdoc) inherits this policy, so it runs only the script that its page adds, by that script's hash.
 */
export const appPagePolicy = (h5Origin: string) => [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${RECORD_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  `frame-src 'self' ${h5Origin} https:`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Pages of the app's origin that it shows in its own frames: they may be framed by the app, and by nobody else. */
const FRAMED_BY_APP = ['/officeview/'];

/**
 * Every answer, whatever its kind (page, script, style, JSON, error, 404), is read only as the type it names: a
 * browser that guessed could run an answer as script or style that was never meant as one.
 */
export function registerNoSniff(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}

/** Sets the page headers on every HTML answer that has not set its own policy, and nosniff on every answer. */
export function registerPageHeaders(app: FastifyInstance, h5Origin: (request: FastifyRequest) => string): void {
  registerNoSniff(app);
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return payload;
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const framedByApp = FRAMED_BY_APP.some((prefix) => path.startsWith(prefix));
    reply.header('content-security-policy', framedByApp ? "frame-ancestors 'self'" : appPagePolicy(h5Origin(request)));
    return payload;
  });
}
