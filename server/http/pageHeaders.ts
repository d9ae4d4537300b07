import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { COMBINE_RECORD_SCRIPT } from '../../src/message_views/combineRecordScript.ts';

/** The one inline script the app's page allows: the script the merged-record page adds to a record's frame. */
const RECORD_SCRIPT_HASH = `'sha256-${createHash('sha256').update(COMBINE_RECORD_SCRIPT, 'utf8').digest('base64')}'`;

/**
 * The app's own page: scripts and connections of its own origin only (WebAssembly for the on-device cache),
 * styles of its own plus the inline ones the UI kit sets, pictures and media also from blob: and data: (the
 * file store shows files through blob: addresses), frames for the preview and H5 pages the app opens, and no
 * framing of the app by anyone. A merged record's frame (srcdoc) inherits this policy, so it runs only the
 * script that its page adds, by that script's hash.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${RECORD_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Pages the app shows in its own frames: they may be framed by the app's origin, and by nobody else. */
const FRAMED_BY_APP = ['/h5/', '/officeview/'];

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
export function registerPageHeaders(app: FastifyInstance): void {
  registerNoSniff(app);
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html') || reply.hasHeader('content-security-policy')) return payload;
    const path = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const framedByApp = FRAMED_BY_APP.some((prefix) => path.startsWith(prefix));
    reply.header('content-security-policy', framedByApp ? "frame-ancestors 'self'" : APP_PAGE_POLICY);
    return payload;
  });
}
