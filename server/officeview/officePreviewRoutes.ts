import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { servingHeaders } from '../http/uploads.ts';
import { escapeHtml, jsonForPage } from './html.ts';
import { PREVIEW_PAGE_STYLE } from './pageStyle.ts';
import { renderPreview, type RenderedPreview } from './render.ts';
import type { ReadableFile } from '../files/fileAccess.ts';
import { fileRefOf, fileRefOfAddress, MEDIA_FOLDER } from '../files/fileRefs.ts';
import { STATIC_PREFIX } from '../files/uploadRoutes.ts';

const LINK_LIFETIME_MS = 60 * 60_000;
/** One answer for a file that is missing and one the user may not read, so the answers tell nobody which. */
const NOT_PREVIEWABLE = { code: 404, msg: '文件不存在或无权预览', data: null };

interface LinkQuery {
  file?: string;
  uid?: string;
  exp?: string;
  sig?: string;
}

/**
 * A stand-in for the office-document preview service. It previews only files of this backend (it fetches nothing
 * from elsewhere), to a signed-in user with the same right to the file as its own route asks. Its pages are
 * opened in a web view without the login token, by signed, expiring links that name the user; each opening
 * checks that user's right again, so a recall or a revoked right ends the link too.
 */
export function registerOfficePreviewRoutes(app: FastifyInstance, { config, sessions, files }: BackendContext): void {
  const sign = (file: string, userId: string, expires: number) =>
    createHmac('sha256', config.previewSecret).update(`${file}\n${userId}\n${expires}`).digest('hex');

  const verified = ({ file, uid, exp, sig }: LinkQuery): ReadableFile | null => {
    if (!file || !uid || !exp || !sig || !/^[0-9a-f]{64}$/.test(sig)) return null;
    const expires = Number(exp);
    if (!Number.isFinite(expires) || expires < Date.now()) return null;
    const expected = Buffer.from(sign(file, uid, expires), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return null;
    return files.readable(fileRefOf(`${STATIC_PREFIX}${file}`), uid);
  };

  app.get<{ Querystring: { fileUrl?: string; checkToken?: string } }>(
    '/officeview/v1/api/file/getViewUrlWebPath',
    async (request, reply) => {
      const token = request.headers['x-access-token'];
      const userId = sessions.resolve(typeof token === 'string' ? token : undefined);
      if (!userId) return reply.code(401).send({ code: 401, msg: '登录已失效，请重新登录', data: null });
      const ref = fileRefOfAddress(request.query.fileUrl?.trim() ?? '');
      if (!ref || !files.readable(ref, userId)) return NOT_PREVIEWABLE;
      const file = ref.kind === 'media' ? `${MEDIA_FOLDER}/${ref.mediaId}` : ref.kind === 'upload' ? ref.storedPath : '';
      const expires = Date.now() + LINK_LIFETIME_MS;
      const query = new URLSearchParams({ file, uid: userId, exp: String(expires), sig: sign(file, userId, expires) });
      return { code: 200, msg: 'success', data: { wpsUrl: `${requestOrigin(request)}/officeview/view?${query}` } };
    },
  );

  app.get<{ Querystring: LinkQuery }>('/officeview/raw', async (request, reply) => {
    const file = verified(request.query);
    if (!file) return reply.code(403).type('text/plain; charset=utf-8').send('链接无效或已过期');
    reply.headers(servingHeaders(file.name));
    // The preview page runs in an origin of its own (its policy sandboxes it), so it reads the file across
    // origins; the signed link is what grants the file, and no cookie or token goes with the request.
    reply.header('access-control-allow-origin', '*');
    return reply.send(fs.createReadStream(file.full));
  });

  app.get<{ Querystring: LinkQuery }>('/officeview/view', async (request, reply) => {
    const file = verified(request.query);
    reply.header('content-security-policy', PREVIEW_PAGE_POLICY);
    if (!file) return reply.code(403).type('text/html; charset=utf-8').send(page('无法预览', { body: '<p>链接无效或已过期。</p>' }));
    const raw = `/officeview/raw?${new URLSearchParams(request.query as Record<string, string>)}`;
    const rendered = await renderPreview(file.full, file.name, raw);
    return reply.type('text/html; charset=utf-8').send(page(file.name, rendered));
  });
}

/**
 * The preview pages run their own script and nothing else: no inline script, no eval, no plug-in, no frame, no
 * form, no address of another origin for anything. Pictures and fonts come from the document itself (data: and
 * blob: addresses the page makes) or the page's own origin, so a document's remote pictures and links never load.
 * The sandbox gives the page an origin of its own even when opened outside the app's frame, so it can reach
 * neither the app's storage nor its token.
 */
export const PREVIEW_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src blob:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
  'sandbox allow-scripts',
].join('; ');

/** The preview page's own script, built with the app (see vite.officeview.config.ts). */
export const PREVIEW_SCRIPT = '/officeview/client/preview.js';

function page(title: string, { body, data }: RenderedPreview): string {
  const script = data
    ? `<script type="application/json" id="preview-data">${jsonForPage(data)}</script><script type="module" src="${PREVIEW_SCRIPT}"></script>`
    : '';
  const content = data ? `<div id="preview" class="preview-${data.kind}"><p class="note loading">正在加载…</p></div>` : body;
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${PREVIEW_PAGE_STYLE}</style></head>
<body><h1>${escapeHtml(title)}</h1><main>${content}</main>${script}</body></html>`;
}
