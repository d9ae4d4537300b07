import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { servingHeaders } from '../http/uploads.ts';
import { renderPreview } from '../officeview/render.ts';
import type { ReadableFile } from '../files/fileAccess.ts';
import { fileRefOf, fileRefOfAddress, MEDIA_FOLDER } from '../files/fileRefs.ts';
import { STATIC_PREFIX } from './upload.ts';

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
    return reply.send(fs.createReadStream(file.full));
  });

  app.get<{ Querystring: LinkQuery }>('/officeview/view', async (request, reply) => {
    const file = verified(request.query);
    // The page runs no script at all: every document is rendered here, as escaped text and tables.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox");
    if (!file) return reply.code(403).type('text/html; charset=utf-8').send(page('无法预览', '<p>链接无效或已过期。</p>'));
    const name = file.name;
    const body = await renderPreview(file.full, name);
    return reply.type('text/html; charset=utf-8').send(page(name, body));
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;color:#2b2b2b;background:#f5f5f5}h1{font-size:16px;margin:0;padding:12px 16px;background:#fff;border-bottom:1px solid #e5e5e5;word-break:break-all}
main{padding:12px 16px}pre{white-space:pre-wrap;word-break:break-all;background:#fff;padding:12px;border-radius:6px}
table{border-collapse:collapse;background:#fff;font-size:13px}td{border:1px solid #ddd;padding:4px 6px;white-space:pre-wrap}
.table{overflow-x:auto;margin-bottom:12px}h2{font-size:14px;margin:16px 0 8px}.note{color:#999;font-size:12px}.cannot{text-align:center;margin-top:40px;font-size:16px}
.slide,.page,.doc{background:#fff;padding:12px;border-radius:6px;margin-bottom:12px}.doc p{margin:0 0 8px;line-height:1.6;word-break:break-all}</style></head>
<body><h1>${escapeHtml(title)}</h1><main>${body}</main></body></html>`;
}
