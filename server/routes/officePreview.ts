import fs from 'node:fs';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type BackendContext } from '../http/context.ts';
import { servingHeaders, suffixOf } from '../http/uploads.ts';
import type { ReadableFile } from '../files/fileAccess.ts';
import { fileRefOf, MEDIA_FOLDER } from '../files/fileRefs.ts';
import { STATIC_PREFIX } from './upload.ts';

const LINK_LIFETIME_MS = 60 * 60_000;
const TEXT_KINDS = new Set(['txt', 'log', 'md', 'csv', 'json']);
const TEXT_PREVIEW_BYTES = 512 * 1024;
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
      const ref = fileRefOf(request.query.fileUrl ?? '');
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
    reply.header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-src 'self'; object-src 'self'; frame-ancestors 'self'",
    );
    if (!file) return reply.code(403).type('text/html; charset=utf-8').send(page('无法预览', '<p>链接无效或已过期。</p>'));
    const name = file.name;
    const raw = `/officeview/raw?${new URLSearchParams(request.query as Record<string, string>)}`;
    const kind = suffixOf(name);
    let body: string;
    if (TEXT_KINDS.has(kind)) {
      const text = readStart(file.full, TEXT_PREVIEW_BYTES);
      body = `<pre>${escapeHtml(text)}</pre>`;
    } else if (kind === 'pdf') {
      body = `<iframe src="${escapeHtml(raw)}" title="${escapeHtml(name)}"></iframe>`;
    } else {
      body = `<p>此类文件暂不支持在线预览。</p><p><a href="${escapeHtml(raw)}" download>下载 ${escapeHtml(name)}</a></p>`;
    }
    return reply.type('text/html; charset=utf-8').send(page(name, body));
  });
}

function readStart(file: string, bytes: number): string {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const read = fs.readSync(fd, buffer, 0, bytes, 0);
    return buffer.subarray(0, read).toString('utf8');
  } finally {
    fs.closeSync(fd);
  }
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:sans-serif;color:#2b2b2b;background:#f5f5f5}h1{font-size:16px;margin:0;padding:12px 16px;background:#fff;border-bottom:1px solid #e5e5e5;word-break:break-all}
main{padding:12px 16px}pre{white-space:pre-wrap;word-break:break-all;background:#fff;padding:12px;border-radius:6px}
iframe{width:100%;height:calc(100vh - 90px);border:0;background:#fff}a{color:#0088fe}</style></head>
<body><h1>${escapeHtml(title)}</h1><main>${body}</main></body></html>`;
}
